import { afterEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../data/DBHelper';
import { loadSqlite } from '../../platform/sqlite/MemoryDatabaseFactory';
import { inspectSqliteBytes } from '../../platform/sqlite/sqliteFileCheck';
import { captureLog, freshDatabase } from '../../testing/testDatabase';
import { backupFileName, judgeCopy } from './backupCopy';

afterEach(() => DBHelper._forgetConnection());

describe('backupFileName', () => {
  it.each([
    [new Date(2025, 2, 7, 9, 5), 'kalvent-20250307-0905.db'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 'kalvent-20241231-2359.db'],
    [new Date(2026, 0, 1, 0, 0), 'kalvent-20260101-0000.db'],
    // Hours run 0 to 23: an afternoon copy must not collide with the morning one.
    [new Date(2025, 5, 15, 14, 30), 'kalvent-20250615-1430.db'],
  ])('%s gives %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });
});

/** The file of a till with the real schema, changed by `edit` on its own connection. */
async function tillFile(edit = ''): Promise<Uint8Array> {
  const log = captureLog();
  const { db } = await freshDatabase();
  log.restore();
  if (!db) throw new Error('not opened');
  if (edit) await db.execute(edit);
  return db.exportFile();
}

async function judged(bytes: Uint8Array) {
  return judgeCopy(inspectSqliteBytes(await loadSqlite(), bytes));
}

describe('judgeCopy', () => {
  it('accepts the file of a till, also with a table of its own added', async () => {
    expect(await judged(await tillFile())).toEqual({ ok: true });
    expect(await judged(await tillFile('CREATE TABLE notas(texto TEXT)'))).toEqual({ ok: true });
  });

  it('takes the VAT-rate table under any case, as SQLite does', async () => {
    const renamed = await tillFile('ALTER TABLE IVA RENAME TO iva_tmp; ALTER TABLE iva_tmp RENAME TO iva');
    expect(await judged(renamed)).toEqual({ ok: true });
  });

  it.each([
    ['timbrado', 'DROP TABLE timbrado'],
    ['factura_det, timbrado', 'DROP TABLE timbrado; DROP TABLE factura_det'],
    ['IVA', 'DROP TABLE IVA'],
  ])('refuses a file without %s and names what is missing', async (missing, edit) => {
    expect(await judged(await tillFile(edit))).toEqual({ ok: false, reason: `missing tables: ${missing}` });
  });

  it('refuses the file of another application', async () => {
    const sqlite3 = await loadSqlite();
    const other = new sqlite3.oo1.DB(':memory:');
    other.exec('CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES (1)');
    const bytes = sqlite3.capi.sqlite3_js_db_export(other);
    other.close();
    expect((await judged(bytes)).ok).toBe(false);
  });

  it('passes on why SQLite refused the file', () => {
    expect(judgeCopy({ ok: false, problem: 'corrupt', detail: 'database disk image is malformed' })).toEqual({
      ok: false,
      reason: 'corrupt: database disk image is malformed',
    });
  });
});
