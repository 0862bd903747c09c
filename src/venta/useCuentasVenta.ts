import { clearBorradorStep } from '../data/borradorVenta';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { useMessages } from '../platform/ui/MessageBar';
import { cartFromCuenta, toLineasCuenta } from './carrito';
import { ahoraCuenta } from './useCarritoVenta';
import type { ReportarError, VentaDatosLeidos, VentaEstado } from './useVentaRapida';
import { nombreMesa } from './ventaRapida';

/** The open tabs of the premises as the quick sale works them: brought into the cart, kept, moved. */
export function useCuentasVenta(
  { dispatch, actual }: VentaEstado,
  datos: VentaDatosLeidos,
  descartarBorrador: () => void,
  reportar: ReportarError,
) {
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const { showMessage } = useMessages();
  const mesaNombre = (idMesa: number) => nombreMesa(datos.mesas, idMesa);

  const _openCuenta = async (idMesa: number) => {
    const enCurso = actual();
    if (enCurso.mesaCuenta === undefined && enCurso.cart.length > 0) {
      const descartar = await confirm({
        title: '¿Descartar la venta en curso?',
        question: 'Los productos del carrito no están guardados en ninguna mesa.',
        yes: 'DESCARTAR',
        no: 'CANCELAR',
      });
      if (!descartar || !isOpen()) return;
      descartarBorrador();
    }
    const lineas = await DBHelper.getLineasCuenta(idMesa);
    if (!isOpen()) return;
    dispatch({ type: 'cuentaAbierta', cart: cartFromCuenta(lineas, datos.productosAhora()), mesa: idMesa });
  };

  // The round joins the tab and stops being the sale's draft in one transaction: never on both after a crash.
  const _guardarEnMesa = async (idMesa: number) => {
    await DBHelper.addToCuenta(idMesa, toLineasCuenta(actual().cart), ahoraCuenta(), [clearBorradorStep()]);
    if (!isOpen()) return;
    dispatch({ type: 'guardada' });
    showMessage(`Guardado en ${mesaNombre(idMesa)}`, { durationMs: 2000 });
    await datos.fetchCuentas();
  };

  const _moverCuenta = async (hacia: number) => {
    const desde = actual().mesaCuenta;
    if (desde === undefined) return;
    await DBHelper.moveCuenta(desde, hacia);
    if (!isOpen()) return;
    dispatch({ type: 'movida', mesa: hacia });
    showMessage(`Cuenta movida a ${mesaNombre(hacia)}`, { durationMs: 2000 });
    await datos.fetchCuentas();
  };

  const openCuenta = (idMesa: number) => {
    _openCuenta(idMesa).catch(reportar('Error', 'No se pudo abrir la cuenta.'));
  };

  /** The table chooser closed: with a table, the cart goes to it or the tab in the cart moves to it. */
  const closeChooser = (idMesa: number | undefined) => {
    const { eleccion } = actual();
    dispatch({ type: 'elegir', eleccion: undefined });
    if (idMesa === undefined) return;
    if (eleccion === 'guardar') {
      _guardarEnMesa(idMesa).catch(reportar('Error al guardar en mesa', 'No se pudo guardar en la mesa.'));
    } else {
      _moverCuenta(idMesa).catch(reportar('Error al mover la cuenta', 'No se pudo mover la cuenta.'));
    }
  };

  return { mesaNombre, openCuenta, closeChooser };
}
