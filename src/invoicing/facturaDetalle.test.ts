import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite/types';
import { _formatearFecha, claseIva, formatearMonto, formatearSuma, liquidarDetalle } from './facturaDetalle';

describe('claseIva', () => {
  it.each([
    [1, '10%'],
    [10, '10%'],
    [2, '5%'],
    [5, '5%'],
    [3, 'Ex'],
    [0, 'Ex'],
    [11, 'Ex'],
    ['IVA', 'Ex'],
    [null, '10%'],
    [undefined, '10%'],
  ])('id_iva %j is %s', (idIva, clase) => {
    expect(claseIva(idIva)).toBe(clase);
  });
});

describe('liquidarDetalle', () => {
  const linea = (id_iva: number | null, subtotal: number): Row => ({ nombre: 'x', cantidad: 1, id_iva, subtotal });

  it.each([
    ['no lines', [], { iva10: '0', iva5: '0', exento: '0' }],
    ['a 10 % line of 11000', [linea(1, 11000)], { iva10: '1000', iva5: '0', exento: '0' }],
    ['a 5 % line of 10500', [linea(5, 10500)], { iva10: '0', iva5: '500', exento: '0' }],
    ['an exempt line of 7000', [linea(3, 7000)], { iva10: '0', iva5: '0', exento: '7000' }],
    ['a line without a rate, as 10 %', [linea(null, 11000)], { iva10: '1000', iva5: '0', exento: '0' }],
    [
      'two 10 % lines of 5000, rounded once',
      [linea(1, 5000), linea(10, 5000)],
      { iva10: '909', iva5: '0', exento: '0' },
    ],
    [
      'one line of each class',
      [linea(1, 11000), linea(2, 10500), linea(3, 7000), linea(null, 5500)],
      { iva10: '1500', iva5: '500', exento: '7000' },
    ],
  ])('%s', (_name, lineas, shown) => {
    const sumas = liquidarDetalle(lineas);
    expect({
      iva10: formatearSuma(sumas.iva10),
      iva5: formatearSuma(sumas.iva5),
      exento: formatearSuma(sumas.exento),
    }).toEqual(shown);
  });

  it('sums the quotients unrounded', () => {
    expect(liquidarDetalle([linea(1, 5000), linea(1, 5000)]).iva10).toBeCloseTo(10000 / 11, 10);
  });

  it('counts a line with a missing subtotal as nothing', () => {
    expect(liquidarDetalle([{ id_iva: 1, subtotal: null }, linea(1, 1100)])).toEqual({
      iva10: 100,
      iva5: 0,
      exento: 0,
    });
  });
});

describe('formatearMonto', () => {
  it.each([
    [250.0, '250'],
    [99.9, '99'],
    [-99.9, '-99'],
    [-0.4, '0'],
    [0, '0'],
    [12345678, '12345678'],
    [null, '0'],
  ])('%j shows as %s', (value, shown) => {
    expect(formatearMonto(value)).toBe(shown);
  });
});

describe('formatearSuma', () => {
  it.each([
    [12.5, '13'],
    [12.49, '12'],
    [10000 / 11, '909'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [0, '0'],
  ])('%d shows as %s', (value, shown) => {
    expect(formatearSuma(value)).toBe(shown);
  });
});

describe('_formatearFecha', () => {
  it.each([
    ['absent', null, 'Sin fecha'],
    ['undefined', undefined, 'Sin fecha'],
    ['a date of the header screen', '03/05/2024', '03/05/2024'],
    ['an ISO date-time', '2024-05-03T14:07:59', '03/05/2024 14:07'],
    ['an ISO date-time with milliseconds', '2024-05-03T09:05:00.250', '03/05/2024 09:05'],
    ['a "T" text that is no date', 'Tarde', 'Tarde'],
    ['an ISO text with an impossible month', '2024-13-03T10:00', '2024-13-03T10:00'],
    ['a date-time with seconds, cut to 16', '2024-05-03 14:07:59', '2024-05-03 14:07'],
    ['exactly 16 characters', '2024-05-03 14:07', '2024-05-03 14:07'],
    ['an empty text', '', ''],
    ['a number', 20240503, '20240503'],
  ])('%s: %j → %s', (_name, fecha, shown) => {
    expect(_formatearFecha(fecha)).toBe(shown);
  });
});
