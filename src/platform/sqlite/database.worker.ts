/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serveRequests } from '../workers/workerCalls';
import { type EngineRequest, SqliteEngine } from './engine';
import { POOL_DIRECTORY, PoolFileWatch } from './poolFileWatch';
import { DATABASE_IN_USE, emptyFileError, FILE_LOST, LOCK_NAME, RESTORE_ROLLBACK_FAILED } from './protocol';
import { type RebuiltFile, rebuildOnSchema, type SchemaPlan } from './rebuildOnSchema';
import { inspectSqliteBytes } from './sqliteFileCheck';

declare const self: DedicatedWorkerGlobalScope;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

let claimed = false;
let sqlite3: Sqlite3Static | undefined;
let pool: Pool | undefined;
let engine: SqliteEngine | undefined;
let watch: PoolFileWatch | undefined;
/** Once the file is gone nothing more is answered as done: a later write would land nowhere. */
let fileLost = false;
/** The engine's count of changed rows when the file was last seen whole. */
let changesSeen = 0;
/**
 * Files this worker created: one still empty is a new database whose first opening failed before its
 * tables were written, and is tried again; any other empty file lost its contents.
 */
const createdHere = new Set<string>();

function lostError(): Error {
  const error = new Error('The database file is gone from the browser storage');
  error.name = FILE_LOST;
  return error;
}

/** Throws when the open file has left the pool's directory or shrunk; a lost file stays lost. */
async function ensureFileHeld(): Promise<void> {
  if (!fileLost && watch && !(await watch.holds())) fileLost = true;
  if (fileLost) throw lostError();
}

function closeEngine(): void {
  engine?.handlers.close();
  engine = undefined;
  watch = undefined;
}

function inUse(): Error {
  const error = new Error('The database is held by another tab or window');
  error.name = DATABASE_IN_USE;
  return error;
}

/**
 * The Web Lock is held for the worker's whole life: a second tab never becomes a second writer,
 * and never reaches the pool at all.
 */
