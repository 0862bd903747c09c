import { largoError } from '../comprobante/textoCampos';
import type { Timbrado, TimbradoValues } from '../data/catalogo/timbrados';
import { showFecha } from '../data/fechas';

/** The current-stamp choice as the form shows it, in the order of its drop-down. */
export const ACTUAL_CHOICES = ['SI', 'NO'] as const;
export type ActualChoice = (typeof ACTUAL_CHOICES)[number];

/**
 * What a new stamp's "Actual" starts at: "SI" while no stamp is current (the first one is what sales
 * number under; "NO" there left every sale saying the stamp was missing), "NO" beside a current one.
 */
export function actualInicial(hayActual: boolean): ActualChoice {
  return hayActual ? 'NO' : 'SI';
}

/** Establecimiento and Punto de Exp. are this many digits, as the invoice's number prints them: 001-002-… */
export const CODE_MAX_LENGTH = 3;
/** A stamp number as the tax office issues it. */
export const NUMERO_TIMBRADO_LENGTH = 8;
/** The further number of a stamp, shown in the list only. */
export const NUMERO_MAX_LENGTH = 20;

export const FECHA_MIN = new Date(2000, 0, 1);
export const FECHA_MAX = new Date(2101, 0, 1);

export interface TimbradoFields {
  est: string;
  pe: string;
  numero: string;
  numeroTimbrado: string;
  fechaInicio: string;
  fechaFin: string;
}

export const EMPTY_FIELDS: TimbradoFields = {
  est: '',
  pe: '',
  numero: '',
  numeroTimbrado: '',
  fechaInicio: '',
  fechaFin: '',
};

export type TimbradoErrors = Partial<Record<keyof TimbradoFields | 'actual', string>>;

const REQUIRED: readonly [keyof TimbradoFields, string][] = [
  ['est', 'Ingrese el establecimiento'],
  ['pe', 'Ingrese el punto de exp.'],
  ['numero', 'Ingrese el número'],
  ['numeroTimbrado', 'Ingrese el número de timbrado'],
  ['fechaInicio', 'Ingrese la fecha de inicio'],
  ['fechaFin', 'Ingrese la fecha de fin'],
];

/** The establishment and the point of issue are three digits, the stamp's number eight, as invoices print them. */
const SHAPES: readonly [keyof TimbradoFields, RegExp, string][] = [
  ['est', /^\d{3}$/, 'El establecimiento son 3 dígitos (p. ej. 001)'],
  ['pe', /^\d{3}$/, 'El punto de exp. son 3 dígitos (p. ej. 001)'],
  ['numeroTimbrado', /^\d{8}$/, 'El número de timbrado son 8 dígitos'],
];

/**
 * One message per field that an invoice could not carry, under the field: a missing one first, then one of
 * the wrong shape (letters, blanks, fewer digits), then a further number too long for the list.
 */
export function validateTimbrado(fields: TimbradoFields, actual: ActualChoice | null): TimbradoErrors {
  const errors: TimbradoErrors = {};
  for (const [field, message] of REQUIRED) if (fields[field].length === 0) errors[field] = message;
  for (const [field, shape, message] of SHAPES) {
    if (errors[field] === undefined && !shape.test(fields[field])) errors[field] = message;
  }
  const numero = errors.numero ?? largoError(fields.numero, NUMERO_MAX_LENGTH);
  if (numero) errors.numero = numero;
  if (actual === null) errors.actual = 'Seleccione si es actual';
  return errors;
}

/** What a save writes: all seven texts, as typed. */
export function buildTimbrado(fields: TimbradoFields, actual: ActualChoice): Required<TimbradoValues> {
  return { ...fields, actual: actual === 'SI' ? 'S' : 'N' };
}

/** Only an `actual` of exactly "S" is the current stamp; "s", "SI" and a missing value show "NO". */
export function actualChoiceOf(stored: string | null): ActualChoice {
  return stored === 'S' ? 'SI' : 'NO';
}

export interface LoadedTimbrado {
  fields: TimbradoFields;
  actual: ActualChoice;
  /** Set when a column the form needs is missing: the fields before it are filled, the rest stay empty. */
  error?: Error;
}

// The order in which the form fills its fields, with the column each names in an error; only
// `numeroTimbrado` may be null.
const LOAD_ORDER: readonly [Exclude<keyof TimbradoFields, 'numeroTimbrado'>, string][] = [
  ['est', 'est'],
  ['pe', 'pe'],
  ['numero', 'numero'],
  ['fechaInicio', 'fecha_inicio'],
  ['fechaFin', 'fecha_fin'],
];

/** The form's fields and choice from a stored stamp, the stored texts as they stand. */
export function loadTimbrado(timbrado: Timbrado): LoadedTimbrado {
  const fields = { ...EMPTY_FIELDS };
  for (const [field, column] of LOAD_ORDER) {
    const value = timbrado[field];
    if (value === null) return { fields, actual: 'NO', error: new TypeError(`timbrado.${column} is null`) };
    fields[field] = value;
  }
  fields.numeroTimbrado = timbrado.numeroTimbrado ?? '';
  return { fields, actual: actualChoiceOf(timbrado.actual) };
}

export function timbradoTitle(timbrado: Timbrado): string {
  return `Timbrado Nro: ${timbrado.numeroTimbrado ?? 'Sin número'}`;
}

/** The days a stamp is valid, as the screens show them: "Vigencia: 01/01/2024 al 31/12/2024". */
export function timbradoVigencia(timbrado: Pick<Timbrado, 'fechaInicio' | 'fechaFin'>): string {
  // A text that is no ISO day shows as stored; a missing one as nothing.
  const shown = (value: string | null) => (value === null ? '' : showFecha(value, 'iso', 'mostrada'));
  return `Vigencia: ${shown(timbrado.fechaInicio)} al ${shown(timbrado.fechaFin)}`;
}

export function timbradoSubtitle(timbrado: Timbrado): string {
  // A column left null by another writer shows as nothing rather than as the word "null".
  return `Número: ${timbrado.numero ?? ''} - Est: ${timbrado.est ?? ''} - PE: ${timbrado.pe ?? ''}`;
}
