/*
 * Pins down the rules between the stamp form and its database row: what validation refuses, what
 * is written, how a row is loaded back and which texts the list shows. The functions are pure, so
 * each case passes values in and compares the result without a database or a screen. FILLED and
 * STORED describe the same stamp on the two sides, and the cases vary one or two of their fields.
 */
import { describe, expect, it } from 'vitest';
import type { Timbrado } from '../data/catalogo/timbrados';
import { hasErrors } from '../platform/ui/formErrors';
import {
  actualChoiceOf,
  actualInicial,
  buildTimbrado,
  EMPTY_FIELDS,
  loadTimbrado,
  type TimbradoFields,
  timbradoSubtitle,
  timbradoTitle,
  timbradoVigencia,
  validateTimbrado,
} from './timbrado';

const FILLED: TimbradoFields = {
  est: '001',
  pe: '002',
  numero: '15',
  numeroTimbrado: '12345678',
  fechaInicio: '2024-03-05',
  fechaFin: '2025-03-04',
};

/**
 * The row that FILLED stands for: the same texts, plus an id and the choice "SI" stored as "S".
 */
const STORED: Timbrado = {
  id: 7,
  est: '001',
  pe: '002',
  numero: '15',
  numeroTimbrado: '12345678',
  fechaInicio: '2024-03-05',
  fechaFin: '2025-03-04',
  actual: 'S',
};

describe('validateTimbrado', () => {
  it('gives the six field messages for an empty form', () => {
    // The whole result is compared, so "NO" is shown to count as a choice made: there is no
    // message for it.
    expect(validateTimbrado(EMPTY_FIELDS, 'NO')).toEqual({
      est: 'Ingrese el establecimiento',
      pe: 'Ingrese el punto de exp.',
      numero: 'Ingrese el número',
      numeroTimbrado: 'Ingrese el número de timbrado',
      fechaInicio: 'Ingrese la fecha de inicio',
      fechaFin: 'Ingrese la fecha de fin',
    });
  });

  it('accepts a filled form, and any further number up to 20 characters', () => {
    expect(hasErrors(validateTimbrado(FILLED, 'SI'))).toBe(false);
    // Letters, a hyphen and a trailing blank all pass; only the length of this field is limited.
    expect(hasErrors(validateTimbrado({ ...FILLED, numero: 'A-1 ' }, 'SI'))).toBe(false);
  });

  // The attack's values: each was stored, and then printed on invoices or counted under a made-up number.
  const EST = 'El establecimiento son 3 dígitos (p. ej. 001)';
  const PE = 'El punto de exp. son 3 dígitos (p. ej. 001)';
  const NUMERO = 'El número de timbrado son 8 dígitos';
  it.each<[string, Partial<TimbradoFields>, Record<string, string>]>([
    ['blanks', { est: '   ', pe: ' ' }, { est: EST, pe: PE }],
    ['a quote and a bracket', { est: "x')" }, { est: EST }],
    ['Arabic digits', { pe: '٠٠١' }, { pe: PE }],
    ['too few digits', { est: '1', pe: '01' }, { est: EST, pe: PE }],
    ['a stamp number of letters', { numeroTimbrado: 'x' }, { numeroTimbrado: NUMERO }],
    ['a stamp number of 7 digits', { numeroTimbrado: '1234567' }, { numeroTimbrado: NUMERO }],
    ['a stamp number of 100,000 characters', { numeroTimbrado: '1'.repeat(100_000) }, { numeroTimbrado: NUMERO }],
    ['a further number of 21 characters', { numero: '1'.repeat(21) }, { numero: 'Como máximo 20 caracteres' }],
  ])('refuses %s under the field', (_case, change, errors) => {
    // Comparing the whole object also shows that untouched fields get no message. The quote case
    // and the Arabic digits are three characters long, so it is the characters that are refused,
    // not the length; 21 characters is the first length over the limit.
    expect(validateTimbrado({ ...FILLED, ...change }, 'SI')).toEqual(errors);
  });

  it('asks for a choice only when none is held', () => {
    // null is the only value here without a choice; a filled form then has this single message.
    expect(validateTimbrado(FILLED, null)).toEqual({ actual: 'Seleccione si es actual' });
  });
});

describe('buildTimbrado', () => {
  it('writes the seven texts as typed, "SI" as "S" and "NO" as "N"', () => {
    // Neither trimmed nor checked on the way to the row. Validation refuses a code that is not
    // three digits, so it has to run before this function.
    const fields = { ...FILLED, est: ' 1 ' };
    expect(buildTimbrado(fields, 'SI')).toEqual({
      est: ' 1 ',
      pe: '002',
      numero: '15',
      numeroTimbrado: '12345678',
      fechaInicio: '2024-03-05',
      fechaFin: '2025-03-04',
      actual: 'S',
    });
    expect(buildTimbrado(fields, 'NO').actual).toBe('N');
  });
});

