import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserialize } from './deserialize';
import { checkSqliteHeader, SQLITE_HEADER_SIZE, type SqliteFileProblem } from './sqliteFileCheck';

export type OoDatabase = InstanceType<Sqlite3Static['oo1']['DB']>;

/** What a file must look like to be taken in, and the schema its rows are moved into. */
export interface SchemaPlan {
  /** The statements that build the new, empty file. */
  statements: readonly string[];
  /** Tables the file must hold, each with exactly the columns the statements give it. */
  required: readonly string[];
  /** Tables the file may hold, with no column the statements do not give them. */
  optional: readonly string[];
  /** Columns of required tables whose values the caller wants to judge before the copy is taken in. */
  probes: readonly { table: string; columns: readonly string[] }[];
  /**
   * Tables among those whose rows are worked out from the others: emptied by a restore and never filled from
   * the copy, for the next opening to build from what was restored.
   */
  derived?: readonly string[];
}

export type RebuildProblem =
  | SqliteFileProblem
  /** Readable, but holds a table, column, trigger, view or index the plan does not know, or lacks one it needs. */
  | 'foreignSchema';

/** A copy read in to be checked, or why it was not. */
export type StagedFile = { ok: true } | { ok: false; problem: RebuildProblem; detail: string };

/** What a check of a copy found: its user version and the rows of each probe, in the plan's order. */
export type CopyReport =
  | { ok: true; userVersion: number; probes: Record<string, unknown>[][] }
  | { ok: false; problem: RebuildProblem; detail: string };

export type RebuiltFile = { ok: true; bytes: Uint8Array } | { ok: false; problem: RebuildProblem; detail: string };

interface SchemaObject {
  type: string;
  name: string;
  table: string;
  sql: string | null;
}

interface Schema {
  objects: SchemaObject[];
  /** Column names by lower-case table name, in their declared order. */
  columns: Map<string, string[]>;
}

/** Table and column names come from the plan's own statements; anything else is never spliced into SQL. */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function readSchema(db: OoDatabase, schema: 'main' | 'copy'): Schema {
  const objects = db
    .selectObjects(`SELECT type, name, tbl_name AS tableName, sql FROM ${schema}.sqlite_schema ORDER BY rowid`)
    .map((row) => ({
      type: String(row.type),
      name: String(row.name),
      table: String(row.tableName),
      sql: typeof row.sql === 'string' ? row.sql : null,
    }));
  const columns = new Map<string, string[]>();
  for (const object of objects) {
    if (object.type !== 'table') continue;
    // table_xinfo also lists generated and hidden columns, which table_info leaves out.
    const rows = db.selectObjects('SELECT name, hidden FROM pragma_table_xinfo(?, ?) ORDER BY cid', [
      object.name,
      schema,
    ]);
    columns.set(
      object.name.toLowerCase(),
      rows.map((row) => (Number(row.hidden) === 0 ? String(row.name) : `${String(row.name)} (generated)`)),
    );
  }
  return { objects, columns };
}

const lower = (names: readonly string[]) => names.map((name) => name.toLowerCase());

/** Everything in the copy's schema that the plan's own schema does not hold; empty when the copy fits. */
function schemaProblems(reference: Schema, copy: Schema, plan: SchemaPlan): string[] {
  const problems: string[] = [];
  const required = new Set(lower(plan.required));
  const accepted = new Set([...required, ...lower(plan.optional)].filter((name) => reference.columns.has(name)));
  accepted.add('sqlite_sequence');
  const indexes = new Set(reference.objects.filter((o) => o.type === 'index').map((o) => o.name.toLowerCase()));
  const present = new Set(copy.objects.filter((o) => o.type === 'table').map((o) => o.name.toLowerCase()));

  const missing = plan.required.filter((name) => !present.has(name.toLowerCase()));
  if (missing.length > 0) problems.push(`missing tables: ${missing.join(', ')}`);

  for (const object of copy.objects) {
    const name = object.name.toLowerCase();
    if (object.type === 'table') {
      if (!accepted.has(name)) problems.push(`unknown table ${object.name}`);
      else if (object.sql !== null && /^\s*CREATE\s+VIRTUAL\b/i.test(object.sql)) {
        problems.push(`virtual table ${object.name}`);
      } else problems.push(...columnProblems(object.name, reference, copy, required.has(name)));
    } else if (object.type === 'index') {
      // SQLite's own indexes behind a UNIQUE or PRIMARY KEY have no SQL of their own.
      const automatic = object.sql === null && name.startsWith('sqlite_autoindex_');
      const known = automatic ? accepted.has(object.table.toLowerCase()) : indexes.has(name);
      if (!known) problems.push(`unknown index ${object.name}`);
    } else {
      problems.push(`${object.type} ${object.name}`);
    }
  }
  return problems;
}

