import type { Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';

const TABLE = 'users';

export interface User {
  readonly id: number | null;
  readonly username: string | null;
  /** The stored form: an argon2id PHC string, or the clear text an earlier version left. */
  readonly password: string | null;
}

export function userFromRow(row: Row): User {
  return { id: numberOf(row.id), username: textOf(row.username), password: textOf(row.password) };
}

export async function selectUsersByUsername(db: Database, username: string): Promise<User[]> {
  const rows = await db.query(TABLE, { where: 'username = ?', whereArgs: [username] });
  return rows.map(userFromRow);
}

export function insertUser(db: Database, username: string, storedPassword: string): Promise<number> {
  return db.insert(TABLE, { username, password: storedPassword });
}

export function updatePasswordById(db: Database, id: SqlValue, storedPassword: string): Promise<number> {
  return db.update(TABLE, { password: storedPassword }, { where: 'id = ?', whereArgs: [id] });
}

export function updatePasswordByUsername(db: Database, username: string, storedPassword: string): Promise<number> {
  return db.update(TABLE, { password: storedPassword }, { where: 'username = ?', whereArgs: [username] });
}

/** Whether an account has this name, regardless of case: "Ana" and "ana" would be two accounts nobody tells apart. */
export async function nameTaken(db: Database, username: string): Promise<boolean> {
  const rows = await db.rawQuery(`SELECT 1 FROM ${TABLE} WHERE username = ? COLLATE NOCASE LIMIT 1`, [username]);
  return rows.length > 0;
}
