import type { Mesa } from '../data/catalogo/mesas';
import type { CuentaAbierta } from '../data/ventas/cuentas';
import type { Product } from '../dinero/Product';
import { formatGuaranies } from '../platform/formats';
import { addUnit, type Cart, type CartLine, devolverLineas, setCantidad } from './carrito';
import type { Cobro } from './cobroVenta';
import type { MesaOption } from './VentaRapidaDialogs';
import type { VistaVenta } from './VentaRapidaLayout';

/** What the table chooser was opened for: keeping the cart as a table's tab, or moving the tab in the cart. */
export type Eleccion = 'guardar' | 'mover';

/** The quick sale's own state; what it reads from the store lives beside it. */
export interface VentaState {
  readonly cart: CartLine[];
  /** The table whose open tab is in the cart; every change of the cart is then written to it. */
  readonly mesaCuenta: number | undefined;
  readonly vista: VistaVenta;
  readonly query: string;
  /** The cart line whose quantity is being typed. */
  readonly editando: number | undefined;
  readonly eleccion: Eleccion | undefined;
  /** What the charge sheet starts from; kept after it closes, so it closes as it was. */
  readonly cobro: Cobro | undefined;
  readonly hojaAbierta: boolean;
  /** "Dividir cuenta" is asking how the tab is split. */
  readonly dividiendo: boolean;
}

export const VENTA_INICIAL: VentaState = {
  cart: [],
  mesaCuenta: undefined,
  vista: 'productos',
  query: '',
  editando: undefined,
  eleccion: undefined,
  cobro: undefined,
  hojaAbierta: false,
  dividiendo: false,
};

/** The changes of the cart itself: those a tab in the cart is written after. */
export type CambioCarrito =
  | { type: 'agregar'; producto: Product }
  | { type: 'paso'; index: number; delta: 1 | -1 }
  | { type: 'cantidad'; index: number; cantidad: number };

export type VentaAction =
  | CambioCarrito
  /** A cart shown from a stored tab, or no tab (`mesa` undefined). */
  | { type: 'mostrar'; cart: CartLine[]; mesa: number | undefined }
  /** A stored tab brought into the cart to go on serving it. */
  | { type: 'cuentaAbierta'; cart: CartLine[]; mesa: number }
  /** The cart was kept as a table's tab: the next sale starts from the tiles. */
  | { type: 'guardada' }
  | { type: 'movida'; mesa: number }
  | { type: 'cobrada' }
  /** "Deshacer" after "Vaciar": the emptied lines come back, unless a tab has been brought in since. */
  | { type: 'devolver'; lineas: CartLine[] }
  /** Part of a tab was charged: the rest stays in the cart as the tab. */
  | { type: 'cobradaParte'; resto: CartLine[] }
  | { type: 'dividir'; abierto: boolean }
  | { type: 'vista'; vista: VistaVenta }
  | { type: 'buscar'; query: string }
  | { type: 'editar'; index: number | undefined }
  | { type: 'elegir'; eleccion: Eleccion | undefined }
  | { type: 'abrirHoja'; cobro: Cobro }
  | { type: 'cerrarHoja' };

function cambiado(cart: Cart, cambio: CambioCarrito): CartLine[] {
  switch (cambio.type) {
    case 'agregar':
      return addUnit(cart, cambio.producto);
    case 'paso':
      return setCantidad(cart, cambio.index, (cart[cambio.index]?.cantidad ?? 0) + cambio.delta);
    case 'cantidad':
      return setCantidad(cart, cambio.index, cambio.cantidad);
  }
}

