/*
 * Feeds leerConteo literal counts and checks that good ones add up, malformed ones are named
 * without stopping the rest, and an empty drawer comes to zero.
 */
import { describe, expect, it } from 'vitest';
import { leerConteo } from './conteo';

describe('leerConteo', () => {
  it('adds the pieces of each denomination, blanks and zeros counting none', () => {
    // 2×100000 + 50000 + 20000 + 10000 + 4×1000 = 284000; the blank 500 and the zero 50 leave no
    // key in conteo.
    expect(leerConteo({ 100000: '2', 50000: ' 1 ', 20000: '1', 10000: '1', 1000: '4', 500: '', 50: '0' })).toEqual({
      conteo: { 100000: 2, 50000: 1, 20000: 1, 10000: 1, 1000: 4 },
      contado: 284_000,
      invalidas: [],
    });
  });

  it.each(['-1', '1,5', '2.000', 'dos', '123456'])('names %j as a count to type again', (texto) => {
    // The good count beside the bad one still adds up, 3×100 = 300; '123456' fails for having six
    // digits where five is the limit.
    expect(leerConteo({ 5000: texto, 100: '3' })).toEqual({ conteo: { 100: 3 }, contado: 300, invalidas: [5_000] });
  });

  it('counts nothing for an empty drawer', () => {
    expect(leerConteo({})).toEqual({ conteo: {}, contado: 0, invalidas: [] });
  });
});
