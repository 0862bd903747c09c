/*
 * Checks which database copies are taken in and which are refused, by running real SQLite files
 * through staging, checking and restoring. `tillFile` builds a file with the app's schema and one
 * sale, optionally altered by a piece of SQL. `rebuilt` passes the bytes through `stageCopy`,
 * `checkCopy` and `restoreStagedCopy` in that order, then answers either the refusal or rows read
 * from the restored database. Most tests therefore come down to one edit and one expected answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSqlite } from '../platform/sqlite/MemoryDatabaseFactory';
import { captureLog, freshDatabase } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { checkCopy, stageCopy } from './databaseCopy';
import { TABLE_NAMES } from './schema';
import { HASH_PARAMETERS } from './usuarios/passwordForm';

// `rebuilt` leaves `DBHelper` connected to the restored file; the next test has to start without
// that connection.
afterEach(() => DBHelper._forgetConnection());

/** The file of a till with the real schema and a sale, changed by `edit` on its own connection. */
async function tillFile(edit = ''): Promise<Uint8Array> {
  // Keeps the output of creating the database out of the test report.
  const log = captureLog();
  const { db } = await freshDatabase();
  log.restore();
  if (!db) throw new Error('not opened');
  await db.execute("INSERT INTO users (username, password) VALUES ('admin', 'x')");
  // Takes key 1 in the empty table, which is the `id_factura` the line below refers to.
  await db.execute("INSERT INTO factura_cab (nro_doc) VALUES ('001-001-0000001')");
  await db.execute('INSERT INTO factura_det (id_factura, cantidad, precio) VALUES (1, 2, 5000)');
  // Runs after the rows are in, so a trigger created by `edit` does not fire on the sale, and an
  // update of `users` finds the admin row.
  if (edit) await db.execute(edit);
  return db.exportFile();
}

