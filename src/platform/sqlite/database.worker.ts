/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from './engine';
import { DATABASE_IN_USE, LOCK_NAME, type WorkerCommand, type WorkerMessage, type WorkerReply } from './protocol';
import { serializeError } from './types';

declare const self: DedicatedWorkerGlobalScope;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

let claimed = false;
let sqlite3: Sqlite3Static | undefined;
let pool: Pool | undefined;
let engine: SqliteEngine | undefined;

function inUse(): Error {
  const error = new Error('The database is held by another tab or window');
  error.name = DATABASE_IN_USE;
  return error;
}

/**
 * The Web Lock is held for the worker's whole life: a second tab never becomes a second writer,
 * and never reaches the pool at all.
 */
function claim(): Promise<boolean> {
  if (claimed) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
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
  pool ??= await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return pool;
}

async function handle(command: WorkerCommand): Promise<unknown> {
  switch (command.kind) {
    case 'claim':
      return claim();
    case 'open': {
      const opened = await ensurePool();
      if (!sqlite3) throw new Error('SQLite is not loaded');
      engine = new SqliteEngine(sqlite3, new opened.OpfsSAHPoolDb(command.path));
      return true;
    }
    case 'replaceFile': {
      const opened = await ensurePool();
      if (engine) {
        engine.handlers.close();
        engine = undefined;
      }
      await opened.importDb(command.path, command.bytes);
      return true;
    }
    case 'request': {
      if (!engine) throw new Error('The database is not open');
      const { op, args } = command.request;
      const handler = engine.handlers[op] as (...a: unknown[]) => unknown;
      const result = handler(...args);
      if (op === 'close') engine = undefined;
      return result;
    }
  }
}

// Async steps must never interleave: each message waits for the one before it.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, ...command } = event.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, result: await handle(command as WorkerCommand) };
    } catch (error) {
      reply = { id, ok: false, error: serializeError(error) };
    }
    self.postMessage(reply);
  });
};
