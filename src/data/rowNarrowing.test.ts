/*
 * Checks the mapping between SQLite rows and the app's records in both directions, and what a
 * value of an unexpected storage class reads as. The first group inserts a raw row, queries it
 * back and passes it to its narrowing function; the second writes a record and compares the raw
 * row that results. The last group binds odd values with plain SQL, reads them through DBHelper
 * and, for numeric texts, takes SQLite's own affinity as the reference. A new database is opened
 * before each test, so first generated keys are 1 and a read of a whole table finds only what that
 * test wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row, SqlValue } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { clienteFromRow, insertCliente } from './catalogo/clientes';
import { ivaFromRow } from './catalogo/ivas';
import { mesaFromRow } from './catalogo/mesas';
import { productoFromRow } from './catalogo/productos';
import { timbradoFromRow } from './catalogo/timbrados';
import { unidadMedFromRow } from './catalogo/unidadesMed';
import { DBHelper } from './DBHelper';
import { userFromRow } from './usuarios/users';
import { movimientoFromRow, sesionFromRow } from './ventas/caja';
import { emisionFacturaFromRow } from './ventas/emision';
import { facturaCabFromRow } from './ventas/facturas';
import { pagoFromRow, pagosSteps } from './ventas/pagos';

/**
 * Assigned only when a test starts, while the it.each tables are built earlier, when the tests are
 * collected. A table entry that needs the connection must therefore use it inside a function, as
 * the write cases do; read directly in the table it would still be undefined.
 */
let db: Database;

// The tests write through both `db` and DBHelper and read back through either one, so the two have
// to stand for the same open database.
beforeEach(async () => {
  db = await openedFreshDatabase();
});

// DBHelper keeps its connection between calls, so it is dropped here to stop one test's database
// from reaching the next. The arrow function returns the result, which lets the runner wait for it
// when it is a promise.
afterEach(() => DBHelper._forgetConnection());