export function ventaReducer(state: VentaState, action: VentaAction): VentaState {
  switch (action.type) {
    case 'agregar':
      // A product found is in the cart: the search is done with, and the next one starts from all the tiles.
      return { ...state, cart: cambiado(state.cart, action), query: '' };
    case 'paso':
    case 'cantidad':
      return { ...state, cart: cambiado(state.cart, action) };
    case 'mostrar':
      return { ...state, cart: action.cart, mesaCuenta: action.mesa };
    case 'cuentaAbierta':
      return { ...state, cart: action.cart, mesaCuenta: action.mesa, vista: 'carrito' };
    case 'guardada':
      return { ...state, cart: [], mesaCuenta: undefined, vista: 'productos' };
    case 'movida':
      return { ...state, mesaCuenta: action.mesa };
    case 'cobrada':
      return { ...state, cart: [], mesaCuenta: undefined, vista: 'productos', query: '', hojaAbierta: false };
    case 'devolver':
      return state.mesaCuenta === undefined ? { ...state, cart: devolverLineas(action.lineas, state.cart) } : state;
    case 'cobradaParte':
      return action.resto.length === 0
        ? ventaReducer(state, { type: 'cobrada' })
        : { ...state, cart: action.resto, hojaAbierta: false };
    case 'dividir':
      return { ...state, dividiendo: action.abierto };
    case 'vista':
      return { ...state, vista: action.vista };
    case 'buscar':
      return { ...state, query: action.query };
    case 'editar':
      return { ...state, editando: action.index };
    case 'elegir':
      return { ...state, eleccion: action.eleccion };
    case 'abrirHoja':
      return { ...state, cobro: action.cobro, hojaAbierta: true };
    case 'cerrarHoja':
      return { ...state, hojaAbierta: false };
  }
}

/** What the sale reads from the store; undefined while it is read. */
export interface VentaDatos {
  readonly products: readonly Product[] | undefined;
  readonly mesas: readonly Mesa[] | undefined;
  readonly hayTimbrado: boolean | undefined;
}

/**
 * A cart can be charged once it has a line and a current stamp is known to exist. It needs no table of the
 * premises: a sale without a tab is booked to "Mostrador", made the first time.
 */
export function puedeCobrar(cart: Cart, { hayTimbrado }: Pick<VentaDatos, 'hayTimbrado'>): boolean {
  return cart.length > 0 && hayTimbrado === true;
}

/** A scan goes to the cart only while the sale itself is in front: no sheet, dialog or other screen over it. */
export function escanerActivo(state: VentaState, { products }: Pick<VentaDatos, 'products'>, isTop: boolean): boolean {
  return (
    isTop &&
    !state.hojaAbierta &&
    !state.dividiendo &&
    state.eleccion === undefined &&
    state.editando === undefined &&
    products !== undefined
  );
}

/** A table by its name, or by its key while it has none or is gone. */
export function nombreMesa(mesas: readonly Mesa[] | undefined, idMesa: number): string {
  const nombre = mesas?.find((m) => m.idMesa === idMesa)?.nombre;
  return typeof nombre === 'string' && nombre !== '' ? nombre : `Mesa ${idMesa}`;
}

/**
 * The tables the chooser offers: any table to keep the cart at (a table's open tab takes the lines in), only
 * tables without an open tab to move a tab to. Each says what its open tab adds up to.
 */
export function opcionesMesa(
  eleccion: Eleccion | undefined,
  mesas: readonly Mesa[] | undefined,
  cuentas: readonly CuentaAbierta[],
): MesaOption[] {
  const abiertas = new Set(cuentas.map((c) => c.idMesa));
  return (mesas ?? [])
    .filter((m) => eleccion === 'guardar' || !abiertas.has(Number(m.idMesa)))
    .map((m) => {
      const idMesa = Number(m.idMesa);
      const abierta = cuentas.find((c) => c.idMesa === idMesa);
      return {
        idMesa,
        nombre: nombreMesa(mesas, idMesa),
        detalle: abierta ? `Cuenta abierta: ${formatGuaranies(abierta.total)}` : undefined,
      };
    });
}

/** The chooser's title (none while it is closed) and what it says when it has no table to offer. */
export function textosEleccion(eleccion: Eleccion | undefined): { title: string | undefined; empty: string } {
  if (eleccion === 'guardar') return { title: 'Guardar en mesa', empty: 'No hay mesas cargadas.' };
  if (eleccion === 'mover') return { title: 'Mover a la mesa', empty: 'No hay mesas libres.' };
  return { title: undefined, empty: 'No hay mesas cargadas.' };
}
