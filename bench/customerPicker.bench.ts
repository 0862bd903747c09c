import type { Page } from '@playwright/test';
import { afterAll, it } from 'vitest';
import { type BrowserApp, logInAsAdmin, openAppInBrowser, SLOWDOWN_NOTE, setCpuSlowdown } from './browserApp';
import { type GoalRow, printGoal } from './goals';
import { markKeyToSettledFrame, markTapToFirstFrame, waitForQuiet } from './pageTiming';
import { BENCH_PORTS } from './ports';
import { median, report } from './support';
import { countInApp } from './tillData';

const PORT = BENCH_PORTS.customerPicker;
const CUSTOMERS = 3000;
const RUNS = 7;
const FIRST_NAMES = ['Ana', 'Bruno', 'Carlos', 'Diana', 'Elena', 'Fabio', 'Gloria', 'Hugo', 'Irene', 'Jorge'];
const MORE_NAMES = ['Karina', 'Luis', 'María', 'Néstor', 'Olga', 'Pablo', 'Rosa', 'Sergio', 'Teresa', 'Víctor'];

let app: BrowserApp | undefined;

afterAll(async () => {
  await app?.close();
});

async function seed(page: Page): Promise<void> {
  await page.evaluate(
    async ([count, names]) => {
      const hooks = window.kalventTest;
      if (!hooks) throw new Error('no e2e hooks');
      await hooks.execute("INSERT INTO IVA (descripcion, porcentaje) VALUES ('IVA 10%', '10'), ('IVA 5%', '5')");
      await hooks.execute("INSERT INTO productos (nombre, precio, id_iva) VALUES ('Producto 1', 1000, 1)");
      await hooks.execute(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO clientes (name, surname, ruc)
         SELECT json_extract(?, '$[' || (i % 20) || ']'), 'Apellido ' || i, '800' || i || '-1' FROM n`,
        [count, JSON.stringify(names)],
      );
      await hooks.execute("INSERT INTO mesas (nombre, ubicacion) VALUES ('Mesa 1', 'Terraza')");
      await hooks.execute(
        "INSERT INTO timbrado (est, pe, numero, numero_timbrado, actual) VALUES ('001', '001', '1', '12345678', 'S')",
      );
    },
    [CUSTOMERS, [...FIRST_NAMES, ...MORE_NAMES]] as const,
  );
}

it(`the customer drop-down of "Nueva Factura" with ${CUSTOMERS.toLocaleString('en-US')} customers, 1× and 4× CPU`, async () => {
  app = await openAppInBrowser(PORT);
  const { page } = app;
  await seed(page);
  if ((await countInApp(page, 'clientes')) !== CUSTOMERS) throw new Error('customers not seeded');
  await logInAsAdmin(page);
  const drawer = page.getByRole('navigation', { name: 'Menú principal' });
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer.getByRole('button', { name: 'Movimientos', exact: true }).click();
  await drawer.getByRole('button', { name: 'Factura', exact: true }).click();
  await page.getByRole('heading', { name: 'Nueva Factura' }).waitFor();
  const customer = page.getByRole('combobox', { name: 'Cliente' });
  await customer.waitFor();

  const rows: GoalRow[] = [];
  for (const rate of [1, 4]) {
    await setCpuSlowdown(page, rate);
    const opens: number[] = [];
    const keys: number[] = [];
    let drawn = 0;
    // One warm-up opening, then the timed ones.
    for (let run = 0; run <= RUNS; run++) {
      const shown = await markTapToFirstFrame(page, '[role="option"]', 'mousedown');
      await customer.click();
      const open = await shown();
      await waitForQuiet(page);
      drawn = await page.getByRole('option').count();
      const settled = await markKeyToSettledFrame(page);
      await page.keyboard.press('m');
      const key = await settled();
      await page.keyboard.press('Escape');
      // Leaving the field drops the typed filter, so every opening starts from the whole list.
      await customer.blur();
      await page.getByRole('option').first().waitFor({ state: 'detached' });
      await waitForQuiet(page);
      if (run === 0) continue;
      opens.push(open);
      keys.push(key);
    }
    await setCpuSlowdown(page, 1);
    const [open, key] = [median(opens), median(keys)];
    const at = `${rate}× CPU, median of ${RUNS}`;
    report(`customer drop-down: tap → options painted, ${CUSTOMERS} customers, ${at}`, open);
    report(`customer drop-down: key "m" → last change painted, ${at}`, key);
    report(`customer options drawn of ${CUSTOMERS}`, drawn, 'rows');
    const note = rate === 1 ? undefined : SLOWDOWN_NOTE;
    rows.push(
      { figure: `open, ${rate}× CPU`, ours: open, goal: '≤ 150 ms', met: open <= 150, note },
      { figure: `one keystroke, ${rate}× CPU`, ours: key, goal: '≤ 50 ms', met: key <= 50 },
    );
  }
  printGoal(
    `customer drop-down in "Nueva Factura", ${CUSTOMERS.toLocaleString('en-US')} customers (median of ${RUNS})`,
    rows,
  );
});
