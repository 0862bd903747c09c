import { TABLE_NAMES } from '../../data/schema';
import { formatDate } from '../../platform/formats';
import type { SqliteFileReport } from '../../platform/sqlite/sqliteFileCheck';

/** `kalvent-AAAAMMDD-HHMM.db` in local time: sorts by date in any file list and says when at a glance. */
export function backupFileName(takenAt: Date): string {
  return `kalvent-${formatDate(takenAt, 'yyyyMMdd-HHmm')}.db`;
}

/**
 * What the file chooser offers. Android's chooser knows `.db` by no type of its own, so the SQLite and the
 * generic binary types are listed too; the content check decides either way.
 */
export const BACKUP_FILE_ACCEPT =
  '.db,.sqlite,.sqlite3,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream';

export type CopyVerdict = { ok: true } | { ok: false; reason: string };

/**
 * A copy of Kalvent is a readable SQLite file that holds the nine tables. SQLite names tables without regard
 * to case (`IVA` is also `iva`), and so does this check. Extra tables are let through: they harm nothing.
 */
export function judgeCopy(report: SqliteFileReport): CopyVerdict {
  if (!report.ok) return { ok: false, reason: `${report.problem}: ${report.detail}` };
  const present = new Set(report.tables.map((table) => table.name.toLowerCase()));
  const missing = TABLE_NAMES.filter((name) => !present.has(name.toLowerCase()));
  if (missing.length > 0) return { ok: false, reason: `missing tables: ${missing.join(', ')}` };
  return { ok: true };
}
