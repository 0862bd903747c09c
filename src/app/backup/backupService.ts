import { DBHelper } from '../../data/DBHelper';
import { type CopyRefusal, checkCopy, stageCopy } from '../../data/databaseCopy';
import { backupFileName, damagedFileName } from './backupCopy';
import { recordLastBackup } from './lastBackup';

/** Where a copy goes and what time it is: the browser's download and clock in the app. */
export interface BackupOutlet {
  save(bytes: Uint8Array, fileName: string): void;
  now(): Date;
}

export type CheckedCopy = { ok: true } | { ok: false; problem: CopyRefusal | 'unreadable'; reason: string };

/**
 * Downloads the whole database as one SQLite file. The export waits behind any open transaction, so a copy
 * never holds half an invoice. Returns when the copy was taken.
 */
export async function takeBackup(outlet: BackupOutlet): Promise<Date> {
  const db = await DBHelper.database;
  const bytes = await db.exportFile();
  const takenAt = outlet.now();
  outlet.save(bytes, backupFileName(takenAt));
  recordLastBackup(takenAt);
  return takenAt;
}

/**
 * Saves the database file exactly as it is stored, for a later rescue of a file SQLite cannot read.
 * Returns whether there was a file to save.
 */
export async function saveFileAsIs(outlet: BackupOutlet): Promise<boolean> {
  const bytes = await DBHelper.exportDatabaseFileAsIs();
  if (!bytes || bytes.byteLength === 0) return false;
  outlet.save(bytes, damagedFileName(outlet.now()));
  return true;
}

/**
 * Reads a chosen file and decides whether it is a copy of Kalvent, without touching the database: the
 * header first (so a large file of another kind is never read whole), then SQLite's own checks, the schema's,
 * the version's and the stored passwords', beside the database. A copy taken in stays staged for
 * `replaceWithCopy`; only its rows will be restored, never its schema.
 */
export async function readCopy(file: Blob, onRead: () => void = () => undefined): Promise<CheckedCopy> {
  const staged = await stageCopy(file);
  if (!staged.ok) return { ok: false, problem: staged.problem, reason: `${staged.problem}: ${staged.detail}` };
  onRead();
  const checked = await checkCopy();
  return checked.ok
    ? checked
    : { ok: false, problem: checked.problem, reason: `${checked.problem}: ${checked.detail}` };
}

/**
 * Puts the staged copy in place of the database. The data it replaces is downloaded first, so a wrong
 * restore can be undone; `saveCurrent` is how (a backup of a readable file, the bytes as they are of one
 * that is not). `onSaved` is told when that is done and the replacement begins. `fresh` starts the file
 * anew, for one that cannot be opened.
 */
export async function replaceWithCopy(
  outlet: BackupOutlet,
  options: {
    saveCurrent?: (outlet: BackupOutlet) => Promise<unknown>;
    onSaved?: () => void;
    fresh?: boolean;
  } = {},
): Promise<void> {
  const { saveCurrent = takeBackup, onSaved = () => undefined, fresh = false } = options;
  await saveCurrent(outlet);
  onSaved();
  await DBHelper.restoreStagedCopy(fresh);
}
