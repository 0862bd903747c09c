import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerDatabaseFactory } from '../platform/services';
import { MemoryDatabaseFactory } from '../platform/sqlite/MemoryDatabaseFactory';
import type { Database, Row } from '../platform/sqlite/types';
import { captureLog, openedFreshDatabase } from '../testing/testDatabase';
import { PRODUCTS_WITH_VAT_QUERY } from './catalogo/productos';
import { DBHelper } from './DBHelper';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

function producto(fields: Row = {}): Row {
  return {
    barcode: '7840000000017',
    nombre: 'Cerveza',
    descripcion: 'lata 350 ml',
    precio: 10000,
    unid_med: 1,
    id_iva: 1,
    ...fields,
  };
}

async function all(table: string): Promise<Row[]> {
  return db.rawQuery(`SELECT rowid AS _rowid, * FROM ${table} ORDER BY rowid`);
}

describe('getProductosIva', () => {
  it('keeps the query text word for word', () => {
    expect(PRODUCTS_WITH_VAT_QUERY.replace(/\s+/g, ' ').trim()).toBe(
      'SELECT p.id_prod, p.nombre, p.precio, p.id_iva, i.porcentaje, p.barcode FROM productos p LEFT JOIN iva i ON p.id_iva = i.id_iva',
    );
  });

  it('returns every product in natural order, with porcentaje absent when its rate is missing or deleted', async () => {
    const diez = await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' });
    const cinco = await DBHelper.insertIva({ descripcion: 'IVA 5', porcentaje: '5' });
    const a = await DBHelper.insertProducto(producto({ nombre: 'A', id_iva: diez }));
    const b = await DBHelper.insertProducto(producto({ nombre: 'B', id_iva: cinco, barcode: null, precio: 2500.5 }));
    const c = await DBHelper.insertProducto(producto({ nombre: 'C', id_iva: null }));
    const d = await DBHelper.insertProducto(producto({ nombre: 'D', id_iva: 99 }));
    await DBHelper.deleteIva(cinco);

    expect(await DBHelper.getProductosIva()).toEqual([
      { id_prod: a, nombre: 'A', precio: 10000, id_iva: diez, porcentaje: '10', barcode: '7840000000017' },
      { id_prod: b, nombre: 'B', precio: 2500.5, id_iva: cinco, porcentaje: null, barcode: null },
      { id_prod: c, nombre: 'C', precio: 10000, id_iva: null, porcentaje: null, barcode: '7840000000017' },
      { id_prod: d, nombre: 'D', precio: 10000, id_iva: 99, porcentaje: null, barcode: '7840000000017' },
    ]);
  });
});

describe('the VAT table under its two names', () => {
  it('iva and IVA reach the same rows, for reads and writes alike', async () => {
    await db.insert('iva', { descripcion: 'por iva', porcentaje: '5' });
    const id = await DBHelper.insertIva({ descripcion: 'por IVA', porcentaje: '10' });
    await DBHelper.updateIva({ id_iva: id, porcentaje: '10.5' });

    const viaIva = await DBHelper.getIvas();
    expect(viaIva).toEqual([
      { id_iva: 1, descripcion: 'por iva', porcentaje: '5' },
      { id_iva: id, descripcion: 'por IVA', porcentaje: '10.5' },
    ]);
    expect(await DBHelper.getIvaList()).toEqual(viaIva);
  });
});

