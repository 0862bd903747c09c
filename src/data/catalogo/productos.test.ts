/*
 * Checks the product list's read and delete against a fresh database, including that deleting a
 * product leaves the invoice lines that refer to it in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/types';
import { openedFreshDatabase } from '../../testing/testDatabase';
import { DBHelper } from '../DBHelper';
import { deleteProductoById, selectProductos } from './productos';

describe('the product list statements', () => {
  let db: Database;

  beforeEach(async () => {
    db = await openedFreshDatabase();
  });

  afterEach(() => DBHelper._forgetConnection());

  it('reads every product in the order stored and deletes one without touching invoice lines', async () => {
    const ids: number[] = [];
    for (const nombre of ['Cerveza', 'Agua', 'Chipa']) {
      ids.push(
        await DBHelper.insertProducto({ barcode: '', nombre, descripcion: '', precio: 1, unidMed: 1, idIva: 1 }),
      );
    }
    // This line points at the middle product, the one deleted next, so the test can tell whether
    // the deletion reaches beyond its own table.
    await db.insert('factura_det', { id_factura: 1, id_producto: ids[1] ?? null, cantidad: 2, precio: 1 });
    expect(await deleteProductoById(db, ids[1] ?? 0)).toBe(1);
    expect((await selectProductos(db)).map((row) => row.nombre)).toEqual(['Cerveza', 'Chipa']);
    expect(await db.rawQuery('SELECT id_producto FROM factura_det')).toEqual([{ id_producto: ids[1] }]);
    // An id that matches no product is not an error: the call reports 0 rows deleted.
    expect(await deleteProductoById(db, 999)).toBe(0);
  });
});
