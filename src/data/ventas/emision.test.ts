/*
 * Checks that opening a database file freezes what each stored invoice was issued with, and that
 * later openings leave those facts alone. Each test builds a file in SQL, exports it as bytes and
 * opens those bytes again, because the freezing runs as part of opening. The results are read
 * straight from the two frozen tables and, where the app's own reading matters, through DBHelper.
 * DBHelper keeps its connection between calls, so it is dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../../platform/sqlite/types';
import { captureLog, freshDatabase, openedFreshDatabase } from '../../testing/testDatabase';
import { DBHelper } from '../DBHelper';

afterEach(() => DBHelper._forgetConnection());

/**
 * The log is captured only while the file opens and is restored even when opening throws, so a
 * failed test does not leave the capture in place for the next one.
 */
async function reopened(bytes: Uint8Array): Promise<Database> {
  const log = captureLog();
  try {
    const { db } = await freshDatabase({ bytes });
    if (!db) throw new Error('not opened');
    return db;
  } finally {
    log.restore();
  }
}

/**
 * A file as the version before this one left it: the nine tables and its own tables, without what an issued
 * invoice keeps. Two stamps of one pair (the renewal overlapping the first), rates stored out of order, a
 * product deleted after its sale, an invoice dated in ISO form with its time, one with its time kept beside
 * it, one with no date, an abandoned header below the last number and one holding the last number.
 */
async function olderVersionFile(): Promise<Uint8Array> {
  const db = await openedFreshDatabase();
  // A newly opened database already has these tables. Without them the next opening finds six
  // headers and no frozen ones, and that difference in counts is what starts the freezing.
  for (const table of ['factura_emitida', 'factura_det_emitida', 'factura_anulada', 'factura_anulacion']) {
    await db.execute(`DROP TABLE ${table}`);
  }
  const statements = [
    "INSERT INTO IVA(id_iva, descripcion, porcentaje) VALUES (1, 'Exenta', '0'), (2, 'IVA 10', '10'), (3, 'IVA 5', ' 5 ')",
    `INSERT INTO productos(id_prod, nombre, precio, id_iva) VALUES (1, 'Cerveza', 16500, 2), (2, 'Empanada', 7000, 3),
      (3, 'Agua', 5000, 1), (4, 'Borrado', 100, 2), (5, 'Sin tasa', 100, 99)`,
    `INSERT INTO timbrado(id, est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES
      (1, '001', '002', '1', '11111111', '2024-01-01', '2024-12-31', 'N'),
      (2, '001', '002', '1', '22222222', '2024-06-01', '2025-05-31', 'S')`,
    `INSERT INTO factura_cab(id, fecha, nro_doc, tipo) VALUES (1, '05/03/2024', '002-001-0000001', 'CONTADO'),
      (2, '2024-07-10T14:30:00', '002-001-0000002', 'CONTADO'), (3, '10/08/2024', '002-001-0000003', 'CONTADO'),
      (4, '11/08/2024', '002-001-0000004', 'CONTADO'), (5, NULL, '002-001-0000005', 'CREDITO'),
      (6, '12/08/2024', '002-001-0000006', 'CONTADO')`,
    `INSERT INTO factura_det(id_factura, id_producto, nro_item, cantidad, precio, descuento) VALUES
      (1, 1, NULL, 2, 16500, NULL), (1, 4, NULL, 1, 100, NULL), (2, 2, 2, 3, 7000, NULL), (2, 3, 1, 1, 5000, 500),
      (3, 5, NULL, 1, 100, NULL), (5, 3, NULL, 1, 5000, NULL)`,
    "INSERT INTO factura_hora(id_factura, hora) VALUES (3, '20:15')",
    "INSERT INTO numeracion(pe, est, ultimo) VALUES ('002', '001', 6)",
    'DELETE FROM productos WHERE id_prod = 4',
  ];
  for (const sql of statements) await db.execute(sql);
  // Returns bytes, not the open database: the rows were written after this database opened, so
  // only another opening can freeze them.
  return db.exportFile();
}

const frozenHeaders = (db: Database) =>
  db.rawQuery(
    'SELECT id_factura, id_timbrado, numero_timbrado, vigencia_desde, vigencia_hasta, momento, origen FROM factura_emitida ORDER BY id_factura',
  );
const frozenLines = (db: Database) => db.rawQuery('SELECT * FROM factura_det_emitida ORDER BY id_factura, linea');

