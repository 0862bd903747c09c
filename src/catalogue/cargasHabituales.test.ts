/*
 * Checks the one-tap loading of usual VAT rates and the usual unit against a real, freshly opened
 * database. The functions under test reach it through `DBHelper`, while the tests read the tables
 * directly through `db`. Each test starts without rates or units, so every stored row comes from
 * the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { classifyTasa } from '../dinero/importes';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { cargarTasasHabituales, cargarUnidadHabitual, TASAS_HABITUALES } from './cargasHabituales';

/**
 * Replaced before each test, so no rows carry over from one to the next.
 */
let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

// Drops the connection `DBHelper` holds, so that the next test does not work on this one's
// database.
afterEach(() => DBHelper._forgetConnection());

describe('the usual rates', () => {
  it('are read by the money rules as 10 %, 5 % and exempt', () => {
    // Ties the stored texts to the money rules: a percentage changed to something `classifyTasa`
    // does not accept would fail here.
    expect(TASAS_HABITUALES.map((t) => classifyTasa(t.porcentaje))).toEqual([
      { clase: '10%', valida: true },
      { clase: '5%', valida: true },
      { clase: 'Ex', valida: true },
    ]);
  });

  it('are stored in one tap on a database without rates, and a second tap stores nothing more', async () => {
    expect(await cargarTasasHabituales()).toBe(true);
    expect(await cargarTasasHabituales()).toBe(false);
    // The keys 1, 2 and 3 follow the order of the constant, and three rows after two calls show
    // that the second added none.
    expect(await db.rawQuery('SELECT id_iva, descripcion, porcentaje FROM IVA ORDER BY id_iva')).toEqual([
      { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' },
      { id_iva: 2, descripcion: 'IVA 5', porcentaje: '5' },
      { id_iva: 3, descripcion: 'Exenta', porcentaje: '0' },
    ]);
  });

  it('are not added beside a rate of the bar’s own', async () => {
    // This rate has the same percentage as one of the usual set, but any stored rate is enough to
    // stop the whole set, the 5 % and exempt ones included.
    await db.insert('IVA', { descripcion: 'Propia', porcentaje: '10' });
    expect(await cargarTasasHabituales()).toBe(false);
    expect(await db.rawQuery('SELECT descripcion FROM IVA')).toEqual([{ descripcion: 'Propia' }]);
  });

  it('two taps at once store the set once', async () => {
    // Either call may be the one that stores, so the results are sorted before comparing: false
    // comes before true whichever wins.
    expect((await Promise.all([cargarTasasHabituales(), cargarTasasHabituales()])).sort()).toEqual([false, true]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM IVA')).toEqual([{ n: 3 }]);
  });
});

describe('the usual unit', () => {
  it('"Unidad" is stored on a database without units, once', async () => {
    expect(await cargarUnidadHabitual()).toBe(true);
    expect(await cargarUnidadHabitual()).toBe(false);
    expect(await db.rawQuery('SELECT nombre, descripcion FROM unidad_med')).toEqual([
      { nombre: 'Unidad', descripcion: 'Unidad' },
    ]);
  });

  it('is not added beside another unit', async () => {
    // The name differs from "Unidad", which shows that the check is for any unit, not for a
    // duplicate name.
    await db.insert('unidad_med', { nombre: 'kg', descripcion: 'kilogramo' });
    expect(await cargarUnidadHabitual()).toBe(false);
    expect(await db.rawQuery('SELECT count(*) AS n FROM unidad_med')).toEqual([{ n: 1 }]);
  });
});
