/*
 * Drives the sales reports screen in the browser over a small seeded set of invoices and compares
 * its figures, charts, printed closing and downloads with sums worked out by hand. Each test logs
 * in, sets the page clock to `HOY`, from which the periods are counted, and then opens the screen;
 * all but the test of the empty period call `seed` before opening it. The expected values rest on
 * the rows of `seed` and on their insertion order, so a change there moves numbers in several
 * tests.
 */
import { readPdf } from '../../src/testing/readPdf';
import { ReportesPageModel } from './pages/ReportesPageModel';
import { type DataHooks, expect, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';

/** A Thursday: the week began on Monday 11 January, the month on the 1st. */
const HOY = new Date(2027, 0, 14, 21, 30);

/**
 * Writes straight to the tables, one line per invoice, so an invoice's total is quantity times
 * price. `HOY` itself holds 2 × 11.000 in cash and 10 × 2.100 on credit, 43.000 in all.
 */
async function seed(db: DataHooks): Promise<void> {
  const iva10 = await db.insert('IVA', { descripcion: 'IVA 10', porcentaje: '10' });
  const iva5 = await db.insert('IVA', { descripcion: 'IVA 5', porcentaje: '5' });
  const cerveza = await db.insert('productos', { nombre: 'Cerveza', precio: 11000, id_iva: iva10 });
  const pan = await db.insert('productos', { nombre: 'Pan', precio: 2100, id_iva: iva5 });
  // Number 0000012 goes in before 0000011, so the ids run against the numbers; the closing test
  // needs that to show that its first and last invoice go by number. The row of 31/12/2026, worth
  // 55.000, lies outside the periods tested and would show in the month's total if it were let in.
  const ventas: [fecha: string, nro: string, tipo: string, producto: number, cantidad: number, precio: number][] = [
    ['14/01/2027', '001-001-0000012', 'CONTADO', cerveza, 2, 11000],
    ['14/01/2027', '001-001-0000011', 'CREDITO', pan, 10, 2100],
    ['13/01/2027', '001-001-0000010', 'CONTADO', cerveza, 1, 11000],
    ['05/01/2027', '001-001-0000009', 'CONTADO', pan, 1, 2100],
    ['31/12/2026', '001-001-0000008', 'CONTADO', cerveza, 5, 11000],
  ];
  for (const [fecha, nro_doc, tipo, id_producto, cantidad, precio] of ventas) {
    const id = await db.insert('factura_cab', {
      fecha,
      nro_doc,
      tipo,
      vendedor: 'Luis',
      ruc: '',
      obs: '',
      id_mesa: null,
    });
    await db.insert('factura_det', { id_factura: id, nro_item: 1, id_producto, cantidad, precio, descuento: null });
  }
  // Id 1 is the first row of the loop, the cash sale of 22.000, so that amount lands in the 20h
  // bar. This holds only while `factura_cab` starts empty and its ids begin at 1.
  await db.insert('factura_hora', { id_factura: 1, hora: '20:15' });
}

test.describe('Reportes', () => {
  test('switching periods changes the figures and the bars: "Hoy" by hour, a week and a month by day', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await page.clock.setSystemTime(HOY);
    await seed(app.db());
    const reportes = new ReportesPageModel(page);
    await app.menu.open('Listados', 'Reportes');
    await reportes.loaded();

    await expect(reportes.figura('Total vendido')).toHaveText('43.000');
    await expect(reportes.figura('Facturas')).toHaveText('2');
    // Prices contain their tax: the 5 % figure is the full 10 × 2.100, and the 10 % tax is 22.000
    // / 11 = 2.000.
    await expect(reportes.figura('Gravadas 5 %')).toHaveText('21.000');
    await expect(reportes.figura('IVA 10 %')).toHaveText('2.000');
    await expect(reportes.figura('CREDITO (1)')).toHaveText('21.000');
    // One day is drawn by its hours, not as one bar for the day.
    await expect(reportes.chart('Ventas por día')).toHaveCount(0);
    await expect(reportes.barras('Ventas por hora')).toHaveCount(24);
    // An hour without sales still has its bar among the 24, so the count alone proves nothing; the
    // height must start with a digit other than 0.
    await expect(reportes.chart('Ventas por hora').locator('rect[data-barra="20h"]')).toHaveAttribute(
      'height',
      /^[1-9]/,
    );
    await expect(reportes.barras('Top 10 por importe')).toHaveCount(2);

    await reportes.periodo('Ayer');
    await expect(reportes.figura('Total vendido')).toHaveText('11.000');
    await expect(reportes.chart('Ventas por día')).toHaveCount(0);

    await reportes.periodo('Esta semana');
    await expect(reportes.figura('Facturas')).toHaveText('3');
    // Monday 11 to Thursday 14 makes four bars although the sales fall on two of those days: days
    // without sales keep their place.
    await expect(reportes.barras('Ventas por día')).toHaveCount(4);

    await reportes.periodo('Este mes');
    // 43.000 + 11.000 + 2.100 = 56.100 over four invoices, which gives the average of 14.025. The
    // bars run from the 1st to the 14th, not to the end of the month.
    await expect(reportes.figura('Total vendido')).toHaveText('56.100');
    await expect(reportes.figura('Ticket promedio')).toHaveText('14.025');
    await expect(reportes.barras('Ventas por día')).toHaveCount(14);
    // The closing belongs to a single day, so a whole month must not offer it.
    await expect(reportes.cierre).toBeDisabled();
  });

  test('a tap on a bar, or the mouse over it, says its value; the columns stand on an axis with round marks', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await page.clock.setSystemTime(HOY);
    await seed(app.db());
    const reportes = new ReportesPageModel(page);
    await app.menu.open('Listados', 'Reportes');
    await reportes.loaded();
    await expect(reportes.valor('Ventas por hora')).toHaveText('Toque una barra para ver su valor.');
    await reportes.barra('Ventas por hora', '20h').click();
    await expect(reportes.valor('Ventas por hora')).toHaveText('20h: 22.000');
    // The highest bar is 22.000, so steps of 10.000 carry the axis on to 30.000.
    expect(await reportes.marcas('Ventas por hora')).toEqual(['0', '10.000', '20.000', '30.000']);

    await reportes.periodo('Esta semana');
    await reportes.barra('Ventas por día', '13/01').hover();
    await expect(reportes.valor('Ventas por día')).toHaveText('13/01: 11.000');
    await reportes.barra('Ventas por día', '14/01').hover();
    await expect(reportes.valor('Ventas por día')).toHaveText('14/01: 43.000');
    // The period is still the week, so the single Pan of 05/01 stays out and the ten of 14/01
    // remain.
    await reportes.barra('Top 10 por unidades', 'Pan').click();
    await expect(reportes.valor('Top 10 por unidades')).toHaveText('Pan: 10');
  });

  test('a period without sales says so in place of the charts', async ({ app, page }) => {
    await app.startLoggedIn();
    await page.clock.setSystemTime(HOY);
    const reportes = new ReportesPageModel(page);
    await app.menu.open('Listados', 'Reportes');
    await reportes.loaded();
    await expect(page.getByText('Sin ventas en este período.', { exact: true })).toBeVisible();
    // The pattern covers both the chart by hour and the one by day.
    await expect(page.getByRole('img', { name: /^Ventas por/ })).toHaveCount(0);
  });

  test('an impossible date typed into "Desde" is refused under the field, and the range read stays', async ({
    app,
    page,
    consoleLines,
  }) => {
    await app.startLoggedIn();
    await page.clock.setSystemTime(HOY);
    await seed(app.db());
    const reportes = new ReportesPageModel(page);
    await app.menu.open('Listados', 'Reportes');
    await reportes.loaded();
    await page.getByRole('button', { name: 'Elegir fechas', exact: true }).click();
    await reportes.loaded();
    const desde = page.getByLabel('Desde', { exact: true });
    await desde.fill('31/02/2027');
    await desde.press('Enter');
    await expect(page.getByText('Escriba una fecha válida (dd/mm/aaaa)')).toBeVisible();
    // The refused text stays in the field to be corrected, and the figures of the earlier range
    // stay on screen.
    await expect(desde).toHaveValue('31/02/2027');
    await expect(reportes.figuras).toBeVisible();
    await desde.fill('31/01/2027');
    await desde.press('Enter');
    await expect(page.getByText('Escriba una fecha válida (dd/mm/aaaa)')).toBeHidden();
    // The new start lies after the other end, 14/01, and the range is read with the earlier date
    // first.
    await expect(page.getByText('14/01/2027 al 31/01/2027')).toBeVisible();
    expect(consoleLines.lines.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });

  test('"Cierre del día" prints the closing ticket with the day’s numbers and figures', async ({ app, page }) => {
    await capturePrintJobs(page);
    await app.startLoggedIn();
    await page.clock.setSystemTime(HOY);
    await seed(app.db());
    const reportes = new ReportesPageModel(page);
    await app.menu.open('Listados', 'Reportes');
    await reportes.loaded();
    await reportes.cierre.click();

    // Printing finishes some time after the click, so the job list is polled before it is read.
    await expect.poll(() => printJobs(page)).toHaveLength(1);
    const [job] = await printJobs(page);
    const [ticket, ...more] = await readPdf(await printedPdf(page, job?.href ?? ''));
    // The closing must fit on one page.
    expect(more).toEqual([]);
    const texts = ticket?.texts.map((t) => t.text) ?? [];
    // `arrayContaining` ignores order and neighbours: this proves that the texts are printed, not
    // which label an amount stands beside.
    expect(texts).toEqual(
      expect.arrayContaining([
        'CIERRE DEL DÍA',
        'Fecha: 14/01/2027',
        'Cierre: 14/01/2027 21:30',
        'Primera factura',
        '001-001-0000011',
        'Última factura',
        '001-001-0000012',
        'TOTAL Gs.',
        '43.000',
        'CONTADO (1)',
        'CREDITO (1)',
        '21.000',
      ]),
    );
  });

  test('the month’s registry downloads as a zip named for the business RUC', async ({ app, page }) => {
    await app.startLoggedIn();
    await page.clock.setSystemTime(HOY);
    await seed(app.db());
    await app.db().insert('ajustes', { clave: 'negocio.ruc', valor: '80009735-1' });
    const reportes = new ReportesPageModel(page);
    await app.menu.open('Listados', 'Reportes');
    await reportes.periodo('Este mes');
    // The wait is set up before the click, as a download that starts earlier would be missed.
    const download = page.waitForEvent('download');
    await reportes.registro.click();
    // The name takes the RUC without its check digit, then month and year: 80009735-1 in January
    // 2027 gives 80009735 and 012027.
    expect((await download).suggestedFilename()).toBe('80009735_REG_012027_V0001.zip');
    const csv = page.waitForEvent('download');
    await reportes.lineas.click();
    expect((await csv).suggestedFilename()).toBe('ventas-lineas-2027-01.csv');
  });
});
