import type { Page } from '@playwright/test';
import { afterAll, beforeAll, it } from 'vitest';
import type { Statement } from './anchors/protocol';
import { type BrowserApp, inFront, logInAsAdmin, openAppInBrowser, SLOWDOWN_NOTE, setCpuSlowdown } from './browserApp';
import { fasterAtLeast, printGoal, slowerAtMost } from './goals';
import { markKeyToSettledFrame, markTapToFirstFrame, waitForQuiet } from './pageTiming';
import { BENCH_PORTS } from './ports';
import { inTurns, median, report } from './support';
import { appSchema, countInApp, fillApp, tillGeneration } from './tillData';

const INVOICES = 100_000;
const PRODUCTS = 5_000;
const LINES = 5;
const WARM_UP = 3;
const RUNS = 15;

/** The till of the issue: 100,000 invoices, 3,000 customers, 5,000 products (the 50 the invoices sell, and more). */
function fill(): Statement[] {
  return [
    ...tillGeneration(INVOICES, 3_000),
    [
      `WITH RECURSIVE n(i) AS (SELECT 51 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO productos (nombre, precio, id_iva, barcode) SELECT 'Artículo ' || i, 500 * i, 1 + i % 3, printf('784%010d', i) FROM n`,
      [PRODUCTS],
    ],
    [
      "INSERT INTO IVA (id_iva, descripcion, porcentaje) VALUES (1, 'Exenta', '0'), (2, 'IVA 5', '5'), (3, 'IVA 10', '10')",
      [],
    ],
    ["INSERT INTO mesas (nombre, ubicacion) VALUES ('Mesa 1', 'Salón')", []],
  ];
}

let app: BrowserApp | undefined;
let page: Page;
let anchors: Page;

beforeAll(async () => {
  app = await openAppInBrowser(BENCH_PORTS.quickSale);
  page = app.page;
  await fillApp(page, fill());
  // The opening after the fill freezes the invoices and builds the summaries, as a till's file has them.
  await page.reload();
  await page.waitForFunction(() => window.kalventTest !== undefined);
  if ((await countInApp(page, 'factura_cab')) !== INVOICES) throw new Error('the app was not filled');
  await page.getByLabel('Usuario').waitFor();
  anchors = await app.openTab('bench-anchors/index.html');
  await anchors.waitForFunction(() => window.benchAnchors !== undefined);
  const schema = await appSchema(page);
  const stored = await anchors.evaluate(
    async ([tables, statements]) => {
      const both = window.benchAnchors;
      if (!both) throw new Error('no anchors');
      return Promise.all([both.e3.setup(tables, statements), both.e4.setup(tables, statements)]);
    },
    [schema, fill()] as const,
  );
  if (stored.some((n) => n !== INVOICES)) throw new Error(`anchors hold ${stored.join(', ')} invoices`);
  await logInAsAdmin(page);
});

afterAll(async () => {
  await app?.close();
});

const HEADER = {
  fecha: '05/03/2027',
  idCliente: 1,
  ruc: '8001',
  tipo: 'CONTADO',
  vendedor: 'admin',
  obs: '',
  idMesa: 1,
};

/** The rows the anchors store for the same write: the header, and `lines` lines. */
function anchorRows(n: number, lines: number) {
  return {
    header: {
      fecha: HEADER.fecha,
      id_cliente: 1,
      ruc: '8001',
      nro_doc: `001-009-${String(n).padStart(7, '0')}`,
      tipo: 'CONTADO',
      vendedor: 'admin',
      obs: '',
      id_mesa: 1,
    },
    lines: Array.from({ length: lines }, (_, i) => ({
      id_producto: 1 + i,
      cantidad: 1 + (i % 3),
      precio: 1000 * (1 + i),
    })),
  };
}

function anchorSave(which: 'e3' | 'e4', n: number, lines: number): Promise<number> {
  return inFront(anchors, () =>
    anchors.evaluate(
      async ([name, rows]) => {
        const anchor = window.benchAnchors?.[name];
        if (!anchor) throw new Error('no anchors');
        const start = performance.now();
        await anchor.save(rows);
        return performance.now() - start;
      },
      [which, anchorRows(n, lines)] as const,
    ),
  );
}

