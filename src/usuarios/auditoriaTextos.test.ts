/*
 * Checks each period's first day, with today counted in: seven days ending 2 March 2026 start on
 * 24 February.
 */
import { describe, expect, it } from 'vitest';
import { desdeDelPeriodo } from './auditoriaTextos';

describe('desdeDelPeriodo', () => {
  it.each([
    ['hoy', '2026-03-02'],
    ['semana', '2026-02-24'],
    ['mes', '2026-02-01'],
    ['todo', undefined],
  ] as const)('%s from 2 March 2026 starts on %s', (periodo, desde) => {
    expect(desdeDelPeriodo(periodo, new Date(2026, 2, 2, 23, 59))).toBe(desde);
  });
});
