/*
 * Exercises the stored cart at two levels: first the text form alone, with no database, then the
 * saved setting in a fresh database for each test. The second group follows one cart through its
 * life: saved, replaced, emptied, charged or moved to a table. The clearing step is handed to
 * DBHelper's own writes, so the tests can show that the cart disappears only if the charge or the
 * tab is stored too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { borradorFromText, borradorText, clearBorradorStep, readBorrador, saveBorrador } from './borradorVenta';
import { DBHelper } from './DBHelper';

const CERVEZA = { idProducto: 1, cantidad: 2, precio: 15000 };
/**
 * A price may have a fraction, as 7000.5 does, while a quantity must be whole.
 */
const EMPANADA = { idProducto: 2, cantidad: 1, precio: 7000.5 };
/** The cart's first line as the charge writes it. */
const VENDIDA = { ...CERVEZA, nombre: 'Cerveza', porcentaje: '10', clase: '10%' } as const;

describe('the stored text of a cart', () => {
  it('reads back the lines it was written from, in order', () => {
    expect(borradorFromText(borradorText([CERVEZA, EMPANADA]))).toEqual([CERVEZA, EMPANADA]);
  });

  // Each text fails at a different check: the object is not an array, 0 is not above zero, 1.5 is
  // not an integer, "1" is a string, and a missing price is undefined.
  it.each([
    [undefined],
    [''],
    ['no es json'],
    ['{"idProducto":1}'],
    ['[{"idProducto":1,"cantidad":0,"precio":5}]'],
    ['[{"idProducto":1,"cantidad":1.5,"precio":5}]'],
    ['[{"idProducto":"1","cantidad":1,"precio":5}]'],
    ['[{"idProducto":1,"cantidad":1}]'],
  ])('holds no cart in %j: an empty one, never half of one', (text) => {
    expect(borradorFromText(text)).toEqual([]);
  });
});

describe('the stored cart', () => {
  let db: Database;

  beforeEach(async () => {
    db = await openedFreshDatabase();
  });

  afterEach(() => DBHelper._forgetConnection());

  it('is kept at each change and forgotten when emptied', async () => {
    expect(await readBorrador(db)).toEqual([]);
    await saveBorrador(db, [CERVEZA]);
    await saveBorrador(db, [CERVEZA, EMPANADA]);
    expect(await readBorrador(db)).toEqual([CERVEZA, EMPANADA]);
    await saveBorrador(db, []);
    expect(await readBorrador(db)).toEqual([]);
    // Reading back [] would look the same if the text "[]" were stored, so the row itself is
    // counted: saving an empty cart deletes the setting.
    expect(await db.rawQuery("SELECT count(*) AS n FROM ajustes WHERE clave = 'ventaRapida.borrador'")).toEqual([
      { n: 0 },
    ]);
  });

  it('goes with the invoice that charges it, in the same transaction', async () => {
    // The charge needs a current stamp; without this row it is refused, as the next test relies
    // on.
    await db.insert('timbrado', { est: '001', pe: '001', numero: '1', numero_timbrado: '1', actual: 'S' });
    await saveBorrador(db, [CERVEZA]);
    await DBHelper.saveFacturaCompleta({ fecha: '05/03/2025', tipo: 'CONTADO' }, [VENDIDA], {
      alongside: [clearBorradorStep()],
    });
    expect(await readBorrador(db)).toEqual([]);
  });

  it('stays when the charge fails: a refused invoice keeps the cart', async () => {
    // No current stamp: the invoice is refused, and nothing of its transaction is written.
    await saveBorrador(db, [CERVEZA]);
    await expect(
      DBHelper.saveFacturaCompleta({ fecha: '05/03/2025' }, [VENDIDA], {
        alongside: [clearBorradorStep()],
      }),
    ).rejects.toThrow();
    expect(await readBorrador(db)).toEqual([CERVEZA]);
  });

  it('goes with the round kept at a table, in the same transaction', async () => {
    await saveBorrador(db, [CERVEZA, EMPANADA]);
    await DBHelper.addToCuenta(3, [CERVEZA, EMPANADA], '2025-03-05T21:00:00', [clearBorradorStep()]);
    expect(await readBorrador(db)).toEqual([]);
    expect(await DBHelper.getLineasCuenta(3)).toEqual([CERVEZA, EMPANADA]);
  });
});
