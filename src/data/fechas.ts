import { format, isValid, parse } from 'date-fns';
import type { SqlValue } from '../platform/sqlite/types';

/**
 * Every form a date is written in, named by what it is. The invoice's day is stored the way the cashier
 * reads a date, a stamp's days as ISO dates: that `factura` and `mostrada` are the same text today is a
 * fact about the stored files, not a rule a screen may lean on.
 */
export const FORMA_FECHA = {
  /** `factura_cab.fecha`, the invoice's day. */
  factura: 'dd/MM/yyyy',
  /** `timbrado.fecha_inicio` and `fecha_fin`, `clientes.birth_date`, and the first day a sales count reads. */
  iso: 'yyyy-MM-dd',
  /** `clientes.fec_insert`; the moment of an invoice's sale and of its void, as the invoice keeps them. */
  isoHora: 'yyyy-MM-dd HH:mm:ss',
  /** The moment of an entry of the trail, a void or a deletion: the till's local time, sorting as it reads. */
  momento: 'yyyy-MM-dd HH:mm:ss',
  /** When an open tab was last written. */
  cuenta: "yyyy-MM-dd'T'HH:mm:ss",
  /** An electronic document's moments (dFeEmiDE, dFecFirma), as its schema writes them. */
  documentoElectronico: "yyyy-MM-dd'T'HH:mm:ss",
  /** `factura_hora.hora`, the time of day an invoice was stored. */
  hora: 'HH:mm',
  /** The reports' days: text that sorts and compares as the days do. */
  diaClave: 'yyyyMMdd',
  /** A day on the screens and the tickets. */
  mostrada: 'dd/MM/yyyy',
  /** A moment on the screens and the tickets. */
  mostradaHora: 'dd/MM/yyyy HH:mm',
  /** A month on the screens. */
  mes: 'MM/yyyy',
  /** A day under a chart's bar, where the period tells the year. */
  diaCorto: 'dd/MM',
  /** A backup's moment in its file name. */
  archivoMomento: 'yyyyMMdd-HHmm',
  /** An automatic copy's moment in its file name, to the second: two copies of one minute keep their names apart. */
  archivoCopia: 'yyyyMMdd-HHmmss',
  /** A day in a print job's name, which becomes a file name: no slashes. */
  archivoDia: 'dd-MM-yyyy',
  /** A month in the lines CSV's file name. */
  archivoMes: 'yyyy-MM',
  /** A month in the sales registry's file name, as the tax office names its imports. */
  registroMes: 'MMyyyy',
} as const;

export type FormaFecha = keyof typeof FORMA_FECHA;

export function formatFecha(date: Date, forma: FormaFecha): string {
  return format(date, FORMA_FECHA[forma]);
}

/** The date a text holds in exactly the form, digits padded and all, or undefined when it does not. */
export function parseFecha(text: string, forma: FormaFecha): Date | undefined {
  const date = parse(text, FORMA_FECHA[forma], new Date(0));
  return isValid(date) && format(date, FORMA_FECHA[forma]) === text ? date : undefined;
}

/** A stored date text in another form; a text that is not a date in `guardada` shows as it is. */
export function showFecha(text: string, guardada: FormaFecha, mostrada: FormaFecha): string {
  const date = parseFecha(text, guardada);
  return date ? formatFecha(date, mostrada) : text;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A date read from ISO 8601 text, and whether the text gave a time of day. */
export interface FechaIso {
  fecha: Date;
  conHora: boolean;
}

/**
 * An ISO 8601 date ("2024-05-03") or date and time ("2024-05-03 14:07", "2024-05-03T14:07:59.250Z"), the way
 * SQLite and other programs write one, read as the wall-clock day and time written: a zone, where there
 * is one, is not applied, so the till shows what the file says. Anything else, an impossible day such as
 * "2024-02-30" included, holds no date.
 */
export function parseFechaIso(text: string): FechaIso | undefined {
  const match = ISO.exec(text);
  if (!match) return undefined;
  const [, y, m, d, hh, mm, ss] = match;
  const year = Number(y);
  const month = Number(m) - 1;
  const day = Number(d);
  const [hours, minutes, seconds] = [Number(hh ?? 0), Number(mm ?? 0), Number(ss ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const fecha = new Date(year, month, day, hours, minutes, seconds);
  // Years 0-99 would otherwise land in the 1900s.
  fecha.setFullYear(year);
  if (fecha.getFullYear() !== year || fecha.getMonth() !== month || fecha.getDate() !== day) return undefined;
  return { fecha, conHora: hh !== undefined };
}

/** An invoice's stored `fecha`, read: its day and, when the text carries one, its time of day. */
export interface FechaLeida {
  /** The day in the `diaClave` form, "yyyyMMdd", which sorts and compares as text. */
  dia: string;
  /** "HH:mm", only from a date written with its time. */
  hora: string | undefined;
}

/**
 * Every form an invoice's date has been stored in: "dd/MM/yyyy" as the header screen writes it, and the ISO
 * forms an earlier writer or a restored file may hold ("yyyy-MM-dd", with a time after "T" or a blank, its
 * seconds, fraction and zone as they come). The day and time are read as written, never moved to another
 * zone, so the same text is the same day in SQL and here.
 */
const DIA_MES_ANIO = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const ISO_GUARDADA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?:[:.Z+-].*)?)?$/s;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days;
}

/**
 * The one reading of a stored invoice date (`factura_cab.fecha`), in every place it is read: the history, the
 * ticket, the numbering's date rule, and in SQL through `storedDiaSql` and `storedHoraSql`, which read the
 * same text the same way. Undefined for a text that is no date (or no text at all).
 */
