/*
 * Checks that the set of headers without a line, kept up to date by temporary triggers, equals
 * what a full query over the stored tables finds. One test drives a seeded run of writes, some
 * rolled back, and compares both readings after each step. The other reopens an exported database
 * from its bytes and checks that the set is rebuilt.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/types';
import { captureLog, freshDatabase, openedFreshDatabase } from '../../testing/testDatabase';
import { DBHelper } from '../DBHelper';
import { SIN_LINEAS_TABLE } from './sinLineas';

/** The headers without a line as a look at every header finds them: what the kept set must always be. */
async function porRecorrido(db: Database): Promise<number[]> {
  const rows = await db.rawQuery(
    'SELECT id FROM factura_cab c WHERE NOT EXISTS (SELECT 1 FROM factura_det d WHERE d.id_factura = c.id) ORDER BY id',
  );
  return rows.map((row) => Number(row.id));
}

async function guardadas(db: Database): Promise<number[]> {
  return (await db.rawQuery(`SELECT id FROM ${SIN_LINEAS_TABLE} ORDER BY id`)).map((row) => Number(row.id));
}

/** A small deterministic generator, so a failing sequence can be run again. */
function generador(semilla: number): (n: number) => number {
  let x = semilla;
  return (n) => {
    // The modulus keeps x between 0 and 2147483647, so x % n falls from 0 to n - 1. Seed 1 gives
    // 1103527590 first, which over the seven writes picks index 4, the change of a line's
    // id_factura.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  };
}

/**
 * Ids drawn from 1 to 12 make the writes meet the same headers often, and a line may name a header
 * that is not there. A header's id moves to between 20 and 31, and NOT IN skips one already taken.
 */
const ESCRITURAS: readonly ((azar: (n: number) => number) => [string, number[]])[] = [
  () => ["INSERT INTO factura_cab (fecha, nro_doc) VALUES ('01/02/2026', '001-001-0000001')", []],
  (azar) => [
    'INSERT INTO factura_det (id_factura, id_producto, cantidad, precio) VALUES (?, 1, 1, 100)',
    [1 + azar(12)],
  ],
  (azar) => ['DELETE FROM factura_det WHERE rowid = (SELECT rowid FROM factura_det LIMIT 1 OFFSET ?)', [azar(6)]],
  (azar) => ['DELETE FROM factura_cab WHERE id = ?', [1 + azar(12)]],
  (azar) => [
    'UPDATE factura_det SET id_factura = ? WHERE rowid = (SELECT MIN(rowid) FROM factura_det)',
    [1 + azar(12)],
  ],
  (azar) => [
    'UPDATE factura_cab SET id = ?1 WHERE id = (SELECT MAX(id) FROM factura_cab) AND ?1 NOT IN (SELECT id FROM factura_cab)',
    [20 + azar(12)],
  ],
  (azar) => ['DELETE FROM factura_det WHERE id_factura = ?', [1 + azar(12)]],
];

describe('the headers without a line kept by the connection', () => {
  afterEach(() => DBHelper._forgetConnection());

  it.each([1, 2, 3, 4, 5])('follow any sequence of writes, rolled back ones too (sequence %i)', async (semilla) => {
    const db = await openedFreshDatabase();
    const azar = generador(semilla);
    for (let paso = 0; paso < 120; paso++) {
      const escritura = ESCRITURAS[azar(ESCRITURAS.length)];
      if (!escritura) continue;
      const [sql, args] = escritura(azar);
      if (azar(5) === 0) {
        await db
          .transaction(async (tx) => {
            await tx.execute(sql, args);
            // Thrown after the write has run, when the triggers have already changed the set, so
            // the rollback has to undo both.
            throw new Error('deshecha');
          })
          .catch(() => undefined);
      } else {
        await db.execute(sql, args);
      }
      expect(await guardadas(db)).toEqual(await porRecorrido(db));
    }
  });

  it('start from the file as it was written before the opening', async () => {
    const db = await openedFreshDatabase();
    await db.execute(
      "INSERT INTO factura_cab (id, fecha) VALUES (1, '01/02/2026'), (2, '01/02/2026'), (3, '02/02/2026')",
    );
    await db.execute('INSERT INTO factura_det (id_factura, id_producto, cantidad, precio) VALUES (2, 1, 1, 100)');
    // Temporary tables are not part of the exported file, so the reopened connection can only find
    // 1 and 3 from the stored rows.
    const bytes = await db.exportFile();
    const log = captureLog();
    try {
      const { db: reabierta } = await freshDatabase({ bytes });
      if (!reabierta) throw new Error('not opened');
      expect(await guardadas(reabierta)).toEqual([1, 3]);
      expect((await DBHelper.getCabecerasSinLineas()).map((c) => c.id)).toEqual([3, 1]);
    } finally {
      log.restore();
    }
  });
});
