import { describe, expect, it } from 'vitest';
import { loadSqlite, MemoryDatabaseFactory } from './MemoryDatabaseFactory';
import { insertSteps, updateStep } from './statements';
import type { Database } from './types';

async function scratch(): Promise<Database> {
  const db = await new MemoryDatabaseFactory().open('/scratch.db');
  await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
  return db;
}

describe('rows as the query reads them', () => {
  // Each value as SQLite's own object API reads it: the rows are read straight from the wasm module, which
  // must change nothing of what a caller sees.
  const values: [string, string][] = [
    ['a small integer', '42'],
    ['a negative integer', '-7'],
    ['the largest exact integer', '9007199254740991'],
    ['an integer past exact doubles', '9007199254740993'],
    ['the smallest integer', '-9223372036854775808'],
    ['a real', '15.5'],
    ['a whole real', '10.0'],
    ['a text', "'Ñandutí ₲ 🍺'"],
    ['an empty text', "''"],
    ['a text with a NUL inside', "'a' || char(0) || 'b'"],
    ['null', 'NULL'],
    ['a blob', "x'00ff10'"],
    ['an empty blob', "x''"],
  ];

  it.each(values)('%s', async (_, literal) => {
    const db = await new MemoryDatabaseFactory().open('/rows.db');
    const sql = `SELECT ${literal} AS v, typeof(${literal}) AS t`;
    const sqlite3 = await loadSqlite();
    const reference = new sqlite3.oo1.DB(':memory:');
    try {
      expect(await db.rawQuery(sql)).toEqual(reference.selectObjects(sql).map((row) => ({ ...row })));
    } finally {
      reference.close();
    }
  });

  it('keeps the order, the last of two equal names, and every row of a long result', async () => {
    const db = await new MemoryDatabaseFactory().open('/rows.db');
    const rows = await db.rawQuery(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       SELECT i AS id, 'x' || i AS id, i * 0.5 AS mitad FROM n ORDER BY i DESC`,
    );
    expect(rows).toHaveLength(3000);
    expect(rows[0]).toEqual({ id: 'x3000', mitad: 1500 });
    expect(rows[2999]).toEqual({ id: 'x1', mitad: 0.5 });
  });

  it('fails with SQLite’s message when a row fails midway, and the statement answers again after', async () => {
    const db = await new MemoryDatabaseFactory().open('/rows.db');
    const sql = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5)
       SELECT CASE WHEN i = ? THEN abs(-9223372036854775807 - 1) ELSE i END AS v FROM n`;
    await expect(db.rawQuery(sql, [3])).rejects.toThrow(/integer overflow/);
    expect(await db.rawQuery(sql, [9])).toEqual([1, 2, 3, 4, 5].map((v) => ({ v })));
  });
});

describe('SqlClient', () => {
  it('undoes the whole batch when a step that must change a row changes none', async () => {
    const db = await scratch();
    await db.insert('t', { v: 'a' });
    const pasos = (esperado: string) => [
      { sql: 'INSERT INTO t(v) VALUES (?)', rows: [['b']] },
      { sql: "UPDATE t SET v = 'a2' WHERE id = 1 AND v = ?", rows: [[esperado]], requireChanges: true },
    ];
    await expect(db.batch(pasos('otro'))).rejects.toMatchObject({ name: 'BatchConflictError' });
    expect(await db.query('t')).toEqual([{ id: 1, v: 'a' }]);
    await db.batch(pasos('a'));
    expect(await db.query('t')).toEqual([
      { id: 1, v: 'a2' },
      { id: 2, v: 'b' },
    ]);
  });

  it('a statement kept compiled answers the same after the table it reads changes shape, and after a failure', async () => {
    const db = await scratch();
    const sql = 'SELECT * FROM t WHERE id >= ? ORDER BY id';
    await db.insert('t', { v: 'a' });
    expect(await db.rawQuery(sql, [1])).toEqual([{ id: 1, v: 'a' }]);
    await db.execute('ALTER TABLE t ADD COLUMN w TEXT');
    expect(await db.rawQuery(sql, [1])).toEqual([{ id: 1, v: 'a', w: null }]);
    await expect(db.rawQuery(sql, [1, 2])).rejects.toThrow();
    expect(await db.rawQuery(sql, [2])).toEqual([]);
    expect(await db.rawQuery(sql, [1])).toEqual([{ id: 1, v: 'a', w: null }]);
  });

  it('binds values, so quotes and SQL in a value stay data', async () => {
    const db = await scratch();
    const evil = "x'); DROP TABLE t; --";
    await db.insert('t', { v: evil });
    expect(await db.query('t', { where: 'v = ?', whereArgs: [evil] })).toEqual([{ id: 1, v: evil }]);
  });

  it('refuses a table or column name that is not a plain identifier', async () => {
    const db = await scratch();
    await expect(db.insert('t; DROP TABLE t', { v: 'a' })).rejects.toThrow(/Invalid SQL identifier/);
    await expect(db.update('t', { 'v = 1, id': 2 }, { where: 'id = ?', whereArgs: [1] })).rejects.toThrow(
      /Invalid SQL identifier/,
    );
  });

  it('answers insert with the rowid, update and delete with the rows touched, and replace keeps one row', async () => {
    const db = await scratch();
    expect(await db.insert('t', { v: 'a' })).toBe(1);
    expect(await db.insert('t', { id: 1, v: 'b' }, { conflict: 'replace' })).toBe(1);
    expect(await db.query('t')).toEqual([{ id: 1, v: 'b' }]);
    expect(await db.update('t', { v: 'c' }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect(await db.update('t', { v: 'c' }, { where: 'id = ?', whereArgs: [null] })).toBe(0);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [9] })).toBe(0);
    expect(await db.query('t', { limit: 0 })).toEqual([]);
  });

  it("keeps SQLite's own message when a statement fails", async () => {
    const db = await scratch();
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
  });

  it('rolls back everything a transaction wrote when it throws', async () => {
    const db = await scratch();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { v: 'a' });
        await tx.rawQuery('SELECT * FROM missing');
      }),
    ).rejects.toThrow(/missing/);
    expect(await db.query('t')).toEqual([]);
  });

  it('makes a statement issued during a transaction wait until it ends', async () => {
    const db = await scratch();
    const order: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tx = db.transaction(async (t) => {
      await t.insert('t', { v: 'inside' });
      await held;
      order.push('tx end');
    });
    const read = db.query('t').then((rows) => {
      order.push(`read ${rows.length}`);
      return rows;
    });
    // Let the transaction reach its pause before it is released.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await tx;
    expect(await read).toEqual([{ id: 1, v: 'inside' }]);
    expect(order).toEqual(['tx end', 'read 1']);
  });

  it('answers statements issued before a transaction first, and refuses a nested transaction', async () => {
    const db = await scratch();
    const before = db.insert('t', { v: 'before' });
    const inTx = db.transaction(async (tx) => {
      const rows = await tx.query('t');
      await expect(tx.transaction(async () => undefined)).rejects.toThrow(/Nested/);
      return rows.length;
    });
    expect(await before).toBe(1);
    expect(await inTx).toBe(1);
  });

  it('exports a real SQLite file', async () => {
    const db = await scratch();
    await db.insert('t', { v: 'a' });
    const bytes = await db.exportFile();
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    const factory = new MemoryDatabaseFactory();
    factory.seed('/copy.db', bytes);
    expect(await (await factory.open('/copy.db')).query('t')).toEqual([{ id: 1, v: 'a' }]);
  });

  it('opens a file written in WAL mode from its bytes, and leaves those bytes as they were', async () => {
    const db = await scratch();
    await db.insert('t', { v: 'a' });
    const wal = await db.exportFile();
    wal.fill(2, 18, 20);
    const before = wal.slice();
    const factory = new MemoryDatabaseFactory();
    factory.seed('/wal.db', wal);
    expect(await (await factory.open('/wal.db')).query('t')).toEqual([{ id: 1, v: 'a' }]);
    expect(wal).toEqual(before);
  });

  describe('batch', () => {
    it('runs each statement once per argument list and answers changes and the last rowid per step', async () => {
      const db = await scratch();
      const results = await db.batch([
        ...insertSteps('t', [{ v: 'a' }, { v: 'b' }, { id: 10, v: 'c' }]),
        { sql: 'UPDATE t SET v = upper(v) WHERE id < ?', rows: [[10]] },
        { sql: 'DELETE FROM t WHERE v = ?', rows: [['A'], ['none']] },
      ]);
      expect(results).toEqual([
        { changes: 2, lastInsertRowid: 2 },
        { changes: 1, lastInsertRowid: 10 },
        { changes: 2, lastInsertRowid: 10 },
        { changes: 1, lastInsertRowid: 10 },
      ]);
      expect(await db.query('t')).toEqual([
        { id: 2, v: 'B' },
        { id: 10, v: 'c' },
      ]);
    });

    it('answers the rows of a step that asks for them, as the batch has written so far', async () => {
      const db = await scratch();
      const results = await db.batch([
        ...insertSteps('t', [{ v: 'a' }, { v: 'b' }]),
        { sql: 'SELECT v FROM t WHERE id >= ? ORDER BY id', rows: [[1], [2]], returnsRows: true },
        { sql: 'SELECT count(*) AS n FROM t' },
      ]);
      expect(results.map((result) => result.rows)).toEqual([
        undefined,
        [{ v: 'a' }, { v: 'b' }, { v: 'b' }],
        undefined,
      ]);
    });

    it('writes nothing when one step fails, and keeps the failing statement in the message', async () => {
      const db = await scratch();
      await db.insert('t', { v: 'kept' });
      await expect(
        db.batch([...insertSteps('t', [{ v: 'a' }]), { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', rows: [[1, 'x']] }]),
      ).rejects.toThrow(/UNIQUE/);
      expect(await db.query('t')).toEqual([{ id: 1, v: 'kept' }]);
      expect(await db.batch([{ sql: 'DELETE FROM t' }])).toMatchObject([{ changes: 1 }]);
    });

    it('inside a transaction is undone with it, and a failed batch leaves the transaction usable', async () => {
      const db = await scratch();
      await expect(
        db.transaction(async (tx) => {
          await tx.batch(insertSteps('t', [{ v: 'a' }]));
          await expect(tx.batch([{ sql: 'INSERT INTO missing DEFAULT VALUES' }])).rejects.toThrow(/missing/);
          expect(await tx.query('t')).toHaveLength(1);
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      expect(await db.query('t')).toEqual([]);
    });

    it('refuses a table or column that is not a plain identifier before anything is sent', () => {
      expect(() => insertSteps('t', [{ 'v) VALUES (1); --': 'x' }])).toThrow(/Invalid SQL identifier/);
      expect(() => updateStep('t; DROP TABLE t', { v: 'x' }, { where: 'id = ?', whereArgs: [1] })).toThrow(
        /Invalid SQL identifier/,
      );
    });
  });
});
