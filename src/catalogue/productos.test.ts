import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Producto, selectProductos } from '../data/catalogo/productos';
import { DBHelper } from '../data/DBHelper';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import {
  buildProducto,
  cambioDePrecio,
  EMPTY_PRODUCTO,
  ivaItemText,
  parsePrecio,
  precioText,
  productoFields,
  validateProducto,
  withKnownChoices,
  withOnlyUnidad,
} from './productos';

describe('cambioDePrecio', () => {
  it.each([
    [
      'a new price',
      { nombre: 'Cerveza', precio: 16500 },
      { nombre: 'Cerveza', precio: 18000 },
      'Cerveza: precio 16.500 → 18.000',
    ],
    ['a new name only', { nombre: 'Cerveza', precio: 16500 }, { nombre: 'Pilsen', precio: 16500 }, undefined],
    [
      'a price where there was none',
      { nombre: 'Agua', precio: null },
      { nombre: 'Agua', precio: 5000 },
      'Agua: precio sin precio → 5.000',
    ],
  ])('tells %s', (_case, antes, despues, esperado) => {
    expect(cambioDePrecio(antes, despues)).toBe(esperado);
  });
});

describe('parsePrecio', () => {
  // The second column is what a plain decimal-with-a-point reading stored; where they differ the cashier's
  // own way of writing wins, and a text that is no amount is refused rather than stored as 0.
  it.each([
    ['500', 500, 500],
    ['  500\t', 500, 500],
    ['15000', 15000, 15000],
    ['0', 0, 0],
    ['10.000', 10, 10000],
    ['12.500.000', 0, 12500000],
    ['12,5', 0, 12.5],
    ['1.234,50', 0, 1234.5],
    ['1 000', 0, 1000],
    ['Gs. 5000', 0, 5000],
    ['2.5', 2.5, undefined],
    ['5.', 5, undefined],
    ['.5', 0.5, undefined],
    ['+7', 7, undefined],
    ['-3', -3, -3],
    ['1e3', 1000, undefined],
    ['2.5E-1', 0.25, undefined],
    ['abc', 0, undefined],
    ['0x10', 0, undefined],
    ['Infinity', 0, undefined],
    ['NaN', 0, undefined],
    ['1e999', 0, undefined],
    [' ', 0, undefined],
    ['', 0, undefined],
  ])('reads "%s" (a point-decimal reading gave %d) as %s', (text, _pointDecimal, value) => {
    expect(parsePrecio(text)).toBe(value);
  });
});

describe('precioText', () => {
  it.each([
    [500, '500'],
    [2.5, '2,5'],
    [0, '0'],
    [-3, '-3'],
    [0.1 + 0.2, '0,3'],
    [15000, '15.000'],
    [12500000, '12.500.000'],
    [1234.5, '1.234,5'],
    [null, ''],
  ])('shows %j as "%s"', (value, text) => {
    expect(precioText(value)).toBe(text);
  });

  it.each([0, 500, 2.5, 15000, 1234.5, 999999999999])('shows %d so that the form reads it back unchanged', (value) => {
    expect(parsePrecio(precioText(value))).toBe(value);
  });
});

/** A stored product with every column null. */
const EDITADO: Producto = {
  idProd: null,
  barcode: null,
  nombre: null,
  descripcion: null,
  precio: null,
  unidMed: null,
  idIva: null,
};

