import { startOfDay } from 'date-fns';
import { LARGO_MAXIMO, nombreError, textoError } from '../comprobante/textoCampos';
import type { Cliente, ClienteValues } from '../data/catalogo/clientes';
import { formatFecha, parseFechaIso } from '../data/fechas';
import { isFilled } from './formText';

export interface ClienteFields {
  name: string;
  surname: string;
  dni: string;
  ruc: string;
}

export type ClienteErrors = Partial<Record<keyof ClienteFields | 'birthDate', string>>;

export const EMPTY_CLIENTE: ClienteFields = { name: '', surname: '', dni: '', ruc: '' };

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

/** What a save writes, new or edit alike: all seven texts, the time of the save among them. */
export function buildCliente(fields: ClienteFields, birthDate: Date, now: Date): Required<ClienteValues> {
  return {
    name: fields.name,
    surname: fields.surname,
    birthDate: formatFecha(birthDate, 'iso'),
    dni: fields.dni,
    ruc: fields.ruc,
    fecInsert: formatFecha(now, 'isoHora'),
    userIns: 'current_user',
  };
}

export function clienteFields(cliente: Cliente): ClienteFields {
  return { name: cliente.name ?? '', surname: cliente.surname ?? '', dni: cliente.dni ?? '', ruc: cliente.ruc ?? '' };
}

/**
 * The calendar day of a stored birth date: an ISO 8601 date ("1990-03-05") or date and time
 * ("1990-03-05 14:30:00"), taken as the day written. Anything else, an impossible day such as
 * "1990-02-30" included, holds no date.
 */
export function parseBirthDate(value: string | null): Date | undefined {
  if (value === null) return undefined;
  const leida = parseFechaIso(value)?.fecha;
  return leida && startOfDay(leida);
}

export function birthDateShown(date: Date | undefined): string {
  return date ? formatFecha(date, 'mostrada') : '';
}

export function clienteTitle(cliente: Cliente): string {
  return `${cliente.name ?? ''} ${cliente.surname ?? ''}`;
}

export function clienteSubtitle(cliente: Cliente): string {
  return `DNI: ${cliente.dni ?? ''} - RUC: ${cliente.ruc ?? ''}`;
}
