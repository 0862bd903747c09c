import { describe, expect, it } from 'vitest';
import { deserialize } from './deserialize';
import { loadSqlite } from './MemoryDatabaseFactory';
import { inspectCopyBytes, moveCopyInto, rebuildOnSchema, type SchemaPlan } from './rebuildOnSchema';

const PLAN: SchemaPlan = {
  statements: [
    'CREATE TABLE IF NOT EXISTS item(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, price REAL)',
    'CREATE TABLE IF NOT EXISTS note(id INTEGER PRIMARY KEY, body TEXT)',
    'CREATE TABLE IF NOT EXISTS extra(key TEXT PRIMARY KEY NOT NULL, value TEXT)',
    'CREATE INDEX IF NOT EXISTS item_name ON item(name)',
  ],
  required: ['item', 'note'],
  optional: ['extra'],
  probes: [{ table: 'note', columns: ['body'] }],
};

async function fileOf(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

async function rowsOf(bytes: Uint8Array, sql: string): Promise<unknown[]> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
      ),
    );
    return db.selectObjects(sql).map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

const GOOD = `CREATE TABLE item(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, price REAL);
  CREATE TABLE note(id INTEGER PRIMARY KEY, body TEXT);
  INSERT INTO item (name, price) VALUES ('a', 1), ('b', '2'), ('gone', 3);
  DELETE FROM item WHERE name = 'gone';
  INSERT INTO note (body) VALUES ('hola');
  PRAGMA user_version = 2;`;

describe('rebuildOnSchema', () => {
  it("moves the rows into the plan's own schema, keeps the counters and the user version, adds what is missing", async () => {
    const result = rebuildOnSchema(await loadSqlite(), await fileOf(GOOD), PLAN);
    if (!result.ok) throw new Error(result.detail);

    // The price typed as text takes the plan's REAL affinity, as in a file the app wrote itself.
    expect(await rowsOf(result.bytes, 'SELECT id, name, price, typeof(price) AS t FROM item ORDER BY id')).toEqual([
      { id: 1, name: 'a', price: 1, t: 'real' },
      { id: 2, name: 'b', price: 2, t: 'real' },
    ]);
    expect(await rowsOf(result.bytes, "SELECT seq FROM sqlite_sequence WHERE name = 'item'")).toEqual([{ seq: 3 }]);
    expect(await rowsOf(result.bytes, 'PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await rowsOf(result.bytes, "SELECT name FROM sqlite_schema WHERE type = 'index' ORDER BY name")).toEqual([
      { name: 'item_name' },
      { name: 'sqlite_autoindex_extra_1' },
    ]);
  });

  it("accepts the plan's optional tables, their automatic indexes and the plan's indexes", async () => {
    const bytes = await fileOf(`${GOOD}
      CREATE TABLE extra(key TEXT PRIMARY KEY NOT NULL, value TEXT);
      CREATE INDEX item_name ON item(name);
      INSERT INTO extra VALUES ('k', 'v');`);
    const result = rebuildOnSchema(await loadSqlite(), bytes, PLAN);
    if (!result.ok) throw new Error(result.detail);
    expect(await rowsOf(result.bytes, 'SELECT key, value FROM extra')).toEqual([{ key: 'k', value: 'v' }]);
  });

  it.each([
    ['a trigger', 'CREATE TRIGGER zero AFTER INSERT ON item BEGIN UPDATE item SET price = 0; END', 'trigger zero'],
    ['a view', 'CREATE VIEW cheap AS SELECT * FROM item', 'view cheap'],
    ['a table the plan does not know', 'CREATE TABLE other(x)', 'unknown table other'],
    ['an index the plan does not know', 'CREATE INDEX by_price ON item(price)', 'unknown index by_price'],
    ['an extra column', 'ALTER TABLE note ADD COLUMN author TEXT', 'extra columns in note: author'],
    [
      'a generated column',
      'ALTER TABLE note ADD COLUMN size INTEGER GENERATED ALWAYS AS (length(body)) VIRTUAL',
      'extra columns in note: size (generated)',
    ],
    ['a missing column', 'ALTER TABLE item DROP COLUMN price', 'missing columns in item: price'],
    ['a missing table', 'DROP TABLE note', 'missing tables: note'],
    [
      'an extra column in an optional table',
      'CREATE TABLE extra(key TEXT PRIMARY KEY NOT NULL, value TEXT, owner TEXT)',
      'extra columns in extra: owner',
    ],
  ])('refuses a file with %s and says what', async (_case, edit, detail) => {
    const result = rebuildOnSchema(await loadSqlite(), await fileOf(`${GOOD} ${edit};`), PLAN);
    expect(result).toEqual({ ok: false, problem: 'foreignSchema', detail });
  });

  it('takes table and column names in any case, as SQLite does', async () => {
    const bytes = await fileOf(`CREATE TABLE ITEM(ID INTEGER PRIMARY KEY AUTOINCREMENT, Name TEXT, PRICE REAL);
      CREATE TABLE Note(id INTEGER PRIMARY KEY, BODY TEXT); INSERT INTO ITEM (Name, PRICE) VALUES ('a', 5);`);
    const result = rebuildOnSchema(await loadSqlite(), bytes, PLAN);
    if (!result.ok) throw new Error(result.detail);
    expect(await rowsOf(result.bytes, 'SELECT name, price FROM item')).toEqual([{ name: 'a', price: 5 }]);
  });

  it('refuses what SQLite cannot read', async () => {
    const good = await fileOf(GOOD);
    const damaged = good.slice();
    damaged.fill(0x5a, 4096);
    const result = rebuildOnSchema(await loadSqlite(), damaged, PLAN);
    expect(result.ok ? undefined : result.problem).toBe('corrupt');
    expect(rebuildOnSchema(await loadSqlite(), new TextEncoder().encode('hola'), PLAN)).toMatchObject({
      ok: false,
      problem: 'notSqlite',
    });
  });
});

