import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { auditar } from '../acceso/auditar';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { DBHelper } from '../data/DBHelper';
import { FacturaElectronicaError, NO_SE_ELIMINA } from '../data/ventas/documentosElectronicos';
import type { CabeceraSinLineas, FacturaPageCursor, FacturaResumen } from '../data/ventas/facturas';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { anularConDocumentoElectronico, useEstadosDe } from '../electronica';
import { printFacturaTicket } from '../impresora';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { EmptyState } from '../platform/ui/EmptyState';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { AnularFacturaDialog } from './AnularFacturaDialog';
import { facturaEnPalabras } from './anulacion';
import { CabecerasSinLineas } from './CabecerasSinLineas';
import { type DetalleFactura, FacturaDetalleDialog } from './FacturaDetalleDialog';
import { FacturaRows } from './FacturaRows';
import { PAGE_SIZE, primeraPagina } from './primeraPagina';

/**
 * The sales history: every stored invoice with its total, its detail, its void, its deletion and its till
 * ticket, and apart from them the headers left without lines. Voiding and deleting are the owner's; a cashier
 * gets them once with the owner's PIN.
 */
export function FacturaListPage() {
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const pedirPermiso = useSoloDueno();
  const { showMessage } = useMessages();
  const [facturas, setFacturas] = useState<FacturaResumen[]>([]);
  const estadosDe = useEstadosDe(facturas.flatMap((factura) => (factura.id === null ? [] : [factura.id])));
  const [sinLineas, setSinLineas] = useState<CabeceraSinLineas[]>([]);
  const [cargando, setCargando] = useState(true);
  const [leidas, setLeidas] = useState(false);
  const [detalle, setDetalle] = useState<DetalleFactura | undefined>(undefined);
  const [detalleAbierto, setDetalleAbierto] = useState(false);
  // The invoice whose reason is being asked, with the answer's way back.
  const [anulando, setAnulando] = useState<
    { factura: FacturaResumen; responder: (motivo?: string) => void } | undefined
  >();

  // Where the next page starts; undefined once the last page has been read.
  const siguiente = useRef<FacturaPageCursor | undefined>(undefined);
  // A page on its way was asked for by the reading with this number; a newer reading makes it stale.
  const lectura = useRef(0);
  const leyendoMas = useRef(false);

  const cargarFacturas = async (alAbrir = false) => {
    setCargando(true);
    lectura.current += 1;
    try {
      const [pagina, cabeceras] = await Promise.all([
        alAbrir ? primeraPagina() : DBHelper.getFacturasPage(undefined, PAGE_SIZE),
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
    const id = Number(factura.id);
    const [lineas, anulacion] = await Promise.all([DBHelper.getDetalleFactura(id), DBHelper.getAnulacion(id)]);
    if (!isOpen()) return;
    setDetalle({ factura, lineas, anulacion });
    setDetalleAbierto(true);
  };

  const pedirMotivo = (factura: FacturaResumen) =>
    new Promise<string | undefined>((responder) => setAnulando({ factura, responder }));

  const anularFactura = async (factura: FacturaResumen) => {
    const id = Number(factura.id);
    const permiso = await pedirPermiso('anular');
    if (!permiso || !isOpen()) return;
    const motivo = await pedirMotivo(factura);
    if (motivo === undefined || !isOpen()) return;
    const detalleTrail = `${facturaEnPalabras(factura)}: ${motivo}`;
    try {
      await anularConDocumentoElectronico(id, motivo, { ...permiso, detalle: detalleTrail });
    } catch (error) {
      debugLog(`Error al anular: ${printed(error)}`);
      if (isOpen()) showMessage('No se pudo anular la factura.', { kind: 'error' });
      return;
    }
    if (!isOpen()) return;
    // The row stays where it is, marked; so does the scroll position.
    setFacturas((todas) => todas.map((f) => (Number(f.id) === id ? { ...f, anulada: motivo } : f)));
    if (detalle && Number(detalle.factura.id) === id) {
      setDetalle({
        ...detalle,
        factura: { ...detalle.factura, anulada: motivo },
        anulacion: await DBHelper.getAnulacion(id),
      });
    }
    showMessage(`Factura ${formatNroDocLegal(factura.nroDoc)} anulada`, { kind: 'success' });
  };

  /** A sale of the list, or a header of "Sin líneas" (no total). */
  const eliminarFactura = async (factura: Pick<FacturaResumen, 'id' | 'nroDoc' | 'total'>) => {
    const id = Number(factura.id);
    // Said before any PIN or question: an electronic invoice's DE would reach SIFEN without its invoice.
    if (estadosDe.has(id)) {
      showMessage(NO_SE_ELIMINA, { kind: 'error' });
      return;
    }
    const permiso = await pedirPermiso('eliminarFactura');
    if (!permiso || !isOpen()) return;
    const si = await confirm({
      title: '¿Eliminar factura?',
      question: `${facturaEnPalabras(factura)}. Su número queda en la lista de números eliminados.`,
      yes: 'ELIMINAR',
      no: 'CANCELAR',
      yesColor: 'error',
    });
    if (!si || !isOpen()) return;
    // Lines and header go together or not at all; a failure reaches the error reporter and the list stays.
    try {
      await DBHelper.deleteFactura(id, { ...permiso, detalle: facturaEnPalabras(factura) });
    } catch (error) {
      // The list may not have read the invoice's DE yet; the deletion's own check still refuses it.
      if (!(error instanceof FacturaElectronicaError)) throw error;
      if (isOpen()) showMessage(error.message, { kind: 'error' });
      return;
    }
    if (!isOpen()) return;
    // Only that row goes: the others stay where they were, and so does the scroll position.
    setFacturas((anteriores) => anteriores.filter((f) => Number(f.id) !== id));
    setSinLineas((anteriores) => anteriores.filter((cabecera) => cabecera.id !== id));
  };

  const reimprimir = async (factura: FacturaResumen) => {
    const id = Number(factura.id);
    await auditar('reimpresion', `Ticket de la ${facturaEnPalabras(factura)}`, { idFactura: id });
    await printFacturaTicket(id, { reimpresion: true });
  };

  useOnOpen(() => void cargarFacturas(true));

  return (
    <Screen title="Historial de Ventas" back>
      {cargando ? (
        <LoadingIndicator label="Cargando" sx={{ position: 'absolute', inset: 0 }} />
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <CabecerasSinLineas
            cabeceras={sinLineas}
            onDelete={(cabecera) => void eliminarFactura({ ...cabecera, total: 0 })}
          />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <FacturaRows
              facturas={facturas}
              estadosDe={estadosDe}
              onOpen={(factura) => void mostrarDetalle(factura)}
              onAnular={(factura) => void anularFactura(factura)}
              onDelete={(factura) => void eliminarFactura(factura)}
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
        onAnular={({ factura }) => void anularFactura(factura)}
        onPrint={({ factura }) => {
          setDetalleAbierto(false);
          // The dialog does not wait for the print job; a failure reaches the error reporter.
          void reimprimir(factura);
        }}
      />
      <AnularFacturaDialog
        factura={anulando ? facturaEnPalabras(anulando.factura) : undefined}
        onClose={(motivo) => {
          anulando?.responder(motivo);
          setAnulando(undefined);
        }}
      />
    </Screen>
  );
}
