import { describe, expect, it } from 'vitest';
import { Product } from '../dinero/Product';
import { formatGuaranies } from '../platform/formats';
import {
  buildLinea,
  buildLineasVendidas,
  describeLinea,
  erroresLinea,
  lookupBarcode,
  montoOfLinea,
  readCantidad,
  totalesOfLineas,
} from './lineasFactura';

const producto = (precio: number, porcentaje: number | null, idProd = 1) =>
  new Product(idProd, `Producto ${idProd}`, precio, porcentaje, null);

describe('line VAT and totals', () => {
  it.each([
    ['2 × 15000 at 10 %', [[15000, 2, 10]], 2727, '30.000'],
    ['3 × 7000 at 5 % contains exactly 1000', [[7000, 3, 5]], 1000, '21.000'],
    ['0 % adds no VAT', [[5000, 1, 0]], 0, '5.000'],
    ['a rate other than 0, 5 or 10 counts at 10 %', [[5500, 1, 21]], 500, '5.500'],
    ['a product without a rate counts at 10 %', [[5500, 1, null]], 500, '5.500'],
    [
      'three lines of 500 at 10 % round the sum, not the lines',
      [
        [500, 1, 10],
        [500, 1, 10],
        [500, 1, 10],
      ],
      136,
      '1.500',
    ],
    ['a negative quantity gives negative amounts', [[15000, -2, 10]], -2727, '-30.000'],
    ['a zero quantity gives nothing', [[15000, 0, 10]], 0, '0'],
    ['a price with a decimal part', [[1136.5, 1, 0]], 0, '1.137'],
    [
      '1 × 0.1 + 7 × 0.7 is 5',
      [
        [0.1, 1, 0],
        [0.7, 7, 0],
      ],
      0,
      '5',
    ],
    [
      'mixed rates',
      [
        [11000, 1, 10],
        [10500, 2, 5],
        [3000, 1, 0],
      ],
      2000,
      '35.000',
    ],
    ['no lines', [], 0, '0'],
  ] as [string, [number, number, number | null][], number, string][])('%s', (_case, lines, iva, totalShown) => {
    const lineas = lines.map(([precio, cantidad, porcentaje]) => buildLinea(producto(precio, porcentaje), cantidad));
    const totales = totalesOfLineas(lineas);
    expect(totales.ivaTotal).toBe(iva);
    expect(formatGuaranies(totales.total)).toBe(totalShown);
  });

  it('holds a pending line with exactly its keys, in order', () => {
    const linea = buildLinea(new Product(7, 'Cerveza', 15000, 10, '779'), 2);
    expect(Object.entries(linea)).toEqual([
      ['idProd', 7],
      ['nombre', 'Cerveza'],
      ['cantidad', 2],
      ['precioUnitario', 15000],
      ['porcentaje', 10],
      ['tasa', { clase: '10%', valida: true }],
      ['centimos', 3000000n],
    ]);
    expect(montoOfLinea(linea)).toBe(30000);
    expect(describeLinea(linea)).toBe('2 x 15.000 (IVA 10%)');
    expect(describeLinea(buildLinea(new Product(8, 'Chipá', 2500.5, 5, null), 3))).toBe('3 x 2.500,5 (IVA 5%)');
  });

  it.each([
    [5, '1 x 5.000 (IVA 5%)'],
    [0, '1 x 5.000 (IVA Ex)'],
    [null, '1 x 5.000 (IVA 10% (sin tasa válida))'],
  ])('describes a line at a rate of %j as %j', (porcentaje, texto) => {
    expect(describeLinea(buildLinea(producto(5000, porcentaje), 1))).toBe(texto);
  });

  it('gives each line of the save as it was entered: product, quantity, price, name, rate and class', () => {
    const lineas = [buildLinea(producto(15000, 10, 3), 2), buildLinea(producto(7000, null, 4), 1)];
    expect(buildLineasVendidas(lineas)).toEqual([
      { idProducto: 3, cantidad: 2, precio: 15000, nombre: lineas[0]?.nombre, porcentaje: 10, clase: '10%' },
      { idProducto: 4, cantidad: 1, precio: 7000, nombre: lineas[1]?.nombre, porcentaje: null, clase: '10%' },
    ]);
  });
});

describe('readCantidad', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    [' 3 ', 3],
    ['007', 7],
    ['9999', 9999],
  ])('reads %j as %d', (texto, cantidad) => {
    expect(readCantidad(texto)).toEqual({ cantidad });
  });

  it.each(['', '   ', '0', '-1', '+4', '2.5', '2,5', 'dos', '1e3'])(
    'refuses %j as no whole number above zero',
    (texto) => {
      expect(readCantidad(texto)).toEqual({ error: 'Ingrese una cantidad entera mayor que cero' });
    },
  );

  it.each(['10000', '9007199254740991', '99999999999999999999'])(
    'refuses %j as above the most a line takes',
    (texto) => {
      expect(readCantidad(texto)).toEqual({ error: 'La cantidad no puede superar 9.999' });
    },
  );
});

describe('erroresLinea', () => {
  it.each([
    ['a product and a quantity', producto(15000, 10), '2', {}],
    ['no product', null, '2', { producto: 'Seleccione un producto' }],
    ['a bad quantity', producto(15000, 10), '2,5', { cantidad: 'Ingrese una cantidad entera mayor que cero' }],
    [
      'neither',
      null,
      '',
      { producto: 'Seleccione un producto', cantidad: 'Ingrese una cantidad entera mayor que cero' },
    ],
  ])('%s gives %j', (_name, elegido, texto, errores) => {
    expect(erroresLinea(elegido, readCantidad(texto))).toEqual(errores);
  });
});

describe('lookupBarcode', () => {
  const products = [
    new Product(1, 'Agua', 5000, 10, null),
    new Product(2, 'Cerveza', 15000, 10, '7790001'),
    new Product(3, 'Cerveza grande', 20000, 10, '7790001'),
    new Product(4, 'Hielo', 3000, 0, ''),
  ];

  it.each([
    ['a known code', '7790001', 2, 'Producto: Cerveza'],
    ['an unknown code', '123', undefined, 'No encontrado: 123'],
    ['an empty code, carried by a product with an empty one', '', 4, 'Producto: Hielo'],
    ['a code that differs only in white space', ' 7790001', undefined, 'No encontrado:  7790001'],
  ])('%s', (_name, code, idProd, message) => {
    const found = lookupBarcode(products, code);
    expect(found.producto?.idProd).toBe(idProd);
    expect(found.message).toBe(message);
  });

  it('finds nothing in an empty list', () => {
    expect(lookupBarcode([], '7790001')).toEqual({ producto: undefined, message: 'No encontrado: 7790001' });
  });
});
