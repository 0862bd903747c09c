import { differenceInCalendarDays } from 'date-fns';
import { formatFecha, parseFecha } from '../data/fechas';
import type { Row, SqlValue } from '../platform/sqlite/types';

/** How many days before its end a stamp is announced on the menu. */
export const DIAS_AVISO_VENCIMIENTO = 30;

function fechaOf(value: SqlValue | undefined): Date | undefined {
  return typeof value === 'string' ? parseFecha(value, 'iso') : undefined;
}

/**
 * Why a stamp does not cover a day: "Timbrado vencido el 31/12/2025" or "Timbrado válido desde el
 * 01/01/2027"; undefined when it covers it, or when its dates cannot be read (nothing to compare).
 */
export function avisoVigencia(timbrado: Row, dia: Date): string | undefined {
  const fin = fechaOf(timbrado.fecha_fin);
  if (fin && differenceInCalendarDays(dia, fin) > 0) return `Timbrado vencido el ${formatFecha(fin, 'mostrada')}`;
  const inicio = fechaOf(timbrado.fecha_inicio);
  if (inicio && differenceInCalendarDays(inicio, dia) > 0) {
    return `Timbrado válido desde el ${formatFecha(inicio, 'mostrada')}`;
  }
  return undefined;
}

/** A notice about the current stamp, and whether it is already out of force (red) or only about to be. */
export interface AvisoTimbrado {
  texto: string;
  fuera: boolean;
}

/**
 * What the menu and the quick sale tell of the current stamp today: that it ends within 30 days ("Vence el
 * 15/01/2027"), or why it does not cover today; nothing while it is comfortably valid.
 */
export function avisoTimbrado(timbrado: Row, hoy: Date): AvisoTimbrado | undefined {
  const fuera = avisoVigencia(timbrado, hoy);
  if (fuera) return { texto: fuera, fuera: true };
  const fin = fechaOf(timbrado.fecha_fin);
  if (fin && differenceInCalendarDays(fin, hoy) <= DIAS_AVISO_VENCIMIENTO) {
    return { texto: `Vence el ${formatFecha(fin, 'mostrada')}`, fuera: false };
  }
  return undefined;
}

/** The line under the menu's "Factura": the text of `avisoTimbrado`. */
export function avisoMenu(timbrado: Row, hoy: Date): string | undefined {
  return avisoTimbrado(timbrado, hoy)?.texto;
}