describe('loading a stored stamp', () => {
  it.each([
    ['S', 'SI'],
    ['s', 'NO'],
    ['SI', 'NO'],
    ['N', 'NO'],
    [null, 'NO'],
  ] as const)('an actual of %s shows %s', (stored, shown) => {
    // Only the exact text "S" marks the current stamp; lower case, the form's own "SI" and null
    // all read as "NO".
    expect(actualChoiceOf(stored)).toBe(shown);
  });

  it('fills every field from its column, the stored texts as they stand', () => {
    // A date in another format is not converted or refused on loading, so the form shows what is
    // stored.
    expect(loadTimbrado({ ...STORED, fechaFin: '31/12/2025' })).toEqual({
      fields: { ...FILLED, fechaFin: '31/12/2025' },
      actual: 'SI',
    });
  });

  it('gives an empty Número de Timbrado for a null numero_timbrado', () => {
    // A missing stamp number is no error, unlike a null in the columns of the next cases: the
    // result has no error and the choice is still read.
    expect(loadTimbrado({ ...STORED, numeroTimbrado: null })).toEqual({
      fields: { ...FILLED, numeroTimbrado: '' },
      actual: 'SI',
    });
  });

  it.each([
    ['est', 'est', {}],
    ['pe', 'pe', { est: '001' }],
    ['numero', 'numero', { est: '001', pe: '002' }],
    ['fecha_inicio', 'fechaInicio', { est: '001', pe: '002', numero: '15' }],
    ['fecha_fin', 'fechaFin', { est: '001', pe: '002', numero: '15', fechaInicio: '2024-03-05' }],
  ] as const)(
    'stops at a null %s: the fields before it are kept, the rest empty and the choice "NO"',
    (column, field, before) => {
      const loaded = loadTimbrado({ ...STORED, [field]: null });
      // Columns are taken over in a fixed order up to the first null. With numero null, est "001"
      // and pe "002" stay. The stamp number is empty even when only fecha_fin is null, so it comes
      // after the dates.
      expect(loaded.fields).toEqual({ ...EMPTY_FIELDS, ...before });
      // The row holds "S", yet the choice stays "NO" because loading stopped before it. The error
      // is returned along with the partial fields, not thrown, so the caller can show them first.
      expect(loaded.actual).toBe('NO');
      expect(loaded.error?.message).toBe(`timbrado.${column} is null`);
    },
  );
});

describe('list texts', () => {
  it.each([
    [{ numeroTimbrado: '12345678' }, 'Timbrado Nro: 12345678'],
    [{ numeroTimbrado: '' }, 'Timbrado Nro: '],
    [{ numeroTimbrado: null }, 'Timbrado Nro: Sin número'],
  ])('title of %o', (row, title) => {
    // An empty text and a null differ: the first leaves nothing after the colon, the second gives
    // "Sin número".
    expect(timbradoTitle({ ...STORED, ...row })).toBe(title);
  });

  it('subtitle gives número, establishment and point of issue', () => {
    expect(timbradoSubtitle(STORED)).toBe('Número: 15 - Est: 001 - PE: 002');
    // A null becomes an empty text inside the fixed pattern, which leaves two blanks before the
    // hyphen.
    expect(timbradoSubtitle({ ...STORED, numero: null })).toBe('Número:  - Est: 001 - PE: 002');
  });

  it.each([
    [{}, 'Vigencia: 05/03/2024 al 04/03/2025'],
    // A text that is no ISO day is shown as stored; a missing one as nothing.
    [{ fechaFin: '31/12/2025' }, 'Vigencia: 05/03/2024 al 31/12/2025'],
    [{ fechaInicio: null }, 'Vigencia:  al 04/03/2025'],
  ])('validity of %o', (row, vigencia) => {
    expect(timbradoVigencia({ ...STORED, ...row })).toBe(vigencia);
  });
});

describe('actualInicial', () => {
  it.each([
    [false, 'SI'],
    [true, 'NO'],
  ] as const)('with a current stamp %s a new one starts at "%s"', (hayActual, choice) => {
    // The argument says whether a current stamp exists, so the answer is its opposite: false gives
    // "SI", and the first stamp entered becomes the current one.
    expect(actualInicial(hayActual)).toBe(choice);
  });
});
