import { afterEach, describe, expect, it } from 'vitest';
import { readBorrador, saveBorrador } from '../data/borradorVenta';
import { DBHelper } from '../data/DBHelper';
import { NumeracionAgotadaError } from '../data/ventas/numeracion';
import { Product } from '../dinero/Product';
import { openedFreshDatabase } from '../testing/testDatabase';
import { addUnit, setCantidad } from './carrito';
import { cobrarVenta, defaultMesa, validateCobro } from './cobroVenta';

afterEach(() => DBHelper._forgetConnection());

const MESAS = [4, 7, 9].map((idMesa) => ({ idMesa, nombre: `Mesa ${idMesa}`, ubicacion: null }));
const COBRO = { tipo: 'CONTADO' as const, idCliente: 3, idMesa: 7, vendedor: ' Ana ' };
const EL_MARTES = new Date(2024, 2, 5, 22, 10);
const CABECERA = { ...COBRO, vendedor: 'Ana', fecha: EL_MARTES, obs: '' };

describe('the charge sheet', () => {
  it.each([
    ["the tab's own table", 9, '4', 9],
    ['the table charged last', undefined, '7', 7],
    ['the first table when the last one is gone', undefined, '5', 4],
    ['the first table the first time', undefined, undefined, 4],
  ])('offers %s', (_name, mesaCuenta, ultima, expected) => {
    expect(defaultMesa(MESAS, mesaCuenta, ultima)).toBe(expected);
  });

  it('offers no table when the premises have none', () => {
    expect(defaultMesa([], undefined, '7')).toBeNull();
  });

  it('asks for a customer, a table and a seller by the header rule', () => {
    expect(validateCobro({ ...COBRO, idCliente: null, idMesa: null, vendedor: '  ' }, EL_MARTES).errores).toEqual({
      cliente: 'Seleccione un cliente',
      mesa: 'Seleccione una mesa',
      vendedor: 'Ingrese vendedor',
    });
  });

  it('gives the header of a sale charged now, without an observation', () => {
    expect(validateCobro(COBRO, EL_MARTES)).toEqual({ errores: {}, cabecera: CABECERA });
  });
});

describe('cobrarVenta', () => {
  const cerveza = new Product(1, 'Cerveza', 15000, 10, null);
  const empanada = new Product(2, 'Empanada', 7000, 5, null);

  async function seed() {
    const db = await openedFreshDatabase();
    await db.insert('timbrado', { est: '001', pe: '002', numero_timbrado: '12345678', actual: 'S' });
    await db.insert('clientes', { id: 3, name: 'Sin nombre', ruc: 'X' });
    return db;
  }

  it('writes the tab as one invoice under the next number, closes the tab and remembers the table', async () => {
    const db = await seed();
    const cart = setCantidad(addUnit(addUnit([], cerveza), empanada), 0, 2);
    await DBHelper.saveCuenta(7, [{ idProducto: 1, cantidad: 2, precio: 15000 }], '2024-03-05T21:00:00');
    const factura = await cobrarVenta(cart, CABECERA, [{ id: 3, ruc: 'X' }], 7);
    expect(factura.nroDoc).toBe('002-001-0000001');
    expect(await db.rawQuery('SELECT nro_doc, ruc, id_mesa, vendedor FROM factura_cab')).toEqual([
      { nro_doc: '002-001-0000001', ruc: 'X', id_mesa: 7, vendedor: 'Ana' },
    ]);
    expect(await db.rawQuery('SELECT id_factura, id_producto, cantidad, precio FROM factura_det')).toEqual([
      { id_factura: factura.id, id_producto: 1, cantidad: 2, precio: 15000 },
      { id_factura: factura.id, id_producto: 2, cantidad: 1, precio: 7000 },
    ]);
    expect(await DBHelper.getCuentasAbiertas()).toEqual([]);
    expect(await DBHelper.getSettings('ventaRapida.')).toEqual({ ultimaMesa: '7' });
  });

  it('forgets the cart kept while it was served, with the invoice that charges it', async () => {
    const db = await seed();
    await saveBorrador(db, [{ idProducto: 1, cantidad: 1, precio: 15000 }]);
    await cobrarVenta(addUnit([], cerveza), CABECERA, [{ id: 3, ruc: 'X' }], undefined);
    expect(await readBorrador(db)).toEqual([]);
  });

  it("refuses by the numbering's own error once the stamp has no number left, and keeps the tab", async () => {
    const db = await seed();
    await db.insert('factura_cab', { fecha: '04/03/2024', nro_doc: '002-001-9999999' });
    await DBHelper.saveCuenta(7, [{ idProducto: 1, cantidad: 2, precio: 15000 }], '2024-03-05T21:00:00');
    await expect(cobrarVenta(addUnit([], cerveza), CABECERA, [], 7)).rejects.toBeInstanceOf(NumeracionAgotadaError);
    expect(await DBHelper.getLineasCuenta(7)).toHaveLength(1);
  });

  it('keeps the tab open when the invoice cannot be written', async () => {
    const db = await seed();
    await db.execute("UPDATE timbrado SET actual = 'N'");
    await DBHelper.saveCuenta(7, [{ idProducto: 1, cantidad: 2, precio: 15000 }], '2024-03-05T21:00:00');
    await saveBorrador(db, [{ idProducto: 1, cantidad: 1, precio: 15000 }]);
    await expect(cobrarVenta(addUnit([], cerveza), CABECERA, [], 7)).rejects.toThrow();
    expect(await DBHelper.getLineasCuenta(7)).toHaveLength(1);
    expect(await readBorrador(db)).toHaveLength(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 0 }]);
  });
});
