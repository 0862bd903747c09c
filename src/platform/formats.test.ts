import { describe, expect, it } from 'vitest';
import { formatAmount, formatGuaranies, parseAmount } from './formats';

describe('parseAmount', () => {
  it.each([
    ['15.000', 15000],
    ['15000', 15000],
    ['12.500.000', 12500000],
    ['Gs. 5000', 5000],
    ['gs 5.000', 5000],
    ['5.000 Gs.', 5000],
    ['₲ 5000', 5000],
    ['5 000', 5000],
    ['1\u00a0234\u00a0567', 1234567],
    ['  7500  ', 7500],
    ['0', 0],
    ['015000', 15000],
    ['7,5', 7.5],
    ['1.234,50', 1234.5],
    ['0,25', 0.25],
    ['-1.500', -1500],
    ['999.999.999.999', 999999999999],
  ])('reads %j as %d', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    'abc',
    '2.5',
    '15.00',
    '500.0',
    '1.2345',
    '0.500',
    '1.234 567',
    '12,5,0',
    ',5',
    '5,',
    '1e3',
    '0x10',
    '+5',
    '15.000 pesos',
    'Gs.',
    '9'.repeat(400),
  ])('refuses %j', (text) => {
    expect(parseAmount(text)).toBeUndefined();
  });

  it('reads back every amount it writes', () => {
    for (const amount of [0, 7, 15000, 7.5, 1234.5, 12500000, 999999999999]) {
      expect(parseAmount(formatAmount(amount))).toBe(amount);
    }
  });
});

describe('formatAmount', () => {
  it.each([
    [15000, '15.000'],
    [2727, '2.727'],
    [12545000, '12.545.000'],
    [0, '0'],
    [-0, '0'],
    [7.5, '7,5'],
    [1234.5, '1.234,5'],
    [0.1 + 0.2, '0,3'],
    [-1500, '-1.500'],
  ])('writes %d as %j', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });
});

describe('formatGuaranies', () => {
  it.each([
    [2727.27, '2.727'],
    [1136.5, '1.137'],
    [-2.5, '-3'],
    [-0.4, '0'],
  ])('rounds %d to the whole %j', (amount, shown) => {
    expect(formatGuaranies(amount)).toBe(shown);
  });
});
