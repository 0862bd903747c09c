import type { Mesa } from '../data/catalogo/mesas';
import { isFilled } from './formText';

export interface MesaFields {
  nombre: string;
  ubicacion: string;
}

export type MesaErrors = Partial<Record<keyof MesaFields, string>>;

export function validateMesa(fields: MesaFields): MesaErrors {
  const errors: MesaErrors = {};
  if (!isFilled(fields.nombre)) errors.nombre = 'Por favor ingrese un nombre';
  if (!isFilled(fields.ubicacion)) errors.ubicacion = 'Por favor ingrese una ubicación';
  return errors;
}

export function mesaFields(mesa: Mesa | undefined): MesaFields {
  return { nombre: mesa?.nombre ?? '', ubicacion: mesa?.ubicacion ?? '' };
}

/** Both texts as typed. An edit carries the table's own key, so invoices that name it keep doing so. */
export function buildMesa(fields: MesaFields, editing: Mesa | undefined): Mesa {
  return { idMesa: editing?.idMesa ?? null, nombre: fields.nombre, ubicacion: fields.ubicacion };
}
