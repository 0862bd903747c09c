import { WorkerClient } from '../workers/workerCalls';
import type { DatabaseWorkerHandlers } from './database.worker';
import { clearFileLost, isFileLost, reportFileLost } from './fileLoss';
import { FILE_LOST } from './protocol';
import type { CopyReport, SchemaPlan, StagedFile } from './rebuildOnSchema';
import { SqlClient } from './SqlClient';
import type { Database, DatabaseFactory } from './types';

function startWorker(): { worker: Worker; client: WorkerClient<DatabaseWorkerHandlers> } {
  const worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: 'database' });
  return { worker, client: new WorkerClient(worker) };
}

/** Opens databases in the dedicated worker that owns the only connection to the OPFS pool. */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private current = startWorker();

  private get worker(): WorkerClient<DatabaseWorkerHandlers> {
    return this.current.client;
  }

  /** Every answer that says the file is gone tells the app, whichever operation asked. */
  private async call<K extends keyof DatabaseWorkerHandlers & string>(
    op: K,
    args: Parameters<DatabaseWorkerHandlers[K]>,
  ): Promise<Awaited<ReturnType<DatabaseWorkerHandlers[K]>>> {
    try {
      return await this.worker.call(op, args);
    } catch (error) {
      if (error instanceof Error && error.name === FILE_LOST) reportFileLost();
      throw error;
    }
  }

  /**
   * The pool of a worker whose file vanished still holds handles to files that are gone: a new worker
   * reads the storage afresh. Ending the old one lets go of its lock, which the new one waits for.
   */
  private async freshWorkerAfterLoss(): Promise<void> {
    if (!isFileLost()) return;
    this.current.worker.terminate();
    this.current = startWorker();
    if (!(await this.worker.call('claim', [true]))) throw new Error('The database lock was not given back');
  }

  claim(): Promise<boolean> {
    return this.call('claim', [false]);
  }

  async open(path: string): Promise<Database> {
    await this.call('open', [path]);
    return new SqlClient((request) => this.call('request', [request]));
  }

  /** After a loss the copy goes to a new worker, whose pool reads the storage afresh. */
  async stageCopy(file: Blob): Promise<StagedFile> {
    await this.freshWorkerAfterLoss();
    return this.worker.call('stageCopy', [file]);
  }

  checkStagedCopy(plan: SchemaPlan): Promise<CopyReport> {
    return this.worker.call('checkStagedCopy', [plan]);
  }

  async applyStagedCopy(path: string, plan: SchemaPlan, fresh: boolean): Promise<void> {
    await this.worker.call('applyStagedCopy', [path, plan, fresh]);
    clearFileLost();
  }

  async discardStagedCopy(): Promise<void> {
    await this.worker.call('discardStagedCopy', []);
  }

  exportRawFile(path: string): Promise<Uint8Array | undefined> {
    return this.worker.call('exportRawFile', [path]);
  }

  async removeFile(path: string): Promise<void> {
    await this.freshWorkerAfterLoss();
    await this.worker.call('removeFile', [path]);
    clearFileLost();
  }
}
