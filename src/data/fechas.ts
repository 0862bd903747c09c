import { format, isValid, parse } from 'date-fns';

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
  /** `clientes.fec_insert`. */
  isoHora: 'yyyy-MM-dd HH:mm:ss',
  /** When an open tab was last written. */
  cuenta: "yyyy-MM-dd'T'HH:mm:ss",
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

/**
 * A stored invoice date: the header screens' "dd/MM/yyyy", or the ISO date or date and time an older
 * version or another program may have left in the column.
 */
export function parseFechaFactura(text: string): FechaIso | undefined {
  const dia = parseFecha(text, 'factura');
  return dia ? { fecha: dia, conHora: false } : parseFechaIso(text);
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
