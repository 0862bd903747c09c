/*
 * Runs open tabs through `DBHelper` on a real database, from saving and adding rounds to moving
 * and deleting, then the line-merging rule on plain arrays, and last two reads behind quick sales.
 * Tests that touch the database open a fresh one before calling `DBHelper`, whose methods take no
 * database argument and so share one connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openedFreshDatabase } from '../../testing/testDatabase';
import { DBHelper } from '../DBHelper';
import { mergeLineas } from './cuentas';

// Drops the shared connection, so that no test goes on with the tabs of the one before.
afterEach(() => DBHelper._forgetConnection());

const ABIERTA = '2026-12-20T21:00:00';
const cerveza = { idProducto: 1, cantidad: 2, precio: 15000 };
const empanada = { idProducto: 2, cantidad: 3, precio: 7000 };

describe('open tabs', () => {
  it('keeps a tab per table with its lines in order and its running total', async () => {
    await openedFreshDatabase();
    await DBHelper.saveCuenta(4, [cerveza, empanada], ABIERTA);
    await DBHelper.saveCuenta(2, [empanada], '2026-12-20T22:00:00');
    expect(await DBHelper.getLineasCuenta(4)).toEqual([cerveza, empanada]);
    // Table 4 comes first because its tab was opened earlier, not by its number. Its total is 2 ×
    // 15000 + 3 × 7000 = 51000, over 2 + 3 = 5 units.
    expect(await DBHelper.getCuentasAbiertas()).toEqual([
      { idMesa: 4, abierta: ABIERTA, total: 51000, unidades: 5 },
      { idMesa: 2, abierta: '2026-12-20T22:00:00', total: 21000, unidades: 3 },
    ]);
  });

  it('rewrites the whole tab on each change, keeps when it was opened, and closes it when emptied', async () => {
    await openedFreshDatabase();
    await DBHelper.saveCuenta(4, [cerveza, empanada], ABIERTA);
    // The later hour passed here must be ignored: the tab's row exists already, and `INSERT OR
    // IGNORE` leaves its opening time alone.
    await DBHelper.saveCuenta(4, [{ ...empanada, cantidad: 1 }], '2026-12-20T23:00:00');
    expect(await DBHelper.getLineasCuenta(4)).toEqual([{ ...empanada, cantidad: 1 }]);
    expect((await DBHelper.getCuentasAbiertas())[0]?.abierta).toBe(ABIERTA);
    await DBHelper.saveCuenta(4, [], ABIERTA);
    expect(await DBHelper.getCuentasAbiertas()).toEqual([]);
  });

  it('leaves the tab as it was when a change cannot be written whole', async () => {
    await openedFreshDatabase();
    await DBHelper.saveCuenta(4, [cerveza], ABIERTA);
    // The cast gets a null past the compiler so that the column's NOT NULL makes the insert fail.
    const broken = { idProducto: 3, cantidad: null as unknown as number, precio: 1000 };
    // By the time the second line fails, the old line is deleted and the empanada inserted; only
    // the rollback brings the beer back.
    await expect(DBHelper.saveCuenta(4, [empanada, broken], ABIERTA)).rejects.toThrow();
    expect(await DBHelper.getLineasCuenta(4)).toEqual([cerveza]);
  });

  it('adds a round to an open tab, opening one on a free table', async () => {
    await openedFreshDatabase();
    await DBHelper.addToCuenta(4, [cerveza], ABIERTA);
    // The beer matches in product and price, so 2 + 1 gives 3 on its first line; the empanada goes
    // to the end.
    const after = await DBHelper.addToCuenta(4, [{ ...cerveza, cantidad: 1 }, empanada], ABIERTA);
    expect(after).toEqual([{ ...cerveza, cantidad: 3 }, empanada]);
    expect(await DBHelper.getLineasCuenta(4)).toEqual(after);
  });

  it('moves a tab to a free table and refuses a table that has one', async () => {
    await openedFreshDatabase();
    await DBHelper.saveCuenta(4, [cerveza], ABIERTA);
    await DBHelper.saveCuenta(5, [empanada], ABIERTA);
    await DBHelper.moveCuenta(4, 7);
    expect(await DBHelper.getLineasCuenta(7)).toEqual([cerveza]);
    expect(await DBHelper.getLineasCuenta(4)).toEqual([]);
    await expect(DBHelper.moveCuenta(7, 5)).rejects.toThrow('La mesa elegida ya tiene una cuenta abierta');
    // Table 8 is free, so the refusal comes from the update finding no tab on table 4 any more.
    await expect(DBHelper.moveCuenta(4, 8)).rejects.toThrow('La cuenta ya no está abierta');
    // Both tabs have the same opening time, so the table number decides the order.
    expect((await DBHelper.getCuentasAbiertas()).map((c) => c.idMesa)).toEqual([5, 7]);
  });

  it('deletes a tab with its lines', async () => {
    const db = await openedFreshDatabase();
    await DBHelper.saveCuenta(4, [cerveza, empanada], ABIERTA);
    await DBHelper.deleteCuenta(4);
    // Reads the lines' table directly, because the list of tabs starts from the tabs and would not
    // show lines left behind.
    expect(await db.rawQuery('SELECT * FROM cuenta_lineas')).toEqual([]);
    expect(await DBHelper.getCuentasAbiertas()).toEqual([]);
  });
});

describe('mergeLineas', () => {
  it.each([
    [
      'adds to the line of the same product and price',
      [cerveza],
      [{ ...cerveza, cantidad: 1 }],
      [{ ...cerveza, cantidad: 3 }],
    ],
    [
      'keeps a changed price on a line of its own',
      [cerveza],
      [{ ...cerveza, precio: 16000 }],
      [cerveza, { ...cerveza, precio: 16000 }],
    ],
    ['appends new products in the order served', [cerveza], [empanada], [cerveza, empanada]],
  ])('%s', (_name, actuales, nuevas, expected) => {
    expect(mergeLineas(actuales, nuevas)).toEqual(expected);
  });
});

describe('quick-sale reads', () => {
  it('counts the units sold per product from a date on, whatever form the date was stored in', async () => {
    const db = await openedFreshDatabase();
    const cabeceras: [string, [number, number][]][] = [
      ['19/11/2026', [[1, 50]]],
      [
        '20/11/2026',
        [
          [1, 2],
          [2, 1],
        ],
      ],
      ['05/12/2026', [[2, 4]]],
      ['2026-12-06', [[3, 9]]],
      ['2026-11-19T23:59:00', [[3, 100]]],
    ];
    for (const [fecha, lineas] of cabeceras) {
      const id = await db.insert('factura_cab', { fecha, nro_doc: `001-001-${fecha}` });
      for (const [idProducto, cantidad] of lineas) {
        await db.insert('factura_det', { id_factura: id, id_producto: idProducto, cantidad, precio: 1000 });
      }
    }
    // Product 1 keeps 2, its 50 being a day early; product 2 adds 1 + 4 = 5; product 3 keeps 9 and
    // loses the 100 sold a minute before midnight. Compared as raw text, '05/12/2026' would sort
    // before '2026-11-20' and its 4 units would be lost.
    expect(await DBHelper.getUnidadesVendidasDesde('2026-11-20')).toEqual(
      new Map([
        [1, 2],
        [2, 5],
        [3, 9],
      ]),
    );
  });

  it('creates the walk-in customer once and finds it afterwards', async () => {
    const db = await openedFreshDatabase();
    // Shares the name but not the `ruc`, so a lookup by name alone would return this customer and
    // leave no row with 'X'.
    await db.insert('clientes', { name: 'Sin nombre', ruc: '80012345-6' });
    const first = await DBHelper.findOrInsertCliente({ name: 'Sin nombre', surname: '', ruc: 'X' });
    const again = await DBHelper.findOrInsertCliente({ name: 'Sin nombre', surname: '', ruc: 'X' });
    expect(again).toBe(first);
    expect(await db.rawQuery("SELECT count(*) AS n FROM clientes WHERE ruc = 'X'")).toEqual([{ n: 1 }]);
  });
});
