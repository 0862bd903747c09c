/*
 * Stores invoices in a fresh database, reads them back through the data layer and checks the
 * names, rate labels, amounts and totals that `cifrasOfFactura` works out. The result is set
 * beside the history row of the same id, so the two ways of totalling have to agree. The tests
 * share one `db`, replaced before each of them, so rates and products have to be created inside
 * the test that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import type { FacturaDetValues } from '../data/ventas/facturaDetalles';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { cifrasOfFactura, PRODUCTO_ELIMINADO } from './facturaCifras';
import { tasaLabel } from './importes';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

/**
 * The header goes in first because its id is what ties the lines to it. Date and number are the
 * same for each invoice stored here, so tests must look invoices up by the returned id.
 */
async function factura(lineas: FacturaDetValues[]): Promise<number> {
  const id = await DBHelper.insertFacturaCab({ fecha: '20/12/2026', nroDoc: '001-001-0000001' });
  await DBHelper.insertFacturaDetalles(lineas.map((linea) => ({ idFactura: id, ...linea })));
  return id;
}

/**
 * `row` is undefined when the history doesn't list the id; the tests read `row?.total`, so that
 * case fails the comparison instead of throwing.
 */
async function figures(id: number) {
  const row = (await DBHelper.getFacturasConDetalle()).find((r) => r.id === id);
  const { lineas, liquidacion } = cifrasOfFactura(await DBHelper.getDetalleFactura(id));
  return { row, lineas, liquidacion };
}

describe('cifrasOfFactura over stored invoices', () => {
  it('classes each line by its rate’s percentage, whatever order the rates were created in', async () => {
    const exenta = await DBHelper.insertIva({ descripcion: 'Exenta', porcentaje: '0' });
    const cinco = await DBHelper.insertIva({ descripcion: 'IVA 5%', porcentaje: '5' });
    const diez = await DBHelper.insertIva({ descripcion: 'IVA 10%', porcentaje: '10' });
    const rara = await DBHelper.insertIva({ descripcion: 'Rara', porcentaje: '21' });
    const productos: number[] = [];
    for (const [nombre, idIva] of [
      ['Agua', exenta],
      ['Pan', cinco],
      ['Cerveza', diez],
      ['Raro', rara],
      ['Sin tasa', null],
    ] as const) {
      // The catalogue price is 1 throughout, so the amounts expected below can only come from the
      // price stored on the line.
      productos.push(await DBHelper.insertProducto({ nombre, precio: 1, idIva }));
    }
    // Same order as the products. The 10 % class also takes the two lines without a valid rate:
    // (11000 + 1100 + 1100) / 11 = 1200, and the 5 % line holds 10500 / 21 = 500.
    const precios = [7000, 10500, 11000, 1100, 1100];
    const id = await factura(productos.map((idProducto, i) => ({ idProducto, cantidad: 1, precio: precios[i] ?? 0 })));
    const { row, lineas, liquidacion } = await figures(id);
    expect(lineas.map((l) => [l.nombre, tasaLabel(l.tasa), l.monto])).toEqual([
      ['Agua', 'Ex', 7000],
      ['Pan', '5%', 10500],
      ['Cerveza', '10%', 11000],
      ['Raro', '10% (sin tasa válida)', 1100],
      ['Sin tasa', '10% (sin tasa válida)', 1100],
    ]);
    expect(liquidacion).toMatchObject({ total: 30700, exento: 7000, iva5: 500, iva10: 1200, ivaTotal: 1700 });
    expect(row?.total).toBe(liquidacion.total);
  });

  it('keeps a deleted product’s line with its stored price, and the total net of discount', async () => {
    const cerveza = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 18000, idIva: null });
    const borrado = await DBHelper.insertProducto({ nombre: 'Borrado', precio: 12000, idIva: null });
    const id = await factura([
      { idProducto: cerveza, cantidad: 3, precio: 18000, descuento: 500 },
      { idProducto: borrado, cantidad: 1, precio: 12000 },
    ]);
    // Deleted only after the invoice is stored, so the line refers to a product that is gone. Its
    // 12000 still counts beside 3 × 18000 − 500 = 53500, which makes 65500.
    await db.delete('productos', { where: 'id_prod = ?', whereArgs: [borrado] });
    const { row, lineas, liquidacion } = await figures(id);
    expect(lineas.map((l) => [l.nombre, l.monto])).toEqual([
      ['Cerveza', 53500],
      [PRODUCTO_ELIMINADO, 12000],
    ]);
    expect(liquidacion.total).toBe(65500);
    expect(row?.total).toBe(65500);
  });

  it('gives the history row the total the detail and the ticket work out, over random invoices', async () => {
    const producto = await DBHelper.insertProducto({ nombre: 'Varios', precio: 1, idIva: null });
    // A fixed seed repeats the same invoices on every run, so a failure can be reproduced.
    let seed = 11;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const ids: number[] = [];
    for (let invoice = 0; invoice < 60; invoice++) {
      // Quantities run from −1 to 10, which brings in credit and zero lines; prices and discounts
      // carry hundredths, so the history's total has to round as `liquidate` does.
      const lineas = Array.from({ length: 1 + random(8) }, () => ({
        idProducto: producto,
        cantidad: random(12) - 1,
        precio: random(3000000) / 100,
        descuento: random(3) === 0 ? random(50000) / 100 : null,
      }));
      ids.push(await factura(lineas));
    }
    const rows = new Map((await DBHelper.getFacturasConDetalle()).map((r) => [r.id, r.total]));
    for (const id of ids) {
      const { liquidacion } = cifrasOfFactura(await DBHelper.getDetalleFactura(id));
      expect(rows.get(id)).toBe(liquidacion.total);
    }
  });
});
