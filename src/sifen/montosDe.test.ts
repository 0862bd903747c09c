/*
 * Checks the money arithmetic behind a document's amounts at three levels: writing a scaled bigint
 * as text, the figures of one line, and the totals of several lines. Line figures are compared as
 * decimal strings, with VAT and base at up to 8 decimals, while totals are whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, MontoDeError, montosItem, totalesDe } from './montosDe';

describe('decimalText', () => {
  // 5n is padded to "005" before the cut, which gives the leading "0."; at zero the fraction is
  // stripped away together with its point.
  it.each([
    [150000n, 2, '1500'],
    [150050n, 2, '1500.5'],
    [5n, 2, '0.05'],
    [0n, 8, '0'],
    [-125n, 2, '-1.25'],
  ])('writes %s at scale %i as %s', (value, scale, text) => {
    expect(decimalText(value, scale)).toBe(text);
  });
});

describe('montosItem', () => {
  it.each([
    // 2 × 15.000 at 10 %: the VAT contained is 30.000 / 11.
    [
      { cantidad: 2, precio: 15000, clase: '10%' as const },
      { totalOperacion: '30000', baseGravada: '27272.72727273', liquidacionIva: '2727.27272727', tasa: 10 },
    ],
    // At 5 % the VAT is a 21st.
    [
      { cantidad: 1, precio: 21000, clase: '5%' as const },
      { totalOperacion: '21000', baseGravada: '20000', liquidacionIva: '1000', tasa: 5 },
    ],
    [
      { cantidad: '0.5', precio: '4001', clase: 'Ex' as const },
      { totalOperacion: '2000.5', baseGravada: '0', liquidacionIva: '0', tasa: 0, afectacion: 3 },
    ],
  ])('figures %j', (linea, expected) => {
    // Only the listed fields are compared, so afectacion is checked in the exempt row alone.
    expect(montosItem(linea)).toMatchObject(expected);
  });

  it('turns the discount on the line into a discount per unit and keeps the net amount', () => {
    const montos = montosItem({ cantidad: 3, precio: 5000, descuento: 1000, clase: '5%' });
    // The net comes from the whole discount, 15000 − 1000; three times the rounded 333.33333333
    // would fall short of 1000.
    expect(montos).toMatchObject({ totalBruto: '15000', descuentoUnitario: '333.33333333', totalOperacion: '14000' });
  });

  it.each([
    ['no quantity', { cantidad: 0, precio: 1000, clase: '10%' as const }],
    ['a discount above the amount', { cantidad: 1, precio: 1000, descuento: 1001, clase: '10%' as const }],
    ['a negative price', { cantidad: 1, precio: -1, clase: '10%' as const }],
  ])('refuses %s', (_case, linea) => {
    expect(() => montosItem(linea)).toThrow(MontoDeError);
  });
});

describe('totalesDe', () => {
  it('sums as the ticket does, each figure rounded once, and gives the bases without VAT', () => {
    const totales = totalesDe([
      { cantidad: 2, precio: 15000, clase: '10%' },
      { cantidad: 3, precio: 5000, descuento: 1500, clase: '5%' },
      { cantidad: 1, precio: 4000, clase: 'Ex' },
    ]);
    // 13500 / 21 = 642.86 rounds to 643, and the base is the remainder, 13500 − 643 = 12857, so
    // base and VAT add up to the taxed amount.
    expect(totales).toEqual({
      total: 47500,
      exento: 4000,
      gravado5: 13500,
      gravado10: 30000,
      iva5: 643,
      iva10: 2727,
      ivaTotal: 3370,
      descuentos: 1500,
      base5: 12857,
      base10: 27273,
    });
  });
});
