import { addDays, eachDayOfInterval, isValid, startOfMonth, startOfWeek } from 'date-fns';
import { formatFecha, parseFecha } from '../data/fechas';
import type { RangoDias } from '../data/ventas/reportes';

export const PERIODOS = ['Hoy', 'Ayer', 'Esta semana', 'Este mes', 'Rango'] as const;
export type Periodo = (typeof PERIODOS)[number];

export function diaKey(date: Date): string {
  return formatFecha(date, 'diaClave');
}

/** The day of a key; an invalid date for a text that is none, as date-fns gives for such. */
export function diaFromKey(key: string): Date {
  return parseFecha(key, 'diaClave') ?? new Date(Number.NaN);
}

/** The days a chosen range may start or end on. */
export const FECHA_MIN = new Date(2000, 0, 1);
export const FECHA_MAX = new Date(2101, 0, 1);

/**
 * Why a date typed into "Desde" or "Hasta" cannot be a day of the range, or undefined when it can. The
 * field takes each digit as it comes, so it hands over 31/02 as a date that is none.
 */
export function errorDeFecha(date: Date): string | undefined {
  if (!isValid(date)) return 'Fecha inválida';
  if (date < FECHA_MIN || date > FECHA_MAX) {
    return `Elija una fecha entre ${formatFecha(FECHA_MIN, 'mostrada')} y ${formatFecha(FECHA_MAX, 'mostrada')}`;
  }
  return undefined;
}

/**
 * The days a period covers, counted from `hoy`; a week starts on Monday. A chosen range given backwards is
 * read forwards.
 */
export function rangoDe(periodo: Periodo, hoy: Date, elegido?: { desde: Date; hasta: Date }): RangoDias {
  switch (periodo) {
    case 'Hoy':
      return { desde: diaKey(hoy), hasta: diaKey(hoy) };
    case 'Ayer': {
      const ayer = addDays(hoy, -1);
      return { desde: diaKey(ayer), hasta: diaKey(ayer) };
    }
    case 'Esta semana':
      return { desde: diaKey(startOfWeek(hoy, { weekStartsOn: 1 })), hasta: diaKey(hoy) };
    case 'Este mes':
      return { desde: diaKey(startOfMonth(hoy)), hasta: diaKey(hoy) };
    case 'Rango': {
      const { desde, hasta } = elegido ?? { desde: hoy, hasta: hoy };
      const [a, b] = [diaKey(desde), diaKey(hasta)].sort();
      return { desde: a ?? diaKey(hoy), hasta: b ?? diaKey(hoy) };
    }
  }
}

/** The period's days in order; empty past `limite` days, where a bar per day would no longer be readable. */
export function diasDelRango({ desde, hasta }: RangoDias, limite = 62): string[] {
  const dias = eachDayOfInterval({ start: diaFromKey(desde), end: diaFromKey(hasta) });
  return dias.length > limite ? [] : dias.map(diaKey);
}