function columnProblems(table: string, reference: Schema, copy: Schema, exact: boolean): string[] {
  const expected = reference.columns.get(table.toLowerCase()) ?? [];
  const found = copy.columns.get(table.toLowerCase()) ?? [];
  const expectedSet = new Set(lower(expected));
  const foundSet = new Set(lower(found));
  const problems: string[] = [];
  const extra = found.filter((column) => !expectedSet.has(column.toLowerCase()));
  if (extra.length > 0) problems.push(`extra columns in ${table}: ${extra.join(', ')}`);
  const lacking = expected.filter((column) => !foundSet.has(column.toLowerCase()));
  if (exact && lacking.length > 0) problems.push(`missing columns in ${table}: ${lacking.join(', ')}`);
  return problems;
}

/**
 * Makes every known table of `main` hold exactly the rows of the attached `copy`, in every column both know,
 * and gives `main` the copy's AUTOINCREMENT counters; a derived table is only emptied, since its rows would
 * describe the data it replaced or, from the copy, could not be trusted to match the copy's own rows. Runs
 * inside the caller's transaction, so a failure leaves `main` as it was.
 */
function copyRows(db: OoDatabase, reference: Schema, copy: Schema, derived: ReadonlySet<string>): void {
  db.exec('DELETE FROM main.sqlite_sequence');
  for (const object of reference.objects) {
    if (object.type !== 'table' || object.name.toLowerCase() === 'sqlite_sequence') continue;
    const table = quoted(object.name);
    db.exec(`DELETE FROM main.${table}`);
    if (derived.has(object.name.toLowerCase())) continue;
    const found = copy.columns.get(object.name.toLowerCase());
    if (!found) continue;
    const foundSet = new Set(lower(found));
    const columns = (reference.columns.get(object.name.toLowerCase()) ?? [])
      .filter((column) => foundSet.has(column.toLowerCase()))
      .map(quoted)
      .join(', ');
    db.exec(`INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM copy.${table}`);
  }
  if (!copy.columns.has('sqlite_sequence') || !reference.columns.has('sqlite_sequence')) return;
  // A key that was given once is never given again: the copy's counters survive rows it deleted.
  const counters = db.selectObjects(
    `SELECT m.name AS name, max(c.seq) AS seq FROM copy.sqlite_sequence c
       JOIN main.sqlite_schema m ON m.type = 'table' AND lower(m.name) = lower(c.name)
     WHERE typeof(c.seq) = 'integer' GROUP BY m.name`,
  );
  for (const { name, seq } of counters) {
    db.exec({ sql: 'UPDATE main.sqlite_sequence SET seq = max(seq, ?) WHERE name = ?', bind: [seq, name] });
    if (db.changes() === 0) {
      db.exec({ sql: 'INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)', bind: [name, seq] });
    }
  }
}

/**
 * Checks the copy attached to `db` as `copy`, whose `main` holds the plan's own schema (and may hold
 * rows): SQLite's check of every page, then the schema, then the probes. Reads page by page through
 * SQLite's cache, so a large copy is never held in memory whole. quick_check leaves out only the comparison
 * of each index with its table, which matters nothing here: the copy's indexes are never taken over, its
 * rows go into the app's own tables and indexes; and on a file read from storage that comparison took
 * minutes for 200 MB.
 */
export function inspectAttachedCopy(db: OoDatabase, plan: SchemaPlan): CopyReport {
  const integrity = db.selectValues('PRAGMA copy.quick_check(1)');
  if (integrity.length !== 1 || integrity[0] !== 'ok') {
    return { ok: false, problem: 'corrupt', detail: integrity.join('; ') };
  }
  const copy = readSchema(db, 'copy');
  const problems = schemaProblems(readSchema(db, 'main'), copy, plan);
  if (problems.length > 0) return { ok: false, problem: 'foreignSchema', detail: problems.join('; ') };
  const userVersion = Number(db.selectValue('PRAGMA copy.user_version') ?? 0);
  const probes = plan.probes.map(({ table, columns }) =>
    db.selectObjects(`SELECT ${columns.map(quoted).join(', ')} FROM copy.${quoted(table)}`).map((row) => ({ ...row })),
  );
  return { ok: true, userVersion, probes };
}

