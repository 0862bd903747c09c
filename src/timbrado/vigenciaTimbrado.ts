import { differenceInCalendarDays } from 'date-fns';
import type { Timbrado } from '../data/catalogo/timbrados';
import { formatFecha, parseFecha } from '../data/fechas';

/** How many days before its end a stamp is announced on the menu. */
const DIAS_AVISO_VENCIMIENTO = 30;

function fechaOf(value: string | null): Date | undefined {
  return value === null ? undefined : parseFecha(value, 'iso');
}

/**
 * Why a stamp does not cover a day: "Timbrado vencido el 31/12/2025" or "Timbrado válido desde el
 * 01/01/2027"; undefined when it covers it, or when its dates cannot be read (nothing to compare).
 */
export function avisoVigencia(timbrado: Pick<Timbrado, 'fechaInicio' | 'fechaFin'>, dia: Date): string | undefined {
  const fin = fechaOf(timbrado.fechaFin);
  if (fin && differenceInCalendarDays(dia, fin) > 0) return `Timbrado vencido el ${formatFecha(fin, 'mostrada')}`;
  const inicio = fechaOf(timbrado.fechaInicio);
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
export function avisoTimbrado(
  timbrado: Pick<Timbrado, 'fechaInicio' | 'fechaFin'>,
  hoy: Date,
): AvisoTimbrado | undefined {
  const fuera = avisoVigencia(timbrado, hoy);
  if (fuera) return { texto: fuera, fuera: true };
  const fin = fechaOf(timbrado.fechaFin);
  if (fin && differenceInCalendarDays(fin, hoy) <= DIAS_AVISO_VENCIMIENTO) {
    return { texto: `Vence el ${formatFecha(fin, 'mostrada')}`, fuera: false };
  }
  return undefined;
}

/** The line under the menu's "Factura": the text of `avisoTimbrado`. */
export function avisoMenu(timbrado: Pick<Timbrado, 'fechaInicio' | 'fechaFin'>, hoy: Date): string | undefined {
  return avisoTimbrado(timbrado, hoy)?.texto;
}
