/*
 * Checks the quick sale's pure functions and its reducer directly, with no screen rendered and no
 * database opened. The products, the one-line cart and the tables are constants that the cases
 * share and only pass in as arguments. Cases for the helper functions compare a returned value.
 * Cases for the reducer start from the initial state or from one with table 2's tab in the cart,
 * apply one or more actions and compare the state that comes out, including the fields that must
 * stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { CuentaAbierta } from '../data/ventas/cuentas';
import { Product } from '../dinero/Product';
import { addUnit, type CartLine } from './carrito';
import {
  escanerActivo,
  nombreMesa,
  opcionesMesa,
  puedeCobrar,
  textosEleccion,
  VENTA_INICIAL,
  type VentaAction,
  type VentaState,
  ventaReducer,
} from './ventaRapida';

const cerveza = new Product(1, 'Cerveza', 15000, 10, null);
const empanada = new Product(2, 'Empanada', 7000, 5, null);
/**
 * Built with addUnit rather than written out, so it equals the cart that the reducer's "agregar"
 * makes from an empty one.
 */
const UNA_CERVEZA = addUnit([], cerveza);
/**
 * Tables 3 and 4 have the two forms of a missing name, empty and null; both must fall back to
 * "Mesa" and the key.
 */
const MESAS = [
  { idMesa: 1, nombre: 'Mesa 1', ubicacion: null },
  { idMesa: 2, nombre: 'Terraza', ubicacion: null },
  { idMesa: 3, nombre: '', ubicacion: null },
  { idMesa: 4, nombre: null, ubicacion: null },
];
/**
 * Only idMesa and total matter to the chooser; the other two fields just complete the type.
 */
const cuenta = (idMesa: number, total: number): CuentaAbierta => ({ idMesa, abierta: '', total, unidades: 1 });

describe('puedeCobrar', () => {
  // A stamp still being read is undefined, and puedeCobrar compares with true, so it refuses the
  // charge just as false does.
  it.each<[string, CartLine[], { hayTimbrado: boolean | undefined }, boolean]>([
    ['a cart with a stamp', UNA_CERVEZA, { hayTimbrado: true }, true],
    ['an empty cart', [], { hayTimbrado: true }, false],
    ['no current stamp', UNA_CERVEZA, { hayTimbrado: false }, false],
    ['the stamp still being read', UNA_CERVEZA, { hayTimbrado: undefined }, false],
  ])('%s: %j', (_case, cart, datos, puede) => {
    expect(puedeCobrar(cart, datos)).toBe(puede);
  });
});

describe('the table chooser', () => {
  // Key 9 is in no row of MESAS: a table that is gone gets the same fallback as one without a
  // name.
  it.each([
    [1, 'Mesa 1'],
    [2, 'Terraza'],
    [3, 'Mesa 3'],
    [4, 'Mesa 4'],
    [9, 'Mesa 9'],
  ])('names table %j %j', (idMesa, nombre) => {
    expect(nombreMesa(MESAS, idMesa)).toBe(nombre);
  });

  it('names a table by its key while the tables are read', () => {
    expect(nombreMesa(undefined, 2)).toBe('Mesa 2');
  });

  it('offers every table to keep a sale at, each open tab with its total', () => {
    // Table 2 stays on offer although it has a tab, because "guardar" lets every table through the
    // filter; its 37000 is shown as 37.000.
    expect(opcionesMesa('guardar', MESAS, [cuenta(2, 37000)])).toEqual([
      { idMesa: 1, nombre: 'Mesa 1', detalle: undefined },
      { idMesa: 2, nombre: 'Terraza', detalle: 'Cuenta abierta: 37.000' },
      { idMesa: 3, nombre: 'Mesa 3', detalle: undefined },
      { idMesa: 4, nombre: 'Mesa 4', detalle: undefined },
    ]);
  });

  it('offers only tables without an open tab to move a tab to', () => {
    // Tables 2 and 4 have tabs, so 1 and 3 remain; a tab moved onto another would need merging.
    expect(opcionesMesa('mover', MESAS, [cuenta(2, 37000), cuenta(4, 500)]).map((m) => m.idMesa)).toEqual([1, 3]);
  });

  it('offers nothing while the tables are read', () => {
    expect(opcionesMesa('guardar', undefined, [])).toEqual([]);
  });

  // With the chooser closed there is no title, yet a text for the empty list is still returned,
  // the same one as for "guardar".
  it.each([
    ['guardar', { title: 'Guardar en mesa', empty: 'No hay mesas cargadas.' }],
    ['mover', { title: 'Mover a la mesa', empty: 'No hay mesas libres.' }],
    [undefined, { title: undefined, empty: 'No hay mesas cargadas.' }],
  ] as const)('titles the chooser opened for %j', (eleccion, textos) => {
    expect(textosEleccion(eleccion)).toEqual(textos);
  });
});

describe('escanerActivo', () => {
  const products = [cerveza];
  // Each refused row changes one condition of the accepted first row, so a failure points at that
  // condition. The quantity row uses index 0 on purpose: it is falsy, but it is a real line, and
  // only undefined means that nothing is being typed.
  it.each<[string, Partial<VentaState>, boolean, boolean]>([
    ['the sale in front', {}, true, true],
    ['another screen over it', {}, false, false],
    ['the charge sheet open', { hojaAbierta: true }, true, false],
    ['the table chooser open', { eleccion: 'mover' }, true, false],
    ['a quantity being typed', { editando: 0 }, true, false],
    ['the tab being split', { dividiendo: true }, true, false],
  ])('takes scans with %s: %j', (_case, cambios, isTop, activo) => {
    expect(escanerActivo({ ...VENTA_INICIAL, ...cambios }, { products }, isTop)).toBe(activo);
  });

  it('takes no scan before the products are read', () => {
    expect(escanerActivo(VENTA_INICIAL, { products: undefined }, true)).toBe(false);
  });
});

