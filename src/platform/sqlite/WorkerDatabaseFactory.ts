import type { DatabaseFileStore } from './databaseFiles';
import type { WorkerCommand, WorkerReply } from './protocol';
import { SqlClient } from './SqlClient';
import type { SqliteFileReport } from './sqliteFileCheck';
import { type Database, type DatabaseFactory, deserializeError } from './types';

/** Opens databases in the dedicated worker that owns the only connection to the OPFS pool. */
export class WorkerDatabaseFactory implements DatabaseFactory, DatabaseFileStore {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor() {
    this.worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(deserializeError(reply.error));
    };
  }

  private call(command: WorkerCommand, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...command }, transfer);
    });
  }

  /** Takes the tab's exclusive hold on the database; false when another tab or window has it. */
  async claim(): Promise<boolean> {
    return (await this.call({ kind: 'claim' })) === true;
  }

  async open(path: string): Promise<Database> {
    await this.call({ kind: 'open', path });
    return new SqlClient((request) => this.call({ kind: 'request', request }));
  }

  /**
   * Replaces the whole database file; the connection must be reopened afterwards. On a failure the earlier
   * file is back in place, unless the error is named `RESTORE_ROLLBACK_FAILED`.
   */
  async replaceFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.call({ kind: 'replaceFile', path, bytes });
  }

  /** Checks file bytes on a private in-memory connection in the worker; the open database is not touched. */
  async inspectFile(bytes: Uint8Array): Promise<SqliteFileReport> {
    return (await this.call({ kind: 'inspectFile', bytes })) as SqliteFileReport;
  }
}