describe('the product form', () => {
  const filled = { barcode: '', nombre: 'Cerveza', descripcion: '', precio: '12,5', unidMed: 1, idIva: 2 };

  it.each([
    [
      EMPTY_PRODUCTO,
      {
        nombre: 'Ingrese un nombre',
        precio: 'Ingrese un precio',
        unidMed: 'Seleccione una unidad',
        idIva: 'Seleccione un IVA',
      },
    ],
    // A name of blanks prints as an empty line; a name of 20,000 characters as a ticket metres long.
    [{ ...filled, nombre: ' \t' }, { nombre: 'Ingrese un nombre' }],
    [{ ...filled, nombre: 'x'.repeat(61) }, { nombre: 'Como máximo 60 caracteres' }],
    [{ ...filled, descripcion: 'x'.repeat(121) }, { descripcion: 'Como máximo 120 caracteres' }],
    [{ ...filled, barcode: '7'.repeat(49) }, { barcode: 'Como máximo 48 caracteres' }],
    [filled, {}],
    [{ ...filled, precio: '0' }, {}],
    [{ ...filled, precio: '999.999.999.999' }, {}],
    [{ ...filled, precio: ' ' }, { precio: 'Ingrese un precio válido (ej.: 15.000)' }],
    [{ ...filled, precio: 'abc' }, { precio: 'Ingrese un precio válido (ej.: 15.000)' }],
    [{ ...filled, precio: '1e308' }, { precio: 'Ingrese un precio válido (ej.: 15.000)' }],
    [{ ...filled, precio: '-1' }, { precio: 'El precio no puede ser negativo' }],
    [{ ...filled, precio: '1.000.000.000.000' }, { precio: 'El precio no puede superar 999.999.999.999' }],
    [{ ...filled, idIva: null }, { idIva: 'Seleccione un IVA' }],
  ])('validating %j gives %j', (fields, errors) => {
    expect(validateProducto(fields)).toEqual(errors);
  });

  it('writes texts as typed, the price as a number and an empty barcode as empty text', () => {
    const producto = buildProducto(
      { ...filled, nombre: ' Cerveza ', descripcion: ' lata ', precio: ' 500 ' },
      undefined,
    );
    expect(producto).toEqual({
      idProd: null,
      barcode: '',
      nombre: ' Cerveza ',
      descripcion: ' lata ',
      precio: 500,
      unidMed: 1,
      idIva: 2,
    });
  });

  it('an edit keeps the product key unchanged', () => {
    const editado = { ...EDITADO, idProd: 9, nombre: 'Otro', precio: 1 };
    expect(buildProducto({ ...filled, barcode: ' 0042 ' }, editado)).toMatchObject({
      barcode: ' 0042 ',
      precio: 12.5,
      idProd: 9,
    });
  });

  it('never builds a product from a price it cannot read', () => {
    expect(() => buildProducto({ ...filled, precio: 'abc' }, undefined)).toThrow(RangeError);
  });

  it('opens from a product with the price as the list shows it, and with "0" and empty texts for null columns', () => {
    expect(
      productoFields({
        idProd: 1,
        barcode: '7840123456789',
        nombre: 'Cerveza',
        descripcion: 'lata',
        precio: 15000,
        unidMed: 3,
        idIva: 1,
      }),
    ).toEqual({
      barcode: '7840123456789',
      nombre: 'Cerveza',
      descripcion: 'lata',
      precio: '15.000',
      unidMed: 3,
      idIva: 1,
    });
    expect(productoFields({ ...EDITADO, idProd: 2 })).toEqual({ ...EMPTY_PRODUCTO, precio: '0' });
    expect(productoFields(undefined)).toEqual(EMPTY_PRODUCTO);
  });

  it('forgets a chosen unit or rate that is not among those read, so the save asks for one', () => {
    const fields = { ...filled, unidMed: 7, idIva: 2 };
    const unidades = [{ idUnid: 1, nombre: 'Unidad', descripcion: null }];
    const ivas = [{ idIva: 2, descripcion: 'IVA 5', porcentaje: '5' }];
    expect(withKnownChoices(fields, unidades, ivas)).toMatchObject({ unidMed: null, idIva: 2 });
    expect(withKnownChoices(fields, [], [])).toMatchObject({ unidMed: null, idIva: null });
  });

  it.each([
    ['the only unit is chosen for a new product', [{ idUnid: 4 }], null, 4],
    ['with two units none is chosen', [{ idUnid: 4 }, { idUnid: 5 }], null, null],
    ['with none nothing is chosen', [], null, null],
    ['a unit already chosen stays', [{ idUnid: 4 }], 9, 9],
  ] as const)('%s', (_case, unidades, elegida, esperada) => {
    expect(withOnlyUnidad({ ...EMPTY_PRODUCTO, unidMed: elegida }, unidades).unidMed).toBe(esperada);
  });

  it('shows a rate as its description and percentage', () => {
    expect(ivaItemText({ idIva: 1, descripcion: 'IVA 10', porcentaje: '10' })).toBe('IVA 10 (10%)');
  });
});

describe('the product list statements', () => {
  let db: Database;

  beforeEach(async () => {
    db = await openedFreshDatabase();
  });

  afterEach(() => DBHelper._forgetConnection());

  it('a product saved from the form reads back with its price as a real number and its empty barcode', async () => {
    const fields = { barcode: '', nombre: 'Cerveza', descripcion: '', precio: '15.000', unidMed: 1, idIva: 1 };
    const id = await DBHelper.insertProducto(buildProducto(fields, undefined));
    const [stored] = await selectProductos(db);
    expect(stored).toEqual({
      idProd: id,
      barcode: '',
      nombre: 'Cerveza',
      descripcion: '',
      precio: 15000,
      unidMed: 1,
      idIva: 1,
    });
    expect(await db.rawQuery('SELECT typeof(precio) AS t, typeof(barcode) AS b FROM productos')).toEqual([
      { t: 'real', b: 'text' },
    ]);
    expect(precioText(stored?.precio ?? null)).toBe('15.000');
  });
});
