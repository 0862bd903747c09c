/*
 * Exercises the catalogue reads and writes of `DBHelper` (products, VAT rates, units, dining
 * tables, clients) against a real schema in a fresh in-memory database. Setup shares one
 * connection through `db`: a test seeds or inspects rows with it directly, then calls `DBHelper`,
 * which works on that same database. Expected values come either from literals or from raw rows
 * passed through the `…FromRow` mappers. The update tests are driven by one shared case table.
 * Teardown drops the connection, so keys and rows of one test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerDatabaseFactory } from '../platform/services';
import { MemoryDatabaseFactory } from '../platform/sqlite/MemoryDatabaseFactory';
import type { Database, Row } from '../platform/sqlite/types';
import { captureLog, openedFreshDatabase } from '../testing/testDatabase';
import { clienteFromRow } from './catalogo/clientes';
import { ivaFromRow } from './catalogo/ivas';
import { mesaFromRow } from './catalogo/mesas';
import { PRODUCTS_WITH_VAT_QUERY, type Producto } from './catalogo/productos';
import { unidadMedFromRow } from './catalogo/unidadesMed';
import { DBHelper } from './DBHelper';

/**
 * Reassigned before each test. It must be the database `DBHelper` uses too: tests insert through
 * one and read through the other.
 */
let db: Database;

// Several tests below count on empty tables and on keys that start at 1, such as `deleteMesa(1)`,
// so the database has to be new for each test.
beforeEach(async () => {
  db = await openedFreshDatabase();
});

// `DBHelper` keeps its connection between calls; without this the next test could go on using the
// previous database. The promise is returned so that vitest waits for it.
afterEach(() => DBHelper._forgetConnection());

/**
 * `fields` is spread last, so it wins over the defaults, also when it holds null: `producto({
 * barcode: null })` gives a product without a barcode, not the default one.
 */
function producto(fields: Partial<Producto> = {}): Partial<Producto> {
  return {
    barcode: '7840000000017',
    nombre: 'Cerveza',
    descripcion: 'lata 350 ml',
    precio: 10000,
    unidMed: 1,
    idIva: 1,
    ...fields,
  };
}

/** The same product as the row stored for it. */
const PRODUCTO_ROW: Row = {
  barcode: '7840000000017',
  nombre: 'Cerveza',
  descripcion: 'lata 350 ml',
  precio: 10000,
  unid_med: 1,
  id_iva: 1,
};

/**
 * The key column has a different name in each table, so the rowid gets the fixed alias `_rowid`.
 * Ordering by it gives the rows in key order. A table name cannot be a bound parameter, hence the
 * interpolation.
 */
async function all(table: string): Promise<Row[]> {
  return db.rawQuery(`SELECT rowid AS _rowid, * FROM ${table} ORDER BY rowid`);
}

describe('getProductosIva', () => {
  it('keeps the query text word for word', () => {
    // Runs of whitespace are collapsed first, so indenting the query differently passes while a
    // changed word, column or column order fails.
    expect(PRODUCTS_WITH_VAT_QUERY.replace(/\s+/g, ' ').trim()).toBe(
      'SELECT p.id_prod, p.nombre, p.precio, p.id_iva, i.porcentaje, p.barcode FROM productos p LEFT JOIN iva i ON p.id_iva = i.id_iva',
    );
  });

  it('returns every product in natural order, with porcentaje absent when its rate is missing or deleted', async () => {
    const diez = await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' });
    const cinco = await DBHelper.insertIva({ descripcion: 'IVA 5', porcentaje: '5' });
    // The four products cover the outcomes of the left join: A has a live rate, B a rate deleted
    // below, C no rate at all, D the key 99, which no rate has.
    const a = await DBHelper.insertProducto(producto({ nombre: 'A', idIva: diez }));
    const b = await DBHelper.insertProducto(producto({ nombre: 'B', idIva: cinco, barcode: null, precio: 2500.5 }));
    const c = await DBHelper.insertProducto(producto({ nombre: 'C', idIva: null }));
    const d = await DBHelper.insertProducto(producto({ nombre: 'D', idIva: 99 }));
    // Deleted after B was stored, so B keeps `idIva` pointing at a row that is gone. An inner join
    // would drop B, C and D from the result; the left join keeps them with a null `porcentaje`.
    await DBHelper.deleteIva(cinco);

    expect(await DBHelper.getProductosIva()).toEqual([
      { idProd: a, nombre: 'A', precio: 10000, idIva: diez, porcentaje: '10', barcode: '7840000000017' },
      { idProd: b, nombre: 'B', precio: 2500.5, idIva: cinco, porcentaje: null, barcode: null },
      { idProd: c, nombre: 'C', precio: 10000, idIva: null, porcentaje: null, barcode: '7840000000017' },
      { idProd: d, nombre: 'D', precio: 10000, idIva: 99, porcentaje: null, barcode: '7840000000017' },
    ]);
  });
});