// Not every expected record is a plain renaming. `factura_emitida` gathers four columns under
// `timbrado`, and `caja_sesion` gathers its closing columns under `cierre`, with `conteo` parsed
// from JSON text into an object: 2 × 100000 + 50000 + 20000 + 7 × 2000 = 284000, the `contado` of
// the same row. Columns such as `caja`, `id_usuario` and `id_autorizo` are stored but have no key
// in the record, and a narrowing that began to return them would fail the comparison.
describe('the row narrowings', () => {
  // Every column of each table is written, so a narrowing that reads a misspelt column shows a null.
  it.each<[string, Row, (row: Row) => unknown, unknown]>([
    [
      'users',
      { id: 1, username: 'admin', password: '$argon2id$v=19$x' },
      userFromRow,
      { id: 1, username: 'admin', password: '$argon2id$v=19$x' },
    ],
    [
      'clientes',
      {
        id: 1,
        name: 'Ana',
        surname: 'Benítez',
        birth_date: '1990-03-05',
        dni: '1234567',
        ruc: '1234567-8',
        fec_insert: '2025-01-02 10:00:00',
        user_ins: 'current_user',
      },
      clienteFromRow,
      {
        id: 1,
        name: 'Ana',
        surname: 'Benítez',
        birthDate: '1990-03-05',
        dni: '1234567',
        ruc: '1234567-8',
        fecInsert: '2025-01-02 10:00:00',
        userIns: 'current_user',
      },
    ],
    [
      'productos',
      {
        id_prod: 1,
        barcode: '7840000000017',
        nombre: 'Cerveza',
        descripcion: 'lata',
        precio: 15000,
        unid_med: 2,
        id_iva: 3,
      },
      productoFromRow,
      {
        idProd: 1,
        barcode: '7840000000017',
        nombre: 'Cerveza',
        descripcion: 'lata',
        precio: 15000,
        unidMed: 2,
        idIva: 3,
      },
    ],
    [
      'mesas',
      { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' },
      mesaFromRow,
      { idMesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' },
    ],
    [
      'IVA',
      { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' },
      ivaFromRow,
      { idIva: 1, descripcion: 'IVA 10', porcentaje: '10' },
    ],
    [
      'unidad_med',
      { id_unid: 1, nombre: 'UN', descripcion: 'Unidad' },
      unidadMedFromRow,
      { idUnid: 1, nombre: 'UN', descripcion: 'Unidad' },
    ],
    [
      'factura_cab',
      {
        id: 1,
        fecha: '07/03/2025',
        id_cliente: 4,
        ruc: '1234567-8',
        nro_doc: '001-001-0000001',
        tipo: 'CONTADO',
        id_mesa: 2,
        vendedor: 'admin',
        obs: 'sin hielo',
      },
      facturaCabFromRow,
      {
        id: 1,
        fecha: '07/03/2025',
        idCliente: 4,
        ruc: '1234567-8',
        nroDoc: '001-001-0000001',
        tipo: 'CONTADO',
        idMesa: 2,
        vendedor: 'admin',
        obs: 'sin hielo',
      },
    ],
    [
      'timbrado',
      {
        id: 1,
        est: '001',
        pe: '002',
        numero: '1',
        numero_timbrado: '12345678',
        fecha_inicio: '2025-01-01',
        fecha_fin: '2025-12-31',
        actual: 'S',
      },
      timbradoFromRow,
      {
        id: 1,
        est: '001',
        pe: '002',
        numero: '1',
        numeroTimbrado: '12345678',
        fechaInicio: '2025-01-01',
        fechaFin: '2025-12-31',
        actual: 'S',
      },
    ],
    [
      'factura_emitida',
      {
        id_factura: 7,
        id_timbrado: 2,
        numero_timbrado: '12345678',
        vigencia_desde: '2025-01-01',
        vigencia_hasta: '2025-12-31',
        momento: '2025-03-07 21:47:12',
        origen: 'venta',
      },
      emisionFacturaFromRow,
      {
        idFactura: 7,
        timbrado: {
          id: 2,
          numeroTimbrado: '12345678',
          vigenciaDesde: '2025-01-01',
          vigenciaHasta: '2025-12-31',
        },
        momento: '2025-03-07 21:47:12',
        origen: 'venta',
      },
    ],
    [
      'factura_pago',
      {
        id_factura: 7,
        orden: 2,
        metodo: 1,
        monto: 45000,
        recibido: 50000,
        vuelto: 5000,
        referencia: '0042',
        id_sesion: 3,
      },
      pagoFromRow,
      {
        idFactura: 7,
        orden: 2,
        metodo: 1,
        monto: 45000,
        recibido: 50000,
        vuelto: 5000,
        referencia: '0042',
        idSesion: 3,
      },
    ],
    [
      'caja_sesion',
      {
        id: 3,
        caja: 1,
        abierta: '2025-03-07 18:00:00',
        id_usuario: 1,
        usuario: 'Ana',
        fondo: 200000,
        cerrada: '2025-03-07 23:59:00',
        id_usuario_cierre: 2,
        usuario_cierre: 'Luis',
        esperado: 285000,
        contado: 284000,
        conteo: '{"100000":2,"50000":1,"20000":1,"2000":7}',
      },
      sesionFromRow,
      {
        id: 3,
        abierta: '2025-03-07 18:00:00',
        usuario: 'Ana',
        fondo: 200000,
        cierre: {
          momento: '2025-03-07 23:59:00',
          usuario: 'Luis',
          esperado: 285000,
          contado: 284000,
          conteo: { 100000: 2, 50000: 1, 20000: 1, 2000: 7 },
        },
      },
    ],
    [
      'caja_movimiento',
      {
        id: 4,
        id_sesion: 3,
        momento: '2025-03-07 21:00:00',
        tipo: 'devolucion',
        monto: 20000,
        motivo: 'Factura anulada: error',
        id_factura: 7,
        id_usuario: 1,
        usuario: 'Ana',
        id_autorizo: 2,
        autorizo: 'Luis',
      },
      movimientoFromRow,
      {
        id: 4,
        momento: '2025-03-07 21:00:00',
        tipo: 'devolucion',
        monto: 20000,
        motivo: 'Factura anulada: error',
        usuario: 'Ana',
        autorizo: 'Luis',
        idFactura: 7,
      },
    ],
  ])('%s: every stored column reaches its camelCase key', async (table, row, fromRow, expected) => {
    // The row goes in with its own key and without the rows it refers to: the `factura_pago` case
    // names invoice 7 and session 3, though neither is inserted.
    await db.insert(table, row);
    // No filter is needed, because the table held nothing before the insert and the first row is
    // the one just written.
    const [stored] = await db.query(table);
    // The fallback satisfies the type when no row came back; an empty row cannot produce the
    // expected record, so the test still fails.
    expect(fromRow(stored ?? {})).toEqual(expected);
  });
});

// The reverse direction: each case pairs a deferred write with the raw row it must leave behind.
// Generated keys are not part of the records passed in, yet the rows list them as 1, the first key
// of an empty table. In the `factura_pago` case the payment carries neither an order nor a
// session, and the row must show `orden` 1 and a null `id_sesion`.
describe('the writes', () => {
  // Every field of each record is set to a value of its own, so a field written to another column shows.
  it.each<[string, () => Promise<unknown>, Row]>([
    [
      'clientes',
      () =>
        insertCliente(db, {
          name: 'Ana',
          surname: 'Benítez',
          birthDate: '1990-03-05',
          dni: '1234567',
          ruc: '1234567-8',
          fecInsert: '2025-01-02 10:00:00',
          userIns: 'current_user',
        }),
      {
        id: 1,
        name: 'Ana',
        surname: 'Benítez',
        birth_date: '1990-03-05',
        dni: '1234567',
        ruc: '1234567-8',
        fec_insert: '2025-01-02 10:00:00',
        user_ins: 'current_user',
      },
    ],
    [
      'productos',
      () =>
        DBHelper.insertProducto({
          barcode: '7840000000017',
          nombre: 'Cerveza',
          descripcion: 'lata',
          precio: 15000,
          unidMed: 2,
          idIva: 3,
        }),
      {
        id_prod: 1,
        barcode: '7840000000017',
        nombre: 'Cerveza',
        descripcion: 'lata',
        precio: 15000,
        unid_med: 2,
        id_iva: 3,
      },
    ],
    [
      'mesas',
      () => DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' }),
      { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' },
    ],
    [
      'IVA',
      () => DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' }),
      { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' },
    ],
    [
      'unidad_med',
      () => DBHelper.insertUnidadMed({ nombre: 'UN', descripcion: 'Unidad' }),
      { id_unid: 1, nombre: 'UN', descripcion: 'Unidad' },
    ],
    [
      'factura_cab',
      () =>
        DBHelper.insertFacturaCab({
          fecha: '07/03/2025',
          idCliente: 4,
          ruc: '1234567-8',
          nroDoc: '001-001-0000001',
          tipo: 'CONTADO',
          idMesa: 2,
          vendedor: 'admin',
          obs: 'sin hielo',
        }),
      {
        id: 1,
        fecha: '07/03/2025',
        id_cliente: 4,
        ruc: '1234567-8',
        nro_doc: '001-001-0000001',
        tipo: 'CONTADO',
        id_mesa: 2,
        vendedor: 'admin',
        obs: 'sin hielo',
      },
    ],
    [
      'factura_det',
      () =>
        DBHelper.insertFacturaDet({
          idFactura: 1,
          idProducto: 5,
          nroItem: 1,
          cantidad: 2,
          precio: 15000,
          descuento: 500,
        }),
      { id_factura: 1, id_producto: 5, nro_item: 1, cantidad: 2, precio: 15000, descuento: 500 },
    ],
    [
      'timbrado',
      () =>
        DBHelper.insertTimbrado({
          est: '001',
          pe: '002',
          numero: '1',
          numeroTimbrado: '12345678',
          fechaInicio: '2025-01-01',
          fechaFin: '2025-12-31',
          actual: 'S',
        }),
      {
        id: 1,
        est: '001',
        pe: '002',
        numero: '1',
        numero_timbrado: '12345678',
        fecha_inicio: '2025-01-01',
        fecha_fin: '2025-12-31',
        actual: 'S',
      },
    ],
    [
      'factura_pago',
      () => db.batch(pagosSteps(7, [{ metodo: 4, monto: 30000, recibido: 31000, vuelto: 1000, referencia: '0042' }])),
      {
        id_factura: 7,
        orden: 1,
        metodo: 4,
        monto: 30000,
        recibido: 31000,
        vuelto: 1000,
        referencia: '0042',
        id_sesion: null,
      },
    ],
  ])('%s: every field of the record reaches its column', async (table, write, expected) => {
    // Whatever the write returns is ignored; only the stored row counts.
    await write();
    // Comparing the whole table with a one-element list also catches a write that adds a second
    // row. A column left null must be listed as null, as `id_sesion` is, because a queried null
    // does not equal a missing key.
    expect(await db.query(table)).toEqual([expected]);
  });
});

/**
 * Each value is bound as it is into a real column, so the column's affinity converts it or keeps it as a file
 * written by another version or tool would hold it; it is then read through the data store.
 */
describe('a value of another storage class than its column', () => {
  // Gives a Uint8Array, which is bound as a BLOB. Neither TEXT nor REAL affinity converts a BLOB,
  // so the bytes reach the reading code unchanged: 'Ñandú' is 5 characters but 7 bytes, since Ñ
  // and ú take two each.
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The readers below are functions because they must run after the test's insert. When no row is
  // found they give undefined, which does not equal an expected null, so a lost row cannot pass
  // for an unreadable value.
  const cliente = async () => (await DBHelper.getClientes())[0];
  const iva = async () => (await DBHelper.getIvaList())[0];
  // The product is inserted with a price alone, so this list must also return a product that has
  // no VAT rate set; otherwise the cases expecting 15000 would find nothing.
  const producto = async () => (await DBHelper.getProductosIva())[0];
  // Key 1 is the one SQLite generates for the single header each case inserts.
  const cabecera = async () => DBHelper.getFacturaCab(1);
  const porcentaje = async () => (await iva())?.porcentaje;
  const precio = async () => (await producto())?.precio;
  const idMesa = async () => (await cabecera())?.idMesa;

  // Each of these statements sets one column and leaves the others to their defaults, so the bound
  // value is the only thing that varies. The three columns differ in affinity: `porcentaje` is
  // TEXT, `precio` is REAL and `id_mesa` has no declared type.
  const IVA = 'INSERT INTO IVA(porcentaje) VALUES (?)';
  const PRECIO = 'INSERT INTO productos(precio) VALUES (?)';
  const MESA = 'INSERT INTO factura_cab(id_mesa) VALUES (?)';

  // The same text takes different routes by column. ' 15000 ' is already turned into a number by
  // the REAL column, while ' 3 ' stays text in `id_mesa` and is parsed on reading. '0x10' shows
  // why the text is matched against a pattern first: JavaScript's Number would make it 16. The
  // digits-only date goes the other way, stored as the number 19900305 by the column's numeric
  // affinity and turned back into text.
  it.each<[string, string, SqlValue, () => Promise<unknown>, unknown]>([
    ['a number in a TEXT column is its text', IVA, 10, porcentaje, '10'],
    ['a real in a TEXT column keeps its decimals', IVA, 10.5, porcentaje, '10.5'],
    ['bytes in a TEXT column are their UTF-8 text', IVA, utf8('Ñandú'), porcentaje, 'Ñandú'],
    [
      'a number in a text column without a type is its text',
      'INSERT INTO clientes(fec_insert) VALUES (?)',
      20250102,
      async () => (await cliente())?.fecInsert,
      '20250102',
    ],
    [
      'a date of digits only, which the "date" column stores as a number, is its text',
      'INSERT INTO clientes(birth_date) VALUES (?)',
      '19900305',
      async () => (await cliente())?.birthDate,
      '19900305',
    ],
    ['a text that reads as a number in a REAL column is that number', PRECIO, ' 15000 ', precio, 15000],
    ['a text that is no number in a REAL column is null, never 0', PRECIO, 'caro', precio, null],
    ['a price with a decimal comma is no number', PRECIO, '15,5', precio, null],
    ['an empty text in a REAL column is null', PRECIO, '', precio, null],
    ['a number beyond the range of a float is null', PRECIO, '1e999', precio, null],
    ['bytes in a REAL column are null', PRECIO, utf8('15'), precio, null],
    ['a text that reads as a number in a number column without a type is that number', MESA, ' 3 ', idMesa, 3],
    ['a text that is no number in a number column without a type is null', MESA, 'Mesa 3', idMesa, null],
    ['a hexadecimal text is no number', MESA, '0x10', idMesa, null],
    ['a real in a key column stays a real', MESA, 2.5, idMesa, 2.5],
  ])('%s', async (_case, sql, value, read, expected) => {
    // Binding the value in raw SQL keeps the write functions out of the way, so only the column's
    // affinity can change it before it is stored.
    await db.rawQuery(sql, [value]);
    expect(await read()).toEqual(expected);
  });

  // The untyped column keeps the text as bound; the REAL column shows how SQLite itself reads it.
  it.each([
    '15000',
    '\t7\n',
    '+5',
    '-2.5',
    '.5',
    '5.',
    '1E+3',
    '00012',
    '9223372036854775808',
    ' ',
    '12abc',
    '1.000.000',
    '- 5',
    '5 5',
    '\u00a05',
    'Infinity',
    '١٢',
  ])('the text %j reads as a number exactly when numeric affinity stores it as one', async (text) => {
    // This column converts nothing, so the text has to be interpreted by the reading code.
    await db.rawQuery('INSERT INTO factura_cab(id_mesa) VALUES (?)', [text]);
    // The same text in a REAL column, where SQLite decides whether it is a number. '5.' is stored
    // as 5, whereas '12abc' remains text.
    await db.rawQuery('INSERT INTO productos(precio) VALUES (?)', [text]);
    // The storage class is fetched beside the value because it tells whether the conversion took
    // place.
    const [affinity] = await db.rawQuery('SELECT precio, typeof(precio) AS clase FROM productos');
    // Guards the premise of the comparison: had the untyped column converted the text, the next
    // check would merely compare two numbers that SQLite made.
    expect(await db.rawQuery('SELECT typeof(id_mesa) AS clase FROM factura_cab')).toEqual([{ clase: 'text' }]);
    // The expected value comes from SQLite and not from a list. '-2.5' is stored as a real, so
    // -2.5 is expected; a no-break space before 5 leaves the column holding text, so null is
    // expected, although JavaScript's Number would skip that space and give 5.
    expect(await idMesa()).toBe(affinity?.clase === 'text' ? null : affinity?.precio);
  });
});
