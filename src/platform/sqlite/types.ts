import type { CopyReport, SchemaPlan, StagedFile } from './rebuildOnSchema';

/** The only kinds of value that cross the database boundary; `undefined` and objects are kept out at compile time. */
export type SqlValue = string | number | bigint | null | Uint8Array;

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

/** One statement of a batch: compiled once, then run once for each list of arguments (once with none if empty). */
export interface BatchStep {
  sql: string;
  rows?: readonly (readonly SqlValue[])[];
  /**
   * The batch fails, all of it, with an error named `BatchConflictError` when this step changes no row: a
   * write conditioned on what an earlier read saw finds that it has changed since.
   */
  requireChanges?: boolean;
  /**
   * The step's rows come back in its result: a read at the end of a batch sees what the batch wrote, in the
   * same transaction and the same message.
   */
  returnsRows?: boolean;
}

export interface BatchStepResult {
  /** Rows changed by all runs of the statement. */
  changes: number;
  /** The connection's last inserted rowid once the statement has run: the new row's id after an INSERT. */
  lastInsertRowid: number;
  /** The rows of a step that asked for them (`returnsRows`), of all its runs in order. */
  rows?: Row[];
}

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
  /**
   * Runs the steps in order in one transaction and one message: all of them or, when one fails, none.
   * Inside an open transaction they form a savepoint of it.
   */
  batch(steps: readonly BatchStep[]): Promise<BatchStepResult[]>;
  /** Runs `fn` inside one transaction: it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (tx: Database) => Promise<T>, options?: { mode?: TransactionMode }): Promise<T>;
  /** The bytes of the database file, taken between statements. */
  exportFile(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * Opens database files and does the whole-file work of a backup and a restore. Every factory offers all of
 * it, so no caller has to find out at run time what the registered one can do.
 */
export interface DatabaseFactory {
  /** Takes this tab's exclusive hold on the databases; false when another tab or window has it. */
  claim(): Promise<boolean>;
  open(path: string): Promise<Database>;
  /**
   * Reads a chosen copy into a place of its own beside the databases, never holding it in memory whole.
   * One copy is staged at a time: staging another forgets the one before. Refuses what is plainly no SQLite
   * file, from its header and length.
   */
  stageCopy(file: Blob): Promise<StagedFile>;
  /** Checks the staged copy against `plan`, page by page; a copy refused is forgotten. */
  checkStagedCopy(plan: SchemaPlan): Promise<CopyReport>;
  /**
   * Makes the file at `path` hold the staged copy's rows in the plan's schema, in one transaction, and then
   * forgets the copy; close the file's connection first and open it again afterwards. `fresh` starts the
   * file anew (for a file that cannot be opened); otherwise a failure leaves it as it was. A fresh start that
   * fails leaves the file empty, with the error named `RESTORE_ROLLBACK_FAILED`.
   */
  applyStagedCopy(path: string, plan: SchemaPlan, fresh: boolean): Promise<void>;
  /** Forgets the staged copy, if any. */
  discardStagedCopy(): Promise<void>;
  /** The bytes stored for `path` as they are, also when SQLite cannot read them; close its connection first. */
  exportRawFile(path: string): Promise<Uint8Array | undefined>;
  /** Deletes the file at `path`, so the next opening starts a new one; close its connection first. */
  removeFile(path: string): Promise<void>;
}

export interface DirectoryLookup {
  /** The directory in which the application keeps its databases. */
  getDatabasesPath(): Promise<string>;
}
