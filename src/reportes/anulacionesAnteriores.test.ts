/*
 * Checks that rows of factura_anulada become rows of factura_anulacion when a database is opened,
 * and that the reports then treat them as voids. The cases start from bytes exported by
 * fileWithOlderMarks and open them again, because the move happens at the opening and not at a
 * call of its own. The open connection is shared through DBHelper, so it is forgotten after each
 * case and the next one starts without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { checkCopy, stageCopy } from '../data/databaseCopy';
import { captureLog, freshDatabase, openedFreshDatabase } from '../testing/testDatabase';
import { readReporte, readSeries } from './reporteData';

afterEach(() => DBHelper._forgetConnection());

/**
 * Opens the bytes as the current database. The log is captured just for the opening, and the
 * finally gives it back even when the opening throws, so a failure here does not swallow the
 * output of later cases.
 */
async function reopened(bytes: Uint8Array) {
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
 * A file as the version that voided only its own empty headers left it: its minimal marks, one for a header
 * below the last number, and no table of an owner's voids. A sold invoice beside it, on the same day.
 */
async function fileWithOlderMarks(): Promise<Uint8Array> {
  const db = await openedFreshDatabase();
  // The fresh database comes with this table, so it has to go before the export; the next opening
  // then has to create it as well as fill it.
  await db.execute('DROP TABLE factura_anulacion');
  for (const sql of [
    "INSERT INTO productos(id_prod, nombre, precio) VALUES (1, 'Cerveza', 16500)",
    `INSERT INTO factura_cab(id, fecha, nro_doc, tipo) VALUES (1, '05/12/2026', '001-001-0000001', 'CONTADO'),
      (2, '05/12/2026', '001-001-0000002', 'CONTADO')`,
    'INSERT INTO factura_det(id_factura, id_producto, nro_item, cantidad, precio) VALUES (2, 1, 1, 1, 16500)',
    "INSERT INTO factura_anulada(id_factura, fecha, motivo) VALUES (1, '2026-12-05 10:00:00', 'Anulada: sin líneas')",
  ]) {
    await db.execute(sql);
  }
  return db.exportFile();
}

const voids = (db: Awaited<ReturnType<typeof reopened>>) =>
  db.rawQuery('SELECT id_factura, momento, motivo, id_usuario, usuario, id_autorizo, autorizo FROM factura_anulacion');

/**
 * The mark's id_factura, fecha and motivo carry over as they were; with no person behind the void,
 * both ids are null and the name is 'Sistema'.
 */
const SISTEMA = {
  id_factura: 1,
  momento: '2026-12-05 10:00:00',
  motivo: 'Anulada: sin líneas',
  id_usuario: null,
  usuario: 'Sistema',
  id_autorizo: null,
  autorizo: null,
};

describe('the marks an earlier version kept of the headers it voided', () => {
  it('become voids by the till at the opening, once, whatever the number of openings', async () => {
    const db = await reopened(await fileWithOlderMarks());
    expect(await voids(db)).toEqual([SISTEMA]);
    // The old table is left empty, so a second opening has nothing to move and adds no second
    // void.
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_anulada')).toEqual([{ n: 0 }]);
    const again = await reopened(await db.exportFile());
    expect(await voids(again)).toEqual([SISTEMA]);
  });

  it('keep the void an owner gave the same invoice', async () => {
    const db = await reopened(await fileWithOlderMarks());
    await db.execute("UPDATE factura_anulacion SET motivo = 'Error de carga', usuario = 'admin', id_usuario = 1");
    // Puts a mark back beside the void already held for invoice 1, so the next opening meets both.
    // The existing row must win whole: its momento stays on the 5th, not the mark's 6th.
    await db.execute(
      "INSERT INTO factura_anulada(id_factura, fecha, motivo) VALUES (1, '2026-12-06 09:00:00', 'Anulada: sin líneas')",
    );
    const again = await reopened(await db.exportFile());
    expect(await voids(again)).toEqual([{ ...SISTEMA, motivo: 'Error de carga', usuario: 'admin', id_usuario: 1 }]);
  });

  it('read as every other void: the history, the voided numbers and the series, out of every sum', async () => {
    await reopened(await fileWithOlderMarks());
    const [fila] = (await DBHelper.getFacturasConDetalle()).filter((row) => row.id === 1);
    expect(fila).toMatchObject({ nroDoc: '001-001-0000001', anulada: 'Anulada: sin líneas' });
    const dia = { desde: '20261205', hasta: '20261205' };
    const reporte = await readReporte(dia);
    expect(reporte.anuladas).toEqual([{ nroDoc: '001-001-0000001', motivo: 'Anulada: sin líneas' }]);
    expect(reporte.figuras.facturas).toBe(1);
    expect(reporte.figuras.liquidacion.total).toBe(16500);
    // The voided number still bounds the series: it runs from 1 to 2 with one void, while the
    // figures count one invoice of 16500.
    expect(await readSeries(dia)).toMatchObject([
      { primero: '001-001-0000001', ultimo: '001-001-0000002', anuladas: 1 },
    ]);
  });

  it('restore from a copy that holds them', async () => {
    const copy = await fileWithOlderMarks();
    await freshDatabase({ open: false });
    expect(await stageCopy(new Blob([copy as Uint8Array<ArrayBuffer>]))).toEqual({ ok: true });
    expect(await checkCopy()).toEqual({ ok: true });
    // Captured until the database has been awaited, so that the restore and the opening after it
    // both fall inside.
    const log = captureLog();
    try {
      await DBHelper.restoreStagedCopy(false);
      expect(await voids(await DBHelper.database)).toEqual([SISTEMA]);
    } finally {
      log.restore();
    }
  });
});
