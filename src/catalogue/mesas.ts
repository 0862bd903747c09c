import { LARGO_MAXIMO, nombreError, textoError } from '../comprobante/textoCampos';
import type { Mesa } from '../data/catalogo/mesas';

export interface MesaFields {
  nombre: string;
  ubicacion: string;
}

export type MesaErrors = Partial<Record<keyof MesaFields, string>>;

/** A name of only blanks is none; the place may be anything typed. Both as long as a ticket line can carry. */
export function validateMesa(fields: MesaFields): MesaErrors {
  const errors: MesaErrors = {};
  const nombre = nombreError(fields.nombre, LARGO_MAXIMO.nombreMesa, 'Por favor ingrese un nombre');
  const ubicacion = textoError(fields.ubicacion, LARGO_MAXIMO.ubicacionMesa, 'Por favor ingrese una ubicación');
  if (nombre) errors.nombre = nombre;
  if (ubicacion) errors.ubicacion = ubicacion;
  return errors;
}

export function mesaFields(mesa: Mesa | undefined): MesaFields {
  return { nombre: mesa?.nombre ?? '', ubicacion: mesa?.ubicacion ?? '' };
}

/** Both texts as typed. An edit carries the table's own key, so invoices that name it keep doing so. */
export function buildMesa(fields: MesaFields, editing: Mesa | undefined): Mesa {
  return { idMesa: editing?.idMesa ?? null, nombre: fields.nombre, ubicacion: fields.ubicacion };
}
