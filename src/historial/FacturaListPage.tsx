import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import type { CabeceraSinLineas, FacturaPageCursor, FacturaResumen } from '../data/ventas/facturas';
import { printFacturaTicket } from '../impresora';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EmptyState } from '../platform/ui/EmptyState';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { Screen } from '../platform/ui/Screen';
import { CabecerasSinLineas } from './CabecerasSinLineas';
import { type DetalleFactura, FacturaDetalleDialog } from './FacturaDetalleDialog';
import { FacturaRows } from './FacturaRows';

/** Rows read at a time: a screenful on a tablet and more, so a flick rarely waits for the next page. */
const PAGE_SIZE = 50;

/** The sales history: every stored invoice with its total, its detail, its deletion and its till ticket. */
export function FacturaListPage() {
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const [facturas, setFacturas] = useState<FacturaResumen[]>([]);
  const [sinLineas, setSinLineas] = useState<CabeceraSinLineas[]>([]);
  const [cargando, setCargando] = useState(true);
  const [leidas, setLeidas] = useState(false);
  const [detalle, setDetalle] = useState<DetalleFactura | undefined>(undefined);
  const [detalleAbierto, setDetalleAbierto] = useState(false);

  // Where the next page starts; undefined once the last page has been read.
  const siguiente = useRef<FacturaPageCursor | undefined>(undefined);
  // A page on its way was asked for by the reading with this number; a newer reading makes it stale.
  const lectura = useRef(0);
  const leyendoMas = useRef(false);

  const cargarFacturas = async () => {
    setCargando(true);
    lectura.current += 1;
    try {
      const [pagina, cabeceras] = await Promise.all([
        DBHelper.getFacturasPage(undefined, PAGE_SIZE),
        DBHelper.getCabecerasSinLineas(),
      ]);
      if (!isOpen()) return;
      siguiente.current = pagina.next;
      setFacturas(pagina.rows);
      setSinLineas(cabeceras);
      setLeidas(true);
      setCargando(false);
    } catch (error) {
      debugLog(`Error: ${printed(error)}`);
      // The list read last stays on screen.
      if (isOpen()) setCargando(false);
    }
  };

  const cargarMas = async () => {
    const after = siguiente.current;
    if (!after || leyendoMas.current) return;
    leyendoMas.current = true;
    const esta = lectura.current;
    try {
      const pagina = await DBHelper.getFacturasPage(after, PAGE_SIZE);
      if (!isOpen() || esta !== lectura.current) return;
      siguiente.current = pagina.next;
      setFacturas((anteriores) => [...anteriores, ...pagina.rows]);
    } catch (error) {
      debugLog(`Error: ${printed(error)}`);
    } finally {
      leyendoMas.current = false;
    }
  };

  const mostrarDetalle = async (factura: FacturaResumen) => {
    // A failed read is left to the error reporter: no dialog opens.
    const lineas = await DBHelper.getDetalleFactura(Number(factura.id));
    if (!isOpen()) return;
    setDetalle({ factura, lineas });
    setDetalleAbierto(true);
  };

  const eliminarFactura = async (id: number) => {
    const si = await confirm({ title: '¿Eliminar factura?', yes: 'ELIMINAR', no: 'CANCELAR', yesColor: 'error' });
    if (!si || !isOpen()) return;
    // Lines and header go together or not at all; a failure reaches the error reporter and the list stays.
    await DBHelper.deleteFactura(id);
    if (!isOpen()) return;
    // Only that row goes: the others stay where they were, and so does the scroll position.
    setFacturas((anteriores) => anteriores.filter((factura) => Number(factura.id) !== id));
    setSinLineas((anteriores) => anteriores.filter((cabecera) => cabecera.id !== id));
  };

  useOnOpen(() => void cargarFacturas());

  return (
    <Screen title="Historial de Ventas" back>
      {cargando ? (
        <LoadingIndicator label="Cargando" sx={{ position: 'absolute', inset: 0 }} />
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <CabecerasSinLineas cabeceras={sinLineas} onDelete={(id) => void eliminarFactura(id)} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <FacturaRows
              facturas={facturas}
              onOpen={(factura) => void mostrarDetalle(factura)}
              onDelete={(id) => void eliminarFactura(id)}
              empty={leidas ? <EmptyState text="Todavía no hay facturas." /> : undefined}
              onEndReached={() => void cargarMas()}
            />
          </Box>
        </Box>
      )}
      <FacturaDetalleDialog
        detalle={detalle}
        open={detalleAbierto}
        onClose={() => setDetalleAbierto(false)}
        onClosed={() => setDetalle(undefined)}
        onPrint={({ factura }) => {
          setDetalleAbierto(false);
          // The dialog does not wait for the print job; a failure reaches the error reporter.
          void printFacturaTicket(Number(factura.id));
        }}
      />
    </Screen>
  );
}
