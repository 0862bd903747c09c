import type { SqliteFileReport } from './sqliteFileCheck';
import type { DatabaseFactory } from './types';

/** What a database factory offers beyond opening: whole-file work for backup and restore. */
export interface DatabaseFileStore {
  /** Checks file bytes without touching any open database. */
  inspectFile(bytes: Uint8Array): Promise<SqliteFileReport>;
  /** Puts `bytes` in place of the file at `path`; on a failure the earlier file stays. Close the connection first. */
  replaceFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** The factory's file store, or undefined when the registered factory cannot replace files. */
export function fileStoreOf(factory: DatabaseFactory): DatabaseFileStore | undefined {
  const candidate = factory as Partial<DatabaseFileStore>;
  return typeof candidate.inspectFile === 'function' && typeof candidate.replaceFile === 'function'
    ? (factory as DatabaseFactory & DatabaseFileStore)
    : undefined;
}
