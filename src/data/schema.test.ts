/*
 * Checks how DBHelper opens a database file and what schema it leaves there: a new file is
 * created, a current one left alone, a version-1 file stamped or refused, and a failed creation
 * retried. To get a file in a given state, a test opens a fresh database, alters it with SQL,
 * exports its bytes and opens those bytes again. Further tests cover behaviour that follows from
 * the declarations, such as key reuse and untyped columns, and the choice of extra statements for
 * a file that lacks some tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFactory } from '../platform/sqlite/MemoryDatabaseFactory';
import { captureLog, freshDatabase, TEST_DATABASE_PATH } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { ADDED_TABLE_NAMES, CREATE_STATEMENTS, EXTRA_STATEMENTS, extraStatementsFor, TABLE_NAMES } from './schema';

/**
 * Written out by hand, apart from the CREATE statements, so a changed declaration has to be
 * changed here as well. An empty string means a column declared without a type, which gets no
 * conversion from SQLite. Letter case does not matter, since both sides are upper-cased before
 * they are compared.
 */
const DECLARED_TYPES: Record<string, Record<string, string>> = {
  users: { id: 'INTEGER', username: 'TEXT', password: 'TEXT' },
  clientes: {
    id: 'INTEGER',
    name: 'TEXT',
    surname: 'TEXT',
    birth_date: 'date',
    dni: 'text',
    ruc: 'text',
    fec_insert: '',
    user_ins: '',
  },
  productos: {
    id_prod: 'INTEGER',
    barcode: 'TEXT',
    nombre: 'TEXT',
    descripcion: 'TEXT',
    precio: 'REAL',
    unid_med: 'INTEGER',
    id_iva: 'int',
  },
  mesas: { id_mesa: 'INTEGER', nombre: 'TEXT', ubicacion: 'TEXT' },
  IVA: { id_iva: 'INTEGER', descripcion: 'TEXT', porcentaje: 'TEXT' },
  unidad_med: { id_unid: 'INTEGER', nombre: 'TEXT', descripcion: 'TEXT' },
  factura_cab: {
    id: 'INTEGER',
    fecha: 'TEXT',
    id_cliente: 'INTEGER',
    ruc: 'TEXT',
    nro_doc: 'text',
    tipo: 'TEXT',
    id_mesa: '',
    vendedor: 'TEXT',
    obs: 'text',
  },
  factura_det: {
    id_factura: 'INTEGER',
    id_producto: 'INTEGER',
    nro_item: 'INTEGER',
    cantidad: 'INTEGER',
    precio: 'REAL',
    descuento: 'REAL',
  },
  timbrado: {
    id: 'INTEGER',
    est: 'text',
    pe: 'text',
    numero: 'TEXT',
    numero_timbrado: 'text',
    fecha_inicio: 'TEXT',
    fecha_fin: 'TEXT',
    actual: 'text',
  },
};

// Drops the cached connection, so the next test's first use of DBHelper opens its own file.
afterEach(() => DBHelper._forgetConnection());

/**
 * Takes a snapshot of whichever database DBHelper currently holds, so it must be called after the
 * changes to that database and before the next one is opened. The user version is part of the file
 * and travels with the bytes.
 */
async function exportedBytes(): Promise<Uint8Array> {
  return (await DBHelper.database).exportFile();
}

