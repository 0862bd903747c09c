/*
 * Measures how invoices are read back and shown. One browser page is shared by the tests: invoices
 * are loaded into it, the list query is timed through the app's worker, and the same statements
 * and query are run in a native SQLite file for comparison. The last test reuses the data left in
 * that page and times the list screen from tap to first rows, at two CPU speeds, against a goal.
 * Ticket building is timed separately in Node and needs no browser.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, it } from 'vitest';
import { EMPTY_NEGOCIO } from '../src/comprobante/negocio';
import { CREATE_STATEMENTS, EXTRA_STATEMENTS } from '../src/data/schema';
import type { LineaDetalle } from '../src/data/ventas/facturaDetalles';
import { INVOICE_LIST_QUERY } from '../src/data/ventas/facturas';
import { facturaTicket } from '../src/ticket/facturaTicket';
import { buildTicketPdf } from '../src/ticket/ticketPdf';
import { type BrowserApp, logInAsAdmin, openAppInBrowser, SLOWDOWN_NOTE, setCpuSlowdown } from './browserApp';
import { type GoalRow, printGoal } from './goals';
import { markTapToFirstFrame } from './pageTiming';
import { BENCH_PORTS } from './ports';
import { median, medianMs, report } from './support';
import { appFileBytes, countInApp, fillApp, tillGeneration } from './tillData';

const PORT = BENCH_PORTS.invoiceHistory;

let app: BrowserApp | undefined;
let page: Page;
/**
 * Holds the native database files; removed with its contents once the tests are over.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kalvent-bench-'));

beforeAll(async () => {
  app = await openAppInBrowser(PORT);
  page = app.page;
});

afterAll(async () => {
  await app?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Median of `runs` timed reads through the worker, after one warm-up read, timed in the page: the list as the
 * screen reads it, and the same query counted inside the worker, which leaves out sending the rows across.
 */
function timeInPage(runs: number, query: string): Promise<{ list: number; counted: number; rows: number }> {
  return page.evaluate(
    async ([n, sql]) => {
      // The body runs in the page, so the run count and the query text come in as arguments and
      // the database is reached through the test hooks on window.
      const hooks = window.kalventTest;
      if (!hooks) throw new Error('no e2e hooks');
      const medianOf = async (read: () => Promise<unknown>) => {
        await read();
        const times: number[] = [];
        for (let i = 0; i < n; i++) {
          const start = performance.now();
          await read();
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        // With 5 runs this is index 2, the middle one; with 10 it is index 5, the upper of the two
        // middle values. The numeric comparator above is needed because a plain sort() would order
        // the times as text.
        return times[Math.floor(times.length / 2)] ?? 0;
      };
      const rows = (await hooks.DBHelper.getFacturasConDetalle()).length;
      const list = await medianOf(() => hooks.DBHelper.getFacturasConDetalle());
      const counted = await medianOf(() => hooks.rawQuery(`SELECT count(*) AS n FROM (${sql})`));
      return { list, counted, rows };
    },
    [runs, query] as const,
  );
}

function timeNative(invoices: number, runs: number): number {
  // The size is part of the file name, so each case starts from its own empty file.
  const db = new Database(join(scratch, `native-${invoices}.db`));
  try {
    // The app's whole schema: the list reads what was kept of each invoice beside the nine tables.
    for (const statement of [...CREATE_STATEMENTS, ...EXTRA_STATEMENTS]) db.exec(statement);
    // One transaction around all the inserts; otherwise SQLite would commit after each row and the
    // seeding would take far longer. transaction() only returns a function, hence the call at the
    // end.
    db.transaction(() => {
      for (const [sql, args] of tillGeneration(invoices)) db.prepare(sql).run(...args);
    })();
    const query = db.prepare(INVOICE_LIST_QUERY);
    // Checks the data and also serves as the uncounted warm-up read, like the first read in the
    // page.
    const rows = query.all().length;
    if (rows !== invoices) throw new Error(`native: expected ${invoices} rows, got ${rows}`);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      query.all();
      times.push(performance.now() - start);
    }
    return median(times);
  } finally {
    db.close();
  }
}

