import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BATCH_CONFLICT } from './protocol';
import { identifier } from './statements';
import type {
  BatchStep,
  BatchStepResult,
  ConflictAlgorithm,
  QueryOptions,
  Row,
  SqlValue,
  TransactionMode,
  WhereClause,
} from './types';

/**
 * Runs statements on one open oo1 connection. The worker and the in-memory test factory share it,
 * so tests exercise the very code that serves the browser.
 */
/** The column readers of the wasm module itself, without the checks of their JS wrappers. */
interface RawColumnExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const utf8 = new TextDecoder();

/** Statements kept compiled; the app's statements are constant texts, far fewer than this. */
const KEPT_STATEMENTS = 200;

export class SqliteEngine {
  /**
   * Each statement text compiled once for the life of the connection, most recently used last: a sale's
   * statements, some of them long, are compiled at its first run only. SQLite recompiles a kept statement
   * by itself when the schema changes under it.
   */
  private readonly kept = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: OoDatabase,
  ) {}

  /** The compiled statement of `sql` (one statement), reset and without bindings. */
  private prepared(sql: string): PreparedStatement {
    let statement = this.kept.get(sql);
    if (statement) {
      this.kept.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.kept.size >= KEPT_STATEMENTS) {
        const [oldest] = this.kept;
        if (oldest) {
          this.kept.delete(oldest[0]);
          oldest[1].finalize();
        }
      }
    }
    this.kept.set(sql, statement);
    return statement;
  }

  /** Runs `sql` once with `args`, through its kept statement, and answers its rows. */
  private run(sql: string, args: readonly SqlValue[] = [], rows = false): Row[] {
    const statement = this.prepared(sql);
    try {
      if (args.length > 0) statement.bind([...args]);
      if (rows) return this.readRows(statement);
      while (statement.step()) {
        // A write's rows (RETURNING) are not asked for.
      }
      return [];
    } finally {
      statement.reset(true);
    }
  }

  /**
   * Every row of a bound statement, read straight from the wasm exports. The object API's `get({})` asks
   * each column's name and value through argument-checking wrappers, which made 5,000 products take over
   * 100 ms; this gives the same values (integers as numbers while exact, else bigint; blobs copied out) in
   * a tenth of that.
   */
  private readRows(statement: PreparedStatement): Row[] {
    const raw: RawColumnExports = this.sqlite3.wasm.exports;
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement was finalized');
    // The names once the first row is there: a kept statement whose table changed shape is compiled anew by
    // its first step, and may then have other columns.
    let names: string[] | undefined;
    const found: Row[] = [];
    for (;;) {
      const rc = raw.sqlite3_step(pointer);
      if (rc === this.sqlite3.capi.SQLITE_DONE) return found;
      if (rc !== this.sqlite3.capi.SQLITE_ROW) this.db.checkRc(rc);
      names ??= Array.from({ length: raw.sqlite3_column_count(pointer) }, (_, i) => statement.getColumnName(i));
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i] ?? ''] = this.columnValue(raw, pointer, i);
      found.push(row);
    }
  }

  private columnValue(raw: RawColumnExports, pointer: number, i: number): SqlValue {
    switch (raw.sqlite3_column_type(pointer, i)) {
      case this.sqlite3.capi.SQLITE_INTEGER: {
        const value = raw.sqlite3_column_double(pointer, i);
        if (Number.isSafeInteger(value)) return value;
        return raw.sqlite3_column_int64(pointer, i);
      }
      case this.sqlite3.capi.SQLITE_FLOAT:
        return raw.sqlite3_column_double(pointer, i);
      case this.sqlite3.capi.SQLITE_TEXT: {
        // The text first, then its length: asking for the text may convert it and change the length.
        const start = raw.sqlite3_column_text(pointer, i);
        const length = raw.sqlite3_column_bytes(pointer, i);
        return utf8.decode(this.sqlite3.wasm.heapForSize(Uint8Array).subarray(start, start + length));
      }
      case this.sqlite3.capi.SQLITE_BLOB: {
        const start = raw.sqlite3_column_blob(pointer, i);
        const length = raw.sqlite3_column_bytes(pointer, i);
        return this.sqlite3.wasm.heapForSize(Uint8Array).slice(start, start + length);
      }
      default:
        return null;
    }
  }

  private changes(): number {
    return this.sqlite3.capi.sqlite3_changes(this.db);
  }

  /** Rows changed by every statement so far: a cheap way to tell whether anything was written since. */
  totalChanges(): number {
    return Number(this.sqlite3.capi.sqlite3_total_changes(this.db));
  }

  /** True when no transaction is open, so a write has been committed by the time its statement ends. */
  inAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  private lastInsertRowid(): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  private runStep(step: BatchStep): BatchStepResult {
    const before = this.sqlite3.capi.sqlite3_total_changes(this.db);
    const found: Row[] = [];
    for (const args of step.rows && step.rows.length > 0 ? step.rows : [[]]) {
      found.push(...this.run(step.sql, args, step.returnsRows === true));
    }
    const changes = this.sqlite3.capi.sqlite3_total_changes(this.db) - before;
    if (step.requireChanges && changes === 0) {
      const conflict = new Error('A conditioned write found its condition changed');
      conflict.name = BATCH_CONFLICT;
      throw conflict;
    }
    const result: BatchStepResult = { changes, lastInsertRowid: this.lastInsertRowid() };
    if (step.returnsRows) result.rows = found;
    return result;
  }

  readonly handlers = {
    rawQuery: (sql: string, args: readonly SqlValue[] = []): Row[] => this.run(sql, args, true),

    query: (table: string, options: QueryOptions = {}): Row[] => {
      let sql = `SELECT * FROM ${identifier(table)}`;
      const args: SqlValue[] = [...(options.whereArgs ?? [])];
      if (options.where) sql += ` WHERE ${options.where}`;
      if (options.limit !== undefined) {
        sql += ' LIMIT ?';
        args.push(options.limit);
      }
      return this.handlers.rawQuery(sql, args);
    },

    insert: (table: string, values: Row, options: { conflict?: ConflictAlgorithm } = {}): number => {
      const columns = Object.keys(values).map(identifier);
      const verb = options.conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
      const sql =
        columns.length === 0
          ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
          : `${verb} INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      this.run(sql, columns.length === 0 ? [] : Object.values(values));
      return this.lastInsertRowid();
    },

    update: (table: string, values: Row, clause: WhereClause): number => {
      const columns = Object.keys(values).map(identifier);
      if (columns.length === 0) return 0;
      const sql = `UPDATE ${identifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${clause.where}`;
      this.run(sql, [...Object.values(values), ...clause.whereArgs]);
      return this.changes();
    },

    delete: (table: string, clause: WhereClause): number => {
      this.run(`DELETE FROM ${identifier(table)} WHERE ${clause.where}`, clause.whereArgs);
      return this.changes();
    },

    execute: (sql: string, args: readonly SqlValue[] = []): void => {
      this.db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
    },

    batch: (steps: readonly BatchStep[]): BatchStepResult[] => {
      // A savepoint opens a transaction of its own when none is open, and nests inside one that is.
      this.db.exec('SAVEPOINT batch');
      try {
        const results = steps.map((step) => this.runStep(step));
        this.db.exec('RELEASE batch');
        return results;
      } catch (error) {
        this.db.exec('ROLLBACK TO batch');
        this.db.exec('RELEASE batch');
        throw error;
      }
    },

    begin: (mode: TransactionMode = 'deferred'): void => {
      this.db.exec(`BEGIN ${mode.toUpperCase()}`);
    },

    commit: (): void => {
      this.db.exec('COMMIT');
    },

    rollback: (): void => {
      // A failed statement may already have ended the transaction; rolling back twice is harmless here.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
    },

    exportFile: (): Uint8Array => this.sqlite3.capi.sqlite3_js_db_export(this.db),

    close: (): void => {
      for (const statement of this.kept.values()) statement.finalize();
      this.kept.clear();
      this.db.close();
    },
  };
}

export type EngineHandlers = SqliteEngine['handlers'];
export type EngineOp = keyof EngineHandlers;
export type EngineRequest = { [K in EngineOp]: { op: K; args: Parameters<EngineHandlers[K]> } }[EngineOp];
export type EngineResult<K extends EngineOp> = ReturnType<EngineHandlers[K]>;