describe('the VAT table under its two names', () => {
  it('iva and IVA reach the same rows, for reads and writes alike', async () => {
    // Written under the lower-case name straight on the connection, while SQLite matches table
    // names without regard to case. As the first row of an empty table it takes key 1, which the
    // expectation below relies on.
    await db.insert('iva', { descripcion: 'por iva', porcentaje: '5' });
    const id = await DBHelper.insertIva({ descripcion: 'por IVA', porcentaje: '10' });
    // Leaves out `descripcion`, so the row must keep 'por IVA' while its rate changes from '10' to
    // '10.5'. Rates are text, which is why the expected values are strings.
    await DBHelper.updateIva({ idIva: id, porcentaje: '10.5' });

    const viaIva = await DBHelper.getIvas();
    expect(viaIva).toEqual([
      { idIva: 1, descripcion: 'por iva', porcentaje: '5' },
      { idIva: id, descripcion: 'por IVA', porcentaje: '10.5' },
    ]);
    expect(await DBHelper.getIvaList()).toEqual(viaIva);
  });
});

describe('inserts', () => {
  it.each([
    { op: 'insertProducto', table: 'productos', values: producto(), row: PRODUCTO_ROW },
    {
      op: 'insertIva',
      table: 'IVA',
      values: { descripcion: 'IVA 10', porcentaje: '10' },
      row: { descripcion: 'IVA 10', porcentaje: '10' },
    },
    {
      op: 'insertUnidadMed',
      table: 'unidad_med',
      values: { nombre: 'kg', descripcion: 'kilogramo' },
      row: { nombre: 'kg', descripcion: 'kilogramo' },
    },
  ] as const)(
    '$op writes the record as a new row and returns its key, never one given before',
    async ({ op, table, values, row }) => {
      // The insert is repeated with the same values, so the test also shows that equal records are
      // accepted as separate rows.
      const insert = (): Promise<number> => DBHelper[op](values);
      const first = await insert();
      const second = await insert();
      expect(second).toBe(first + 1);
      // Removes the highest key. With `first` 1 and `second` 2, a table without AUTOINCREMENT
      // would give 2 again, as one more than the highest key left; here the next insert must
      // answer 3.
      await db.delete(table, { where: 'rowid = ?', whereArgs: [second] });
      // AUTOINCREMENT: a deleted key is never handed out again.
      expect(await insert()).toBe(second + 1);
      // Two rows are left, the first and the third insert. `objectContaining` is needed because
      // stored rows also carry their key and any column the record left out.
      expect((await all(table)).map(({ _rowid, ...rest }) => rest)).toEqual([
        expect.objectContaining(row),
        expect.objectContaining(row),
      ]);
    },
  );

  it('a plain insert has no conflict clause: an existing key is refused, not replaced', async () => {
    const id = await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' });
    // Passing `idIva` makes the insert use that key, which is already taken. SQLite then rejects
    // the statement instead of choosing another key.
    await expect(DBHelper.insertIva({ idIva: id, descripcion: 'otro', porcentaje: '5' })).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // Compares the whole row, so a partial overwrite by the refused insert would show up as well.
    expect(await DBHelper.getIvaList()).toEqual([{ idIva: id, descripcion: 'IVA 10', porcentaje: '10' }]);
  });

  describe('insertMesa', () => {
    it('without idMesa adds a new row', async () => {
      await DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' });
      // A null key must act like a missing one: SQLite assigns the next key, 2. The repeated name
      // also shows that `nombre` need not be unique.
      await DBHelper.insertMesa({ idMesa: null, nombre: 'Mesa 1', ubicacion: 'Salón' });
      expect(await DBHelper.getMesas()).toEqual([
        { idMesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' },
        { idMesa: 2, nombre: 'Mesa 1', ubicacion: 'Salón' },
      ]);
    });

    // Where `insertIva` refuses an existing key, `insertMesa` overwrites it. A caller that passes
    // `idMesa` therefore has to pass the complete record.
    it('with the idMesa of an existing table replaces that row and leaves the others', async () => {
      await DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' });
      await DBHelper.insertMesa({ nombre: 'Mesa 2', ubicacion: 'Patio' });
      // A replaced row loses the columns the record leaves out: replace deletes the old row first.
      await DBHelper.insertMesa({ idMesa: 1, nombre: 'Barra' });
      expect(await DBHelper.getMesas()).toEqual([
        { idMesa: 1, nombre: 'Barra', ubicacion: null },
        { idMesa: 2, nombre: 'Mesa 2', ubicacion: 'Patio' },
      ]);
    });
  });
});

/** Runs an update with the record's key set to `id` (none when undefined); answers the rows changed. */
type Update = (id: number | null) => Promise<number | undefined>;

/**
 * One update method seen as data, so that both tests under 'updates' can run unchanged for all the
 * cases.
 */
interface UpdateCase {
  op: string;
  table: string;
  /**
   * Name of the key column, used to read the target's key from the stored row.
   */
  key: string;
  /**
   * Exactly two rows: the second is the target, the first must come out untouched.
   */
  rows: [Row, Row];
  /** Writes the change as a record over the key given. */
  run: Update;
  /** The columns that change writes. */
  change: Row;
}

const updateCases: UpdateCase[] = [
  {
    op: 'updateProducto',
    table: 'productos',
    key: 'id_prod',
    rows: [
      { ...PRODUCTO_ROW, nombre: 'A' },
      { ...PRODUCTO_ROW, nombre: 'B' },
    ],
    // Null and absent differ here: `barcode: null` has to clear the column, while `nombre` and the
    // others, which are not named, must keep their values.
    run: (id) => DBHelper.updateProducto({ precio: 12000, barcode: null, idProd: id }),
    change: { precio: 12000, barcode: null },
  },
  {
    op: 'updateIva',
    table: 'IVA',
    key: 'id_iva',
    rows: [
      { descripcion: 'IVA 10', porcentaje: '10' },
      { descripcion: 'IVA 5', porcentaje: '5' },
    ],
    run: (id) => DBHelper.updateIva({ porcentaje: '10 %', idIva: id }),
    change: { porcentaje: '10 %' },
  },
  {
    op: 'updateUnidadMed',
    table: 'unidad_med',
    key: 'id_unid',
    rows: [
      { nombre: 'kg', descripcion: 'kilogramo' },
      { nombre: 'l', descripcion: 'litro' },
    ],
    run: (id) => DBHelper.updateUnidadMed({ descripcion: null, idUnid: id }),
    change: { descripcion: null },
  },
  {
    op: 'updateMesa',
    table: 'mesas',
    key: 'id_mesa',
    rows: [
      { nombre: 'Mesa 1', ubicacion: 'Salón' },
      { nombre: 'Mesa 2', ubicacion: 'Patio' },
    ],
    // Answers undefined in place of a count, which makes both tests skip the count check and judge
    // this case by the table's contents alone.
    run: async (id) => {
      await DBHelper.updateMesa({ nombre: 'Barra', idMesa: id });
      return undefined;
    },
    change: { nombre: 'Barra' },
  },
];

describe('updates', () => {
  it.each(updateCases)(
    '$op writes only the columns named, only in the row of its key',
    async ({ table, key, rows, run, change }) => {
      for (const row of rows) await db.insert(table, row);
      const before = await all(table);
      const [first, second] = before;
      // Narrows the types for the compiler and stops the test early if the two rows were not
      // stored.
      if (!first || !second) throw new Error('fixture');

      const changed = await run(Number(second[key]));

      if (changed !== undefined) expect(changed).toBe(1);
      // For `updateIva` the second row goes from 'IVA 5' with '5' to 'IVA 5' with '10 %'.
      // Spreading `change` over the old row demands that its other columns, key included, stay the
      // same.
      expect(await all(table)).toEqual([first, { ...second, ...change }]);
    },
  );

  it.each(updateCases)(
    '$op with a key that names no row, or with no key, changes nothing and fails nothing',
    async ({ table, rows, run }) => {
      for (const row of rows) await db.insert(table, row);
      const before = await all(table);

      const missing = await run(999);
      // A comparison with NULL is not true for any row in SQL, so `id_unid = ?` bound to null
      // matches nothing. An update without a key must not turn into an update of the whole table.
      const keyless = await run(null);

      if (missing !== undefined) expect([missing, keyless]).toEqual([0, 0]);
      expect(await all(table)).toEqual(before);
    },
  );
});

describe('deletions', () => {
  // Snapshot of the tables whose rows could be hit by a cascade. It is taken before and after the
  // deletions, so any removed row or nulled reference makes the two differ.
  async function referringRows(): Promise<Row[]> {
    return [
      ...(await all('productos')),
      ...(await all('factura_cab')),
      ...(await all('factura_det')),
      ...(await all('unidad_med')),
    ];
  }

  it('deleteIva and deleteMesa remove only their row and cascade to nothing that refers to it', async () => {
    const iva = await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' });
    const otroIva = await DBHelper.insertIva({ descripcion: 'IVA 5', porcentaje: '5' });
    await DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' });
    await DBHelper.insertMesa({ nombre: 'Mesa 2', ubicacion: 'Patio' });
    const unid = await DBHelper.insertUnidadMed({ nombre: 'u', descripcion: 'unidad' });
    // This product refers to the rate, and the invoice below to table 1. Both parents are deleted
    // further down, so the references are real when that happens.
    const prod = await DBHelper.insertProducto(producto({ idIva: iva, unidMed: unid }));
    const cab = await DBHelper.insertFacturaCab({ fecha: '01/02/2024', nroDoc: '001-001-0000001', idMesa: 1 });
    await DBHelper.insertFacturaDet({ idFactura: cab, idProducto: prod, nroItem: 1, cantidad: 2, precio: 10000 });
    const before = await referringRows();

    expect(await DBHelper.deleteIva(iva)).toBe(1);
    expect(await DBHelper.deleteMesa(1)).toBe(true);

    // The product still holds the deleted rate's key and the invoice still holds `idMesa` 1.
    // Readers of these rows have to cope with a parent that no longer exists.
    expect(await referringRows()).toEqual(before);
    expect(await DBHelper.getIvaList()).toEqual([{ idIva: otroIva, descripcion: 'IVA 5', porcentaje: '5' }]);
    expect(await DBHelper.getMesas()).toEqual([{ idMesa: 2, nombre: 'Mesa 2', ubicacion: 'Patio' }]);
  });

  it('deleting a key that does not exist is no failure', async () => {
    expect(await DBHelper.deleteIva(7)).toBe(0);
    // True means that the deletion ran without failing, not that a row was removed. `deleteIva`
    // answers the count instead, 0 here.
    await expect(DBHelper.deleteMesa(7)).resolves.toBe(true);
  });
});

describe('list reads', () => {
  // The explicit type keeps `op` a union of method names that take no arguments, so
  // `DBHelper[op]()` type-checks.
  it.each<{
    op: 'getClientes' | 'getIvaList' | 'getUnidadesMed' | 'getMesas';
    table: string;
    row: Row;
    fromRow: (row: Row) => unknown;
  }>([
    {
      op: 'getClientes',
      table: 'clientes',
      row: { name: 'Ana', surname: 'Gómez', birth_date: '1990-03-05' },
      fromRow: clienteFromRow,
    },
    { op: 'getIvaList', table: 'IVA', row: { descripcion: 'Exenta', porcentaje: '0' }, fromRow: ivaFromRow },
    { op: 'getUnidadesMed', table: 'unidad_med', row: { nombre: 'kg', descripcion: null }, fromRow: unidadMedFromRow },
    { op: 'getMesas', table: 'mesas', row: { nombre: 'Mesa 1', ubicacion: 'Salón' }, fromRow: mesaFromRow },
  ])(
    '$op returns every row in natural order, each narrowed whole, and [] for an empty table',
    async ({ op, table, row, fromRow }) => {
      expect(await DBHelper[op]()).toEqual([]);
      await db.insert(table, row);
      await db.insert(table, row);
      // Read without the `_rowid` alias of `all`, so the mappers get the plain columns. Mapping
      // these rows here gives the expected list, including the keys that SQLite assigned.
      const stored = await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
      expect(stored).toHaveLength(2);
      expect(await DBHelper[op]()).toEqual(stored.map(fromRow));
    },
  );

  it('getMesas catches a failed read: logs it and returns an empty list', async () => {
    await db.execute('DROP TABLE mesas');
    const log = captureLog();
    const mesas = await DBHelper.getMesas();
    // Restored before the assertions, so a failing one is not reported into the captured log.
    log.restore();
    expect(mesas).toEqual([]);
    expect(log.lines()).toEqual([expect.stringMatching(/^Error fetching mesas: .*no such table: mesas$/)]);
  });

  it('getMesas does not catch a failure to take the connection', async () => {
    // With the old connection still held, `getMesas` would not need to open anything and the
    // failing factory below would go unused.
    await DBHelper._forgetConnection();
    registerDatabaseFactory(
      Object.assign(new MemoryDatabaseFactory(), {
        // Replaces `open` on this one instance; the rest of the memory factory stays as it is.
        open: async () => {
          throw new Error('no se pudo abrir');
        },
      }),
    );
    const log = captureLog();
    await expect(DBHelper.getMesas()).rejects.toThrow('no se pudo abrir');
    log.restore();
    // No logged line shows that the error passed outside the catch that logs 'Error fetching
    // mesas'.
    expect(log.lines()).toEqual([]);
  });

  it('the other catalogue reads pass a failure on', async () => {
    // Dropping `IVA` removes the table under both of its names.
    for (const table of ['clientes', 'productos', 'IVA', 'unidad_med']) await db.execute(`DROP TABLE ${table}`);
    await expect(DBHelper.getClientes()).rejects.toThrow(/no such table: clientes/);
    await expect(DBHelper.getProductosIva()).rejects.toThrow(/no such table/);
    // SQLite repeats the name as the query spelled it, so `iva` here and `IVA` below tell which
    // spelling each read uses.
    await expect(DBHelper.getIvas()).rejects.toThrow(/no such table: iva/);
    await expect(DBHelper.getIvaList()).rejects.toThrow(/no such table: IVA/);
    await expect(DBHelper.getUnidadesMed()).rejects.toThrow(/no such table: unidad_med/);
  });
});
