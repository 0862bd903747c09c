import type { Row } from '../platform/sqlite/types';
import { isFilled, shownText } from './formText';

export interface MesaFields {
  nombre: string;
  ubicacion: string;
}

export type MesaErrors = Partial<Record<keyof MesaFields, string>>;

export const EMPTY_MESA: MesaFields = { nombre: '', ubicacion: '' };

export function validateMesa(fields: MesaFields): MesaErrors {
  const errors: MesaErrors = {};
  if (!isFilled(fields.nombre)) errors.nombre = 'Por favor ingrese un nombre';
  if (!isFilled(fields.ubicacion)) errors.ubicacion = 'Por favor ingrese una ubicación';
  return errors;
}

export function mesaFieldsFromRow(mesa: Row | undefined): MesaFields {
  return { nombre: shownText(mesa?.nombre), ubicacion: shownText(mesa?.ubicacion) };
}

/** Both texts as typed. An edit carries the table's own key, so invoices that name it keep doing so. */
export function buildMesaRow(fields: MesaFields, editing: Row | undefined): Row {
  const row: Row = { nombre: fields.nombre, ubicacion: fields.ubicacion };
  if (editing) row.id_mesa = editing.id_mesa ?? null;
  return row;
}
