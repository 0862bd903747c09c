import type { Row, SqlValue } from '../platform/sqlite/types';

/*
 * What a stored value of the wrong storage class reads as. A column's affinity converts only what it can, and a
 * column declared without a type (`fec_insert`, `user_ins`, `factura_cab.id_mesa`) converts nothing, so a file
 * written by an earlier version or another tool can hold any class in any column. The narrowings follow
 * SQLite's own conversions, so a value means the same here as in a query over it:
 * - a text column: a text as stored; a number as its decimal text (10 → "10", as a TEXT column would have
 *   stored it; an integer too large for a JS number comes as a bigint, still exact); bytes as their UTF-8 text, as CAST(x AS TEXT) reads them;
 * - a number column: a number as stored; a text that numeric affinity would have stored as a number (a whole
 *   decimal literal, blanks around it allowed: " 15000 " → 15000, "1e3" → 1000) as that number; any other
 *   text ("abc", "", "0x10", "15,5"), bytes and a non-finite number as null, never a guessed 0.
 */

/** SQLite's blanks (its `isspace`), the only characters numeric affinity skips around a number. */
const SQLITE_NUMBER = /^[ \t\n\v\f\r]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\v\f\r]*$/;

const UTF8 = new TextDecoder();

/** A value of a text column, or null when it is missing. */
export function textOf(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return UTF8.decode(value);
}

/** A value of a number column (a key, a price, a quantity), or null when it is missing or reads as no number. */
export function numberOf(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !SQLITE_NUMBER.test(value)) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** The row a write binds: the given columns in the order listed, leaving out those the record does not set. */
export function rowOf(columns: readonly (readonly [string, SqlValue | undefined])[]): Row {
  const row: Row = {};
  for (const [column, value] of columns) if (value !== undefined) row[column] = value;
  return row;
}