describe('inserts', () => {
  it.each<{ op: 'insertProducto' | 'insertIva' | 'insertUnidadMed'; table: string; row: Row }>([
    { op: 'insertProducto', table: 'productos', row: producto() },
    { op: 'insertIva', table: 'IVA', row: { descripcion: 'IVA 10', porcentaje: '10' } },
    { op: 'insertUnidadMed', table: 'unidad_med', row: { nombre: 'kg', descripcion: 'kilogramo' } },
  ])('$op writes the map as a new row and returns its key, never one given before', async ({ op, table, row }) => {
    const first = await DBHelper[op](row);
    const second = await DBHelper[op](row);
    expect(second).toBe(first + 1);
    await db.delete(table, { where: 'rowid = ?', whereArgs: [second] });
    // AUTOINCREMENT: a deleted key is never handed out again.
    expect(await DBHelper[op](row)).toBe(second + 1);
    expect((await all(table)).map(({ _rowid, ...rest }) => rest)).toEqual([
      expect.objectContaining(row),
      expect.objectContaining(row),
    ]);
  });

  it('a plain insert has no conflict clause: an existing key is refused, not replaced', async () => {
    const id = await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' });
    await expect(DBHelper.insertIva({ id_iva: id, descripcion: 'otro', porcentaje: '5' })).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect(await DBHelper.getIvaList()).toEqual([{ id_iva: id, descripcion: 'IVA 10', porcentaje: '10' }]);
  });

  describe('insertMesa', () => {
    it('without id_mesa adds a new row', async () => {
      await DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' });
      await DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' });
      expect(await DBHelper.getMesas()).toEqual([
        { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' },
        { id_mesa: 2, nombre: 'Mesa 1', ubicacion: 'Salón' },
      ]);
    });

    it('with the id_mesa of an existing table replaces that row and leaves the others', async () => {
      await DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' });
      await DBHelper.insertMesa({ nombre: 'Mesa 2', ubicacion: 'Patio' });
      // A replaced row loses the columns the map leaves out: replace deletes the old row first.
      await DBHelper.insertMesa({ id_mesa: 1, nombre: 'Barra' });
      expect(await DBHelper.getMesas()).toEqual([
        { id_mesa: 1, nombre: 'Barra', ubicacion: null },
        { id_mesa: 2, nombre: 'Mesa 2', ubicacion: 'Patio' },
      ]);
    });
  });
});

interface UpdateCase {
  op: 'updateProducto' | 'updateIva' | 'updateUnidadMed' | 'updateMesa';
  table: string;
  key: string;
  rows: [Row, Row];
  change: Row;
}

const updateCases: UpdateCase[] = [
  {
    op: 'updateProducto',
    table: 'productos',
    key: 'id_prod',
    rows: [producto({ nombre: 'A' }), producto({ nombre: 'B' })],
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
    change: { nombre: 'Barra' },
  },
];

describe('updates', () => {
  it.each(updateCases)(
    '$op writes only the columns named, only in the row of its key',
    async ({ op, table, key, rows, change }) => {
      for (const row of rows) await db.insert(table, row);
      const before = await all(table);
      const [first, second] = before;
      if (!first || !second) throw new Error('fixture');

      const changed = await DBHelper[op]({ ...change, [key]: second[key] ?? null });

      if (op !== 'updateMesa') expect(changed).toBe(1);
      expect(await all(table)).toEqual([first, { ...second, ...change }]);
    },
  );

  it.each(updateCases)(
    '$op with a key that names no row, or with no key, changes nothing and fails nothing',
    async ({ op, table, key, rows, change }) => {
      for (const row of rows) await db.insert(table, row);
      const before = await all(table);

      const missing = await DBHelper[op]({ ...change, [key]: 999 });
      const keyless = await DBHelper[op](change);

      if (op !== 'updateMesa') expect([missing, keyless]).toEqual([0, 0]);
      expect(await all(table)).toEqual(before);
    },
  );
});

describe('deletions', () => {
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
    const prod = await DBHelper.insertProducto(producto({ id_iva: iva, unid_med: unid }));
    const cab = await DBHelper.insertFacturaCab({ fecha: '01/02/2024', nro_doc: '001-001-0000001', id_mesa: 1 });
    await DBHelper.insertFacturaDet({ id_factura: cab, id_producto: prod, nro_item: 1, cantidad: 2, precio: 10000 });
    const before = await referringRows();

    expect(await DBHelper.deleteIva(iva)).toBe(1);
    await DBHelper.deleteMesa(1);

    expect(await referringRows()).toEqual(before);
    expect(await DBHelper.getIvaList()).toEqual([{ id_iva: otroIva, descripcion: 'IVA 5', porcentaje: '5' }]);
    expect(await DBHelper.getMesas()).toEqual([{ id_mesa: 2, nombre: 'Mesa 2', ubicacion: 'Patio' }]);
  });

  it('deleting a key that does not exist is no failure', async () => {
    expect(await DBHelper.deleteIva(7)).toBe(0);
    await expect(DBHelper.deleteMesa(7)).resolves.toBeUndefined();
  });
});

describe('list reads', () => {
  it.each<{ op: 'getClientes' | 'getIvaList' | 'getUnidadesMed' | 'getMesas'; table: string; row: Row }>([
    { op: 'getClientes', table: 'clientes', row: { name: 'Ana', surname: 'Gómez', birth_date: '1990-03-05' } },
    { op: 'getIvaList', table: 'IVA', row: { descripcion: 'Exenta', porcentaje: '0' } },
    { op: 'getUnidadesMed', table: 'unidad_med', row: { nombre: 'kg', descripcion: null } },
    { op: 'getMesas', table: 'mesas', row: { nombre: 'Mesa 1', ubicacion: 'Salón' } },
  ])(
    '$op returns every column of every row in natural order, and [] for an empty table',
    async ({ op, table, row }) => {
      expect(await DBHelper[op]()).toEqual([]);
      await db.insert(table, row);
      await db.insert(table, row);
      expect(await DBHelper[op]()).toEqual(await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`));
    },
  );

  it('getMesas catches a failed read: logs it and returns an empty list', async () => {
    await db.execute('DROP TABLE mesas');
    const log = captureLog();
    const mesas = await DBHelper.getMesas();
    log.restore();
    expect(mesas).toEqual([]);
    expect(log.lines()).toEqual([expect.stringMatching(/^Error fetching mesas: .*no such table: mesas$/)]);
  });

  it('getMesas does not catch a failure to take the connection', async () => {
    await DBHelper._forgetConnection();
    registerDatabaseFactory(
      Object.assign(new MemoryDatabaseFactory(), {
        open: async () => {
          throw new Error('no se pudo abrir');
        },
      }),
    );
    const log = captureLog();
    await expect(DBHelper.getMesas()).rejects.toThrow('no se pudo abrir');
    log.restore();
    expect(log.lines()).toEqual([]);
  });

  it('the other catalogue reads pass a failure on', async () => {
    for (const table of ['clientes', 'productos', 'IVA', 'unidad_med']) await db.execute(`DROP TABLE ${table}`);
    await expect(DBHelper.getClientes()).rejects.toThrow(/no such table: clientes/);
    await expect(DBHelper.getProductosIva()).rejects.toThrow(/no such table/);
    await expect(DBHelper.getIvas()).rejects.toThrow(/no such table: iva/);
    await expect(DBHelper.getIvaList()).rejects.toThrow(/no such table: IVA/);
    await expect(DBHelper.getUnidadesMed()).rejects.toThrow(/no such table: unidad_med/);
  });
});
