import type { Page } from '@playwright/test';
import { afterAll, beforeAll, it } from 'vitest';
import {
  type RangoDias,
  selectCabecerasRegistro,
  selectFacturasPorCondicion,
  selectImportesPorFactura,
  selectResumenVentas,
} from '../src/data/ventas/reportes';
import type { Database, Row, SqlValue } from '../src/platform/sqlite/types';
import { type BrowserApp, logInAsAdmin, openAppInBrowser } from './browserApp';
import { type GoalRow, printGoal } from './goals';
import { markTapToFirstFrame } from './pageTiming';
import { BENCH_PORTS } from './ports';
import { median, report } from './support';
import { countInApp, fillApp, tillGeneration } from './tillData';

const PORT = BENCH_PORTS.reports;
const INVOICES = 100_000;

let app: BrowserApp | undefined;
let page: Page;

beforeAll(async () => {
  app = await openAppInBrowser(PORT);
  page = app.page;
  if ((await countInApp(page, 'factura_cab')) !== INVOICES) await fillApp(page, tillGeneration(INVOICES));
  // The opening after the fill freezes the generated invoices and builds the summaries, as the first opening
  // of an upgraded till's file does.
  const start = Date.now();
  await page.reload();
  await page.waitForFunction(() => window.kalventTest !== undefined);
  await page.evaluate(() => window.kalventTest?.rawQuery('SELECT 1'));
  report('opening after the fill: freezing 100,000 invoices and building the summaries (once)', Date.now() - start);
  await page.getByLabel('Usuario').waitFor();
});

/** Median of `runs` (after one warm-up) of the screen's own read of a period, summaries and all, in the page. */
function timeSummaryRead(rango: RangoDias, runs: number): Promise<number> {
  return page.evaluate(
    async ([r, n]) => {
      const hooks = window.kalventTest;
      if (!hooks) throw new Error('no e2e hooks');
      await hooks.DBHelper.getResumenVentas(r);
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        await hooks.DBHelper.getResumenVentas(r);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(n / 2)] ?? 0;
    },
    [rango, runs] as const,
  );
}

afterAll(async () => {
  await app?.close();
});

type Statement = [sql: string, args: SqlValue[]];

const notUsed = () => Promise.reject(new Error('only rawQuery is recorded'));

/** A connection that only writes down the statements a report would send, so the page can run them itself. */
function recorder(): { db: Database; statements: Statement[] } {
  const statements: Statement[] = [];
  const db: Database = {
    rawQuery: async (sql, args = []) => {
      statements.push([sql, [...args]]);
      return [];
    },
    query: notUsed,
    insert: notUsed,
    update: notUsed,
    delete: notUsed,
    execute: notUsed,
    transaction: notUsed,
    batch: notUsed,
    exportFile: notUsed,
    close: notUsed,
  };
  return { db, statements };
}

/** The statements the reports screen sends for one period, in the order it sends them all at once. */
async function reportStatements(rango: RangoDias): Promise<Statement[]> {
  const { db, statements } = recorder();
  await Promise.all([selectResumenVentas(db, rango), selectFacturasPorCondicion(db, rango)]);
  return statements;
}

async function registryStatements(rango: RangoDias): Promise<Statement[]> {
  const { db, statements } = recorder();
  await Promise.all([selectCabecerasRegistro(db, rango), selectImportesPorFactura(db, rango)]);
  return statements;
}

/** Median of `runs` (after one warm-up) of sending the statements together through the worker, timed in the page. */
function timeStatements(statements: Statement[], runs: number): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    async ([all, n]) => {
      const hooks = window.kalventTest;
      if (!hooks) throw new Error('no e2e hooks');
      const run = () => Promise.all(all.map(([sql, args]) => hooks.rawQuery(sql, args)));
      const first = await run();
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        await run();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return { ms: times[Math.floor(n / 2)] ?? 0, rows: first.reduce((sum, rows: Row[]) => sum + rows.length, 0) };
    },
    [statements, runs] as const,
  );
}

