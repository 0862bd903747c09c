import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite/types';
import { hasErrors } from '../platform/ui/formErrors';
import {
  actualChoiceOf,
  actualInicial,
  EMPTY_FIELDS,
  loadTimbrado,
  type TimbradoFields,
  timbradoRow,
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

const STORED: Row = {
  id: 7,
  est: '001',
  pe: '002',
  numero: '15',
  numero_timbrado: '12345678',
  fecha_inicio: '2024-03-05',
  fecha_fin: '2025-03-04',
  actual: 'S',
};

describe('validateTimbrado', () => {
  it('gives the six field messages for an empty form', () => {
    expect(validateTimbrado(EMPTY_FIELDS, 'NO')).toEqual({
      est: 'Ingrese el establecimiento',
      pe: 'Ingrese el punto de exp.',
      numero: 'Ingrese el número',
      numeroTimbrado: 'Ingrese el número de timbrado',
      fechaInicio: 'Ingrese la fecha de inicio',
      fechaFin: 'Ingrese la fecha de fin',
    });
  });

  it.each([
    ['a filled form', FILLED],
    ['blanks and single characters', { ...FILLED, est: ' ', pe: '1', numero: '   ', numeroTimbrado: 'x' }],
  ])('accepts %s', (_name, fields) => {
    expect(hasErrors(validateTimbrado(fields, 'SI'))).toBe(false);
  });

  it('asks for a choice only when none is held', () => {
    expect(validateTimbrado(FILLED, null)).toEqual({ actual: 'Seleccione si es actual' });
  });
});

describe('timbradoRow', () => {
  it('writes the seven keys in order, texts as typed, "SI" as "S" and "NO" as "N"', () => {
    const fields = { ...FILLED, est: ' 1 ' };
    expect(Object.entries(timbradoRow(fields, 'SI'))).toEqual([
      ['est', ' 1 '],
      ['pe', '002'],
      ['numero', '15'],
      ['fecha_inicio', '2024-03-05'],
      ['fecha_fin', '2025-03-04'],
      ['numero_timbrado', '12345678'],
      ['actual', 'S'],
    ]);
    expect(timbradoRow(fields, 'NO').actual).toBe('N');
  });
});

describe('loading a stored stamp', () => {
  it.each([
    ['S', 'SI'],
    ['s', 'NO'],
    ['SI', 'NO'],
    ['N', 'NO'],
    [null, 'NO'],
    [undefined, 'NO'],
  ] as const)('an actual of %s shows %s', (stored, shown) => {
    expect(actualChoiceOf(stored)).toBe(shown);
  });

  it('fills every field from its column, the stored texts as they stand', () => {
    expect(loadTimbrado({ ...STORED, fecha_fin: '31/12/2025' })).toEqual({
      fields: { ...FILLED, fechaFin: '31/12/2025' },
      actual: 'SI',
    });
  });

  it('gives an empty Número de Timbrado for a null numero_timbrado', () => {
    expect(loadTimbrado({ ...STORED, numero_timbrado: null })).toEqual({
      fields: { ...FILLED, numeroTimbrado: '' },
      actual: 'SI',
    });
  });

  it.each([
    ['est', {}],
    ['pe', { est: '001' }],
    ['numero', { est: '001', pe: '002' }],
    ['fecha_inicio', { est: '001', pe: '002', numero: '15' }],
    ['fecha_fin', { est: '001', pe: '002', numero: '15', fechaInicio: '2024-03-05' }],
  ])('stops at a null %s: the fields before it are kept, the rest empty and the choice "NO"', (column, before) => {
    const loaded = loadTimbrado({ ...STORED, [column]: null });
    expect(loaded.fields).toEqual({ ...EMPTY_FIELDS, ...before });
    expect(loaded.actual).toBe('NO');
    expect(loaded.error?.message).toBe(`timbrado.${column} is null`);
  });
});

describe('list texts', () => {
  it.each([
    [{ numero_timbrado: '12345678' }, 'Timbrado Nro: 12345678'],
    [{ numero_timbrado: '' }, 'Timbrado Nro: '],
    [{ numero_timbrado: null }, 'Timbrado Nro: Sin número'],
  ])('title of %o', (row, title) => {
    expect(timbradoTitle({ ...STORED, ...row })).toBe(title);
  });

  it('subtitle gives número, establishment and point of issue', () => {
    expect(timbradoSubtitle(STORED)).toBe('Número: 15 - Est: 001 - PE: 002');
    expect(timbradoSubtitle({ ...STORED, numero: null })).toBe('Número:  - Est: 001 - PE: 002');
  });

  it.each([
    [{}, 'Vigencia: 05/03/2024 al 04/03/2025'],
    // A text that is no ISO day is shown as stored; a missing one as nothing.
    [{ fecha_fin: '31/12/2025' }, 'Vigencia: 05/03/2024 al 31/12/2025'],
    [{ fecha_inicio: null }, 'Vigencia:  al 04/03/2025'],
  ])('validity of %o', (row, vigencia) => {
    expect(timbradoVigencia({ ...STORED, ...row })).toBe(vigencia);
  });
});

describe('actualInicial', () => {
  it.each([
    [false, 'SI'],
    [true, 'NO'],
  ] as const)('with a current stamp %s a new one starts at "%s"', (hayActual, choice) => {
    expect(actualInicial(hayActual)).toBe(choice);
  });
});
