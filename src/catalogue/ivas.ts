import { LARGO_MAXIMO, nombreError } from '../comprobante/textoCampos';
import type { Row } from '../platform/sqlite/types';
import { isFilled, shownText } from './formText';

export interface IvaFields {
  descripcion: string;
  porcentaje: string;
}

export type IvaErrors = Partial<Record<keyof IvaFields, string>>;

/** The three classes the tax knows: exempt, 5 % and 10 %. Any other rate would be counted as one of them. */
export const PORCENTAJES_IVA = ['0', '5', '10'] as const;

export function validateIva(fields: IvaFields): IvaErrors {
  const errors: IvaErrors = {};
  const descripcion = nombreError(fields.descripcion, LARGO_MAXIMO.descripcionIva, 'Ingrese una descripción');
  if (descripcion) errors.descripcion = descripcion;
  if (!isFilled(fields.porcentaje)) errors.porcentaje = 'Ingrese un porcentaje';
  else if (!PORCENTAJES_IVA.some((tasa) => tasa === fields.porcentaje.trim())) {
    errors.porcentaje = 'El porcentaje debe ser 0, 5 o 10';
  }
  return errors;
}

export function ivaFieldsFromRow(iva: Row | undefined): IvaFields {
  return { descripcion: shownText(iva?.descripcion), porcentaje: shownText(iva?.porcentaje) };
}

/**
 * The description as typed, the percentage as text without the spaces around it. An edit carries the rate's
 * own key, so products that refer to it keep doing so.
 */
export function buildIvaRow(fields: IvaFields, editing: Row | undefined): Row {
  const row: Row = { descripcion: fields.descripcion, porcentaje: fields.porcentaje.trim() };
  if (editing) row.id_iva = editing.id_iva ?? null;
  return row;
}

export function ivaSubtitle(iva: Row): string {
  return `${shownText(iva.porcentaje)}%`;
}
