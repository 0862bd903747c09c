import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { SqlClient } from './SqlClient';
import type { Database, DatabaseFactory } from './types';

let loaded: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  loaded ??= sqlite3InitModule();
  return loaded;
}

/**
 * In-memory databases on the same SQLite wasm build, for tests in Node. A path can be given file bytes
 * beforehand, so a test can reopen what an earlier connection wrote.
 */
export class MemoryDatabaseFactory implements DatabaseFactory {
  private readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];

  seed(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  async open(path: string): Promise<Database> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    const bytes = this.files.get(path);
    if (bytes) deserializeInto(sqlite3, db, bytes);
    this.opened.push(path);
    const engine = new SqliteEngine(sqlite3, db);
    // structuredClone stands in for postMessage, so values cross the same boundary as in the browser.
    return new SqlClient(async (request) => {
      const handler = engine.handlers[request.op] as (...a: unknown[]) => unknown;
      return structuredClone(handler(...structuredClone(request.args)));
    });
  }
}

function deserializeInto(
  sqlite3: Sqlite3Static,
  db: InstanceType<Sqlite3Static['oo1']['DB']>,
  bytes: Uint8Array,
): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}