/** Stages and checks `bytes`, restores them, and answers the refusal, or the rows of `sql` in the restored file. */
async function rebuilt(bytes: Uint8Array, sql = 'SELECT 1'): Promise<unknown> {
  // Puts a new database in place of the one the bytes came from, so rows found after the restore
  // can only come from the copy.
  await freshDatabase({ open: false });
  const staged = await stageCopy(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  // `checkCopy` needs a staged copy, so a refusal at staging is already the final result.
  const result = staged.ok ? await checkCopy() : staged;
  if (!result.ok) return { refused: result.problem, detail: result.detail };
  const log = captureLog();
  try {
    // Reached only after `checkCopy` accepted the copy, since that is what keeps it staged for the
    // restore.
    await DBHelper.restoreStagedCopy(false);
    return await (await DBHelper.database).rawQuery(sql);
  } finally {
    // Runs also when the restore or the query throws, so the log is not left captured.
    log.restore();
  }
}

describe('stageCopy, checkCopy and DBHelper.restoreStagedCopy', () => {
  it("gives a file of the app's own schema with the copy's rows", async () => {
    const rows = await rebuilt(await tillFile(), 'SELECT id_factura, cantidad, precio FROM factura_det');
    expect(rows).toEqual([{ id_factura: 1, cantidad: 2, precio: 5000 }]);
  });

  it('takes an older copy without the tables added beside the nine, and one with the VAT table in other case', async () => {
    // `ajustes` is one of the optional tables. The query below would fail if the restore did not
    // create it from the app's schema.
    const older = await tillFile('DROP TABLE ajustes');
    expect(await rebuilt(older, "SELECT count(*) AS n FROM ajustes WHERE clave <> ''")).toEqual([{ n: 0 }]);
    // Goes through `iva_tmp` because SQLite ignores case in table names: renaming `IVA` straight
    // to `iva` would be refused as a name already in use.
    const renamed = await tillFile('ALTER TABLE IVA RENAME TO iva_tmp; ALTER TABLE iva_tmp RENAME TO iva');
    expect(await rebuilt(renamed, 'SELECT count(*) AS n FROM IVA')).toEqual([{ n: 0 }]);
  });

  // The files of the attack: each was taken in before, and broke sales or the password afterwards.
  it.each([
    [
      '(a) a trigger deleting each new invoice line',
      'CREATE TRIGGER borra AFTER INSERT ON factura_det BEGIN DELETE FROM factura_det WHERE rowid = new.rowid; END',
      'trigger borra',
    ],
    [
      '(b) a trigger zeroing the price',
      'CREATE TRIGGER gratis AFTER INSERT ON factura_det BEGIN UPDATE factura_det SET precio = 0 WHERE rowid = new.rowid; END',
      'trigger gratis',
    ],
    [
      '(c) a trigger resetting the password to a known text',
      "CREATE TRIGGER clave AFTER UPDATE ON users BEGIN UPDATE users SET password = 'conocida'; END",
      'trigger clave',
    ],
    [
      '(d) a trigger calling an unknown function',
      'CREATE TRIGGER rara BEFORE INSERT ON factura_cab BEGIN SELECT desconocida(new.id); END',
      'trigger rara',
    ],
    [
      '(e) factura_det without precio',
      'ALTER TABLE factura_det DROP COLUMN precio',
      'missing columns in factura_det: precio',
    ],
    ['a view', 'CREATE VIEW ventas AS SELECT * FROM factura_cab', 'view ventas'],
    ['an extra column', 'ALTER TABLE productos ADD COLUMN costo REAL', 'extra columns in productos: costo'],
    ['a table of its own', 'CREATE TABLE notas(texto TEXT)', 'unknown table notas'],
    ['an index of its own', 'CREATE INDEX por_precio ON productos(precio)', 'unknown index por_precio'],
    ['no timbrado', 'DROP TABLE timbrado', 'missing tables: timbrado'],
    [
      'neither factura_det nor timbrado',
      'DROP TABLE timbrado; DROP TABLE factura_det',
      'missing tables: factura_det, timbrado',
    ],
  ])('refuses %s', async (_case, edit, detail) => {
    // `detail` is compared exactly, so the wording and order of the named objects are part of what
    // is tested.
    expect(await rebuilt(await tillFile(edit))).toEqual({ refused: 'foreignSchema', detail });
  });

  it('refuses the file of another application, naming the nine tables it lacks', async () => {
    const sqlite3 = await loadSqlite();
    const other = new sqlite3.oo1.DB(':memory:');
    other.exec('CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES (1)');
    // Serialises the in-memory database to file bytes, which has to happen before the connection
    // is closed.
    const bytes = sqlite3.capi.sqlite3_js_db_export(other);
    other.close();
    expect(await rebuilt(bytes)).toEqual({
      refused: 'foreignSchema',
      detail: `missing tables: ${TABLE_NAMES.join(', ')}; unknown table notes`,
    });
  });
});

describe('the bounds of a copy', () => {
  // Taken from the app's own limits, so the cases below stay above them when the parameters are
  // changed.
  const { memorySize, iterations, parallelism } = HASH_PARAMETERS;
  // Splitting this text at '$' gives an empty part, 'argon2id', 'v=19' and then the m, t and p
  // list. That fourth part, index 3, is what `checkCopy` reports as the detail.
  const hash = (m: number, t: number, p: number) => `$argon2id$v=19$m=${m},t=${t},p=${p}$c2FsdHNhbHRzYWx0$aGFzaA`;

  // A copy of a later version would be taken for this one's and stamped with its older version.
  it('refuses a copy written by a newer version', async () => {
    // The check is `userVersion > SCHEMA_VERSION`; with the schema at 2, 99 is refused and 2
    // itself still passes.
    expect(await rebuilt(await tillFile('PRAGMA user_version = 99'))).toEqual({
      refused: 'newerVersion',
      detail: 'user_version 99 > 2',
    });
  });

  it('takes a copy of this version or an older one', async () => {
    // 0 is what SQLite reports for a file whose version was never set. The single invoice line
    // counted each time shows that the sale was carried over.
    for (const version of [0, 1, 2]) {
      expect(
        await rebuilt(await tillFile(`PRAGMA user_version = ${version}`), 'SELECT count(*) AS n FROM factura_det'),
      ).toEqual([{ n: 1 }]);
    }
  });

  // The attack's copy asked 100,000 passes: its first login hung the till.
  it.each([
    ['more passes', hash(memorySize, 100_000, parallelism), 't=100000'],
    ['more memory', hash(memorySize * 64, iterations, parallelism), `m=${memorySize * 64}`],
    ['more lanes', hash(memorySize, iterations, 64), 'p=64'],
  ])('refuses a stored password hash that asks %s than the app does', async (_case, stored, detail) => {
    // Each case raises one parameter and leaves the other two at the app's values, so exceeding a
    // single limit must be enough for a refusal.
    const refused = await rebuilt(await tillFile(`UPDATE users SET password = '${stored}'`));
    expect(refused).toEqual({ refused: 'costlyHash', detail: expect.stringContaining(detail) });
  });

  it('takes hashes made with cheaper parameters, and passwords stored in the clear', async () => {
    // Lower parameters mean less work at login, so such a hash is accepted. 'abc' and the admin's
    // 'x' are not in hash form and are not measured against the limits.
    const cheaper = hash(19456, 2, 1);
    const rows = await rebuilt(
      await tillFile(`INSERT INTO users (username, password) VALUES ('old', '${cheaper}'), ('older', 'abc')`),
      'SELECT username FROM users ORDER BY id',
    );
    expect(rows).toEqual([{ username: 'admin' }, { username: 'old' }, { username: 'older' }]);
  });
});
