import { describe, expect, it } from 'vitest';
import {
  automaticCopyName,
  copiesBeyondKept,
  copyAge,
  isCopyStale,
  newestCopy,
  parseSalesPerCopy,
} from './autoCopyRules';

/** The name of the automatic copy taken `n` minutes after 08:00 of 1 March 2026. */
const nth = (n: number) => automaticCopyName(new Date(2026, 2, 1, 8, n, 7));

describe('the names of the copies', () => {
  it('names an automatic copy by its second, in local time', () => {
    expect(automaticCopyName(new Date(2026, 2, 1, 21, 5, 9))).toBe('kalvent-20260301-210509.db');
  });

  it('finds the newest copy among automatic ones, downloaded ones and other files', () => {
    const names = ['kalvent-20260301-0704.db', nth(3), 'notas.txt', 'kalvent-20260302-0700-danado.db', nth(1)];
    expect(newestCopy(names)).toBe(nth(3));
    // A download of a later minute is newer than an automatic copy of an earlier one.
    expect(newestCopy([...names, 'kalvent-20260301-0804.db'])).toBe('kalvent-20260301-0804.db');
    expect(newestCopy(['notas.txt', 'kalvent-20260302-0700-danado.db'])).toBeUndefined();
  });

  it('deletes only the automatic copies beyond the newest thirty', () => {
    const automatic = Array.from({ length: 33 }, (_, i) => nth(i));
    const others = ['kalvent-20200101-0000.db', 'otra-cosa.db'];
    expect(copiesBeyondKept([...others, ...automatic].reverse()).sort()).toEqual([nth(0), nth(1), nth(2)]);
    expect(copiesBeyondKept(automatic.slice(0, 30))).toEqual([]);
  });
});

describe('the age of the last copy', () => {
  const now = new Date(2026, 2, 10, 12, 0);
  it.each([
    [new Date(2026, 2, 10, 11, 59, 31), 'hace un momento', false],
    [new Date(2026, 2, 10, 11, 59), 'hace 1 minuto', false],
    [new Date(2026, 2, 10, 10, 30), 'hace 1 hora', false],
    [new Date(2026, 2, 9, 13, 0), 'hace 23 horas', false],
    [new Date(2026, 2, 7, 12, 0), 'hace 3 días', false],
    [new Date(2026, 2, 7, 11, 59), 'hace 3 días', true],
    [new Date(2026, 1, 10, 12, 0), 'hace 28 días', true],
  ])('a copy of %s is %j, stale: %s', (takenAt, age, stale) => {
    expect(copyAge(takenAt, now)).toBe(age);
    expect(isCopyStale(takenAt, now)).toBe(stale);
  });

  it('calls no copy at all stale', () => {
    expect(isCopyStale(undefined, now)).toBe(true);
  });
});

describe('parseSalesPerCopy', () => {
  it.each([
    ['1', 1],
    [' 20 ', 20],
    ['1000', 1000],
    ['0', undefined],
    ['1001', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['veinte', undefined],
    ['', undefined],
  ])('%j is %j', (text, value) => {
    expect(parseSalesPerCopy(text)).toBe(value);
  });
});
