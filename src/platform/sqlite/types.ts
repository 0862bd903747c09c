/** The only kinds of value that cross the database boundary; `undefined` and objects are kept out at compile time. */
export type SqlValue = string | number | null | Uint8Array;

/** One row as SQLite returns it: column name to value. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
  limit?: number;
}

export interface WhereClause {
  where: string;
  whereArgs: readonly SqlValue[];
}

export type ConflictAlgorithm = 'replace';

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/**
 * The one connection to the database file. Every statement is answered in the order it was issued;
 * while a transaction is open, statements issued outside it wait until it ends.
 */
export interface Database {
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Returns the rowid of the inserted row. */
  insert(table: string, values: Row, options?: { conflict?: ConflictAlgorithm }): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Row, clause: WhereClause): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, clause: WhereClause): Promise<number>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs `fn` inside one transaction: it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (tx: Database) => Promise<T>, options?: { mode?: TransactionMode }): Promise<T>;
  /** The bytes of the database file, taken between statements. */
  exportFile(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface DatabaseFactory {
  open(path: string): Promise<Database>;
}

export interface DirectoryLookup {
  /** The directory in which the application keeps its databases. */
  getDatabasesPath(): Promise<string>;
}

/** How an error travels across `postMessage`: its story is kept so the debug log shows SQLite's own message. */
export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedError): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  if (error.stack) rebuilt.stack = error.stack;
  return rebuilt;
}