describe('inspectCopyBytes', () => {
  it('answers the user version and the probed rows, and leaves the bytes of a file in WAL mode untouched', async () => {
    const wal = await fileOf(GOOD);
    wal[18] = 2;
    wal[19] = 2;
    const before = wal.slice();
    expect(inspectCopyBytes(await loadSqlite(), wal, PLAN)).toEqual({
      ok: true,
      userVersion: 2,
      probes: [[{ body: 'hola' }]],
    });
    expect(Buffer.compare(wal, before)).toBe(0);
  });
});

describe('moveCopyInto', () => {
  // The restore in the browser moves the copy into the till's own file: nothing of what was there may stay.
  it("replaces a file's own rows and counters with the copy's, in place", async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      for (const statement of PLAN.statements) db.exec(statement);
      db.exec(`INSERT INTO item (name, price) VALUES ('old', 9), ('older', 9), ('oldest', 9), ('x', 1), ('y', 1);
        INSERT INTO extra VALUES ('only here', 'v'); PRAGMA user_version = 5;`);
      db.exec("ATTACH ':memory:' AS copy");
      const copy = await fileOf(GOOD);
      expect(deserialize(sqlite3, db, copy, sqlite3.capi.SQLITE_DESERIALIZE_READONLY, 'copy')).toBe(0);

      moveCopyInto(db, PLAN);

      expect(db.selectObjects('SELECT id, name FROM main.item ORDER BY id').map((row) => ({ ...row }))).toEqual([
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ]);
      expect(db.selectValues('SELECT count(*) FROM main.extra')).toEqual([0]);
      expect(db.selectValues("SELECT seq FROM main.sqlite_sequence WHERE name = 'item'")).toEqual([3]);
      expect(db.selectValue('PRAGMA main.user_version')).toBe(2);
    } finally {
      db.close();
    }
  });

  it('leaves the file as it was when a row will not go in', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      for (const statement of PLAN.statements) db.exec(statement);
      db.exec("INSERT INTO item (name) VALUES ('kept'); INSERT INTO extra VALUES ('k', 'v')");
      db.exec("ATTACH ':memory:' AS copy");
      // A NULL key in the optional table breaks its NOT NULL constraint once the rows are moved.
      const copy = await fileOf(`${GOOD} CREATE TABLE extra(key TEXT PRIMARY KEY, value TEXT);
        INSERT INTO extra VALUES (NULL, 'v');`);
      expect(deserialize(sqlite3, db, copy, sqlite3.capi.SQLITE_DESERIALIZE_READONLY, 'copy')).toBe(0);

      expect(() => moveCopyInto(db, PLAN)).toThrow(/NOT NULL/);

      expect(db.selectValues('SELECT name FROM main.item')).toEqual(['kept']);
      expect(db.selectValues('SELECT key FROM main.extra')).toEqual(['k']);
    } finally {
      db.close();
    }
  });
});
