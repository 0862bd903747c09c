import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { selectCatalogoCargado } from './primerosPasos';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

const NADA = { timbradoActual: false, ivas: false, unidades: false, productos: false, mesas: false };

describe('selectCatalogoCargado', () => {
  it('finds nothing on a new database', async () => {
    expect(await selectCatalogoCargado(db)).toEqual(NADA);
  });

  it.each([
    ['IVA', { descripcion: 'IVA 10', porcentaje: '10' }, { ivas: true }],
    ['unidad_med', { nombre: 'Unidad' }, { unidades: true }],
    ['productos', { nombre: 'Cerveza', precio: 15000 }, { productos: true }],
    ['mesas', { nombre: 'Mesa 1', ubicacion: '' }, { mesas: true }],
    ['timbrado', { numero_timbrado: '1', actual: 'S' }, { timbradoActual: true }],
    // A stamp that is not the current one numbers nothing: the step is not done.
    ['timbrado', { numero_timbrado: '1', actual: 'N' }, {}],
    ['timbrado', { numero_timbrado: '1', actual: 's' }, {}],
  ])('a row in %s counts as %j', async (table, row, cargado) => {
    await db.insert(table, row);
    expect(await selectCatalogoCargado(db)).toEqual({ ...NADA, ...cargado });
  });
});
