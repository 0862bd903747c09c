/*
 * Follows a charge from the sheet's validation, through splitting a cart by items, to the invoice
 * stored in the database. The first two groups are plain function calls; the cobrarVenta tests
 * each start from seed, which opens a fresh database with a stamp and a customer. They then check
 * what the charge did to the invoice tables, the table's tab, the payments and the draft. The
 * refusals matter as much as the successes: a failed charge has to leave the tab as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readBorrador, saveBorrador } from '../data/borradorVenta';
import { DBHelper } from '../data/DBHelper';
import { NumeracionAgotadaError } from '../data/ventas/numeracion';
import { Product } from '../dinero/Product';
import { openedFreshDatabase } from '../testing/testDatabase';
import { addUnit, setCantidad } from './carrito';
import { cobrarVenta, dividirPorProductos, validateCobro } from './cobroVenta';

// The DBHelper calls below take no database argument and work on a connection it holds, so it is
// dropped after each test to keep the next one from using this test's data.
afterEach(() => DBHelper._forgetConnection());

/**
 * The spaces around the seller are deliberate: the expected header below has them trimmed.
 */
const COBRO = { tipo: 'CONTADO' as const, idCliente: 3, idMesa: 7, vendedor: ' Ana ' };
/**
 * Months count from 0 in Date, so this is 5 March 2024 at 22:10 local time.
 */
const EL_MARTES = new Date(2024, 2, 5, 22, 10);
const CABECERA = { ...COBRO, vendedor: 'Ana', fecha: EL_MARTES, obs: '' };
const cerveza = new Product(1, 'Cerveza', 15000, 10, null);
const empanada = new Product(2, 'Empanada', 7000, 5, null);

describe('the charge sheet', () => {
  // A seller made only of spaces counts as missing, and both errors come back together, keyed by
  // field.
  it('asks for a customer and a seller by the header rule', () => {
    expect(validateCobro({ ...COBRO, idCliente: null, vendedor: '  ' }, EL_MARTES).errores).toEqual({
      cliente: 'Seleccione un cliente',
      vendedor: 'Ingrese vendedor',
    });
  });

  // The split choices go in with the sheet's values but must not come out in the header; toEqual
  // would fail on an extra elegidas or partes holding a value.
  it('gives the header of a sale charged now, without an observation, whatever split it comes from', () => {
    expect(validateCobro({ ...COBRO, elegidas: [1], partes: 2 }, EL_MARTES)).toEqual({
      errores: {},
      cabecera: CABECERA,
    });
  });
});

describe('dividirPorProductos', () => {
  const cart = setCantidad(addUnit(addUnit([], cerveza), empanada), 0, 4);
  // The chosen quantities go by line position. A missing entry counts as 0, and each is held
  // between 0 and the line's quantity, so 9 beers become 4 and -3 empanadas become 0. Selection
  // and rest always add up to the cart, and a line with nothing on one side is left out there.
  it.each([
    [
      'two of four beers',
      [2, 0],
      [['Cerveza', 2]],
      [
        ['Cerveza', 2],
        ['Empanada', 1],
      ],
    ],
    [
      'everything',
      [4, 1],
      [
        ['Cerveza', 4],
        ['Empanada', 1],
      ],
      [],
    ],
    [
      'nothing',
      [],
      [],
      [
        ['Cerveza', 4],
        ['Empanada', 1],
      ],
    ],
    ['more than there is, or less than none', [9, -3], [['Cerveza', 4]], [['Empanada', 1]]],
  ])('%s', (_caso, elegidas, seleccion, resto) => {
    const hecho = dividirPorProductos(cart, elegidas);
    expect(hecho.seleccion.map((l) => [l.nombre, l.cantidad])).toEqual(seleccion);
    expect(hecho.resto.map((l) => [l.nombre, l.cantidad])).toEqual(resto);
  });
});

