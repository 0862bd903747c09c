/*
 * Runs productosParaVenta against a fresh database per test to pin down when its remembered lists
 * may be reused. Each test reads once to fill the module's lists, then reads again after no write,
 * after a write, or through a new connection. Those lists live in the module and outlast a test,
 * so the tests also depend on a new connection never matching what an earlier one left behind.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { productosParaVenta } from './productosVenta';

/** Two products and the rates they sell at; "Agua" before "Cerveza" by name while nothing is sold. */
async function catalogo(db: Database): Promise<void> {
  await db.execute("INSERT INTO IVA (id_iva, descripcion, porcentaje) VALUES (1, 'IVA 10', '10'), (2, 'Exenta', '0')");
  await db.execute(
    "INSERT INTO productos (id_prod, nombre, precio, id_iva) VALUES (1, 'Cerveza', 15000, 1), (2, 'Agua', 5000, 2)",
  );
}

/**
 * Flattens each tile to name, price and rate, so one comparison covers the values and the order.
 */
const vista = async () => (await productosParaVenta()).map((p) => `${p.nombre} ${p.precio} ${p.porcentaje}`);

describe('the tiles read what the file holds, kept between openings only while nothing changed it', () => {
  let db: Database;

  beforeEach(async () => {
    db = await openedFreshDatabase();
    await catalogo(db);
  });

  afterEach(() => DBHelper._forgetConnection());

  it('gives the same records again while nothing was written', async () => {
    const primera = await productosParaVenta();
    const segunda = await productosParaVenta();
    expect(segunda).toEqual(primera);
    // Equal values could also come from a second reading; the same object shows the kept list was
    // used.
    expect(segunda[0]).toBe(primera[0]);
  });

  // The first row writes through DBHelper and the others directly on the connection, so a change
  // must be noticed whichever way it arrives.
  it.each<[string, (db: Database) => Promise<unknown>, string[]]>([
    [
      'a price changed by the form',
      () => DBHelper.updateProducto({ idProd: 1, nombre: 'Cerveza', precio: 16000, idIva: 1 }),
      ['Agua 5000 0', 'Cerveza 16000 10'],
    ],
    [
      'a product added by another statement',
      (d) => d.execute("INSERT INTO productos (nombre, precio, id_iva) VALUES ('Chipa', 3000, 1)"),
      ['Agua 5000 0', 'Cerveza 15000 10', 'Chipa 3000 10'],
    ],
    ['a product deleted', (d) => d.execute('DELETE FROM productos WHERE id_prod = 2'), ['Cerveza 15000 10']],
    [
      'a rate changed',
      (d) => d.execute("UPDATE IVA SET porcentaje = '5' WHERE id_iva = 1"),
      ['Agua 5000 0', 'Cerveza 15000 5'],
    ],
    [
      'a sale today',
      async (d) => {
        const id = await d.insert('factura_cab', {
          fecha: format(new Date(), 'dd/MM/yyyy'),
          nro_doc: '001-001-0000001',
        });
        // Three units sold today put Cerveza ahead of Agua, which comes first by name while
        // neither has sales.
        await d.insert('factura_det', { id_factura: id, id_producto: 1, cantidad: 3, precio: 15000 });
      },
      ['Cerveza 15000 10', 'Agua 5000 0'],
    ],
  ])('reads again after %s', async (_, write, expected) => {
    // This reading fills the kept lists; without it the last one would be a first reading and
    // prove nothing.
    expect(await vista()).toEqual(['Agua 5000 0', 'Cerveza 15000 10']);
    await write(db);
    expect(await vista()).toEqual(expected);
  });

  it('reads again through another connection (a restored file) whose count of writes is the same', async () => {
    expect(await vista()).toEqual(['Agua 5000 0', 'Cerveza 15000 10']);
    await DBHelper._forgetConnection();
    const otra = await DBHelper.database;
    // Two statements again, as in the setup, so a bare count of writes could not tell the
    // connections apart.
    await otra.execute(
      "INSERT INTO IVA (id_iva, descripcion, porcentaje) VALUES (1, 'IVA 5', '5'), (2, 'Exenta', '0')",
    );
    await otra.execute("INSERT INTO productos (nombre, precio, id_iva) VALUES ('Vino', 40000, 1), ('Chipa', 3000, 2)");
    expect(await vista()).toEqual(['Chipa 3000 0', 'Vino 40000 5']);
  });
});
