import type { EngineRequest } from './engine';
import type { SerializedError } from './types';

/** Messages from the main thread to the database worker. */
export type WorkerCommand =
  | { kind: 'claim' }
  | { kind: 'open'; path: string }
  | { kind: 'request'; request: EngineRequest }
  | { kind: 'replaceFile'; path: string; bytes: Uint8Array };

export type WorkerMessage = { id: number } & WorkerCommand;

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError };

/** The error name with which the worker refuses a second tab. */
export const DATABASE_IN_USE = 'DatabaseInUseError';

export const LOCK_NAME = 'my_database.db';
