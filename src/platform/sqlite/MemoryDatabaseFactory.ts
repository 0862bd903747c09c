import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserialize } from './deserialize';
import { SqliteEngine } from './engine';
import { emptyFileError } from './protocol';
import { type RebuiltFile, rebuildOnSchema, type SchemaPlan } from './rebuildOnSchema';
import { SqlClient } from './SqlClient';
import { inspectSqliteBytes } from './sqliteFileCheck';
import type { Database, DatabaseFactory } from './types';

let loaded: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  loaded ??= sqlite3InitModule();
  return loaded;
}

/**
 * In-memory databases on the same SQLite wasm build, for tests in Node. A path can be given file bytes
 * beforehand, so a test can reopen what an earlier connection wrote; a replaced file is read by the next
 * opening, as in the worker's pool.
 */
export class MemoryDatabaseFactory implements DatabaseFactory {
  private readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];

  seed(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  /** No other tab shares a test's memory. */
  async claim(): Promise<boolean> {
    return true;
  }

  async open(path: string): Promise<Database> {
    const sqlite3 = await loadSqlite();
    const bytes = this.files.get(path);
    // As in the worker's pool: a file that is there with no bytes lost them, it is not a new database.
    if (bytes?.byteLength === 0) throw emptyFileError(path);
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('PRAGMA trusted_schema = OFF');
    if (bytes) db.checkRc(deserialize(sqlite3, db, bytes, sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE));
    this.opened.push(path);
    const engine = new SqliteEngine(sqlite3, db);
    // structuredClone stands in for postMessage, so values cross the same boundary as in the browser.
    return new SqlClient(async (request) => {
      const handler = engine.handlers[request.op] as (...a: unknown[]) => unknown;
      return structuredClone(handler(...structuredClone(request.args)));
    });
  }

  async rebuildFile(bytes: Uint8Array, plan: SchemaPlan): Promise<RebuiltFile> {
    return rebuildOnSchema(await loadSqlite(), bytes, plan);
  }

  /** What was seeded or put in place for `path`; what a connection wrote since stays in its own memory. */
  async exportRawFile(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }

  async removeFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** Refuses what the worker refuses: bytes SQLite cannot read. */
  async replaceFile(path: string, bytes: Uint8Array): Promise<void> {
    const report = inspectSqliteBytes(await loadSqlite(), bytes);
    if (!report.ok) throw new Error(`Refused to import an unreadable file: ${report.problem} (${report.detail})`);
    this.seed(path, bytes);
  }
}
