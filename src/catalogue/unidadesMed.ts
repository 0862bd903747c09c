import { LARGO_MAXIMO, largoError, nombreError } from '../comprobante/textoCampos';
import type { Row } from '../platform/sqlite/types';
import { shownText } from './formText';

export interface UnidadMedFields {
  nombre: string;
  descripcion: string;
}

export type UnidadMedErrors = Partial<Record<keyof UnidadMedFields, string>>;

/** A unit needs a name to be told apart in the product's drop-down; the description may stay empty. */
export function validateUnidadMed(fields: UnidadMedFields): UnidadMedErrors {
  const errors: UnidadMedErrors = {};
  const nombre = nombreError(fields.nombre, LARGO_MAXIMO.nombreUnidad, 'Ingrese un nombre');
  const descripcion = largoError(fields.descripcion.trim(), LARGO_MAXIMO.descripcionUnidad);
  if (nombre) errors.nombre = nombre;
  if (descripcion) errors.descripcion = descripcion;
  return errors;
}

export function unidadMedFieldsFromRow(unidad: Row | undefined): UnidadMedFields {
  return { nombre: shownText(unidad?.nombre), descripcion: shownText(unidad?.descripcion) };
}

/** Both texts without their outer white space; empty ones are saved too. An edit carries the unit's own key. */
export function buildUnidadMedRow(fields: UnidadMedFields, editing: Row | undefined): Row {
  const row: Row = { nombre: fields.nombre.trim(), descripcion: fields.descripcion.trim() };
  if (editing) row.id_unid = editing.id_unid ?? null;
  return row;
}

/** A missing description reads "Sin descripción"; an empty one stays an empty line. */
export function unidadMedSubtitle(unidad: Row): string {
  const descripcion = unidad.descripcion;
  return descripcion === null || descripcion === undefined ? 'Sin descripción' : shownText(descripcion);
}

/** The text of a failed save: the error's own message, not its name. */
export function saveErrorMessage(error: unknown): string {
  return `Error al guardar: ${error instanceof Error ? error.message : String(error)}`;
}