/** "IR A PRODUCTOS"'s write: the header numbered under the current stamp, its seller, its stamp frozen. */
function headerSave(): Promise<number> {
  return inFront(page, () =>
    page.evaluate(async (cabecera) => {
      const helper = window.kalventTest?.DBHelper;
      if (!helper) throw new Error('no e2e hooks');
      const start = performance.now();
      await helper.saveFacturaCab(cabecera, { idSesion: 1 });
      return performance.now() - start;
    }, HEADER),
  );
}

/** "Confirmar"'s writes as the quick sale makes them: the whole invoice with its payment, then without one. */
function confirmar(): Promise<{ venta: number; todo: number }> {
  return inFront(page, () =>
    page.evaluate(
      async ([cabecera, lines]) => {
        const helper = window.kalventTest?.DBHelper;
        if (!helper) throw new Error('no e2e hooks');
        const lineas = Array.from({ length: lines }, (_, i) => ({
          idProducto: 1 + i,
          cantidad: 1 + (i % 3),
          precio: 1000 * (1 + i),
          nombre: `Producto ${1 + i}`,
          porcentaje: '10',
          clase: '10%' as const,
        }));
        const total = lineas.reduce((sum, l) => sum + l.cantidad * l.precio, 0);
        // As cobrarVenta writes it: the sale and its payment (by debit card: cash would need the drawer's session),
        // in one call.
        const pagos = [{ metodo: 4, monto: total, recibido: null, vuelto: 0, referencia: '' }];
        const start = performance.now();
        await helper.saveFacturaCompleta(cabecera, lineas, { idSesion: 1, pagos });
        const todo = performance.now() - start;
        const alone = performance.now();
        await helper.saveFacturaCompleta(cabecera, lineas, { idSesion: 1 });
        return { venta: performance.now() - alone, todo };
      },
      [HEADER, LINES] as const,
    ),
  );
}

let serial = 0;

it.each([1, 4])(
  'the header’s save and "Confirmar" at 100,000 invoices beside E3 and E4, CPU slowed %i×',
  async (rate) => {
    await setCpuSlowdown(page, rate);
    await setCpuSlowdown(anchors, rate);
    const times = { cab: [] as number[], venta: [] as number[], todo: [] as number[] };
    const e3 = { cab: [] as number[], venta: [] as number[] };
    const e4 = { cab: [] as number[], venta: [] as number[] };
    // In turns, so a busy moment of the machine, or the disk still flushing E4's file, falls on all three alike.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      serial += 2;
      const n = serial;
      const [cab, cab3, cab4] = await inTurns(run, [
        headerSave,
        () => anchorSave('e3', n, 0),
        () => anchorSave('e4', n, 0),
      ] as const);
      const [{ venta, todo }, venta3, venta4] = await inTurns(run, [
        confirmar,
        () => anchorSave('e3', n + 1, LINES),
        () => anchorSave('e4', n + 1, LINES),
      ] as const);
      if (run < WARM_UP) continue;
      times.cab.push(cab);
      times.venta.push(venta);
      times.todo.push(todo);
      e3.cab.push(cab3);
      e3.venta.push(venta3);
      e4.cab.push(cab4);
      e4.venta.push(venta4);
    }
    await setCpuSlowdown(page, 1);
    await setCpuSlowdown(anchors, 1);
    const at = `${rate}× CPU, median of ${RUNS}`;
    const [cab, venta, todo] = [median(times.cab), median(times.venta), median(times.todo)];
    const [cab3, venta3, cab4, venta4] = [median(e3.cab), median(e3.venta), median(e4.cab), median(e4.venta)];
    report(`header's save ("IR A PRODUCTOS"), app, ${at}`, cab);
    report(`header alone, E3 / E4, ${at}`, cab3);
    report(`header alone, E4 sql.js + IndexedDB, ${at}`, cab4);
    report(`"Confirmar", the sale (${LINES} lines), app, ${at}`, venta);
    report(`"Confirmar", whole (sale and its payment), app, ${at}`, todo);
    report(`header + ${LINES} lines, E3, ${at}`, venta3);
    report(`header + ${LINES} lines, E4, ${at}`, venta4);
    const note = rate === 1 ? undefined : SLOWDOWN_NOTE;
    const [e3Cab, e4Cab] = [
      { name: 'E3', value: cab3 },
      { name: 'E4', value: cab4 },
    ];
    const [e3Venta, e4Venta] = [
      { name: 'E3', value: venta3 },
      { name: 'E4', value: venta4 },
    ];
    printGoal(`the header's save and "Confirmar" at ${INVOICES.toLocaleString('en-US')} invoices, ${at}`, [
      slowerAtMost('header’s save vs E3', e3Cab, cab, 1.5, note),
      fasterAtLeast('header’s save vs E4', e4Cab, cab, 20),
      slowerAtMost('"Confirmar", the sale vs E3', e3Venta, venta),
      slowerAtMost('"Confirmar", whole vs E3', e3Venta, todo, 1.5),
      fasterAtLeast('"Confirmar", whole vs E4', e4Venta, todo),
    ]);
  },
);

