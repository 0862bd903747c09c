/*
 * Checks the VAT contained in a one-line invoice and the rounding of hundredths to whole
 * guaraníes. Each VAT case passes through `lineCentimos` and then `liquidate`, the same path a
 * stored line takes.
 */
import { describe, expect, it } from 'vitest';
import { type ClaseIva, centimosToGuaranies, lineCentimos, liquidate } from './importes';

describe('the VAT an amount contains', () => {
  // One VAT-inclusive line alone: an eleventh of a 10 % amount, a twenty-first of a 5 % one, none of an exempt one.
  it.each<[number, ClaseIva, { iva10: number; iva5: number; exento: number }]>([
    [11000, '10%', { iva10: 1000, iva5: 0, exento: 0 }],
    [10500, '5%', { iva10: 0, iva5: 500, exento: 0 }],
    [7000, 'Ex', { iva10: 0, iva5: 0, exento: 7000 }],
    [-11000, '10%', { iva10: -1000, iva5: 0, exento: 0 }],
    [0, '10%', { iva10: 0, iva5: 0, exento: 0 }],
    [500, '10%', { iva10: 45, iva5: 0, exento: 0 }],
    [21, '5%', { iva10: 0, iva5: 1, exento: 0 }],
    [10.5, '5%', { iva10: 0, iva5: 1, exento: 0 }],
  ])('%d at %s contains %j', (monto, clase, contenido) => {
    // Only the VAT figures and the exempt amount are compared. For 10.5 at 5 %, 1050 hundredths /
    // 2100 is exactly a half, which rounds up to 1.
    expect(liquidate([{ centimos: lineCentimos(1, monto), clase }])).toMatchObject(contenido);
  });
});

describe('centimosToGuaranies', () => {
  it.each([
    [25050n, 251],
    [25049n, 250],
    [-25050n, -251],
    [-40n, 0],
    [99n, 1],
    [0n, 0],
    [123456789050n, 1234567891],
  ])('%s hundredths show as %d guaraníes, halves away from zero', (centimos, guaranies) => {
    expect(centimosToGuaranies(centimos)).toBe(guaranies);
  });

  it('never gives a negative zero', () => {
    // `Object.is` tells 0 from −0, which `===` does not.
    expect(Object.is(centimosToGuaranies(-40n), 0)).toBe(true);
  });
});
