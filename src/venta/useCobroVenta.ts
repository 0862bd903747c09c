import { getSesion } from '../acceso/sesion';
import type { Cabecera } from '../comprobante/cabeceraFactura';
import { DBHelper } from '../data/DBHelper';
import { NumeracionError } from '../data/ventas/numeracion';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { printFacturaTicket } from '../impresora';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useMessages } from '../platform/ui/MessageBar';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { CLIENTE_SIN_NOMBRE, cobrarVenta, defaultMesa, ULTIMA_MESA, VENTA_RAPIDA_SETTINGS } from './cobroVenta';
import type { ReportarError, VentaDatosLeidos, VentaEstado } from './useVentaRapida';
import { puedeCobrar } from './ventaRapida';

/** "Cobrar": the sheet filled in from what is known, then the invoice written and its ticket printed. */
export function useCobroVenta({ dispatch, actual }: VentaEstado, datos: VentaDatosLeidos, reportar: ReportarError) {
  const isOpen = useIsOpen();
  const { showMessage, closeMessage } = useMessages();
  const charging = useSingleFlight();

  const _abrirCobro = async () => {
    const { mesas } = datos;
    if (!mesas || !puedeCobrar(actual().cart, datos)) return;
    // The sheet is read with nothing over it: a line about an earlier step would cover its buttons.
    closeMessage();
    const [idCliente, ajustes] = await Promise.all([
      DBHelper.findOrInsertCliente({ ...CLIENTE_SIN_NOMBRE }),
      DBHelper.getSettings(VENTA_RAPIDA_SETTINGS),
      datos.fetchClientes(),
      datos.fetchTimbradoActual(),
    ]);
    if (!isOpen()) return;
    const cobroInicial = {
      tipo: 'CONTADO' as const,
      idCliente,
      idMesa: defaultMesa(mesas, actual().mesaCuenta, ajustes[ULTIMA_MESA]),
      vendedor: getSesion().cuenta?.nombre ?? '',
    };
    dispatch({ type: 'abrirHoja', cobro: cobroInicial });
  };

  const _confirmar = async (elegido: Cabecera) => {
    await charging.run(async () => {
      let factura: { id: number; nroDoc: string };
      try {
        factura = await cobrarVenta(actual().cart, elegido, datos.clientes, actual().mesaCuenta);
      } catch (error) {
        debugLog(`Error al cobrar: ${printed(error)}`);
        if (isOpen()) {
          showMessage(error instanceof NumeracionError ? error.message : 'Error al guardar la factura.', {
            kind: 'error',
          });
        }
        return;
      }
      // The ticket is printed from what was stored, while the cart is already free for the next sale.
      void printFacturaTicket(factura.id).catch(reportar('Error al imprimir', 'No se pudo imprimir el ticket.'));
      if (!isOpen()) return;
      dispatch({ type: 'cobrada' });
      showMessage(`Factura ${formatNroDocLegal(factura.nroDoc)} guardada`, { kind: 'success', durationMs: 2000 });
      await Promise.all([datos.fetchCuentas(), datos.fetchTimbradoActual()]);
    });
  };

  return {
    abrirCobro: () => {
      _abrirCobro().catch(reportar('Error al preparar el cobro', 'No se pudo preparar el cobro.'));
    },
    confirmar: (elegido: Cabecera) => void _confirmar(elegido),
  };
}