it.each([1, 4])(
  `"Venta rápida" with ${PRODUCTS.toLocaleString('en-US')} products: opening and a keystroke, CPU slowed %i×`,
  async (rate) => {
    const drawer = page.getByRole('navigation', { name: 'Menú principal' });
    const opens: number[] = [];
    const keys: number[] = [];
    let drawn = 0;
    // The anchors' tab was opened last and stands in front: behind it, the app's frames would come late.
    await page.bringToFront();
    for (let run = 0; run < 6; run++) {
      // Back from a screen, the menu shows its side menu open again as it was: the button beneath is then
      // hidden from the page's roles, and a click on it would wait for ever.
      if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Abrir menú' }).click();
      await drawer.waitFor();
      const movimientos = drawer.getByRole('button', { name: 'Movimientos', exact: true });
      if ((await drawer.getByRole('button', { name: 'Venta rápida' }).count()) === 0) await movimientos.click();
      await waitForQuiet(page);
      await setCpuSlowdown(page, rate);
      const ready = await markTapToFirstFrame(page, '[aria-label="Productos"] [role="listitem"] button');
      await drawer.getByRole('button', { name: 'Venta rápida' }).click();
      const open = await ready();
      await waitForQuiet(page);
      // The field's name is on the text box; the label lookup finds the box around it, which takes no focus.
      const search = page.getByRole('textbox', { name: 'Buscar producto' });
      await search.focus();
      const settled = await markKeyToSettledFrame(page);
      await page.keyboard.press('7');
      const key = await settled();
      if ((await search.inputValue()) !== '7') throw new Error('the keystroke did not reach the search');
      drawn = await page.locator('[aria-label="Productos"] button').count();
      await setCpuSlowdown(page, 1);
      // The first opening also loads the screen's code; it is not counted.
      if (run > 0) {
        opens.push(open);
        keys.push(key);
      }
      await page.getByRole('button', { name: 'Volver' }).click();
      // The menu comes back with its side menu open, which hides the title from the page's roles.
      await drawer
        .or(page.getByRole('heading', { name: 'Menú' }))
        .first()
        .waitFor();
    }
    const at = `${rate}× CPU, median of 5`;
    const [open, key] = [median(opens), median(keys)];
    report(`"Venta rápida" tap to tiles painted, ${PRODUCTS} products, ${at}`, open);
    report(`one keystroke in its search to the tiles settled, ${at}`, key);
    report('tiles in the page after the keystroke', drawn, 'tiles');
    printGoal(`"Venta rápida" with ${PRODUCTS.toLocaleString('en-US')} products, ${at}`, [
      {
        figure: 'tap to tiles painted',
        ours: open,
        goal: '≤ 150 ms',
        met: open <= 150,
        note: rate === 1 ? undefined : SLOWDOWN_NOTE,
      },
      { figure: 'one keystroke', ours: key, goal: '≤ 50 ms', met: key <= 50 },
    ]);
  },
);
