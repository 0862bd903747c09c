import { showFecha } from '../data/fechas';
import type { Row, SqlValue } from '../platform/sqlite/types';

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

/** Establecimiento and Punto de Exp. take at most this many characters. */
export const CODE_MAX_LENGTH = 3;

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

/** One message per empty field; blanks count as filled and are stored as typed. */
export function validateTimbrado(fields: TimbradoFields, actual: ActualChoice | null): TimbradoErrors {
  const errors: TimbradoErrors = {};
  for (const [field, message] of REQUIRED) if (fields[field].length === 0) errors[field] = message;
  if (actual === null) errors.actual = 'Seleccione si es actual';
  return errors;
}

/** The Row map of a save: exactly these seven keys, in this order, all text. */
export function timbradoRow(fields: TimbradoFields, actual: ActualChoice): Row {
  return {
    est: fields.est,
    pe: fields.pe,
    numero: fields.numero,
    fecha_inicio: fields.fechaInicio,
    fecha_fin: fields.fechaFin,
    numero_timbrado: fields.numeroTimbrado,
    actual: actual === 'SI' ? 'S' : 'N',
  };
}

/** Only an `actual` of exactly "S" is the current stamp; "s", "SI" and a missing value show "NO". */
export function actualChoiceOf(stored: SqlValue | undefined): ActualChoice {
  return stored === 'S' ? 'SI' : 'NO';
}

export interface LoadedTimbrado {
  fields: TimbradoFields;
  actual: ActualChoice;
  /** Set when a column the form needs is missing: the fields before it are filled, the rest stay empty. */
  error?: Error;
}

function text(value: SqlValue): string {
  return value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
}

// The order in which the form fills its fields; only `numero_timbrado` may be null.
const LOAD_ORDER: readonly [keyof TimbradoFields, string][] = [
  ['est', 'est'],
  ['pe', 'pe'],
  ['numero', 'numero'],
  ['fechaInicio', 'fecha_inicio'],
  ['fechaFin', 'fecha_fin'],
];

/** The form's fields and choice from a stored stamp, the stored texts as they stand. */
export function loadTimbrado(row: Row): LoadedTimbrado {
  const fields = { ...EMPTY_FIELDS };
  for (const [field, column] of LOAD_ORDER) {
    const value = row[column];
    if (value === null || value === undefined) {
      return { fields, actual: 'NO', error: new TypeError(`timbrado.${column} is null`) };
    }
    fields[field] = text(value);
  }
  const numeroTimbrado = row.numero_timbrado;
  fields.numeroTimbrado = numeroTimbrado === null || numeroTimbrado === undefined ? '' : text(numeroTimbrado);
  return { fields, actual: actualChoiceOf(row.actual) };
}

export function timbradoTitle(row: Row): string {
  const numero = row.numero_timbrado;
  return `Timbrado Nro: ${numero === null || numero === undefined ? 'Sin número' : text(numero)}`;
}

/** The days a stamp is valid, as the screens show them: "Vigencia: 01/01/2024 al 31/12/2024". */
export function timbradoVigencia(row: Row): string {
  const shown = (value: SqlValue | undefined) =>
    typeof value === 'string'
      ? showFecha(value, 'iso', 'mostrada')
      : value === null || value === undefined
        ? ''
        : text(value);
  return `Vigencia: ${shown(row.fecha_inicio)} al ${shown(row.fecha_fin)}`;
}

export function timbradoSubtitle(row: Row): string {
  // A column left null by another writer shows as nothing rather than as the word "null".
  const shown = (value: SqlValue | undefined) => (value === null || value === undefined ? '' : text(value));
  return `Número: ${shown(row.numero)} - Est: ${shown(row.est)} - PE: ${shown(row.pe)}`;
}