it.each([5, 100])('building one till ticket PDF of %i lines, in Node', async (lines) => {
  // For i = 1 the line has quantity 2, price 2000 and subtotal 4000, with idIva 2 at 5%. The rates
  // cycle through 10, 5 and 0, in step with idIva 1, 2 and 3.
  const detalles: LineaDetalle[] = Array.from({ length: lines }, (_, i) => ({
    nroItem: i + 1,
    idProducto: i + 1,
    nombre: `Producto ${i + 1} con un nombre algo largo`,
    cantidad: 1 + (i % 3),
    precio: 1000 * (i + 1),
    idIva: 1 + (i % 3),
    porcentaje: ['10', '5', '0'][i % 3] ?? '10',
    clase: null,
    productoExiste: true,
    descuento: 0,
    subtotal: (1 + (i % 3)) * 1000 * (i + 1),
  }));
  const factura = { fecha: '03/05/2024', nroDoc: '001-001-0000001', tipo: 'CONTADO', ruc: '' };
  const input = {
    negocio: EMPTY_NEGOCIO,
    cabecera: factura,
    cliente: undefined,
    timbrado: undefined,
    momento: null,
  };
  // facturaTicket is called inside the timed function, so the figure covers composing the ticket
  // as well as writing the PDF.
  report(
    `buildTicketPdf, ${lines} lines (median of 50)`,
    await medianMs(50, () => buildTicketPdf(facturaTicket({ ...input, lineas: detalles }))),
  );
});

it.each([10_000, 100_000])(
  'invoice list query over %i invoices: worker in Chromium beside native SQLite',
  async (invoices) => {
    const label = invoices.toLocaleString('en-US');
    await fillApp(page, tillGeneration(invoices));
    // Fewer repetitions for the large case: 100,000 invoices get 5 runs, 10,000 get 10.
    const runs = invoices > 10_000 ? 5 : 10;
    const worker = await timeInPage(runs, INVOICE_LIST_QUERY);
    if (worker.rows !== invoices) throw new Error(`worker: expected ${invoices} rows, got ${worker.rows}`);
    const native = timeNative(invoices, runs);
    report(`getFacturasConDetalle through the worker, ${label} invoices × 5 lines (median of ${runs})`, worker.list);
    report(`  the same query wrapped in count(*) in the worker, no rows sent (median of ${runs})`, worker.counted);
    report(`same query in native SQLite (better-sqlite3), same data (median of ${runs})`, native);
    // Uses the full list time, so the ratio includes the cost of sending rows across the worker,
    // which the native read does not have.
    report(`worker / native, ${label} invoices`, worker.list / native, '×');
  },
);

it('opening "Lista de Facturas" to its first rows shown, with 100,000 invoices, at 1× and 4× CPU', async () => {
  // The 100,000 case above normally leaves this data in the page; it is filled again only when the
  // count differs, as when this test runs alone.
  if ((await countInApp(page, 'factura_cab')) !== 100_000) await fillApp(page, tillGeneration(100_000));
  report('database file, 100,000 invoices × 5 lines', (await appFileBytes(page)) / 1024 / 1024, 'MiB');
  await logInAsAdmin(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menú principal' });
  await drawer.getByRole('button', { name: 'Listados', exact: true }).click();
  const entry = drawer.getByRole('button', { name: /^Lista de Facturas/ });

  const rows: GoalRow[] = [];
  for (const rate of [1, 4]) {
    await setCpuSlowdown(page, rate);
    const times: number[] = [];
    for (let run = 0; run < 6; run++) {
      // Must be armed before the click, since the tap is where the measurement starts; the
      // returned function gives the time afterwards.
      const ready = await markTapToFirstFrame(page, '[aria-label="Facturas"] [role="listitem"]');
      await entry.click();
      // The first opening warms the code paths; it is not counted.
      if (run > 0) times.push(await ready());
      const rendered = await page.getByRole('listitem').count();
      // Guards the meaning of the figure: if all 100,000 rows were drawn, the test fails instead
      // of reporting a time.
      if (rendered > 40) throw new Error(`${rendered} rows rendered: the list is not virtualized`);
      await page.getByRole('button', { name: 'Volver' }).click();
      await entry.waitFor();
    }
    // Back to full speed before reporting, so the slowdown does not carry over into later steps.
    await setCpuSlowdown(page, 1);
    const ms = median(times);
    report(`"Lista de Facturas" tap to first rows painted, 100,000 invoices, ${rate}× CPU (median of 5)`, ms);
    // The 200 ms limit stands both in the goal text and in the comparison, so change them
    // together. A miss is printed and does not fail the test.
    rows.push({
      figure: `tap → first rows, ${rate}× CPU`,
      ours: ms,
      goal: '≤ 200 ms',
      met: ms <= 200,
      note: rate === 1 ? undefined : SLOWDOWN_NOTE,
    });
  }
  printGoal('history: tap "Lista de Facturas" → first rows painted, 100,000 invoices (median of 5)', rows);
});
