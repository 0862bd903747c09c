import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, freshDatabase } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { asFileError, DatabaseFileError } from './openingChecks';

afterEach(() => DBHelper._forgetConnection());

/** The file of a till with a few rows, changed by `edit`. */
async function tillFile(edit = ''): Promise<Uint8Array> {
  const log = captureLog();
  try {
    const { db } = await freshDatabase();
    if (!db) throw new Error('not opened');
    await db.execute(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) INSERT INTO clientes (name) SELECT printf('Cliente %d %s', i, hex(randomblob(30))) FROM n",
    );
    if (edit) await db.execute(edit);
    return await db.exportFile();
  } finally {
    log.restore();
  }
}

async function openingOf(bytes: Uint8Array): Promise<unknown> {
  await freshDatabase({ bytes, open: false });
  const log = captureLog();
  try {
    await DBHelper.database;
    return 'opened';
  } catch (error) {
    return error instanceof DatabaseFileError ? error.trouble : error;
  } finally {
    log.restore();
  }
}

function spoiled(bytes: Uint8Array, from: number, to: number): Uint8Array {
  const copy = bytes.slice();
  copy.fill(0xa5, from, to);
  return copy;
}

describe('the checks at every opening', () => {
  it('open a sound file with trusted_schema off', async () => {
    expect(await openingOf(await tillFile())).toBe('opened');
    expect(await (await DBHelper.database).rawQuery('PRAGMA trusted_schema')).toEqual([{ trusted_schema: 0 }]);
  });

  it.each([
    ['a trigger', 'CREATE TRIGGER t AFTER INSERT ON factura_det BEGIN DELETE FROM factura_det; END'],
    ['a view', 'CREATE VIEW v AS SELECT * FROM clientes'],
  ])('refuse a file with %s before anything is written', async (_case, edit) => {
    expect(await openingOf(await tillFile(edit))).toBe('foreignObjects');
  });

  it.each<[string, (file: Uint8Array) => Uint8Array]>([
    ['garbage over the header', (file) => spoiled(file, 0, 100)],
    ['garbage over the pages of a table', (file) => spoiled(file, 8192, file.byteLength - 4096)],
    ['garbage over the schema page', (file) => spoiled(file, 100, 4096)],
  ])('call a file damaged when SQLite cannot read it: %s', async (_case, spoil) => {
    expect(await openingOf(spoil(await tillFile()))).toBe('damaged');
  });

  it.each<[string, (file: Uint8Array) => Uint8Array]>([
    ['cut to half its pages', (file) => file.slice(0, file.byteLength / 2)],
    ['cut inside its first page', (file) => file.slice(0, 1000)],
    ['cut inside its header', (file) => file.slice(0, 40)],
  ])('call a file damaged when it was %s', async (_case, cut) => {
    expect(await openingOf(cut(await tillFile()))).toBe('damaged');
  });

  // SQLite takes a file without bytes for a new database: the data would be gone and "admin" back on the
  // initial password, with nothing said.
  it('call a file that is there but empty emptied, never a new database', async () => {
    expect(await openingOf(new Uint8Array(0))).toBe('emptied');
  });

  it('leave any other failure as it was', () => {
    const other = new Error('no such table: mesas');
    expect(asFileError(other)).toBe(other);
    expect(asFileError(new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'))).toBeInstanceOf(
      DatabaseFileError,
    );
  });
});
