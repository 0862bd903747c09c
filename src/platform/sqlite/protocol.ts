import type { EngineRequest } from './engine';
import type { SerializedError } from './types';

/** Messages from the main thread to the database worker. */
export type WorkerCommand =
  | { kind: 'claim' }
  | { kind: 'open'; path: string }
  | { kind: 'request'; request: EngineRequest }
  | { kind: 'replaceFile'; path: string; bytes: Uint8Array }
  /** Integrity check and table list of file bytes, on a private in-memory connection. */
  | { kind: 'inspectFile'; bytes: Uint8Array };

export type WorkerMessage = { id: number } & WorkerCommand;

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError };

/** The error name with which the worker refuses a second tab. */
export const DATABASE_IN_USE = 'DatabaseInUseError';

/** The error name of a replacement that failed and could not put the earlier file back either. */
export const RESTORE_ROLLBACK_FAILED = 'RestoreRollbackError';

export const LOCK_NAME = 'my_database.db';
