import { getSesion } from '../acceso/sesion';
import { useAsegurarCaja } from '../caja';
import type { Cabecera } from '../comprobante/cabeceraFactura';
import { DBHelper } from '../data/DBHelper';
import { CajaCerradaError } from '../data/ventas/caja';
import { NumeracionError } from '../data/ventas/numeracion';
import { formatNroDocLegal } from '../dinero/nroDoc';
import type { Pago } from '../dinero/pagos';
import { mensajeDeEmision } from '../electronica';
import { printFacturaTicket } from '../impresora';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useMessages } from '../platform/ui/MessageBar';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { cartTotals } from './carrito';
import { CLIENTE_SIN_NOMBRE, type Cobro, cobrarVenta, dividirPorProductos, MESA_MOSTRADOR } from './cobroVenta';
import type { Division } from './DividirCuentaDialog';
import type { ReportarError, VentaDatosLeidos, VentaEstado } from './useVentaRapida';
import { nombreMesa, puedeCobrar, type VentaState } from './ventaRapida';

/** Why a charge failed, in words a cashier can act on. */
function mensajeDeCobro(error: unknown): string {
  if (error instanceof NumeracionError || error instanceof CajaCerradaError) return error.message;
  return mensajeDeEmision(error) ?? 'Error al guardar la factura.';
}

/**
 * "Cobrar": the sheet opened with everything filled in (the tab's table, or "Mostrador"), the drawer's
 * session opened first when cash is taken, and the invoice written with its payments and printed.
 */
export function useCobroVenta({ dispatch, actual }: VentaEstado, datos: VentaDatosLeidos, reportar: ReportarError) {
  const isOpen = useIsOpen();
  const { showMessage, closeMessage } = useMessages();
  const charging = useSingleFlight();
  const caja = useAsegurarCaja();

  const _abrirCobro = async (division?: Division) => {
    const { cart, mesaCuenta } = actual();
    if (!puedeCobrar(cart, datos)) return;
    // The sheet is read with nothing over it: a line about an earlier step would cover its buttons.
    closeMessage();
    const [idCliente, idMesa] = await Promise.all([
      DBHelper.findOrInsertCliente({ ...CLIENTE_SIN_NOMBRE }),
      mesaCuenta ?? DBHelper.findOrInsertMesa(MESA_MOSTRADOR),
      datos.fetchClientes(),
      datos.fetchTimbradoActual(),
    ]);
    if (!isOpen()) return;
    const cobro: Cobro = {
      tipo: 'CONTADO',
      idCliente,
      idMesa,
      vendedor: getSesion().cuenta?.nombre ?? '',
      ...division,
    };
    dispatch({ type: 'abrirHoja', cobro });
  };

  const _confirmar = async (cabecera: Cabecera, pagos: Pago[]) => {
    await charging.run(async () => {
      const { cart, mesaCuenta, cobro } = actual();
      const elegidas = cobro?.elegidas;
      let factura: { id: number; nroDoc: string };
      try {
        if (!(await caja.asegurarCaja(pagos)) || !isOpen()) return;
        factura = await cobrarVenta(cart, cabecera, datos.clientes, mesaCuenta, { pagos, elegidas });
      } catch (error) {
        debugLog(`Error al cobrar: ${printed(error)}`);
        if (isOpen()) showMessage(mensajeDeCobro(error), { kind: 'error' });
        return;
      }
      // The ticket is printed from what was stored, while the cart is already free for the next sale.
      void printFacturaTicket(factura.id).catch(reportar('Error al imprimir', 'No se pudo imprimir el ticket.'));
      if (!isOpen()) return;
      if (elegidas === undefined) dispatch({ type: 'cobrada' });
      else dispatch({ type: 'cobradaParte', resto: dividirPorProductos(cart, elegidas).resto });
      showMessage(`Factura ${formatNroDocLegal(factura.nroDoc)} guardada`, { kind: 'success', durationMs: 2000 });
      await Promise.all([datos.fetchCuentas(), datos.fetchTimbradoActual(), datos.fetchMesas()]);
    });
  };

  /** What the sheet charges: the whole cart, or the lines chosen out of the tab. */
  const aCobrar = ({ cart, cobro, mesaCuenta }: VentaState) => {
    const lineas = cobro?.elegidas === undefined ? cart : dividirPorProductos(cart, cobro.elegidas).seleccion;
    return {
      totals: cartTotals(lineas),
      mesa: mesaCuenta === undefined ? MESA_MOSTRADOR : `Cuenta de ${nombreMesa(datos.mesas, mesaCuenta)}`,
    };
  };

  return {
    abrirCobro: (division?: Division) => {
      _abrirCobro(division).catch(reportar('Error al preparar el cobro', 'No se pudo preparar el cobro.'));
    },
    confirmar: (cabecera: Cabecera, pagos: Pago[]) => void _confirmar(cabecera, pagos),
    aCobrar,
    dialogo: caja.dialogo,
  };
}
