import { formatFecha } from '../../data/fechas';

/** How many automatic copies the folder keeps; older ones are deleted as new ones are written. */
const KEPT_COPIES = 30;

/** A copy older than this no longer protects the sales: the menu shows its age in red. */
const STALE_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

/** Sales between two automatic copies unless the owner sets another number. */
export const DEFAULT_SALES_PER_COPY = 20;
export const MAX_SALES_PER_COPY = 1000;

const AUTOMATIC = /^kalvent-(\d{8})-(\d{6})\.db$/;
/** Automatic copies and downloaded ones, which name the minute only; never a file saved from a damaged one. */
const ANY_COPY = /^kalvent-(\d{8})-(\d{4})(\d{2})?\.db$/;

/**
 * `kalvent-AAAAMMDD-HHMMSS.db` in local time: the download's name with the seconds, so two copies of one
 * minute do not take each other's place, and the names sort by time.
 */
export function automaticCopyName(takenAt: Date): string {
  return `kalvent-${formatFecha(takenAt, 'archivoCopia')}.db`;
}

function sortKey(name: string): string | undefined {
  const match = ANY_COPY.exec(name);
  return match ? `${match[1]}${match[2]}${match[3] ?? '00'}` : undefined;
}

/** The newest copy among the files of a folder, by the time in its name; undefined when there is none. */
export function newestCopy(names: readonly string[]): string | undefined {
  let newest: { name: string; key: string } | undefined;
  for (const name of names) {
    const key = sortKey(name);
    if (key !== undefined && (newest === undefined || key > newest.key)) newest = { name, key };
  }
  return newest?.name;
}

/** The automatic copies beyond the newest `kept`, to delete; no other file of the folder is ever named. */
export function copiesBeyondKept(names: readonly string[], kept = KEPT_COPIES): string[] {
  return names
    .filter((name) => AUTOMATIC.test(name))
    .sort()
    .reverse()
    .slice(kept);
}

/** How long ago a copy was taken, in the largest whole unit. */
export function copyAge(takenAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - takenAt.getTime()) / 60_000);
  if (minutes < 1) return 'hace un momento';
  if (minutes < 60) return minutes === 1 ? 'hace 1 minuto' : `hace ${minutes} minutos`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? 'hace 1 hora' : `hace ${hours} horas`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'hace 1 día' : `hace ${days} días`;
}

/** No copy at all, or one older than three days. */
export function isCopyStale(takenAt: Date | undefined, now: Date): boolean {
  return takenAt === undefined || now.getTime() - takenAt.getTime() > STALE_AFTER_MS;
}

/** The number of sales typed for "Copia cada", or undefined when it is not a whole number from 1 to 1000. */
export function parseSalesPerCopy(text: string): number | undefined {
  if (!/^\s*\d{1,4}\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= MAX_SALES_PER_COPY ? value : undefined;
}