export function readStoredFecha(value: SqlValue | undefined): FechaLeida | undefined {
  if (typeof value !== 'string') return undefined;
  const dmy = DIA_MES_ANIO.exec(value);
  const iso = dmy ? undefined : ISO_GUARDADA.exec(value);
  const [year, month, day] = dmy ? [dmy[3], dmy[2], dmy[1]] : iso ? [iso[1], iso[2], iso[3]] : [];
  if (year === undefined || month === undefined || day === undefined) return undefined;
  if (!isCalendarDay(Number(year), Number(month), Number(day))) return undefined;
  const [hh, mm] = [iso?.[4], iso?.[5]];
  if (hh !== undefined && mm !== undefined && (Number(hh) > 23 || Number(mm) > 59)) return undefined;
  return { dia: `${year}${month}${day}`, hora: hh !== undefined && mm !== undefined ? `${hh}:${mm}` : undefined };
}

/** A read invoice date as the screens and the ticket show it: its day, and its time when it has one. */
export function showFechaLeida({ dia, hora }: FechaLeida): string {
  const mostrado = showFecha(dia, 'diaClave', 'mostrada');
  return hora === undefined ? mostrado : `${mostrado} ${hora}`;
}

/** A column of this module's SQL, which is code and never input. */
function column(name: string): string {
  if (!/^([A-Za-z_][A-Za-z0-9_]*\.)?[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Columna no válida: ${name}`);
  return name;
}

const D = '[0-9]';
const ISO_DAY = `${D}${D}${D}${D}-${D}${D}-${D}${D}`;

/**
 * The day of `readStoredFecha` as an SQL expression over `col`: "yyyyMMdd", or NULL where the function gives
 * undefined. SQLite's strftime turns a day past the month's end into the next month, so a text is a day only
 * when strftime gives its digits back. Reports and their index use this very text, so any change here needs
 * a new index name.
 */
export function storedDiaSql(col: string): string {
  const c = column(col);
  const dmy = `SUBSTR(${c}, 7, 4) || SUBSTR(${c}, 4, 2) || SUBSTR(${c}, 1, 2)`;
  const dmyIso = `SUBSTR(${c}, 7, 4) || '-' || SUBSTR(${c}, 4, 2) || '-' || SUBSTR(${c}, 1, 2)`;
  const conHora = `(${c} GLOB '${ISO_DAY}[T ]${D}${D}:${D}${D}' OR ${c} GLOB '${ISO_DAY}[T ]${D}${D}:${D}${D}[:.Z+-]*')`;
  return `(CASE WHEN typeof(${c}) <> 'text' THEN NULL
    WHEN ${c} GLOB '${D}${D}/${D}${D}/${D}${D}${D}${D}' THEN CASE WHEN strftime('%Y%m%d', ${dmyIso}) = ${dmy} THEN ${dmy} END
    WHEN ${c} GLOB '${ISO_DAY}' THEN CASE WHEN strftime('%Y%m%d', ${c}) = REPLACE(${c}, '-', '') THEN REPLACE(${c}, '-', '') END
    WHEN ${conHora} AND SUBSTR(${c}, 12, 2) <= '23' AND SUBSTR(${c}, 15, 2) <= '59'
      AND strftime('%Y%m%d', SUBSTR(${c}, 1, 10)) = REPLACE(SUBSTR(${c}, 1, 10), '-', '')
      THEN REPLACE(SUBSTR(${c}, 1, 10), '-', '') END)`;
}

/**
 * The time of day of `readStoredFecha` as an SQL expression over `col`: "HH:mm", or NULL. `dia` is the day
 * expression already at hand for the same column (the column's own `storedDiaSql` unless given).
 */
export function storedHoraSql(col: string, dia = storedDiaSql(col)): string {
  const c = column(col);
  return `(CASE WHEN ${dia} IS NOT NULL AND ${c} GLOB '${ISO_DAY}[T ]*' THEN SUBSTR(${c}, 12, 5) END)`;
}

/** A day expression in the `diaClave` form ("yyyyMMdd", or NULL) in the `iso` form, as an SQL expression. */
export function diaIsoSql(dia: string): string {
  return `(SUBSTR(${dia}, 1, 4) || '-' || SUBSTR(${dia}, 5, 2) || '-' || SUBSTR(${dia}, 7, 2))`;
}

/** A day as a cashier types it: day, month and a four-digit year, by slashes, dashes or dots, or eight digits. */
const TECLEADA = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$|^(\d{2})(\d{2})(\d{4})$/;

/**
 * A day typed by hand in the shown order, day first: "05/03/2025", "5/3/2025", "5-3-2025", "05.03.2025" or
 * "05032025". Anything else, an impossible day such as "31/02/2025" included, gives undefined.
 */
export function parseFechaTecleada(text: string): Date | undefined {
  const match = TECLEADA.exec(text.trim());
  if (!match) return undefined;
  const [dd, mm, yyyy] = match[1] !== undefined ? match.slice(1, 4) : match.slice(4, 7);
  const [day, month, year] = [Number(dd), Number(mm) - 1, Number(yyyy)];
  const fecha = new Date(year, month, day);
  fecha.setFullYear(year);
  return fecha.getFullYear() === year && fecha.getMonth() === month && fecha.getDate() === day ? fecha : undefined;
}

/** How a date field takes a typed day, for `DatePickerField`'s `typed`. */
export const FECHA_TECLEADA = {
  parse: parseFechaTecleada,
  invalidText: 'Escriba una fecha válida (dd/mm/aaaa)',
  placeholder: 'dd/mm/aaaa',
} as const;
