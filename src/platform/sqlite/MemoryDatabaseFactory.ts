import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserialize } from './deserialize';
import { SqliteEngine } from './engine';
import { emptyFileError } from './protocol';
import {
  type CopyReport,
  inspectCopyBytes,
  rebuildOnSchema,
  type SchemaPlan,
  type StagedFile,
} from './rebuildOnSchema';
import { SqlClient } from './SqlClient';
import { checkSqliteHeader, SQLITE_HEADER_SIZE } from './sqliteFileCheck';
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
  private staged: Uint8Array | undefined;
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

  /** Reads the copy whole: a test's copies are small, and the checks are the very ones the worker runs. */
  async stageCopy(file: Blob): Promise<StagedFile> {
    this.staged = undefined;
    const header = new Uint8Array(await file.slice(0, SQLITE_HEADER_SIZE).arrayBuffer());
    const headerProblem = checkSqliteHeader(header, file.size);
    if (headerProblem) return { ok: false, ...headerProblem };
    this.staged = new Uint8Array(await file.arrayBuffer());
    return { ok: true };
  }

  async checkStagedCopy(plan: SchemaPlan): Promise<CopyReport> {
    const staged = this.staged;
    if (!staged) throw new Error('No copy is staged');
    const report = inspectCopyBytes(await loadSqlite(), staged, plan);
    if (!report.ok) this.staged = undefined;
    return report;
  }

  /**
   * The connections' writes stay in their own memory, so the file put in place is a new one built from the
   * plan, as the worker builds a fresh one; its rows are moved by the same code as the worker's in place.
   */
  async applyStagedCopy(path: string, plan: SchemaPlan, _fresh: boolean): Promise<void> {
    const staged = this.staged;
    if (!staged) throw new Error('No copy is staged');
    const rebuilt = rebuildOnSchema(await loadSqlite(), staged, plan);
    if (!rebuilt.ok) throw new Error(`${rebuilt.problem}: ${rebuilt.detail}`);
    this.staged = undefined;
    this.seed(path, rebuilt.bytes);
  }

  async discardStagedCopy(): Promise<void> {
    this.staged = undefined;
  }

  /** What was seeded or put in place for `path`; what a connection wrote since stays in its own memory. */
  async exportRawFile(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }

  async removeFile(path: string): Promise<void> {
    this.files.delete(path);
  }
}
