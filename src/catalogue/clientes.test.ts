/*
 * Tests the customer form's functions: validation, the values a save writes, reading a stored
 * birth date, and the texts shown in the list. Dates are the delicate part, since they are stored
 * as text in one pattern and shown in another, and a stored text may hold no valid day. The
 * current time is passed in as an argument, so the expected texts do not depend on when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { Cliente } from '../data/catalogo/clientes';
import {
  birthDateShown,
  buildCliente,
  clienteFields,
  clienteSubtitle,
  clienteTitle,
  EMPTY_CLIENTE,
  parseBirthDate,
  validateCliente,
} from './clientes';

describe('validateCliente', () => {
  // The birth date is validated by its shown text, so the empty string stands for "none chosen"
  // and adds the fifth message.
  it('gives all five messages for an empty form', () => {
    expect(validateCliente(EMPTY_CLIENTE, '')).toEqual({
      name: 'Por favor, ingrese el nombre',
      surname: 'Por favor, ingrese el apellido',
      dni: 'Por favor, ingrese el DNI',
      ruc: 'Por favor, ingrese el RUC',
      birthDate: 'Seleccione la fecha de nacimiento',
    });
  });

  // Name and surname must hold more than white space, whereas one space is enough for the two
  // document fields.
  it('refuses a name or surname of blanks; blanks fill the DNI and the RUC', () => {
    expect(validateCliente({ name: ' ', surname: '\t', dni: ' ', ruc: ' ' }, '05/03/1990')).toEqual({
      name: 'Por favor, ingrese el nombre',
      surname: 'Por favor, ingrese el apellido',
    });
  });

  // The 61 and 21 characters are one over the limits of 60 and 20; the surname and the RUC are
  // within theirs and get no message.
  it('caps each text at what the ticket and the registry carry', () => {
    expect(
      validateCliente({ name: 'a'.repeat(61), surname: 'Gómez', dni: '1'.repeat(21), ruc: '2' }, '05/03/1990'),
    ).toEqual({ name: 'Como máximo 60 caracteres', dni: 'Como máximo 20 caracteres' });
  });
});

describe('buildCliente', () => {
  // Months count from 0 in the `Date` constructor, so `new Date(1990, 2, 5)` is 5 March, written
  // "1990-03-05". The name keeps its outer spaces.
  it('writes the seven texts, the fields as typed and both dates in their stored patterns', () => {
    const cliente = buildCliente(
      { name: ' Ana ', surname: 'Gómez', dni: '1.234.567', ruc: '80012345-6' },
      new Date(1990, 2, 5),
      new Date(2024, 0, 9, 7, 5, 3),
    );
    expect(cliente).toEqual({
      name: ' Ana ',
      surname: 'Gómez',
      birthDate: '1990-03-05',
      dni: '1.234.567',
      ruc: '80012345-6',
      fecInsert: '2024-01-09 07:05:03',
      userIns: 'current_user',
    });
  });

  // An hour on a 12-hour clock would give "11:59:59" here and lose the difference between morning
  // and night.
  it('writes the hour of the day from 0 to 23', () => {
    expect(buildCliente(EMPTY_CLIENTE, new Date(1990, 2, 5), new Date(2024, 11, 31, 23, 59, 59)).fecInsert).toBe(
      '2024-12-31 23:59:59',
    );
  });
});

// Only the day written counts: the time is dropped, and a trailing "Z" late in the evening must
// not move the date to the next day. 2000 is a leap year, being divisible by 400, and the year
// "0099" must stay 99 instead of becoming 1999.
describe('parseBirthDate', () => {
  it.each([
    ['1990-03-05', '05/03/1990'],
    ['1990-03-05 14:30:00', '05/03/1990'],
    ['1990-03-05T23:59:59', '05/03/1990'],
    ['1990-03-05T23:59:59.123Z', '05/03/1990'],
    ['2000-02-29', '29/02/2000'],
    ['1900-01-01', '01/01/1900'],
    ['0099-12-31', '31/12/0099'],
  ])('%s holds the day shown as %s', (stored, shown) => {
    expect(birthDateShown(parseBirthDate(stored))).toBe(shown);
  });

  // The pattern, the calendar and the time must all hold. "1990-02-30" must not roll over into
  // March, and the impossible hour 25 rejects the whole value even though its day is valid.
  it.each([['05/03/1990'], ['1990-02-30'], ['1990-13-01'], ['1990-3-5'], ['1990-03-05 25:00:00'], ['ayer'], ['']])(
    '%j holds no date',
    (stored) => {
      expect(parseBirthDate(stored)).toBeUndefined();
    },
  );

  // Null stands for an empty column; the compact form without hyphens is not accepted.
  it.each([[null], ['19900305']])('a stored %j holds no date', (stored) => {
    expect(parseBirthDate(stored)).toBeUndefined();
  });

  it('shows no text when no date is held', () => {
    expect(birthDateShown(undefined)).toBe('');
  });
});

describe('list lines and form fields of a stored customer', () => {
  // Builds a customer whose text columns are all null except those given, so each test names only
  // the columns it is about.
  const stored = (fields: Partial<Cliente>): Cliente => ({
    id: 1,
    name: null,
    surname: null,
    birthDate: null,
    dni: null,
    ruc: null,
    fecInsert: null,
    userIns: null,
    ...fields,
  });

  it('shows name and surname, then DNI and RUC', () => {
    const cliente = stored({ name: 'Ana', surname: 'Gómez', dni: '123', ruc: '80012345-6' });
    expect(clienteTitle(cliente)).toBe('Ana Gómez');
    expect(clienteSubtitle(cliente)).toBe('DNI: 123 - RUC: 80012345-6');
    expect(clienteFields(cliente)).toEqual({ name: 'Ana', surname: 'Gómez', dni: '123', ruc: '80012345-6' });
  });

  // The separators stay even when a part is missing: "Ana " ends with the space before the
  // surname, and "DNI:  - RUC: 7" has two spaces where the number would stand.
  it('shows a null column as an empty text, never as "null"', () => {
    const cliente = stored({ name: 'Ana', ruc: '7' });
    expect(clienteTitle(cliente)).toBe('Ana ');
    expect(clienteSubtitle(cliente)).toBe('DNI:  - RUC: 7');
    expect(clienteFields(cliente)).toEqual({ name: 'Ana', surname: '', dni: '', ruc: '7' });
  });
});