describe('ventaReducer', () => {
  // Applies the actions from left to right, each to the state the one before returned.
  const run = (state: VentaState, ...actions: VentaAction[]) => actions.reduce(ventaReducer, state);
  const conCuenta: VentaState = { ...VENTA_INICIAL, cart: UNA_CERVEZA, mesaCuenta: 2, vista: 'carrito' };

  it('changes the cart by its own transitions: a tap, the steps and a typed quantity', () => {
    const state = run(
      VENTA_INICIAL,
      { type: 'agregar', producto: cerveza },
      { type: 'agregar', producto: empanada },
      { type: 'paso', index: 0, delta: 1 },
      { type: 'cantidad', index: 1, cantidad: 4 },
      { type: 'paso', index: 1, delta: -1 },
    );
    expect(state.cart.map((l) => [l.nombre, l.cantidad])).toEqual([
      ['Cerveza', 2],
      ['Empanada', 3],
    ]);
  });

  // A step down from one asks for 1 - 1 = 0, so both rows reach setCantidad with zero, which
  // removes the line instead of keeping it empty.
  it.each<[string, VentaAction]>([
    ['a step down from one', { type: 'paso', index: 0, delta: -1 }],
    ['a typed zero', { type: 'cantidad', index: 0, cantidad: 0 }],
  ])('takes the line out at %s', (_case, action) => {
    expect(run(conCuenta, action).cart).toEqual([]);
  });

  // The last column lists only the fields an action may change.
  it.each<[string, VentaAction, Partial<VentaState>]>([
    ['emptying keeps the view', { type: 'mostrar', cart: [], mesa: undefined }, { cart: [], mesaCuenta: undefined }],
    ['a tab moved stays in the cart', { type: 'movida', mesa: 5 }, { mesaCuenta: 5 }],
    [
      'a sale kept at a table goes back to the tiles',
      { type: 'guardada' },
      { cart: [], mesaCuenta: undefined, vista: 'productos' },
    ],
    [
      'a charged sale starts the next one afresh',
      { type: 'cobrada' },
      { cart: [], mesaCuenta: undefined, vista: 'productos', query: '', hojaAbierta: false },
    ],
  ])('%s', (_case, action, cambios) => {
    // The search text and the open sheet are set so that "guardada", which leaves both alone, can
    // be told from "cobrada", which resets both.
    const before: VentaState = { ...conCuenta, query: 'cerv', hojaAbierta: true };
    expect(ventaReducer(before, action)).toEqual({ ...before, ...cambios });
  });

  it('shows a tab opened from the tiles in the cart', () => {
    expect(ventaReducer(VENTA_INICIAL, { type: 'cuentaAbierta', cart: UNA_CERVEZA, mesa: 3 })).toEqual({
      ...VENTA_INICIAL,
      cart: UNA_CERVEZA,
      mesaCuenta: 3,
      vista: 'carrito',
    });
  });

  it('ends the search once a product found is in the cart', () => {
    const state = run({ ...VENTA_INICIAL, query: 'cerv' }, { type: 'agregar', producto: cerveza });
    expect(state).toMatchObject({ query: '', cart: UNA_CERVEZA });
  });

  it('"Deshacer" gives an emptied cart back, but never into a tab brought in since', () => {
    // Emptying also clears mesaCuenta, and that is the condition for "devolver" to put lines back.
    const vaciado = run(
      VENTA_INICIAL,
      { type: 'agregar', producto: cerveza },
      { type: 'mostrar', cart: [], mesa: undefined },
    );
    expect(run(vaciado, { type: 'devolver', lineas: UNA_CERVEZA }).cart).toEqual(UNA_CERVEZA);
    // Table 2's tab is in the cart, so the returned line is dropped and the state stays as it was;
    // otherwise another sale's items would end up on that tab.
    expect(run(conCuenta, { type: 'devolver', lineas: addUnit([], empanada) })).toEqual(conCuenta);
  });

  it.each<[string, CartLine[], Partial<VentaState>]>([
    ['keeps the rest of a tab split by items in the cart', UNA_CERVEZA, { cart: UNA_CERVEZA, mesaCuenta: 2 }],
    ['starts afresh once nothing of the tab is left', [], { cart: [], mesaCuenta: undefined, vista: 'productos' }],
  ])('%s', (_case, resto, cambios) => {
    // Two lines before the charge make a rest of one line a visible change. An empty rest takes
    // the path of "cobrada", which also lets go of the table.
    const before: VentaState = { ...conCuenta, cart: [...UNA_CERVEZA, ...UNA_CERVEZA], hojaAbierta: true };
    expect(ventaReducer(before, { type: 'cobradaParte', resto })).toMatchObject({ ...cambios, hojaAbierta: false });
  });

  it('keeps what the sheet started from after it closes', () => {
    const cobro = { tipo: 'CONTADO' as const, idCliente: 1, idMesa: 2, vendedor: 'Ana' };
    // Closing only turns hojaAbierta off, so cobro must come through untouched.
    const state = run(VENTA_INICIAL, { type: 'abrirHoja', cobro }, { type: 'cerrarHoja' });
    expect(state).toMatchObject({ cobro, hojaAbierta: false });
  });
});
