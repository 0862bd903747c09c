import { LARGO_MAXIMO, nombreError, textoError } from '../comprobante/textoCampos';
import { formatDate } from '../platform/formats';
import type { Row, SqlValue } from '../platform/sqlite/types';
import { isFilled, shownText } from './formText';

export interface ClienteFields {
  name: string;
  surname: string;
  dni: string;
  ruc: string;
}

export type ClienteErrors = Partial<Record<keyof ClienteFields | 'birthDate', string>>;

export const EMPTY_CLIENTE: ClienteFields = { name: '', surname: '', dni: '', ruc: '' };

export const BIRTH_DATE_SHOWN = 'dd/MM/yyyy';
export const BIRTH_DATE_STORED = 'yyyy-MM-dd';
export const FEC_INSERT_STORED = 'yyyy-MM-dd HH:mm:ss';
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** The messages of the fields that break a rule; an empty object when the form may be saved. */
export function validateCliente(fields: ClienteFields, birthDateShown: string): ClienteErrors {
  const errors: ClienteErrors = {};
  const found: ClienteErrors = {
    name: nombreError(fields.name, LARGO_MAXIMO.nombrePersona, 'Por favor, ingrese el nombre'),
    surname: nombreError(fields.surname, LARGO_MAXIMO.nombrePersona, 'Por favor, ingrese el apellido'),
    dni: textoError(fields.dni, LARGO_MAXIMO.documento, 'Por favor, ingrese el DNI'),
    ruc: textoError(fields.ruc, LARGO_MAXIMO.documento, 'Por favor, ingrese el RUC'),
  };
  for (const [field, message] of Object.entries(found) as [keyof ClienteErrors, string | undefined][]) {
    if (message) errors[field] = message;
  }
  if (!isFilled(birthDateShown)) errors.birthDate = 'Seleccione la fecha de nacimiento';
  return errors;
}

/** The row a save writes, new or edit alike: these seven text columns, in this order. */
export function buildClienteRow(fields: ClienteFields, birthDate: Date, now: Date): Row {
  return {
    name: fields.name,
    surname: fields.surname,
    birth_date: formatDate(birthDate, BIRTH_DATE_STORED),
    dni: fields.dni,
    ruc: fields.ruc,
    fec_insert: formatDate(now, FEC_INSERT_STORED),
    user_ins: 'current_user',
  };
}

export function clienteFieldsFromRow(row: Row): ClienteFields {
  return {
    name: shownText(row.name),
    surname: shownText(row.surname),
    dni: shownText(row.dni),
    ruc: shownText(row.ruc),
  };
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar day of a stored birth date: an ISO 8601 date ("1990-03-05") or date and time
 * ("1990-03-05 14:30:00"), taken as the day written. Anything else, an impossible day such as
 * "1990-02-30" included, holds no date.
 */
export function parseBirthDate(value: SqlValue | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_DATE.exec(value);
  if (!match) return undefined;
  const [, y, m, d, hh, mm, ss] = match;
  const year = Number(y);
  const month = Number(m) - 1;
  const day = Number(d);
  if (Number(hh ?? 0) > 23 || Number(mm ?? 0) > 59 || Number(ss ?? 0) > 59) return undefined;
  const date = new Date(year, month, day);
  // Years 0-99 would otherwise land in the 1900s.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

export function birthDateShown(date: Date | undefined): string {
  return date ? formatDate(date, BIRTH_DATE_SHOWN) : '';
}

export function clienteTitle(row: Row): string {
  return `${shownText(row.name)} ${shownText(row.surname)}`;
}

export function clienteSubtitle(row: Row): string {
  return `DNI: ${shownText(row.dni)} - RUC: ${shownText(row.ruc)}`;
}
