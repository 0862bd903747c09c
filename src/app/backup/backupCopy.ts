import { formatFecha } from '../../data/fechas';

/** `kalvent-AAAAMMDD-HHMM.db` in local time: sorts by date in any file list and says when at a glance. */
export function backupFileName(takenAt: Date): string {
  return `kalvent-${formatFecha(takenAt, 'archivoMomento')}.db`;
}

/** The file a damaged or lost database is saved to before anything replaces it; never taken for a good copy. */
export function damagedFileName(takenAt: Date): string {
  return `kalvent-${formatFecha(takenAt, 'archivoMomento')}-danado.db`;
}

/**
 * What the file chooser offers. Android's chooser knows `.db` by no type of its own, so the SQLite and the
 * generic binary types are listed too; the content check decides either way.
 */
export const BACKUP_FILE_ACCEPT =
  '.db,.sqlite,.sqlite3,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream';
