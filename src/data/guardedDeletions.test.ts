/*
 * Runs the guarded deletions against a database opened anew for each test: VAT rates and units
 * that products refer to, and tables with an open tab. Each case sets up the reference, sees the
 * deletion refused, then removes the reference or takes a row without one and sees it succeed.
 * Writes go through DBHelper, while `db` serves to count rows and to delete a product directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

const count = async (table: 'IVA' | 'unidad_med'): Promise<unknown> =>
  (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n;

describe('deletions of what products use', () => {
  it('keeps a VAT rate two products use and answers 2; deletes an unused one and answers 0', async () => {
    const usada = await DBHelper.insertIva({ descripcion: 'IVA 10%', porcentaje: '10' });
    const libre = await DBHelper.insertIva({ descripcion: 'IVA 5%', porcentaje: '5' });
    await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 1, idIva: usada });
    await DBHelper.insertProducto({ nombre: 'Agua', precio: 1, idIva: usada });
    // The answer counts the products in the way, Cerveza and Agua, not the rows deleted; both
    // rates are still there afterwards.
    expect(await DBHelper.deleteIvaUnlessUsed(usada)).toBe(2);
    expect(await count('IVA')).toBe(2);
    expect(await DBHelper.deleteIvaUnlessUsed(libre)).toBe(0);
    expect(await count('IVA')).toBe(1);
  });

  it('keeps a unit a product uses and deletes it once that product is gone', async () => {
    const unidad = await DBHelper.insertUnidadMed({ nombre: 'Botella', descripcion: '' });
    const producto = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 1, unidMed: unidad });
    expect(await DBHelper.deleteUnidadMedUnlessUsed(unidad)).toBe(1);
    expect(await count('unidad_med')).toBe(1);
    // The check looks at the products present at that moment, so removing the only one that refers
    // to the unit frees it.
    await db.delete('productos', { where: 'id_prod = ?', whereArgs: [producto] });
    expect(await DBHelper.deleteUnidadMedUnlessUsed(unidad)).toBe(0);
    expect(await count('unidad_med')).toBe(0);
  });
});

describe('deleteMesa', () => {
  // Charged after the deletion, the tab stored an invoice for a table that no longer existed.
  it('keeps a table with an open tab, and deletes it once the tab is charged or closed', async () => {
    await DBHelper.insertMesa({ nombre: 'Mesa 1', ubicacion: 'Salón' });
    // The tab names its table by the literal id 1, which holds because the database is new and
    // this is its first table.
    await DBHelper.addToCuenta(1, [{ idProducto: 1, cantidad: 2, precio: 1500 }], '2026-03-01 21:00');
    expect(await DBHelper.deleteMesa(1)).toBe(false);
    expect(await DBHelper.getMesas()).toHaveLength(1);
    await DBHelper.deleteCuenta(1);
    expect(await DBHelper.deleteMesa(1)).toBe(true);
    expect(await DBHelper.getMesas()).toEqual([]);
  });
});
