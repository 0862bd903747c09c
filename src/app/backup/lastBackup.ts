import { formatFecha } from '../../data/fechas';
import { copyAge } from './autoCopyRules';

/**
 * The time of the last copy is kept in the browser's local storage, not in the database: a copy is a fact
 * about this device (when its data last left it), it must not travel inside the copies themselves or come
 * back with an older one on a restore, and writing it would make every backup a write to the sales file.
 * Clearing the site's storage clears both the data and this time together.
 */
export const LAST_BACKUP_KEY = 'kalvent.ultimaCopia';

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

function browserStorage(): KeyValueStore | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage can be switched off for the site; the line then says what this run knows.
    return undefined;
  }
}

const listeners = new Set<() => void>();
/** Stands in for a storage that is switched off or throws, for the rest of the run. */
let remembered: string | null = null;

/** The stored form: epoch milliseconds as text, so it reads back the same in any locale or time zone. */
export function readLastBackup(storage: KeyValueStore | undefined = browserStorage()): Date | undefined {
  let stored: string | null;
  try {
    stored = storage ? storage.getItem(LAST_BACKUP_KEY) : remembered;
  } catch {
    stored = remembered;
  }
  if (stored === null || !/^\d+$/.test(stored)) return undefined;
  const date = new Date(Number(stored));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function recordLastBackup(takenAt: Date, storage: KeyValueStore | undefined = browserStorage()): void {
  remembered = String(takenAt.getTime());
  try {
    storage?.setItem(LAST_BACKUP_KEY, remembered);
  } catch {
    // A full or refused storage loses only this line of the menu, never the copy itself.
  }
  for (const listener of listeners) listener();
}

export function subscribeLastBackup(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The line under "Copia de seguridad": the last copy of either kind, downloaded or written to the folder. */
export function lastBackupLine(takenAt: Date | undefined, now: Date): string {
  return takenAt ? `Última copia: ${formatFecha(takenAt, 'mostradaHora')} (${copyAge(takenAt, now)})` : 'Sin copias';
}
