import { describe, expect, it } from 'vitest';
import { fitDigitsToPattern } from './datePattern';

describe('fitDigitsToPattern', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['05', '05'],
    ['050', '05/0'],
    ['0503', '05/03'],
    ['05032', '05/03/2'],
    ['05032025', '05/03/2025'],
    // The fitted text as it grows, and as the last digit is taken back.
    ['05/032', '05/03/2'],
    ['05/', '05'],
    ['05/03/', '05/03'],
    // Digits past the pattern stay, for the reader to refuse.
    ['050320251', '05/03/20251'],
  ])('fits "%s" into dd/MM/yyyy as "%s"', (typed, fitted) => {
    expect(fitDigitsToPattern(typed, 'dd/MM/yyyy')).toBe(fitted);
  });

  it.each(['5/3/2025', '05-03-2025', '5.3.25', 'hoy'])(
    'leaves "%s", typed with separators of its own, as it is',
    (typed) => {
      expect(fitDigitsToPattern(typed, 'dd/MM/yyyy')).toBe(typed);
    },
  );

  it('follows the pattern it is given', () => {
    expect(fitDigitsToPattern('20250305', 'yyyy-MM-dd')).toBe('2025-03-05');
  });
});
