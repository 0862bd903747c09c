/*
 * Checks how SQLite plans the period reads, not what they return. Each read first runs against a
 * recorder that keeps its SQL and arguments; every captured statement then goes through EXPLAIN
 * QUERY PLAN on a freshly opened database, and the plan's steps are matched as text.
 */
import { describe, expect, it } from 'vitest';
import type { Database, Row, SqlValue } from '../../platform/sqlite/types';
import { openedFreshDatabase } from '../../testing/testDatabase';
import {
  type RangoDias,
  selectCabecerasRegistro,
  selectFacturasPorCondicion,
  selectImportesPorFactura,
  selectLineasDelPeriodo,
  selectResumenVentas,
  selectSeriesDelPeriodo,
} from './reportes';

/** The statements a read sends, written down instead of run. */
async function statementsOf(
  read: (db: Database, dias: RangoDias) => Promise<unknown>,
): Promise<[string, SqlValue[]][]> {
  const sent: [string, SqlValue[]][] = [];
  // Only `rawQuery` exists here, so a read calling another database method would throw.
  const recorder = {
    rawQuery: async (sql: string, args: readonly SqlValue[] = []) => {
      sent.push([sql, [...args]]);
      // Zero rows suffice: the reads tolerate an empty result and still resolve.
      return [] as Row[];
    },
  } as Partial<Database> as Database;
  await read(recorder, { desde: '20261201', hasta: '20261231' });
  return sent;
}

describe('the reads of a period', () => {
  it.each([
    ['the summary', selectResumenVentas],
    ['the counts by condition', selectFacturasPorCondicion],
    ['the series', selectSeriesDelPeriodo],
    ['the registry’s headers', selectCabecerasRegistro],
    ['the registry’s amounts', selectImportesPorFactura],
    ['the lines CSV', selectLineasDelPeriodo],
  ] as const)(
    '%s finds the period’s headers through the stored day’s index and never scans the lines',
    async (_name, read) => {
      const db = await openedFreshDatabase();
      for (const [sql, args] of await statementsOf(read)) {
        const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((row) => String(row.detail));
        // One matching step is enough, since joins and materialized tables add their own; `USING
        // COVERING INDEX` would not match.
        expect(plan.some((step) => step.includes('USING INDEX reportes_factura_cab_fecha'))).toBe(true);
        expect(plan.filter((step) => /^SCAN (factura_det|factura_cab)\b/.test(step))).toEqual([]);
      }
    },
  );
});
