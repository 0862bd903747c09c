import { EMPTY_FILE } from '../platform/sqlite/protocol';
import type { Database } from '../platform/sqlite/types';
import { TABLE_NAMES } from './schema';

const DATABASE_FILE_ERROR = 'DatabaseFileError';

/**
 * Why the database file cannot be used: SQLite cannot read it (`damaged`), it carries triggers or views,
 * which this app never creates and which would run with the app's own writes (`foreignObjects`), it is
 * there but holds no bytes, so its data is gone (`emptied`), or it lacks one of the nine tables, so part of
 * the data is gone and the screens on that table could never work (`incomplete`).
 */
export type DatabaseFileTrouble = 'damaged' | 'foreignObjects' | 'emptied' | 'incomplete';

export class DatabaseFileError extends Error {
  constructor(
    readonly trouble: DatabaseFileTrouble,
    detail: string,
  ) {
    super(detail);
    this.name = DATABASE_FILE_ERROR;
  }
}

export function isDatabaseFileError(error: unknown): error is DatabaseFileError {
  return error instanceof DatabaseFileError;
}

/** SQLite's words for a file it cannot read, as they reach us in an error's message. */
const UNREADABLE = /\bSQLITE_(CORRUPT|NOTADB)\b|database disk image is malformed|file is not a database/;

/** The error of an opening, named as a damaged file when SQLite could not read it; any other stays as it was. */
export function asFileError(error: unknown): unknown {
  if (isDatabaseFileError(error)) return error;
  if (error instanceof Error && error.name === EMPTY_FILE) return new DatabaseFileError('emptied', error.message);
  const message = error instanceof Error ? error.message : String(error);
  return UNREADABLE.test(message) ? new DatabaseFileError('damaged', message) : error;
}

/**
 * Runs at every opening, before anything is written. quick_check reads every page once but skips the
 * index-against-table comparison that makes integrity_check slow on a large file.
 */
export async function checkOpenedFile(db: Database): Promise<void> {
  const verdict = (await db.rawQuery('PRAGMA quick_check(1)')).map((row) => Object.values(row)[0]);
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    throw new DatabaseFileError('damaged', `quick_check: ${verdict.map(String).join('; ')}`);
  }
  const foreign = await db.rawQuery("SELECT type, name FROM sqlite_schema WHERE type IN ('trigger', 'view')");
  if (foreign.length > 0) {
    const names = foreign.map((row) => `${String(row.type)} ${String(row.name)}`).join(', ');
    throw new DatabaseFileError('foreignObjects', `the file holds ${names}`);
  }
}

/**
 * Runs in the opening's transaction, once a new file has its tables: a file that lacks one of the nine
 * (an old file, a file cut by another program) is not opened as if the rest were the whole of the data.
 * Answers the names of the tables the file holds, in lower case.
 */
export async function checkNineTables(db: Database): Promise<Set<string>> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table'");
  const present = new Set(rows.map((row) => String(row.name).toLowerCase()));
  const missing = TABLE_NAMES.filter((name) => !present.has(name.toLowerCase()));
  if (missing.length > 0) throw new DatabaseFileError('incomplete', `missing tables: ${missing.join(', ')}`);
  return present;
}
