import { LARGO_MAXIMO, largoError, nombreError } from '../comprobante/textoCampos';
import type { UnidadMed } from '../data/catalogo/unidadesMed';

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

export function unidadMedFields(unidad: UnidadMed | undefined): UnidadMedFields {
  return { nombre: unidad?.nombre ?? '', descripcion: unidad?.descripcion ?? '' };
}

/** Both texts without their outer white space; empty ones are saved too. An edit carries the unit's own key. */
export function buildUnidadMed(fields: UnidadMedFields, editing: UnidadMed | undefined): UnidadMed {
  return { idUnid: editing?.idUnid ?? null, nombre: fields.nombre.trim(), descripcion: fields.descripcion.trim() };
}

/** A missing description reads "Sin descripción"; an empty one stays an empty line. */
export function unidadMedSubtitle(unidad: UnidadMed): string {
  return unidad.descripcion ?? 'Sin descripción';
}

/** The text of a failed save: the error's own message, not its name. */
export function saveErrorMessage(error: unknown): string {
  return `Error al guardar: ${error instanceof Error ? error.message : String(error)}`;
}
