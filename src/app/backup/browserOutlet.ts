import { downloadBytes } from '../../platform/files/downloadBytes';
import type { BackupOutlet } from './backupService';

export const BACKUP_SAVED = 'Copia de seguridad guardada';
export const BACKUP_FAILED = 'No se pudo guardar la copia de seguridad.';

const BACKUP_MIME = 'application/vnd.sqlite3';

/** Copies go to the browser's downloads, and the clock is the device's. */
export const browserOutlet: BackupOutlet = {
  save: (bytes, fileName) => downloadBytes(bytes, fileName, BACKUP_MIME),
  now: () => new Date(),
};
