import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, describe, it } from 'vitest';
import { findChromium } from '../scripts/chromium-path.mjs';
import { guardarCabecera, guardarDetalle } from '../src/invoicing/guardadoFactura';
import { nuevaLinea } from '../src/invoicing/lineasFactura';
import { Product } from '../src/invoicing/Product';
import { freshDatabase } from '../src/testing/testDatabase';
import { median, medianMs, report } from './support';

const PORT = 4341;
const OUT_DIR = 'dist-e2e-invoice';
const BASE_URL = `http://localhost:${PORT}/`;
const PRODUCTS = 2000;
const RUNS = 15;

describe('saving an invoice (Node, real SQLite wasm in memory)', () => {
  it('header and 50 lines through DBHelper', async () => {
    await freshDatabase();
    const products = Array.from({ length: 50 }, (_, i) => new Product(i + 1, `Producto ${i + 1}`, 1000 + i, 10, null));
    const lineas = products.map((product, i) => nuevaLinea(product, 1 + (i % 4)));
    let n = 0;
    const save = async () => {
      n += 1;
      const nroDoc = `001-001-${String(n).padStart(7, '0')}`;
      const id = await guardarCabecera(
        {
          fecha: '05/03/2024',
          id_cliente: 1,
          ruc: '80012345-6',
          nro_doc: nroDoc,
          tipo: 'CONTADO',
          vendedor: 'Ana',
          obs: '',
          id_mesa: 1,
        },
        undefined,
      );
      await guardarDetalle(id, lineas);
    };
    report('save one invoice: header + 50 lines in one transaction (median of 30)', await medianMs(30, save));
  });
});

let preview: ChildProcess | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  // npx starts vite as a child: end the whole group this benchmark started.
  if (preview?.pid) {
    try {
      process.kill(-preview.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (preview?.exitCode !== null && preview?.exitCode !== undefined) throw new Error('vite preview ended early');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

async function openApp(): Promise<Page> {
  // Always from the current sources: a stale build would time code that no longer exists.
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', OUT_DIR], { stdio: 'ignore' });
  if (build.status !== 0) throw new Error(`vite build --mode e2e --outDir ${OUT_DIR} failed`);
  preview = spawn('npx', ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(PORT), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  await waitForServer(BASE_URL);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(BASE_URL);
  await page.waitForFunction(() => window.kalventTest !== undefined);
  // The splash passes in real time here: a faked clock would also fake the timings.
  await page.getByLabel('Usuario').waitFor({ timeout: 30_000 });
  await page.waitForFunction(async () => {
    const rows = await window.kalventTest?.rawQuery("SELECT count(*) AS n FROM users WHERE username = 'admin'");
    return rows?.[0]?.n === 1;
  });
  await page.getByLabel('Usuario').fill('admin');
  await page.getByLabel('Contraseña', { exact: true }).fill('123');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The password check is memory-hard on purpose; on a loaded machine it takes a while.
  await page.getByRole('heading', { name: 'Menú' }).waitFor({ timeout: 120_000 });
  return page;
}

async function seed(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const hooks = window.kalventTest;
    if (!hooks) throw new Error('no e2e hooks');
    await hooks.execute("INSERT INTO IVA (descripcion, porcentaje) VALUES ('IVA 10%', '10'), ('IVA 5%', '5')");
    await hooks.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO productos (nombre, precio, id_iva, barcode)
       SELECT 'Producto ' || i, 1000 + i, 1 + i % 2, printf('784%010d', i) FROM n`,
      [count],
    );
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
    const frameUntil = (found: () => Element | null) =>
      new Promise<number>((resolve) => {
        const check = () => (found() ? resolve(performance.now()) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('IR A PRODUCTOS'));
    if (!button) throw new Error('no IR A PRODUCTOS button');
    const start = performance.now();
    button.click();
    const opened = await frameUntil(() => document.querySelector('input[aria-autocomplete="list"]'));
    const input = document.querySelector('input[aria-autocomplete="list"]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no product drop-down');
    input.focus();
    const tap = performance.now();
    input.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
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
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Nueva Factura' }).waitFor();
    }
    report(`tap "IR A PRODUCTOS" → product drop-down shown, ${PRODUCTS} products (median of ${RUNS})`, median(opens));
    report(`tap the drop-down → options drawn (median of ${RUNS})`, median(lists));
    report(`options drawn of ${PRODUCTS}`, drawn, 'rows');
  });
});