function timeHistoryList(runs: number): Promise<number> {
  return page.evaluate(async (n) => {
    const hooks = window.kalventTest;
    if (!hooks) throw new Error('no e2e hooks');
    await hooks.DBHelper.getFacturasConDetalle();
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      await hooks.DBHelper.getFacturasConDetalle();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(n / 2)] ?? 0;
  }, runs);
}

// The generated dates repeat every 84 invoices, so a day that has sales has about 1,200 (a very busy day at a
// bar), a month about 8,300 and 2026 about 33,000; 15 March 2026 is such a day.
const PERIODS: [name: string, rango: RangoDias][] = [
  ['one day', { desde: '20260315', hasta: '20260315' }],
  ['one month', { desde: '20260301', hasta: '20260331' }],
  ['one year', { desde: '20260101', hasta: '20261231' }],
  ['the whole history', { desde: '00000000', hasta: '99999999' }],
];

it('report queries over 100,000 invoices × 5 lines beside the history list, through the worker', async () => {
  report('getFacturasConDetalle (the history list), 100,000 invoices (median of 5)', await timeHistoryList(5));
  for (const [name, rango] of PERIODS) {
    const { ms } = await timeStatements(await reportStatements(rango), 5);
    const [facturas] = await page.evaluate(
      ([d, h]) =>
        window.kalventTest?.rawQuery(
          'SELECT count(*) AS n FROM factura_cab WHERE (SUBSTR(fecha, 7, 4) || SUBSTR(fecha, 4, 2) || SUBSTR(fecha, 1, 2)) BETWEEN ? AND ?',
          [d, h],
        ) ?? [],
      [rango.desde, rango.hasta] as const,
    );
    report(
      `report figures, charts and top 10 for ${name} (${String(facturas?.n)} invoices), 100,000 in all (median of 5)`,
      ms,
    );
  }
  const goals: GoalRow[] = [];
  for (const [name, rango] of PERIODS) {
    const full = (await timeStatements(await reportStatements(rango), 5)).ms;
    const summaries = await timeSummaryRead(rango, 11);
    report(`report read from the summaries for ${name}, 100,000 invoices (median of 11)`, summaries);
    const limit = name === 'one month' ? 50 : name === 'one year' ? 300 : undefined;
    if (limit !== undefined) {
      goals.push({
        figure: `${name}: summaries vs the lines`,
        anchor: { name: 'lines', value: full },
        ours: summaries,
        ratio: { label: 'lines/ours', value: full / summaries },
        goal: `≤ ${limit} ms`,
        met: summaries <= limit,
      });
    }
  }
  printGoal("a period's report at 100,000 invoices × 5 lines, through the worker, 1× CPU", goals);
  const month = PERIODS[1]?.[1] ?? { desde: '', hasta: '' };
  const registry = await timeStatements(await registryStatements(month), 5);
  report(`sales registry read for one month (${registry.rows} rows), 100,000 invoices (median of 5)`, registry.ms);
});

it('opening "Reportes" to its figures painted, 100,000 invoices', async () => {
  await logInAsAdmin(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menú principal' });
  await drawer.getByRole('button', { name: 'Listados', exact: true }).click();
  const entry = drawer.getByRole('button', { name: /^Reportes/ });
  const times: number[] = [];
  for (let run = 0; run < 6; run++) {
    const ready = await markTapToFirstFrame(page, '[aria-label="Cifras del período"]');
    await entry.click();
    // The first opening also loads the screen's code; it is not counted.
    if (run > 0) times.push(await ready());
    else await ready();
    await page.getByRole('button', { name: 'Volver' }).click();
    await entry.waitFor();
  }
  report('"Reportes" tap to figures painted, "Hoy" with its invoices among 100,000 (median of 5)', median(times));
});
