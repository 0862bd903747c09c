/*
 * Checks how a stored product record becomes a Product: which records are refused, how the
 * percentage is kept and which VAT class follows from it. Most cases change one or two fields of a
 * valid record and pass it straight to fromMap. One goes through a real database, to cover values
 * as SQLite stores them, and the last checks that readProducts drops only the rows fromMap
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import type { ProductoConIva } from '../data/catalogo/productos';
import { DBHelper } from '../data/DBHelper';
import { freshDatabase } from '../testing/testDatabase';
import { Product, readProducts } from './Product';

/**
 * The changes are spread last, so a null given on purpose replaces the valid value and each case
 * shows only what differs.
 */
const fila = (cambios: Partial<ProductoConIva>): ProductoConIva => ({
  idProd: 1,
  nombre: 'Cerveza',
  precio: 15000,
  idIva: 1,
  porcentaje: '10',
  barcode: '7840001',
  ...cambios,
});

describe('Product.fromMap', () => {
  // toEqual also compares tasa, which the constructor works out from porcentaje. A valid "5.0"
  // must come back as the number 5, while "10.5" stays the stored text.
  it.each([
    ['a complete product', fila({}), new Product(1, 'Cerveza', 15000, 10, '7840001')],
    ['a fractional price', fila({ precio: 1250.5 }), new Product(1, 'Cerveza', 1250.5, 10, '7840001')],
    ['a percentage written with decimals', fila({ porcentaje: '5.0' }), new Product(1, 'Cerveza', 15000, 5, '7840001')],
    ['a zero percentage', fila({ porcentaje: '0' }), new Product(1, 'Cerveza', 15000, 0, '7840001')],
    ['no barcode', fila({ barcode: null }), new Product(1, 'Cerveza', 15000, 10, null)],
    ['a percentage of "10.5"', fila({ porcentaje: '10.5' }), new Product(1, 'Cerveza', 15000, '10.5', '7840001')],
    [
      'a null percentage (its rate was deleted)',
      fila({ porcentaje: null }),
      new Product(1, 'Cerveza', 15000, null, '7840001'),
    ],
    ['a null VAT key', fila({ idIva: null, porcentaje: null }), new Product(1, 'Cerveza', 15000, null, '7840001')],
  ])('reads %s', (_case, producto, expected) => {
    expect(Product.fromMap(producto)).toEqual(expected);
  });

  // The class alone cannot tell a real 10 % from the fallback: "10" and "diez" both give 10%, and
  // only valida separates them.
  it.each([
    ['10', '10%', true],
    ['5', '5%', true],
    ['0', 'Ex', true],
    ['10.5', '10%', false],
    ['diez', '10%', false],
    [null, '10%', false],
  ])('counts a percentage of %j at %s (valid: %s)', (porcentaje, clase, valida) => {
    expect(Product.fromMap(fila({ porcentaje })).tasa).toEqual({ clase, valida });
  });

  // The pattern is matched against the error message, which names the refused column, so a record
  // refused for another reason fails the case.
  it.each([
    ['a missing price, or one that is no number', fila({ precio: null }), /precio/],
    ['a missing product id', fila({ idProd: null }), /id_prod/],
    ['a fractional product id', fila({ idProd: 1.5 }), /id_prod/],
    ['a null name', fila({ nombre: null }), /nombre/],
  ])('refuses %s', (_case, producto, column) => {
    expect(() => Product.fromMap(producto)).toThrow(column);
  });

  it('reads the products of getProductosIva, a price stored as text, and one whose rate is gone at the general rate', async () => {
    const { db } = await freshDatabase();
    await DBHelper.insertIva({ descripcion: 'IVA 10%', porcentaje: '10' });
    await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 15000, idIva: 1, barcode: '7840001' });
    // Written in raw SQL to store the price as text. "5000.50" must be read as 5000.5, and "caro"
    // must reach fromMap as null, the only price it refuses.
    await db?.rawQuery("INSERT INTO productos(nombre, precio, id_iva) VALUES ('Agua', '5000.50', 1)");
    await db?.rawQuery("INSERT INTO productos(nombre, precio, id_iva) VALUES ('Caro', 'caro', 1)");
    // No rate has id 9, so this product must still be listed, with a null percentage.
    await DBHelper.insertProducto({ nombre: 'Huérfano', precio: 100, idIva: 9 });
    const [cerveza, agua, caro, huerfano] = await DBHelper.getProductosIva();
    if (!cerveza || !agua || !caro || !huerfano) throw new Error('fixture');
    expect(Product.fromMap(cerveza)).toEqual(new Product(1, 'Cerveza', 15000, 10, '7840001'));
    expect(Product.fromMap(agua)).toEqual(new Product(2, 'Agua', 5000.5, 10, null));
    expect(() => Product.fromMap(caro)).toThrow(/precio/);
    expect(Product.fromMap(huerfano)).toEqual(new Product(4, 'Huérfano', 100, null, null));
    expect(Product.fromMap(huerfano).tasa).toEqual({ clase: '10%', valida: false });
  });
});

describe('readProducts', () => {
  it('leaves out an unreadable row alone and keeps a product without a valid rate', () => {
    const rows = [fila({}), fila({ idProd: 2, precio: null }), fila({ idProd: 3, porcentaje: null, idIva: null })];
    expect(readProducts(rows).map((p) => [p.idProd, p.tasa.valida])).toEqual([
      [1, true],
      [3, false],
    ]);
  });
});
