import type { Iva } from '../data/catalogo/ivas';
import { isFilled } from './formText';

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

export function ivaFields(iva: Iva | undefined): IvaFields {
  return { descripcion: iva?.descripcion ?? '', porcentaje: iva?.porcentaje ?? '' };
}

/**
 * Both texts as typed: the percentage stays text, unchecked. An edit carries the rate's own key, so
 * products that refer to it keep doing so.
 */
export function buildIva(fields: IvaFields, editing: Iva | undefined): Iva {
  return { idIva: editing?.idIva ?? null, descripcion: fields.descripcion, porcentaje: fields.porcentaje };
}

export function ivaSubtitle(iva: Iva): string {
  return `${iva.porcentaje ?? ''}%`;
}
