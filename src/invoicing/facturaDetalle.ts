import { format, isValid, parseISO } from 'date-fns';
import type { Row, SqlValue } from '../platform/sqlite/types';

export type ClaseIva = '10%' | '5%' | 'Ex';

/**
 * The class of a line from its product's VAT-rate key alone: the keys of the first two rates stored (1, 2) and
 * the percentages themselves (10, 5). A product without a rate counts as 10 %, the common case at a bar.
 */
export function claseIva(idIva: SqlValue | undefined): ClaseIva {
  if (idIva === null || idIva === undefined) return '10%';
  if (idIva === 1 || idIva === 10) return '10%';
  if (idIva === 2 || idIva === 5) return '5%';
  return 'Ex';
}

export interface LiquidacionDetalle {
  iva10: number;
  iva5: number;
  exento: number;
}

/** A stored amount as a number; a missing or non-numeric value counts as nothing. */
export function montoDe(value: SqlValue | undefined): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The VAT contained in the lines' VAT-inclusive subtotals and the exempt amount, summed unrounded so that the
 * figures shown are rounded once over the whole invoice, never line by line.
 */
export function liquidarDetalle(lineas: readonly Row[]): LiquidacionDetalle {
  const sumas: LiquidacionDetalle = { iva10: 0, iva5: 0, exento: 0 };
  for (const linea of lineas) {
    const subtotal = montoDe(linea.subtotal);
    const clase = claseIva(linea.id_iva);
    if (clase === '10%') sumas.iva10 += subtotal / 11;
    else if (clase === '5%') sumas.iva5 += subtotal / 21;
    else sumas.exento += subtotal;
  }
  return sumas;
}

/** Money in plain digits, cut toward zero: 250.0 → "250", 99.9 → "99". */
export function formatearMonto(value: SqlValue | undefined): string {
  return String(Math.trunc(montoDe(value)) || 0);
}

/** A VAT sum in plain digits, rounded to the nearest integer with halves away from zero: 12.5 → "13". */
export function formatearSuma(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded || 0);
}

/**
 * How a stored invoice date is shown: dates written by the header screen ("dd/MM/yyyy") as stored, ISO
 * date-times as "dd/MM/yyyy HH:mm", anything longer cut to its first 16 characters.
 */
export function _formatearFecha(fecha: SqlValue | undefined): string {
  if (fecha === null || fecha === undefined) return 'Sin fecha';
  const texto = typeof fecha === 'string' ? fecha : String(fecha);
  if (texto.includes('T')) {
    const fechaHora = parseISO(texto);
    return isValid(fechaHora) ? format(fechaHora, 'dd/MM/yyyy HH:mm') : texto;
  }
  return texto.length > 16 ? texto.substring(0, 16) : texto;
}