/**
 * With a checked copy attached to `db` as `copy`, makes `main` the copy's data in the plan's schema, in one
 * transaction: the plan's statements (all `IF NOT EXISTS`) first, so a new file gets the schema and a file of
 * the app keeps its own; then the rows; then the copy's user version. Only data crosses over.
 */
export function moveCopyInto(db: OoDatabase, plan: SchemaPlan): void {
  // A deferred transaction: BEGIN EXCLUSIVE or IMMEDIATE would ask for a write lock on the read-only copy too.
  db.exec('BEGIN');
  try {
    for (const statement of plan.statements) db.exec(statement);
    copyRows(db, readSchema(db, 'main'), readSchema(db, 'copy'), new Set(lower(plan.derived ?? [])));
    const userVersion = Number(db.selectValue('PRAGMA copy.user_version') ?? 0);
    if (Number.isSafeInteger(userVersion)) db.exec(`PRAGMA main.user_version = ${userVersion}`);
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failed statement has already ended the transaction.
    }
    throw error;
  }
}

/**
 * Loads `bytes` as the database `copy` of an in-memory connection whose `main` holds the plan's schema.
 * Answers the connection, or the problem that kept the bytes out; the caller closes the connection.
 */
function attachBytes(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  plan: SchemaPlan,
): { db: OoDatabase } | { problem: RebuildProblem; detail: string } {
  const headerProblem = checkSqliteHeader(bytes.subarray(0, SQLITE_HEADER_SIZE), bytes.byteLength);
  if (headerProblem) return headerProblem;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('PRAGMA trusted_schema = OFF');
    for (const statement of plan.statements) db.exec(statement);
    db.exec("ATTACH ':memory:' AS copy");
    const rc = deserialize(sqlite3, db, bytes, sqlite3.capi.SQLITE_DESERIALIZE_READONLY, 'copy');
    if (rc !== sqlite3.capi.SQLITE_OK) {
      db.close();
      return { problem: 'corrupt', detail: `sqlite3_deserialize returned ${rc}` };
    }
    return { db };
  } catch (error) {
    db.close();
    return { problem: 'corrupt', detail: error instanceof Error ? error.message : String(error) };
  }
}

/** Checks file bytes as `inspectAttachedCopy` does, on a private in-memory connection. */
export function inspectCopyBytes(sqlite3: Sqlite3Static, bytes: Uint8Array, plan: SchemaPlan): CopyReport {
  const attached = attachBytes(sqlite3, bytes, plan);
  if (!('db' in attached)) return { ok: false, ...attached };
  try {
    return inspectAttachedCopy(attached.db, plan);
  } catch (error) {
    // SQLITE_NOTADB, SQLITE_CORRUPT and their kin: SQLite could not read what it was given.
    return { ok: false, problem: 'corrupt', detail: error instanceof Error ? error.message : String(error) };
  } finally {
    attached.db.close();
  }
}

/**
 * Builds a new file from `plan.statements` and moves into it the rows of a copy, on private in-memory
 * connections. Only data crosses over: the copy's triggers, views and table definitions never reach the
 * new file, and a copy whose schema holds anything the plan does not know is refused outright. The
 * copy's user version is kept. The caller's bytes are left as they are.
 */
export function rebuildOnSchema(sqlite3: Sqlite3Static, bytes: Uint8Array, plan: SchemaPlan): RebuiltFile {
  const attached = attachBytes(sqlite3, bytes, plan);
  if (!('db' in attached)) return { ok: false, ...attached };
  const { db } = attached;
  try {
    const report = inspectAttachedCopy(db, plan);
    if (!report.ok) return report;
    moveCopyInto(db, plan);
    db.exec('DETACH copy');
    return { ok: true, bytes: sqlite3.capi.sqlite3_js_db_export(db) };
  } catch (error) {
    // SQLITE_NOTADB, SQLITE_CORRUPT and their kin, or rows the new schema will not take.
    return { ok: false, problem: 'corrupt', detail: error instanceof Error ? error.message : String(error) };
  } finally {
    db.close();
  }
}
