import type { Page } from '@playwright/test';
import { afterAll, beforeAll, it } from 'vitest';
import type { LineaVendida } from '../src/data/ventas/emision';
import { Product } from '../src/dinero/Product';
import { buildLinea, buildLineasVendidas } from '../src/factura/lineasFactura';
import type { InvoiceRows } from './anchors/protocol';
import { type BrowserApp, inFront, openAppInBrowser, SLOWDOWN_NOTE, setCpuSlowdown } from './browserApp';
import { fasterAtLeast, printGoal, slowerAtMost } from './goals';
import { BENCH_PORTS } from './ports';
import { inTurns, median, report } from './support';
import { appSchema, countInApp, fillApp, tillGeneration } from './tillData';

const PORT = BENCH_PORTS.invoiceSave;
const INVOICES = 100_000;
const LINES = 50;
const WARM_UP = 3;
const RUNS = 21;

let app: BrowserApp | undefined;
let anchors: Page;

beforeAll(async () => {
  app = await openAppInBrowser(PORT);
  await fillApp(app.page, tillGeneration(INVOICES));
  if ((await countInApp(app.page, 'factura_cab')) !== INVOICES) throw new Error('the app was not filled');
  anchors = await app.openTab('bench-anchors/index.html');
  await anchors.waitForFunction(() => window.benchAnchors !== undefined);
  const schema = await appSchema(app.page);
  const stored = await anchors.evaluate(
    async ([tables, fill]) => {
      const both = window.benchAnchors;
      if (!both) throw new Error('no anchors');
      return Promise.all([both.e3.setup(tables, fill), both.e4.setup(tables, fill)]);
    },
    [schema, tillGeneration(INVOICES)] as const,
  );
  if (stored.some((n) => n !== INVOICES)) throw new Error(`anchors hold ${stored.join(', ')} invoices`);
});

afterAll(async () => {
  await app?.close();
});

/** The invoice every save stores: a header and 50 lines, built as the line entry builds them. */
function invoice(n: number): InvoiceRows & { vendidas: LineaVendida[] } {
  const lineas = Array.from({ length: LINES }, (_, i) =>
    buildLinea(new Product(1 + (i % 50), `Producto ${1 + (i % 50)}`, 1000 * (1 + (i % 50)), 10, null), 1 + (i % 4)),
  );
  const vendidas = buildLineasVendidas(lineas);
  const lines = vendidas.map((l) => ({ id_producto: l.idProducto, cantidad: l.cantidad, precio: l.precio }));
  return {
    vendidas,
    header: {
      fecha: '05/03/2026',
      id_cliente: 1,
      ruc: '80012345-6',
      nro_doc: `001-009-${String(n).padStart(7, '0')}`,
      tipo: 'CONTADO',
      vendedor: 'Ana',
      obs: '',
      id_mesa: 1,
    },
    lines,
  };
}

/**
 * Times one save as the line entry does it, through the e2e build's DBHelper (the worker and OPFS): the
 * header, then the lines as sold with what the invoice keeps of them. Timed in the page, so messages count.
 */
function saveInApp(
  page: Page,
  rows: InvoiceRows & { vendidas: LineaVendida[] },
): Promise<{ both: number; lines: number }> {
  return inFront(page, () =>
    page.evaluate(async ({ header, vendidas }) => {
      const helper = window.kalventTest?.DBHelper;
      if (!helper) throw new Error('no e2e hooks');
      const start = performance.now();
      const id = await helper.insertFacturaCab({
        fecha: String(header.fecha),
        idCliente: Number(header.id_cliente),
        ruc: String(header.ruc),
        nroDoc: String(header.nro_doc),
        tipo: String(header.tipo),
        vendedor: String(header.vendedor),
        obs: String(header.obs),
        idMesa: Number(header.id_mesa),
      });
      const headerDone = performance.now();
      await helper.saveDetalleFactura(id, vendidas);
      const end = performance.now();
      return { both: end - start, lines: end - headerDone };
    }, rows),
  );
}

function saveInAnchor(page: Page, which: 'e3' | 'e4', rows: InvoiceRows): Promise<number> {
  return inFront(page, () =>
    page.evaluate(
      async ([name, invoiceRows]) => {
        const anchor = window.benchAnchors?.[name];
        if (!anchor) throw new Error('no anchors');
        const start = performance.now();
        await anchor.save(invoiceRows);
        return performance.now() - start;
      },
      [which, rows] as const,
    ),
  );
}

let serial = 0;

it.each([1, 4])(`saving one invoice of ${LINES} lines at 100,000 invoices, CPU slowed %i×`, async (rate) => {
  if (!app) throw new Error('not opened');
  await setCpuSlowdown(app.page, rate);
  await setCpuSlowdown(anchors, rate);
  const ours: number[] = [];
  const oursLines: number[] = [];
  const e3: number[] = [];
  const e4: number[] = [];
  const page = app.page;
  // In turns, so a busy moment of the machine, or the disk still flushing E4's file, falls on all three alike.
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    serial += 1;
    const { vendidas: _, ...rows } = invoice(serial);
    const n = serial;
    const [app_, bare, sqlJs] = await inTurns(run, [
      () => saveInApp(page, invoice(n)),
      () => saveInAnchor(anchors, 'e3', rows),
      () => saveInAnchor(anchors, 'e4', rows),
    ] as const);
    if (run < WARM_UP) continue;
    ours.push(app_.both);
    oursLines.push(app_.lines);
    e3.push(bare);
    e4.push(sqlJs);
  }
  await setCpuSlowdown(app.page, 1);
  await setCpuSlowdown(anchors, 1);
  const [o, ol, a3, a4] = [median(ours), median(oursLines), median(e3), median(e4)];
  const at = `${rate}× CPU, median of ${RUNS}`;
  report(`save, header + ${LINES} lines, app (worker, OPFS), ${at}`, o);
  report(`save, the ${LINES} lines alone (header written at "IR A PRODUCTOS"), ${at}`, ol);
  report(`E3 bare SQLite wasm worker, opfs-sahpool, one transaction, ${at}`, a3);
  report(`E4 sql.js + whole file to IndexedDB, ${at}`, a4);
  const note = rate === 1 ? undefined : SLOWDOWN_NOTE;
  const [e3Anchor, e4Anchor] = [
    { name: 'E3', value: a3 },
    { name: 'E4', value: a4 },
  ];
  printGoal(`save of 1 header + ${LINES} lines at ${INVOICES.toLocaleString('en-US')} invoices, ${at}`, [
    slowerAtMost('header + 50 lines vs E3', e3Anchor, o, 1.5, note),
    fasterAtLeast('header + 50 lines vs E4', e4Anchor, o, 20),
    slowerAtMost('50 lines alone vs E3', e3Anchor, ol, 1.5),
    fasterAtLeast('50 lines alone vs E4', e4Anchor, ol, 20),
  ]);
});
