/*
 * Measures invoicing from two sides. The first suite saves a header and 50 lines through DBHelper
 * in Node. The second drives the built app in Chromium: it logs in, seeds the database through the
 * page's test hooks, fills the invoice header by hand, then repeatedly opens the product screen
 * and its drop-down. The clock for those openings runs inside the page, so the round trips between
 * Node and the browser are not counted.
 */
import type { Page } from '@playwright/test';
import { afterAll, describe, it } from 'vitest';
import { DBHelper } from '../src/data/DBHelper';
import { Product } from '../src/dinero/Product';
import { saveDetalle } from '../src/factura/guardadoFactura';
import { buildLinea } from '../src/factura/lineasFactura';
import { freshDatabase } from '../src/testing/testDatabase';
import { type BrowserApp, logInAsAdmin, openAppInBrowser } from './browserApp';
import { median, medianMs, report } from './support';

const PORT = 4341;
const PRODUCTS = 2000;
/**
 * Openings that count; the loop makes one more, so 15 here means 16 visits to the product screen.
 */
const RUNS = 15;

describe('saving an invoice in Node on in-memory SQLite (not the real path: see invoiceSave.bench.ts)', () => {
  it('header and 50 lines through DBHelper', async () => {
    await freshDatabase();
    await DBHelper.insertTimbrado({ est: '001', pe: '001', numeroTimbrado: '12345678', actual: 'S' });
    const products = Array.from({ length: 50 }, (_, i) => new Product(i + 1, `Producto ${i + 1}`, 1000 + i, 10, null));
    const lineas = products.map((product, i) => buildLinea(product, 1 + (i % 4)));
    // Each call inserts a new invoice, so the tables grow during the 30 runs. The lines need the
    // id that the header insert returns, which fixes the order of the two calls.
    const save = async () => {
      const { id } = await DBHelper.saveFacturaCab({
        fecha: '05/03/2024',
        idCliente: 1,
        ruc: '80012345-6',
        tipo: 'CONTADO',
        vendedor: 'Ana',
        obs: '',
        idMesa: 1,
      });
      await saveDetalle(id, lineas);
    };
    report('save one invoice: header + 50 lines in one transaction (median of 30)', await medianMs(30, save));
  });
});

/**
 * Stays undefined when the browser never opened, and afterAll then has nothing to close.
 */
let app: BrowserApp | undefined;

afterAll(async () => {
  await app?.close();
});

async function openApp(): Promise<Page> {
  app = await openAppInBrowser(PORT);
  await logInAsAdmin(app.page);
  return app.page;
}

async function seed(page: Page): Promise<void> {
  // This function runs in the browser and cannot see the constants of this module, so PRODUCTS has
  // to travel as the argument `count`.
  await page.evaluate(async (count) => {
    const hooks = window.kalventTest;
    if (!hooks) throw new Error('no e2e hooks');
    await hooks.execute("INSERT INTO IVA (descripcion, porcentaje) VALUES ('IVA 10%', '10'), ('IVA 5%', '5')");
    // Counts i from 1 to `count`. For i = 1 it inserts 'Producto 1', price 1001, id_iva 2 and
    // barcode 7840000000001. The id_iva values alternate between 1 and 2, so the two IVA rows must
    // be inserted first, into an empty table.
    await hooks.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO productos (nombre, precio, id_iva, barcode)
       SELECT 'Producto ' || i, 1000 + i, 1 + i % 2, printf('784%010d', i) FROM n`,
      [count],
    );
    // The test later picks the option 'Juan - 80012345-6' by exact text, so this name and ruc must
    // change together with it.
    await hooks.execute("INSERT INTO clientes (name, surname, ruc) VALUES ('Juan', 'Pérez', '80012345-6')");
    await hooks.execute("INSERT INTO mesas (nombre, ubicacion) VALUES ('Mesa 1', 'Terraza')");
    await hooks.execute(
      "INSERT INTO timbrado (est, pe, numero, numero_timbrado, actual) VALUES ('001', '001', '1', '12345678', 'S')",
    );
  }, PRODUCTS);
}

/**
 * Times, inside the page, from the tap on "IR A PRODUCTOS" to the first frame that shows the product
 * drop-down (header written, screen opened, 2,000 products read across the worker and converted), then from
 * the tap on the drop-down to the first frame with its options drawn.
 */
function openOnce(page: Page): Promise<{ open: number; list: number; drawn: number }> {
  return page.evaluate(async () => {
    // Looks once per animation frame and resolves with the time of the first frame that finds the
    // element. It has no limit of its own: if the element never appears, the promise stays pending
    // until the test times out.
    const frameUntil = (found: () => Element | null) =>
      new Promise<number>((resolve) => {
        const check = () => (found() ? resolve(performance.now()) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('IR A PRODUCTOS'));
    if (!button) throw new Error('no IR A PRODUCTOS button');
    const start = performance.now();
    button.click();
    // The header's customer picker is an autocomplete too, and stays in the page beneath: find the product one.
    const productInput = () => {
      // Returns null while the label is missing, which keeps frameUntil polling until the product
      // screen is up.
      const label = [...document.querySelectorAll('label')].find((l) => l.textContent === 'Seleccionar Producto');
      return label ? document.getElementById(label.htmlFor) : null;
    };
    const opened = await frameUntil(productInput);
    const input = productInput();
    if (!(input instanceof HTMLInputElement)) throw new Error('no product drop-down');
    input.focus();
    // Taken after focus(), so the second figure starts at the mousedown and leaves out the cost of
    // focusing.
    const tap = performance.now();
    input.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // Matches an option anywhere in the document, so no other drop-down may be open at this point.
    const listed = await frameUntil(() => document.querySelector('[role="option"]'));
    const drawn = document.querySelectorAll('[role="option"]').length;
    return { open: opened - start, list: listed - tap, drawn };
  });
}

describe('the line entry in Chromium, built for the end-to-end tests', () => {
  it(`opening it with ${PRODUCTS.toLocaleString('en-US')} products`, async () => {
    const page = await openApp();
    await seed(page);
    const drawer = page.getByRole('navigation', { name: 'Menú principal' });
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await drawer.getByRole('button', { name: 'Movimientos', exact: true }).click();
    await drawer.getByRole('button', { name: 'Factura', exact: true }).click();
    for (const [label, option] of [
      ['Cliente', 'Juan - 80012345-6'],
      ['Mesa / Ubicación', 'Mesa 1'],
      ['Condición de Venta', 'CONTADO'],
    ] as const) {
      await page.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    }
    await page.getByLabel('Nombre del Vendedor').fill('Ana');

    const opens: number[] = [];
    const lists: number[] = [];
    let drawn = 0;
    // One warm-up run, then the timed ones; each back arrow returns to the same filled form.
    for (let run = 0; run <= RUNS; run++) {
      const timing = await openOnce(page);
      if (run > 0) {
        opens.push(timing.open);
        lists.push(timing.list);
      }
      drawn = timing.drawn;
      // Closes the open option list before the back button is clicked. The wait for the heading
      // below matters as well: openOnce looks for its button at once and throws if the form is not
      // back yet.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Nueva Factura' }).waitFor();
    }
    report(`tap "IR A PRODUCTOS" → product drop-down shown, ${PRODUCTS} products (median of ${RUNS})`, median(opens));
    report(`tap the drop-down → options drawn (median of ${RUNS})`, median(lists));
    report(`options drawn of ${PRODUCTS}`, drawn, 'rows');
  });
});
