/*
 * Checks that the DE's moment takes its day from the header and its time from the sale, with the
 * sale's own day as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { momentoDe } from './emision';

describe('momentoDe', () => {
  it.each([
    ['the day of the sale', '14/06/2025', '2025-06-14 21:35:07', '2025-06-14T21:35:07'],
    [
      'a header dated the day before, at the time of the sale',
      '13/06/2025',
      '2025-06-14 00:10:00',
      '2025-06-13T00:10:00',
    ],
    ['a header date stored in ISO form', '2025-06-13', '2025-06-14 09:00:30', '2025-06-13T09:00:30'],
    ['a header date that is no date, on the day of the sale', 'ayer', '2025-06-14 09:00:30', '2025-06-14T09:00:30'],
  ])('gives %s', (_case, fecha, momento, esperado) => {
    expect(momentoDe(fecha, momento)).toBe(esperado);
  });

  it('refuses an invoice that kept no time of sale', () => {
    // A null moment throws before the header date is read, so a valid day cannot stand in for it.
    expect(() => momentoDe('14/06/2025', null)).toThrow('momento de su venta');
  });
});
