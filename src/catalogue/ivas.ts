import { LARGO_MAXIMO, nombreError } from '../comprobante/textoCampos';
import type { Iva } from '../data/catalogo/ivas';
import { isFilled } from './formText';

export interface IvaFields {
  descripcion: string;
  porcentaje: string;
}

export type IvaErrors = Partial<Record<keyof IvaFields, string>>;

/** The three classes the tax knows: exempt, 5 % and 10 %. Any other rate would be counted as one of them. */
const PORCENTAJES_IVA = ['0', '5', '10'] as const;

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

export function ivaFields(iva: Iva | undefined): IvaFields {
  return { descripcion: iva?.descripcion ?? '', porcentaje: iva?.porcentaje ?? '' };
}

/**
 * The description as typed, the percentage as text without the spaces around it. An edit carries the rate's
 * own key, so products that refer to it keep doing so.
 */
export function buildIva(fields: IvaFields, editing: Iva | undefined): Iva {
  return { idIva: editing?.idIva ?? null, descripcion: fields.descripcion, porcentaje: fields.porcentaje.trim() };
}

export function ivaSubtitle(iva: Iva): string {
  return `${iva.porcentaje ?? ''}%`;
}
