/** The error name with which the worker refuses a second tab. */
export const DATABASE_IN_USE = 'DatabaseInUseError';

/** The error name of a replacement that failed and could not put the earlier file back either. */
export const RESTORE_ROLLBACK_FAILED = 'RestoreRollbackError';

/** The error name of every answer once the open database's file has gone from the browser's storage. */
export const FILE_LOST = 'DatabaseFileLostError';

export const LOCK_NAME = 'my_database.db';

/**
 * The error name of an opening that found the file there but holding no bytes at all. SQLite would take it
 * for a new database; it is a file whose contents were lost, unless this run created it a moment ago.
 */
export const EMPTY_FILE = 'DatabaseFileEmptyError';

export function emptyFileError(path: string): Error {
  const error = new Error(`The database file ${path} exists but is empty`);
  error.name = EMPTY_FILE;
  return error;
}
