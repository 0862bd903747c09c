import { describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import type { Row } from '../platform/sqlite/types';
import { freshDatabase } from '../testing/testDatabase';
import { Product } from './Product';

const fila = (cambios: Row): Row => ({
  id_prod: 1,
  nombre: 'Cerveza',
  precio: 15000,
  id_iva: 1,
  porcentaje: '10',
  barcode: '7840001',
  ...cambios,
});

describe('Product.fromMap', () => {
  it.each([
    ['a complete row', fila({}), new Product(1, 'Cerveza', 15000, 10, '7840001')],
    [
      'a price stored as text with a decimal part',
      fila({ precio: '15000.0' }),
      new Product(1, 'Cerveza', 15000, 10, '7840001'),
    ],
    ['a fractional price', fila({ precio: 1250.5 }), new Product(1, 'Cerveza', 1250.5, 10, '7840001')],
    ['a percentage stored as a number', fila({ porcentaje: 5 }), new Product(1, 'Cerveza', 15000, 5, '7840001')],
    ['a zero percentage', fila({ porcentaje: '0' }), new Product(1, 'Cerveza', 15000, 0, '7840001')],
    ['no barcode', fila({ barcode: null }), new Product(1, 'Cerveza', 15000, 10, null)],
    ['an absent barcode', (({ barcode: _b, ...rest }) => rest)(fila({})), new Product(1, 'Cerveza', 15000, 10, null)],
  ])('reads %s', (_case, row, expected) => {
    expect(Product.fromMap(row)).toEqual(expected);
  });

  it.each([
    ['a percentage of "10.5"', fila({ porcentaje: '10.5' }), /porcentaje/],
    ['a null percentage (its rate was deleted)', fila({ porcentaje: null }), /porcentaje/],
    ['a percentage that is no number', fila({ porcentaje: 'diez' }), /porcentaje/],
    ['a missing price', fila({ precio: null }), /precio/],
    ['a price that is no number', fila({ precio: 'caro' }), /precio/],
    ['a product id stored as text', fila({ id_prod: '1' }), /id_prod/],
    ['a fractional product id', fila({ id_prod: 1.5 }), /id_prod/],
    ['a null name', fila({ nombre: null }), /nombre/],
    ['a null VAT key', fila({ id_iva: null }), /id_iva/],
    ['a VAT key stored as text', fila({ id_iva: '1' }), /id_iva/],
    ['a numeric barcode', fila({ barcode: 7840001 }), /barcode/],
  ])('refuses %s', (_case, row, column) => {
    expect(() => Product.fromMap(row)).toThrow(column);
  });

  it('reads the rows of getProductosIva, and refuses one whose rate is gone', async () => {
    await freshDatabase();
    await DBHelper.insertIva({ descripcion: 'IVA 10%', porcentaje: 10 });
    await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 15000, id_iva: 1, barcode: '7840001' });
    await DBHelper.insertProducto({ nombre: 'Agua', precio: '5000.50', id_iva: 1 });
    await DBHelper.insertProducto({ nombre: 'Huérfano', precio: 100, id_iva: 9 });
    const [cerveza, agua, huerfano] = await DBHelper.getProductosIva();
    expect(Product.fromMap(cerveza ?? {})).toEqual(new Product(1, 'Cerveza', 15000, 10, '7840001'));
    expect(Product.fromMap(agua ?? {})).toEqual(new Product(2, 'Agua', 5000.5, 10, null));
    expect(() => Product.fromMap(huerfano ?? {})).toThrow(/porcentaje/);
  });
});
