import { LARGO_MAXIMO, nombreError, textoError } from '../comprobante/textoCampos';
import type { Row } from '../platform/sqlite/types';
import { shownText } from './formText';

export interface MesaFields {
  nombre: string;
  ubicacion: string;
}

export type MesaErrors = Partial<Record<keyof MesaFields, string>>;

export const EMPTY_MESA: MesaFields = { nombre: '', ubicacion: '' };

/** A name of only blanks is none; the place may be anything typed. Both as long as a ticket line can carry. */
export function validateMesa(fields: MesaFields): MesaErrors {
  const errors: MesaErrors = {};
  const nombre = nombreError(fields.nombre, LARGO_MAXIMO.nombreMesa, 'Por favor ingrese un nombre');
  const ubicacion = textoError(fields.ubicacion, LARGO_MAXIMO.ubicacionMesa, 'Por favor ingrese una ubicación');
  if (nombre) errors.nombre = nombre;
  if (ubicacion) errors.ubicacion = ubicacion;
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