describe('DBHelper.database', () => {
  it('creates the nine tables with their declared types, user version 2 and the two log lines in order', async () => {
    // Capture starts before the opening, because the lines are logged during it.
    const log = captureLog();
    const { db } = await freshDatabase();
    log.restore();
    expect(log.lines()).toEqual(['Creating tables...', 'Finish creating tables...']);
    // The helper can also be called without opening, so its `db` may be absent; this narrows the
    // type for the lines below.
    if (!db) throw new Error('not opened');
    // SQLite keeps the statement text as written, case and all.
    const stored = await db.rawQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    // The added tables are set aside by name, and the rest keep their creation order from `rowid`.
    const nine = stored.filter((r) => !ADDED_TABLE_NAMES.includes(String(r.name)));
    // SQLite drops IF NOT EXISTS from the statement it stores, so it is removed from the expected
    // text too. The comparison covers the order of the tables as well as their wording.
    expect(nine.map((r) => r.sql)).toEqual(CREATE_STATEMENTS.map((sql) => sql.replace(' IF NOT EXISTS', '')));
    // The app's own tables come after the nine, never in their place.
    expect(stored.slice(nine.length).map((r) => r.name)).toEqual([...ADDED_TABLE_NAMES]);
    const [version] = await db.rawQuery('PRAGMA user_version');
    expect(version?.user_version).toBe(2);
    for (const table of TABLE_NAMES) {
      const columns = await db.rawQuery(`PRAGMA table_xinfo(${table})`);
      const types = Object.fromEntries(columns.map((c) => [c.name, String(c.type).toUpperCase()]));
      const declared = Object.entries(DECLARED_TYPES[table] ?? {}).map(([name, type]) => [name, type.toUpperCase()]);
      // The second argument labels a failure with its table. An extra column fails as surely as a
      // missing one, because the whole name-to-type map is compared.
      expect(types, table).toEqual(Object.fromEntries(declared));
      expect(await db.rawQuery(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('runs no creation step and logs nothing when the file already holds the schema', async () => {
    await freshDatabase();
    const bytes = await exportedBytes();
    const log = captureLog();
    const { db } = await freshDatabase({ bytes });
    log.restore();
    expect(log.lines()).toEqual([]);
    const tables = await db?.rawQuery(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    );
    // `sqlite_sequence` is left out of the count because SQLite makes it by itself for
    // AUTOINCREMENT keys.
    expect(tables?.[0]?.n).toBe(9 + ADDED_TABLE_NAMES.length);
  });

  it('only stamps a version-1 file that holds the nine tables', async () => {
    const { db: scratch } = await freshDatabase();
    // The tables stay complete and only the version goes back, which isolates the upgrade step:
    // reopening must raise 1 to 2 without logging a creation.
    await scratch?.execute('PRAGMA user_version = 1');
    const bytes = await exportedBytes();
    const log = captureLog();
    const { db } = await freshDatabase({ bytes });
    log.restore();
    expect(log.lines()).toEqual([]);
    expect((await db?.rawQuery('PRAGMA user_version'))?.[0]?.user_version).toBe(2);
  });

  // An earlier version opened such a file and left the table missing, so every screen on it failed; and the
  // indexes added beside the nine stopped the opening with an error that was not called a damaged file.
  it.each(['mesas', 'factura_cab', 'factura_det', 'timbrado'])(
    'refuses a version-1 file without %s as incomplete',
    async (table) => {
      const { db: scratch } = await freshDatabase();
      await scratch?.execute(`DROP TABLE ${table}`);
      await scratch?.execute('PRAGMA user_version = 1');
      const bytes = await exportedBytes();
      // The file is put in place without being opened, so that the refusal comes from the getter
      // in the next line and not from this setup call.
      await freshDatabase({ bytes, open: false });
      await expect(DBHelper.database).rejects.toMatchObject({
        trouble: 'incomplete',
        message: `missing tables: ${table}`,
      });
    },
  );

  it('gives two callers of the first opening one connection', async () => {
    const { factory } = await freshDatabase({ open: false });
    // Both getters are read before either promise settles, so the second caller arrives while the
    // first opening is still under way.
    const [a, b] = await Promise.all([DBHelper.database, DBHelper.database]);
    expect(a).toBe(b);
    // Comparing the connections alone would not show a second opening whose result was thrown
    // away; the list of opened paths does.
    expect(factory.opened).toEqual([TEST_DATABASE_PATH]);
  });

  it('rolls back a failed creation, caches nothing, and the next call tries again', async () => {
    // An index named like a table makes the creation step fail part-way, after some tables exist.
    const { db: scratch } = await freshDatabase();
    // Only the nine are dropped, and the added tables stay in the file.
    for (const table of TABLE_NAMES) await scratch?.execute(`DROP TABLE ${table}`);
    await scratch?.execute('CREATE TABLE other(x)');
    // Tables and indexes share one set of names in SQLite, so CREATE TABLE fails on `timbrado`
    // even with IF NOT EXISTS, which excuses only an existing table or view.
    await scratch?.execute('CREATE INDEX timbrado ON other(x)');
    // Version 0 is what a new file carries, so the next opening takes the creation path.
    await scratch?.execute('PRAGMA user_version = 0');
    const bytes = await exportedBytes();

    const factory = new MemoryDatabaseFactory();
    factory.seed(TEST_DATABASE_PATH, bytes);
    const { registerDatabaseFactory, registerDirectoryLookup } = await import('../platform/services');
    // The scratch connection has to be forgotten first; while it is cached, the getter would
    // return it and never ask the new factory.
    await DBHelper._forgetConnection();
    registerDirectoryLookup({ getDatabasesPath: async () => '/test' });
    registerDatabaseFactory(factory);
    const log = captureLog();
    await expect(DBHelper.database).rejects.toThrow(/timbrado/);
    // The second attempt must fail in the same way as the first, which it can only do by opening
    // the file again.
    await expect(DBHelper.database).rejects.toThrow(/timbrado/);
    log.restore();
    expect(factory.opened).toHaveLength(2);
    // The finishing line is absent both times, and the starting line appears twice because the
    // failed attempt did not leave the file marked as created.
    expect(log.lines()).toEqual(['Creating tables...', 'Creating tables...']);
  });
});

describe('the schema as stored', () => {
  it('names the VAT-rate table iva and IVA alike', async () => {
    const { db } = await freshDatabase();
    // SQLite compares table names without regard to case, so the insert under one spelling is
    // visible to the query under the other.
    await db?.execute("INSERT INTO iva (descripcion, porcentaje) VALUES ('IVA 10', '10')");
    expect(await db?.query('IVA')).toEqual([{ id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' }]);
  });

  // The flag tells whether a deleted key comes back. With keys 1 and 2 and row 2 deleted, a plain
  // INTEGER PRIMARY KEY takes the highest remaining key plus one and gives 2 again; an
  // AUTOINCREMENT key remembers the highest ever used and gives 3. A row elsewhere that still
  // refers to the deleted key would then point at the new one in the `users` and `clientes` cases.
  it.each([
    ['users', 'INSERT INTO users (username) VALUES (?)', true],
    ['clientes', 'INSERT INTO clientes (name) VALUES (?)', true],
    ['productos', 'INSERT INTO productos (nombre) VALUES (?)', false],
    ['mesas', 'INSERT INTO mesas (nombre) VALUES (?)', false],
    ['IVA', 'INSERT INTO IVA (descripcion) VALUES (?)', false],
    ['unidad_med', 'INSERT INTO unidad_med (nombre) VALUES (?)', false],
    ['factura_cab', 'INSERT INTO factura_cab (nro_doc) VALUES (?)', false],
    ['timbrado', 'INSERT INTO timbrado (est) VALUES (?)', false],
  ])('%s gives the key of a deleted last row again: %s', async (table, insert, reused) => {
    const { db } = await freshDatabase();
    if (!db) throw new Error('not opened');
    await db.execute(insert, ['a']);
    await db.execute(insert, ['b']);
    // `rowid` works for all these tables whatever their key column is called.
    const [{ key } = { key: 0 }] = await db.rawQuery(`SELECT max(rowid) AS key FROM ${table}`);
    await db.execute(`DELETE FROM ${table} WHERE rowid = ?`, [key]);
    await db.execute(insert, ['c']);
    const [{ next } = { next: 0 }] = await db.rawQuery(`SELECT max(rowid) AS next FROM ${table}`);
    expect(next === key).toBe(reused);
  });

  it('keeps values of untyped columns in their written form and porcentaje as text', async () => {
    const { db } = await freshDatabase();
    if (!db) throw new Error('not opened');
    await db.insert('clientes', { fec_insert: '2024-01-02 03:04:05', user_ins: 'current_user' });
    // The same two columns now receive numbers, and the integer class must survive, since without
    // a declared type there is no affinity to turn them into text.
    await db.insert('clientes', { fec_insert: 20240102, user_ins: 7 });
    await db.insert('factura_cab', { id_mesa: 3 });
    await db.insert('factura_cab', { id_mesa: '3' });
    // Here the TEXT affinity does convert: the number 10 is stored and returned as '10'.
    await db.insert('IVA', { porcentaje: 10 });
    const typed = await db.rawQuery('SELECT typeof(fec_insert) AS f, typeof(user_ins) AS u FROM clientes ORDER BY id');
    expect(typed).toEqual([
      { f: 'text', u: 'text' },
      { f: 'integer', u: 'integer' },
    ]);
    expect(await db.rawQuery('SELECT typeof(id_mesa) AS t FROM factura_cab ORDER BY id')).toEqual([
      { t: 'integer' },
      { t: 'text' },
    ]);
    expect(await db.rawQuery('SELECT porcentaje FROM IVA')).toEqual([{ porcentaje: '10' }]);
  });

  it('leaves the lines of a deleted header in place', async () => {
    const { db } = await freshDatabase();
    if (!db) throw new Error('not opened');
    const id = await db.insert('factura_cab', { nro_doc: '001-001-0000001' });
    await db.insert('factura_det', { id_factura: id, id_producto: 1, cantidad: 1, precio: 5 });
    // No cascade may remove the invoice line, and no constraint may block the deletion; code that
    // deletes a header has to deal with its lines separately.
    await db.delete('factura_cab', { where: 'id = ?', whereArgs: [id] });
    expect(await db.query('factura_det')).toHaveLength(1);
  });
});

describe('extraStatementsFor', () => {
  // The function is given table names in lower case, so names such as `IVA` are folded before they
  // enter the set.
  const lower = (names: readonly string[]) => new Set(names.map((name) => name.toLowerCase()));

  it('gives every statement for a file with the nine tables', () => {
    expect(extraStatementsFor(lower(TABLE_NAMES))).toEqual(EXTRA_STATEMENTS);
  });

  it('leaves out only the indexes on a table the file lacks; the tables of its own it still creates', () => {
    const statements = extraStatementsFor(lower(TABLE_NAMES.filter((name) => name !== 'factura_cab')));
    const left = EXTRA_STATEMENTS.filter((statement) => !statements.includes(statement));
    // Without this check the next one would pass on an empty list, since `every` is true when
    // there is nothing to test.
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((statement) => /^CREATE INDEX IF NOT EXISTS \S+ ON factura_cab\(/.test(statement))).toBe(true);
    expect(statements.filter((statement) => statement.startsWith('CREATE TABLE'))).toEqual(
      EXTRA_STATEMENTS.filter((statement) => statement.startsWith('CREATE TABLE')),
    );
  });

  it('indexes only the tables of its own, the frozen invoice among them, on a file without any of the nine', () => {
    const statements = extraStatementsFor(new Set());
    // Pulls the table name out of each index statement. A statement the second pattern cannot read
    // yields undefined, which the filter below keeps, so it fails the test and does not slip by.
    const indexed = statements
      .filter((statement) => /^\s*CREATE\s+(UNIQUE\s+)?INDEX\b/i.test(statement))
      .map((statement) => /\bON\s+"?(\w+)/i.exec(statement)?.[1]?.toLowerCase());
    const own = lower(ADDED_TABLE_NAMES);
    expect(indexed.filter((table) => table === undefined || !own.has(table))).toEqual([]);
    // With an empty set of existing tables, one CREATE TABLE must still remain for each added
    // table.
    expect(statements.filter((statement) => statement.startsWith('CREATE TABLE'))).toHaveLength(
      ADDED_TABLE_NAMES.length,
    );
  });
});
