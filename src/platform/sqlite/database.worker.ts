/// <reference lib="webworker" />
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serveRequests } from '../workers/workerCalls';
import { type EngineRequest, SqliteEngine } from './engine';
import { POOL_DIRECTORY, PoolFileWatch } from './poolFileWatch';
import { DATABASE_IN_USE, emptyFileError, FILE_LOST, LOCK_NAME, RESTORE_ROLLBACK_FAILED } from './protocol';
import {
  type CopyReport,
  inspectAttachedCopy,
  moveCopyInto,
  type SchemaPlan,
  type StagedFile,
} from './rebuildOnSchema';
import { checkSqliteHeader, SQLITE_HEADER_SIZE } from './sqliteFileCheck';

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

/**
 * SQLite's own script is fetched by the first request that needs the pool, not with the worker: a start
 * only takes the lock, and the login paints while the engine is still on its way.
 */
async function loadSqlite(): Promise<Sqlite3Static> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  return sqlite3InitModule();
}

async function ensurePool(): Promise<Pool> {
  if (!(await claim())) throw inUse();
  sqlite3 ??= await loadSqlite();
  // Without preserveOnInitFailure a failed start would try to delete the pool, that is, the data.
  pool ??= await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, directory: POOL_DIRECTORY });
  return pool;
}

/** Where a chosen copy waits in the pool between its check and its restore. */
const STAGED_PATH = '/kalvent-copia-entrante.db';
/** A copy is read into the pool this much at a time, so a large one is never held whole. */
const STAGE_CHUNK_BYTES = 4 * 1024 * 1024;

function forgetStaged(opened: Pool): void {
  if (opened.getFileNames().includes(STAGED_PATH)) opened.unlink(STAGED_PATH);
}

/** The staged copy as a URI that attaches it read-only, through the pool, to any of the pool's connections. */
function stagedUri(opened: Pool): string {
  return `file:${STAGED_PATH}?vfs=${encodeURIComponent(opened.vfsName)}&mode=ro`;
}

/** Reads `file` into the pool chunk by chunk: a copy of any size costs one chunk of memory, never the whole file. */
async function stageCopy(opened: Pool, file: Blob): Promise<StagedFile> {
  forgetStaged(opened);
  const header = new Uint8Array(await file.slice(0, SQLITE_HEADER_SIZE).arrayBuffer());
  const headerProblem = checkSqliteHeader(header, file.size);
  if (headerProblem) return { ok: false, ...headerProblem };
  let read = 0;
  try {
    await opened.importDb(STAGED_PATH, async () => {
      if (read >= file.size) return undefined;
      const chunk = new Uint8Array(await file.slice(read, read + STAGE_CHUNK_BYTES).arrayBuffer());
      if (chunk.byteLength === 0) return undefined;
      read += chunk.byteLength;
      return chunk;
    });
  } catch (error) {
    forgetStaged(opened);
    return { ok: false, problem: 'corrupt', detail: error instanceof Error ? error.message : String(error) };
  }
  if (read === file.size) return { ok: true };
  forgetStaged(opened);
  return { ok: false, problem: 'wrongLength', detail: 'the file changed while it was read' };
}

/** Checks the staged copy on a private connection, which reads it page by page through SQLite's cache. */
function checkStagedCopy(loaded: Sqlite3Static, opened: Pool, plan: SchemaPlan): CopyReport {
  if (!opened.getFileNames().includes(STAGED_PATH)) throw new Error('No copy is staged');
  const db = new loaded.oo1.DB(':memory:');
  let report: CopyReport;
  try {
    db.exec('PRAGMA trusted_schema = OFF');
    for (const statement of plan.statements) db.exec(statement);
    db.exec({ sql: 'ATTACH ? AS copy', bind: [stagedUri(opened)] });
    report = inspectAttachedCopy(db, plan);
  } catch (error) {
    // SQLITE_NOTADB, SQLITE_CORRUPT and their kin: SQLite could not read what it was given.
    report = { ok: false, problem: 'corrupt', detail: error instanceof Error ? error.message : String(error) };
  } finally {
    db.close();
  }
  if (!report.ok) forgetStaged(opened);
  return report;
}

/**
 * Moves the staged copy's rows into the file at `path`, in one transaction on that file: the old rows and
 * the new are never both half there, and the rollback journal, not memory, keeps the old ones until the
 * commit. A fresh start first deletes a file that cannot be opened; if it then fails, the file is left
 * empty, which the next opening reports, and the error says the earlier file could not be put back.
 */
function applyStagedCopy(opened: Pool, path: string, plan: SchemaPlan, fresh: boolean): void {
  if (!opened.getFileNames().includes(STAGED_PATH)) throw new Error('No copy is staged');
  closeEngine();
  if (fresh && opened.getFileNames().includes(path)) opened.unlink(path);
  const db = new opened.OpfsSAHPoolDb(path);
  try {
    db.exec('PRAGMA trusted_schema = OFF');
    // The whole copy goes in as one transaction: a cache of 64 MB keeps SQLite from spilling pages (and
    // syncing the journal) as often, and is all the restore holds of the data whatever its size.
    db.exec('PRAGMA cache_size = -65536');
    db.exec({ sql: 'ATTACH ? AS copy', bind: [stagedUri(opened)] });
    moveCopyInto(db, plan);
    db.exec('DETACH copy');
  } catch (error) {
    if (!fresh) throw error;
    const failed = new Error(
      `${error instanceof Error ? error.message : String(error)}; the earlier file was already removed`,
    );
    failed.name = RESTORE_ROLLBACK_FAILED;
    throw failed;
  } finally {
    db.close();
  }
  forgetStaged(opened);
  createdHere.delete(path);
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
   * Asked after the commit, never before: a file removed during the write is reported by this answer.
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

  stageCopy: async (file: Blob): Promise<StagedFile> => stageCopy(await ensurePool(), file),

  checkStagedCopy: async (plan: SchemaPlan): Promise<CopyReport> => {
    const opened = await ensurePool();
    if (!sqlite3) throw new Error('SQLite is not loaded');
    return checkStagedCopy(sqlite3, opened, plan);
  },

  applyStagedCopy: async (path: string, plan: SchemaPlan, fresh: boolean): Promise<true> => {
    applyStagedCopy(await ensurePool(), path, plan, fresh);
    return true;
  },

  discardStagedCopy: async (): Promise<true> => {
    forgetStaged(await ensurePool());
    return true;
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