describe('the first opening of an older version’s file', () => {
  it('freezes every invoice from the rules of today: its stamp, its time, each line’s name, rate and class', async () => {
    const db = await reopened(await olderVersionFile());
    const stamp = (id: number, numero: string, desde: string, hasta: string) => ({
      id_timbrado: id,
      numero_timbrado: numero,
      vigencia_desde: desde,
      vigencia_hasta: hasta,
    });
    // 5 March 2024 falls only within the first stamp's validity; the second starts in June.
    const primero = stamp(1, '11111111', '2024-01-01', '2024-12-31');
    // 10 July 2024 falls within both validities, and the higher id wins, so invoice 2 gets stamp
    // 2.
    const renovado = stamp(2, '22222222', '2024-06-01', '2025-05-31');
    // A time needs both a day and an hour. Invoice 2 has its hour in the date and invoice 3 in
    // factura_hora; 1, 4 and 6 have a day but no hour, which makes the whole value null.
    const headers: Row[] = [
      { id_factura: 1, ...primero, momento: null, origen: 'apertura' },
      { id_factura: 2, ...renovado, momento: '2024-07-10 14:30', origen: 'apertura' },
      { id_factura: 3, ...renovado, momento: '2024-08-10 20:15', origen: 'apertura' },
      { id_factura: 4, ...renovado, momento: null, origen: 'apertura' },
      // No date: the newest stamp of its pair, as the list always showed it.
      { id_factura: 5, ...renovado, momento: null, origen: 'apertura' },
      { id_factura: 6, ...renovado, momento: null, origen: 'apertura' },
    ];
    expect(await frozenHeaders(db)).toEqual(headers);
    expect(await frozenLines(db)).toEqual([
      { id_factura: 1, linea: 1, nombre: 'Cerveza', porcentaje: '10', clase: '10%' },
      { id_factura: 1, linea: 2, nombre: null, porcentaje: null, clase: '10%' },
      { id_factura: 2, linea: 1, nombre: 'Agua', porcentaje: '0', clase: 'Ex' },
      { id_factura: 2, linea: 2, nombre: 'Empanada', porcentaje: ' 5 ', clase: '5%' },
      { id_factura: 3, linea: 1, nombre: 'Sin tasa', porcentaje: null, clase: '10%' },
      { id_factura: 5, linea: 1, nombre: 'Agua', porcentaje: '0', clase: 'Ex' },
    ]);
    // The abandoned header below the last number is voided; the one holding the last number may still be used.
    expect(await db.rawQuery('SELECT id_factura, motivo, id_usuario, usuario FROM factura_anulacion')).toEqual([
      { id_factura: 4, motivo: 'Anulada: sin líneas', id_usuario: null, usuario: 'Sistema' },
    ]);
    // Header 6 equals the last number, so it is not below it and stays unvoided; its number is
    // offered again instead of 7.
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBe('002-001-0000006');
  });

  it('freezes once: after the catalogue and the stamps change, the next openings read the same', async () => {
    const db = await reopened(await olderVersionFile());
    const [headers, lines] = [await frozenHeaders(db), await frozenLines(db)];
    // The product's rate key is today's; what the line was sold at is not.
    const vendido = async () => (await DBHelper.getDetalleFactura(2)).map(({ idIva: _, ...linea }) => linea);
    const detalle = await vendido();
    // Each change would show if anything were frozen again: Empanada would become EMPANADA at 10%,
    // and the new stamp, having the highest id and covering every dated invoice, would replace all
    // six stamps.
    for (const sql of [
      "UPDATE IVA SET porcentaje = '10' WHERE id_iva = 3",
      'UPDATE productos SET id_iva = 2, nombre = upper(nombre)',
      "UPDATE timbrado SET numero_timbrado = '99999999', fecha_inicio = '2020-01-01', fecha_fin = '2030-12-31'",
      "INSERT INTO timbrado(est, pe, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES ('001', '002', '33333333', '2024-01-01', '2026-12-31', 'S')",
    ]) {
      await db.execute(sql);
    }
    // Six headers and six lines are already frozen, so the counts match and this opening returns
    // before writing.
    const again = await reopened(await db.exportFile());
    expect(await frozenHeaders(again)).toEqual(headers);
    expect(await frozenLines(again)).toEqual(lines);
    expect(await vendido()).toEqual(detalle);
    expect(await again.rawQuery('SELECT count(*) AS n FROM factura_anulacion')).toEqual([{ n: 1 }]);
  });

  it('freezes an invoice a restored copy brings without it, and only that one', async () => {
    const db = await reopened(await olderVersionFile());
    // Changed after the first freezing, so the two invoices selling Cerveza can be told apart:
    // invoice 1 must keep '10' and invoice 7 must take '5'.
    await db.execute("UPDATE IVA SET porcentaje = '5' WHERE id_iva = 2");
    // Written directly, without a frozen row, as a restored copy would leave it. Seven headers
    // against six frozen ones makes the next opening run the freezing again.
    await db.execute(
      "INSERT INTO factura_cab(id, fecha, nro_doc, tipo) VALUES (7, '13/08/2024', '002-001-0000007', 'CONTADO')",
    );
    await db.execute('INSERT INTO factura_det(id_factura, id_producto, cantidad, precio) VALUES (7, 1, 1, 16500)');
    const again = await reopened(await db.exportFile());
    const lines = await frozenLines(again);
    // The lines come ordered by invoice and place, so the first match is invoice 1's Cerveza.
    expect(lines.filter((line) => line.id_factura === 1)[0]).toMatchObject({ porcentaje: '10', clase: '10%' });
    expect(lines.filter((line) => line.id_factura === 7)).toEqual([
      { id_factura: 7, linea: 1, nombre: 'Cerveza', porcentaje: '5', clase: '5%' },
    ]);
  });
});
