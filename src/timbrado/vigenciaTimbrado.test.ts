/*
 * Pins the day boundaries of the three notice functions against one stamp valid for the whole of
 * 2026. Each table pairs a local day with the exact text expected, or undefined for silence. The
 * hours 23:59 and 0:01 show that calendar days are compared, not elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { avisoMenu, avisoTimbrado, avisoVigencia } from './vigenciaTimbrado';

const timbrado = { fechaInicio: '2026-01-01', fechaFin: '2026-12-31' };

describe('avisoVigencia', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0), undefined],
    [new Date(2026, 11, 31, 23, 59), undefined],
    [new Date(2027, 0, 1, 0, 1), 'Timbrado vencido el 31/12/2026'],
    [new Date(2025, 11, 31, 23, 59), 'Timbrado válido desde el 01/01/2026'],
  ])('on %s says %j', (dia, aviso) => {
    expect(avisoVigencia(timbrado, dia)).toBe(aviso);
  });

  // The day lies in 2030, past any end these rows hint at, so silence can only come from dates
  // that gave nothing to compare.
  it.each([[{ fechaInicio: null, fechaFin: null }], [{ fechaInicio: '01/01/2026', fechaFin: 'nunca' }]])(
    'says nothing when the dates cannot be read: %j',
    (row) => {
      expect(avisoVigencia(row, new Date(2030, 0, 1))).toBeUndefined();
    },
  );
});

describe('avisoMenu', () => {
  // The 30-day edge: from 30 November to 31 December are 31 days, so nothing shows; from 1
  // December they are 30, and the notice starts.
  it.each([
    [new Date(2026, 10, 30), undefined],
    [new Date(2026, 11, 1), 'Vence el 31/12/2026'],
    [new Date(2026, 11, 31), 'Vence el 31/12/2026'],
    [new Date(2027, 0, 1), 'Timbrado vencido el 31/12/2026'],
    [new Date(2025, 5, 1), 'Timbrado válido desde el 01/01/2026'],
  ])('on %s says %j', (hoy, aviso) => {
    expect(avisoMenu(timbrado, hoy)).toBe(aviso);
  });
});

describe('avisoTimbrado', () => {
  it.each([
    [new Date(2026, 10, 30), undefined],
    [new Date(2026, 11, 21), { texto: 'Vence el 31/12/2026', fuera: false }],
    [new Date(2027, 0, 1), { texto: 'Timbrado vencido el 31/12/2026', fuera: true }],
    [new Date(2025, 5, 1), { texto: 'Timbrado válido desde el 01/01/2026', fuera: true }],
  ])('on %s is %j', (hoy, aviso) => {
    expect(avisoTimbrado(timbrado, hoy)).toEqual(aviso);
  });
});
