/*
 * Checks the bounds errorDeFecha keeps: both limit days pass, the day just outside either limit
 * gets the range message, and an invalid date is refused with a message of its own.
 */
import { describe, expect, it } from 'vitest';
import { errorDeFecha } from './reportePeriodo';

describe('errorDeFecha', () => {
  it.each([
    [new Date(2026, 1, 28), undefined],
    [new Date(2000, 0, 1), undefined],
    [new Date(2101, 0, 1), undefined],
    // What the field hands over for 31/02/2026: a date that is none.
    [new Date(Number.NaN), 'Fecha inválida'],
    [new Date(1999, 11, 31), 'Elija una fecha entre 01/01/2000 y 01/01/2101'],
    [new Date(2101, 0, 2), 'Elija una fecha entre 01/01/2000 y 01/01/2101'],
  ])('%s gives %j', (date, error) => {
    expect(errorDeFecha(date)).toBe(error);
  });
});
