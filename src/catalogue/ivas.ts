import type { Row } from '../platform/sqlite/types';
import { isFilled, shownText } from './formText';

export interface IvaFields {
  descripcion: string;
  porcentaje: string;
}

export type IvaErrors = Partial<Record<keyof IvaFields, string>>;

export function validateIva(fields: IvaFields): IvaErrors {
  const errors: IvaErrors = {};
  if (!isFilled(fields.descripcion)) errors.descripcion = 'Ingrese una descripción';
  if (!isFilled(fields.porcentaje)) errors.porcentaje = 'Ingrese un porcentaje';
  return errors;
}

export function ivaFieldsFromRow(iva: Row | undefined): IvaFields {
  return { descripcion: shownText(iva?.descripcion), porcentaje: shownText(iva?.porcentaje) };
}

/**
 * Both texts as typed: the percentage stays text, unchecked. An edit carries the rate's own key, so
 * products that refer to it keep doing so.
 */
export function buildIvaRow(fields: IvaFields, editing: Row | undefined): Row {
  const row: Row = { descripcion: fields.descripcion, porcentaje: fields.porcentaje };
  if (editing) row.id_iva = editing.id_iva ?? null;
  return row;
}

export function ivaSubtitle(iva: Row): string {
  return `${shownText(iva.porcentaje)}%`;
}
