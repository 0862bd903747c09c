import { describe, expect, it } from 'vitest';
import { loadSqlite } from './MemoryDatabaseFactory';
import { checkSqliteHeader } from './sqliteFileCheck';

/** A small real SQLite file: two tables, enough rows in `t` to span several pages. */
async function sampleFile(setup = ''): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(
      `CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT); CREATE TABLE "Other"(a, b); PRAGMA user_version = 7; ${setup}`,
    );
    db.exec(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) INSERT INTO t (v) SELECT printf('row %d %s', i, hex(randomblob(40))) FROM n",
    );
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

function pageSizeOf(bytes: Uint8Array): number {
  const raw = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  return raw === 1 ? 65536 : raw;
}

function edited(bytes: Uint8Array, edit: (copy: Uint8Array) => void): Uint8Array {
  const copy = bytes.slice();
  edit(copy);
  return copy;
}

describe('checkSqliteHeader', () => {
  it('accepts the header of a real file against its own length', async () => {
    const bytes = await sampleFile();
    expect(checkSqliteHeader(bytes.subarray(0, 100), bytes.byteLength)).toBeUndefined();
  });

  it.each<[string, (file: Uint8Array) => Uint8Array, string]>([
    ['plain text', () => new TextEncoder().encode('Mesa 1; Mesa 2\n'.repeat(100)), 'notSqlite'],
    ['an empty file', () => new Uint8Array(0), 'notSqlite'],
    ['a header alone', (file) => file.slice(0, 100), 'notSqlite'],
    [
      'one wrong byte of the magic text',
      (file) =>
        edited(file, (c) => {
          c[7] = 0x46;
        }),
      'notSqlite',
    ],
    [
      'a page size that is no power of two',
      (file) =>
        edited(file, (c) => {
          c[16] = 0x0f;
          c[17] = 0xa0;
        }),
      'badHeader',
    ],
    [
      'an unknown file-format byte',
      (file) =>
        edited(file, (c) => {
          c[18] = 3;
        }),
      'badHeader',
    ],
    ['a copy cut in the middle of a page', (file) => file.slice(0, file.byteLength - 100), 'wrongLength'],
    ['a copy cut at a page boundary', (file) => file.slice(0, file.byteLength - pageSizeOf(file)), 'wrongLength'],
    [
      'a copy with a page too many',
      (file) => {
        const c = new Uint8Array(file.byteLength + pageSizeOf(file));
        c.set(file);
        return c;
      },
      'wrongLength',
    ],
  ])('refuses %s', async (_case, make, problem) => {
    const file = make(await sampleFile());
    expect(checkSqliteHeader(file.subarray(0, 100), file.byteLength)?.problem).toBe(problem);
  });

  it('trusts no page count that the last writer did not stamp', async () => {
    // Offset 92 differing from offset 24 marks the page count as stale; the length then decides alone.
    const file = edited(await sampleFile(), (c) => {
      c[31] = (c[31] ?? 0) + 5;
      c[95] = (c[95] ?? 0) + 1;
    });
    expect(checkSqliteHeader(file.subarray(0, 100), file.byteLength)).toBeUndefined();
  });
});