function claim(wait = false): Promise<boolean> {
  if (claimed) return Promise.resolve(true);
  return new Promise((resolve) => {
    // Waiting is only for a worker that takes over from one just ended in this same tab.
    const options: LockOptions = wait ? { signal: AbortSignal.timeout(10_000) } : { ifAvailable: true };
    navigator.locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        claimed = true;
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function ensurePool(): Promise<Pool> {
  if (!(await claim())) throw inUse();
  sqlite3 ??= await sqlite3InitModule();
  // Without preserveOnInitFailure a failed start would try to delete the pool, that is, the data.
  pool ??= await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, directory: POOL_DIRECTORY });
  return pool;
}

/** Reads the imported file back through the pool, as the next opening will. */
function readBackCheck(opened: Pool, path: string): void {
  const db = new opened.OpfsSAHPoolDb(path);
  try {
    db.exec('PRAGMA trusted_schema = OFF');
    const result = db.selectValues('PRAGMA integrity_check(1)');
    if (result.length !== 1 || result[0] !== 'ok') throw new Error(`integrity_check: ${result.join('; ')}`);
  } finally {
    db.close();
  }
}

/**
 * Puts `bytes` in place of the file at `path`. The pool writes an import over the old file in place, so
 * the old bytes are kept in memory until the new file has been read back whole; on any failure they are
 * written back, and the caller learns whether that worked too.
 */
async function replaceFile(loaded: Sqlite3Static, opened: Pool, path: string, bytes: Uint8Array): Promise<void> {
  const report = inspectSqliteBytes(loaded, bytes);
  if (!report.ok) throw new Error(`Refused to import an unreadable file: ${report.problem} (${report.detail})`);
  closeEngine();
  const previous = opened.getFileNames().includes(path) ? opened.exportFile(path) : undefined;
  try {
    await opened.importDb(path, bytes);
    readBackCheck(opened, path);
  } catch (error) {
    try {
      if (previous) await opened.importDb(path, previous);
      else opened.unlink(path);
    } catch (rollbackError) {
      const failed = new Error(
        `${error instanceof Error ? error.message : String(error)}; putting the earlier file back failed: ${
          rollbackError instanceof Error ? rollbackError.message : String(rollbackError)
        }`,
      );
      failed.name = RESTORE_ROLLBACK_FAILED;
      throw failed;
    }
    throw error;
  }
}

const handlers = {
  claim: (wait: boolean): Promise<boolean> => claim(wait),

  open: async (path: string): Promise<true> => {
    const opened = await ensurePool();
    if (!sqlite3) throw new Error('SQLite is not loaded');
    if (fileLost) throw lostError();
    closeEngine();
    const existed = opened.getFileNames().includes(path);
    const db = new opened.OpfsSAHPoolDb(path);
    if (!existed) createdHere.add(path);
    if (existed && !createdHere.has(path)) {
      let pages: number;
      try {
        pages = Number(db.selectValue('PRAGMA page_count') ?? 0);
      } catch (error) {
        db.close();
        throw error;
      }
      if (pages === 0) {
        db.close();
        throw emptyFileError(path);
      }
    }
    // Functions and virtual tables named inside the file's own schema never run with the app's rights.
    db.exec('PRAGMA trusted_schema = OFF');
    // With the default 2 MB page cache every read past it goes through the pool's file handles: the
    // invoice list of 100,000 invoices took 2.7 s that way and 1.1 s with 32 MB (the cache grows only as
    // pages are read). Sorts and grouped subqueries stay in memory instead of the pool's temporary files.
    db.exec('PRAGMA cache_size = -32768');
    db.exec('PRAGMA temp_store = MEMORY');
    engine = new SqliteEngine(sqlite3, db);
    watch = await PoolFileWatch.find(path);
    changesSeen = engine.totalChanges();
    return true;
  },

  /**
   * Before a write is answered as done, the file it went to is looked up in the pool's directory again;
   * a failed statement is looked at the same way, so a vanished file is told apart from a wrong query.
   */
  request: async ({ op, args }: EngineRequest): Promise<unknown> => {
    if (fileLost) throw lostError();
    const current = engine;
    if (!current) throw new Error('The database is not open');
    if (op === 'close') {
      closeEngine();
      return undefined;
    }
    const handler = current.handlers[op] as (...a: unknown[]) => unknown;
    let result: unknown;
    try {
      result = handler(...args);
    } catch (error) {
      await ensureFileHeld();
      throw error;
    }
    if (current.inAutocommit() && current.totalChanges() !== changesSeen) {
      await ensureFileHeld();
      changesSeen = current.totalChanges();
    }
    return result;
  },

  replaceFile: async (path: string, bytes: Uint8Array): Promise<true> => {
    const opened = await ensurePool();
    if (!sqlite3) throw new Error('SQLite is not loaded');
    await replaceFile(sqlite3, opened, path, bytes);
    return true;
  },

  /** Checks a copy and moves its rows into a new file, on private in-memory connections. */
  rebuildFile: async (bytes: Uint8Array, plan: SchemaPlan): Promise<RebuiltFile> => {
    sqlite3 ??= await sqlite3InitModule();
    return rebuildOnSchema(sqlite3, bytes, plan);
  },

  /** The pool's bytes of `path` as stored, read past SQLite, so a file it cannot read can still be saved. */
  exportRawFile: async (path: string): Promise<Uint8Array | undefined> => {
    const opened = await ensurePool();
    closeEngine();
    return opened.getFileNames().includes(path) ? opened.exportFile(path) : undefined;
  },

  removeFile: async (path: string): Promise<true> => {
    const opened = await ensurePool();
    closeEngine();
    opened.unlink(path);
    createdHere.delete(path);
    return true;
  },
};

/** What the main thread may ask of this worker; its client is typed from these handlers. */
export type DatabaseWorkerHandlers = typeof handlers;

serveRequests(self, handlers);