describe('cobrarVenta', () => {
  // The stamp is inserted as the current one, 'S', which a charge needs in order to be numbered.
  // The customer has the id that the header uses.
  async function seed() {
    const db = await openedFreshDatabase();
    await db.insert('timbrado', { est: '001', pe: '002', numero_timbrado: '12345678', actual: 'S' });
    await db.insert('clientes', { id: 3, name: 'Sin nombre', ruc: 'X' });
    return db;
  }

  // The stored tab holds only the beers while the cart also has an empanada, so the two invoice
  // rows show that the lines come from the cart passed in. The payment matches it: 2 × 15000 +
  // 7000 = 37000. With no earlier invoice, numbering starts at 1.
  it('writes the tab as one invoice under the next number with its payments, and closes the tab', async () => {
    const db = await seed();
    const cart = setCantidad(addUnit(addUnit([], cerveza), empanada), 0, 2);
    await DBHelper.saveCuenta(7, [{ idProducto: 1, cantidad: 2, precio: 15000 }], '2024-03-05T21:00:00');
    const pagos = [{ metodo: 4 as const, monto: 37_000, recibido: null, vuelto: 0, referencia: '' }];
    const factura = await cobrarVenta(cart, CABECERA, [{ id: 3, ruc: 'X' }], 7, { pagos });
    expect(factura.nroDoc).toBe('002-001-0000001');
    expect(await db.rawQuery('SELECT nro_doc, ruc, id_mesa, vendedor FROM factura_cab')).toEqual([
      { nro_doc: '002-001-0000001', ruc: 'X', id_mesa: 7, vendedor: 'Ana' },
    ]);
    expect(await db.rawQuery('SELECT id_factura, id_producto, cantidad, precio FROM factura_det')).toEqual([
      { id_factura: factura.id, id_producto: 1, cantidad: 2, precio: 15000 },
      { id_factura: factura.id, id_producto: 2, cantidad: 1, precio: 7000 },
    ]);
    expect(await DBHelper.getCuentasAbiertas()).toEqual([]);
    expect(await DBHelper.getPagosFactura(factura.id)).toMatchObject([{ metodo: 4, monto: 37_000 }]);
  });

  // The tab is saved empty on purpose: what it holds afterwards can only be the rest written by
  // the charge, 4 - 2 = 2 beers and the empanada that was not chosen.
  it('charges the chosen lines of a tab and leaves the rest on it', async () => {
    const db = await seed();
    const cart = setCantidad(addUnit(addUnit([], cerveza), empanada), 0, 4);
    await DBHelper.saveCuenta(7, [], '2024-03-05T21:00:00');
    await cobrarVenta(cart, CABECERA, [], 7, { pagos: [], elegidas: [2, 0] });
    expect(await db.rawQuery('SELECT id_producto, cantidad FROM factura_det')).toEqual([
      { id_producto: 1, cantidad: 2 },
    ]);
    expect(await DBHelper.getLineasCuenta(7)).toEqual([
      { idProducto: 1, cantidad: 2, precio: 15000 },
      { idProducto: 2, cantidad: 1, precio: 7000 },
    ]);
  });

  const pago = (monto: number) => ({ metodo: 4 as const, monto, recibido: null, vuelto: 0, referencia: '' });
  // The second case charges one beer of a two-line cart and leaves the empanada on the tab. In the
  // third, two payments of 7500 cover one invoice of 15000, so equal parts split the payments and
  // not the lines.
  it.each<[string, number | undefined, { pagos: ReturnType<typeof pago>[]; elegidas?: number[] }]>([
    ['charged whole at the counter', undefined, { pagos: [pago(15_000)] }],
    ['charged by items out of a tab', 7, { pagos: [pago(15_000)], elegidas: [1, 0] }],
    ['charged in equal parts', undefined, { pagos: [pago(7_500), pago(7_500)] }],
  ])('forgets the cart kept while it was served with the invoice that charges it, %s', async (_caso, mesa, cobro) => {
    const db = await seed();
    if (mesa !== undefined) await DBHelper.saveCuenta(mesa, [], '2024-03-05T21:00:00');
    // The draft is stored before the charge, so the empty read at the end shows that charging
    // removed it, also when only part of a tab was charged.
    await saveBorrador(db, [{ idProducto: 1, cantidad: 1, precio: 15000 }]);
    const cart = mesa === undefined ? addUnit([], cerveza) : addUnit(addUnit([], cerveza), empanada);
    const factura = await cobrarVenta(cart, CABECERA, [{ id: 3, ruc: 'X' }], mesa, cobro);
    expect(await readBorrador(db)).toEqual([]);
    expect(await DBHelper.getPagosFactura(factura.id)).toHaveLength(cobro.pagos.length);
  });

  // An invoice already carries 9999999, the highest number seven digits can hold, so there is no
  // next one. The rejection has to keep its own class for callers to tell it from other failures.
  it("refuses by the numbering's own error once the stamp has no number left, and keeps the tab", async () => {
    const db = await seed();
    await db.insert('factura_cab', { fecha: '04/03/2024', nro_doc: '002-001-9999999' });
    await DBHelper.saveCuenta(7, [{ idProducto: 1, cantidad: 2, precio: 15000 }], '2024-03-05T21:00:00');
    await expect(cobrarVenta(addUnit([], cerveza), CABECERA, [], 7, { pagos: [] })).rejects.toBeInstanceOf(
      NumeracionAgotadaError,
    );
    expect(await DBHelper.getLineasCuenta(7)).toHaveLength(1);
  });

  // Without a current stamp the charge is rejected, and nothing may be half done: the tab keeps
  // its line, the draft its own, and no invoice header remains. Clearing the tab or the draft
  // ahead of a successful write would lose the sale here.
  it('keeps the tab open when the invoice cannot be written', async () => {
    const db = await seed();
    await db.execute("UPDATE timbrado SET actual = 'N'");
    await DBHelper.saveCuenta(7, [{ idProducto: 1, cantidad: 2, precio: 15000 }], '2024-03-05T21:00:00');
    await saveBorrador(db, [{ idProducto: 1, cantidad: 1, precio: 15000 }]);
    await expect(cobrarVenta(addUnit([], cerveza), CABECERA, [], 7, { pagos: [] })).rejects.toThrow();
    expect(await DBHelper.getLineasCuenta(7)).toHaveLength(1);
    expect(await readBorrador(db)).toHaveLength(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 0 }]);
  });
});
