import { readBorrador, saveBorrador } from '../data/borradorVenta';
import { DBHelper } from '../data/DBHelper';
import { formatFecha } from '../data/fechas';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { useMessages } from '../platform/ui/MessageBar';
import { type Cart, cartFromCuenta, toLineasCuenta } from './carrito';
import type { ReportarError, VentaDatosLeidos, VentaEstado } from './useVentaRapida';
import type { CambioCarrito } from './ventaRapida';

/** How long "Deshacer" stays offered after "Vaciar". */
const DESHACER_MS = 8000;

export function ahoraCuenta(): string {
  return formatFecha(new Date(), 'cuenta');
}

/**
 * The cart's changes and where each is kept. A tab in the cart is written whole at every change, so a crash
 * never loses a served round; any other cart is kept as the sale's draft, so leaving the screen or a reload
 * never loses it either. A draft kept from before comes back when the screen opens.
 */
export function useCarritoVenta({ dispatch, actual }: VentaEstado, datos: VentaDatosLeidos, reportar: ReportarError) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();

  const _guardarBorrador = (cart: Cart) => {
    DBHelper.database
      .then((db) => saveBorrador(db, toLineasCuenta(cart)))
      .catch(reportar('Error al guardar el carrito', 'No se pudo guardar el carrito.'));
  };

  const _reloadCuenta = async (mesa: number) => {
    const lineas = await DBHelper.getLineasCuenta(mesa);
    if (isOpen() && actual().mesaCuenta === mesa) {
      dispatch({ type: 'mostrar', cart: cartFromCuenta(lineas, datos.productosAhora()), mesa });
    }
  };

  const cambiar = (cambio: CambioCarrito) => {
    const { cart: next, mesaCuenta: mesa } = dispatch(cambio);
    if (mesa === undefined) {
      _guardarBorrador(next);
      return;
    }
    DBHelper.saveCuenta(mesa, toLineasCuenta(next), ahoraCuenta())
      .then(datos.fetchCuentas)
      .catch((error: unknown) => {
        reportar('Error al guardar la cuenta', 'No se pudo guardar la cuenta.')(error);
        void _reloadCuenta(mesa);
      });
  };

  /** Puts the cart's lines back after "Vaciar", ahead of anything added since. */
  const _devolver = (vaciadas: Cart) => {
    const { cart, mesaCuenta } = dispatch({ type: 'devolver', lineas: [...vaciadas] });
    if (mesaCuenta === undefined) _guardarBorrador(cart);
  };

  /** Empties a sale's cart; a tab in the cart stays stored as it is ("Dejar abierta"). */
  const soltar = () => {
    const { cart, mesaCuenta } = actual();
    dispatch({ type: 'mostrar', cart: [], mesa: undefined });
    if (mesaCuenta !== undefined || cart.length === 0) return;
    _guardarBorrador([]);
    showMessage('Carrito vaciado', {
      durationMs: DESHACER_MS,
      action: { label: 'Deshacer', onClick: () => _devolver(cart) },
    });
  };

  /** The draft is forgotten with its sale: a tab brought into the cart in its place, after asking. */
  const descartar = () => _guardarBorrador([]);

  const _restaurar = async () => {
    const db = await DBHelper.database;
    const [lineas] = await Promise.all([readBorrador(db), datos.productosLeidos()]);
    if (!isOpen() || lineas.length === 0) return;
    // Anything tapped before the draft was read joins it rather than taking its place.
    _devolver(cartFromCuenta(lineas, datos.productosAhora()));
  };

  useOnOpen(() => {
    _restaurar().catch(reportar('Error al leer el carrito', 'No se pudo leer la venta en curso.'));
  });

  return { cambiar, soltar, descartar };
}
