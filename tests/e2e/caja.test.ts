/*
 * Follows the money through the till: opening the cash session, charging, splitting tabs,
 * withdrawing, counting, closing and the papers printed on the way. Every test calls start, which
 * captures print jobs, logs in, sets the date and seeds the catalogue; openVenta and openCaja then
 * go from the menu to their screens, so a test returns with Volver in between. Paper is read back
 * from PDFs by the index of the print job, through printed and pares. Sums build up within a test,
 * so changing one price or step shifts later totals on screen, on paper and in the tables.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readPdf } from '../../src/testing/readPdf';
import { CajaPageModel, CierreCajaPageModel } from './pages/CajaPageModel';
import { ConfirmDialogModel } from './pages/CatalogueListModel';
import { AbrirCajaModel, CobroModel } from './pages/CobroModel';
import { ImpresoraPageModel } from './pages/ImpresoraPageModel';
import { ReportesPageModel } from './pages/ReportesPageModel';
import { VentaRapidaPageModel } from './pages/VentaRapidaPageModel';
import { installFakeSerialPrinter } from './support/fakePrinter';
import { type AppDriver, expect, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';

/**
 * Month 11 is December. The day lies inside the validity dates of the seeded timbrado, and an hour
 * after the sessions and tabs that some tests insert as opened at 18:00.
 */
const HOY = new Date(2026, 11, 20, 19, 0);
/**
 * One of each product makes 45.000 + 30.000 + 15.000 + 10.000 = 100.000, a sum that does not
 * divide by three, as the test of equal parts needs.
 */
const PIZZA = { id_prod: 1, nombre: 'Pizza grande', precio: 45000, id_iva: 1, barcode: null };
const LOMITO = { id_prod: 2, nombre: 'Lomito árabe', precio: 30000, id_iva: 1, barcode: null };
const CERVEZA = { id_prod: 3, nombre: 'Cerveza Pilsen', precio: 15000, id_iva: 1, barcode: null };
const AGUA = { id_prod: 4, nombre: 'Agua mineral', precio: 10000, id_iva: 1, barcode: null };

async function seed(app: AppDriver): Promise<void> {
  const db = app.db();
  // Ids are given outright, so the products' id_iva and the tests' own rows can refer to 1, 2 or 3
  // without looking them up.
  await db.insert('IVA', { id_iva: 1, descripcion: 'IVA 10%', porcentaje: '10' });
  for (const producto of [PIZZA, LOMITO, CERVEZA, AGUA]) await db.insert('productos', producto);
  await db.insert('clientes', { id: 1, name: 'Juan', surname: 'Pérez', ruc: '80012345-6' });
  for (const id_mesa of [1, 2]) await db.insert('mesas', { id_mesa, nombre: `Mesa ${id_mesa}`, ubicacion: '' });
  // With these values the first invoice stored is 001-001-0000001, the number that the crash test
  // looks for.
  await db.insert('timbrado', {
    est: '001',
    pe: '001',
    numero: '1',
    numero_timbrado: '12345678',
    fecha_inicio: '2026-01-01',
    fecha_fin: '2027-12-31',
    actual: 'S',
  });
}

async function start(app: AppDriver, page: Page): Promise<void> {
  // Has to come before the app loads, so that no print job escapes the capture.
  await capturePrintJobs(page);
  await app.startLoggedIn();
  // Moves the date without firing timers, and time goes on from there. It comes before the seed
  // and before anything a test sells or prints.
  await page.clock.setSystemTime(HOY);
  await seed(app);
}

async function openVenta(app: AppDriver, page: Page): Promise<VentaRapidaPageModel> {
  await app.menu.open('Movimientos', 'Venta rápida');
  const venta = new VentaRapidaPageModel(page);
  // Waits for the product tiles, because the first thing callers do is click one.
  await expect(venta.tiles).toBeVisible();
  return venta;
}

async function openCaja(app: AppDriver, page: Page): Promise<CajaPageModel> {
  await app.menu.open('Movimientos', 'Caja');
  const caja = new CajaPageModel(page);
  await expect(caja.title).toBeVisible();
  return caja;
}

/** The texts of the print job at `index`, once it has been printed. */
async function printed(page: Page, index: number): Promise<string[]> {
  // Indexes count from 0, so job 2 exists once there are more than two. Printing ends some time
  // after the click, hence the poll.
  await expect.poll(async () => (await printJobs(page)).length).toBeGreaterThan(index);
  const job = (await printJobs(page))[index];
  const pages = await readPdf(await printedPdf(page, job?.href ?? ''));
  // The texts of all pages become one list in the PDF's own order, which pares relies on to find a
  // value right after its label.
  return pages.flatMap((p) => p.texts.map((t) => t.text));
}

/** A ticket's lines as "label | value" where a value stands right of its label, else the text alone. */
function pares(texts: readonly string[]): string[] {
  // Joins each text with the next, whatever the two are: 'Efectivo', '45.000', 'Recibido' give
  // 'Efectivo | 45.000', '45.000 | Recibido' and 'Recibido | '. Many pairs mean nothing, so tests
  // look for the ones they want among them and never compare the whole list.
  return texts.map((text, i) => `${text} | ${texts[i + 1] ?? ''}`);
}

test.describe('money at the till', () => {
  test('a day at the till: float, change, card, a tab split in two, a withdrawal, the count and a closing that balances', async ({
    app,
    page,
  }, testInfo) => {
    // One walk through a whole day with six print jobs, read by index from 0 to 5. An extra print
    // in the middle would shift every later index.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await start(app, page);

    let caja = await openCaja(app, page);
    await caja.abrirCaja.click();
    // This float of 200.000 is the base of each cash figure checked later in the day.
    await new AbrirCajaModel(page).open('200.000');
    await expect(caja.figura('Efectivo esperado')).toHaveText('200.000');
    await page.getByRole('button', { name: 'Volver' }).click();

    // 45.000 paid with a 50.000 bill: the change is shown large and printed.
    const venta = await openVenta(app, page);
    // One model serves every charge in this test, since the same dialog opens each time.
    const cobro = new CobroModel(page);
    await venta.tile(PIZZA.nombre).click();
    await venta.cobrar.click();
    await expect(cobro.dialog).toContainText('Mostrador');
    // The bill sets the amount received, and the change is 50.000 - 45.000 = 5.000.
    await cobro.billete('50.000').click();
    await expect(cobro.vuelto).toContainText('5.000');
    await expect(cobro.vuelto.getByText('5.000')).toHaveCSS('font-size', '34px');
    await cobro.confirmar.click();
    expect(pares(await printed(page, 0))).toEqual(
      expect.arrayContaining(['Efectivo | 45.000', 'Recibido | 50.000', 'Vuelto | 5.000']),
    );

    // 30.000 by card, with its voucher's number.
    await venta.tile(LOMITO.nombre).click();
    await venta.cobrar.click();
    await cobro.metodo('Tarjeta de débito').click();
    // The voucher number is printed as 'Ref.' and kept in the referencia column, as text, so its
    // leading zeros survive.
    await cobro.referencia.fill('004512');
    await expect(cobro.vuelto).toContainText('0');
    await cobro.confirmar.click();
    const tarjeta = await printed(page, 1);
    expect(pares(tarjeta)).toContain('Tarjeta de débito | 30.000');
    expect(tarjeta).toContain('Ref. 004512');

    // A tab of 60.000 split by items: two beers to an invoice with the payer's RUC, the other two after.
    for (let i = 0; i < 4; i++) await venta.tile(CERVEZA.nombre).click();
    await venta.guardarEnMesa.click();
    await venta.mesa('Mesa 1').click();
    await expect(venta.tab('Mesa 1')).toContainText('60.000');
    await venta.tab('Mesa 1').click();
    await venta.dividirCuenta.click();
    // Each click moves one beer into this invoice: two clicks make 2 x 15.000 = 30.000 and leave
    // 30.000 of the 60.000 on the tab.
    const agregar = venta.division.getByRole('button', { name: `Agregar uno de ${CERVEZA.nombre}` });
    await agregar.click();
    await agregar.click();
    await expect(venta.division).toContainText('Esta factura: 30.000');
    await expect(venta.division).toContainText('Queda en la cuenta: 30.000');
    await venta.division.getByRole('button', { name: 'Cobrar selección' }).click();
    await expect(cobro.dialog).toContainText('Cuenta de Mesa 1');
    // The client is chosen in the charge dialog, so the RUC goes on this invoice and not on the
    // tab as a whole.
    await cobro.dialog.getByRole('combobox', { name: 'Cliente' }).click();
    await page.getByRole('option', { name: 'Juan - 80012345-6' }).click();
    await cobro.exacto.click();
    await cobro.confirmar.click();
    const mitad = await printed(page, 2);
    expect(pares(mitad)).toEqual(expect.arrayContaining(['TOTAL Gs. | 30.000', 'Efectivo | 30.000']));
    expect(mitad).toContain('RUC: 80012345-6');
    await expect(venta.tab('Mesa 1')).toContainText('30.000');
    // The two beers left stay in the cart, so the next charge takes them without opening the tab
    // again.
    expect(await venta.cartLines()).toEqual([[CERVEZA.nombre, '2']]);
    await venta.cobrar.click();
    await cobro.exacto.click();
    await cobro.confirmar.click();
    expect(pares(await printed(page, 3))).toEqual(expect.arrayContaining(['TOTAL Gs. | 30.000']));
    // The tab goes away only once its last line has been charged.
    await expect(venta.cuentas).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();

    caja = await openCaja(app, page);
    await caja.registrar(caja.retiro, '20.000', 'Pago a proveedor');
    // 200.000 float + 45.000 + 30.000 + 30.000 in cash - 20.000 withdrawn = 285.000. The first
    // sale counts for 45.000 and not for the 50.000 bill, because its change left the drawer; the
    // card's 30.000 is kept apart.
    await expect(caja.figura('Efectivo esperado')).toHaveText('285.000');
    await expect(caja.figura('Tarjeta de débito')).toHaveText('30.000');

    await caja.cerrarCaja.click();
    const cierre = new CierreCajaPageModel(page);
    await expect(cierre.title).toBeVisible();
    // 200.000 + 50.000 + 20.000 + 10.000 + 4.000 = 284.000, chosen to be 1.000 short of what is
    // expected, so the shortage shows up everywhere below.
    await cierre.contar({
      'Billetes de 100.000': '2',
      'Billetes de 50.000': '1',
      'Billetes de 20.000': '1',
      'Billetes de 10.000': '1',
      'Monedas de 1.000': '4',
    });
    // The label and its amount are separate elements with no space between them, so their texts
    // run together.
    await expect(cierre.arqueo).toContainText('Efectivo esperado285.000');
    await expect(cierre.arqueo).toContainText('Efectivo contado284.000');
    await expect(cierre.arqueo.getByText('Faltante 1.000', { exact: true })).toBeVisible();
    await cierre.cerrar.click();
    // A shortage does not stop the closing. The button is looked up inside the dialog, since the
    // page has one for closing the till as well.
    await new ConfirmDialogModel(page).button('Cerrar caja').click();
    await expect(caja.abrirCaja).toBeVisible();
    const cierreCaja = pares(await printed(page, 4));
    expect(cierreCaja).toEqual(
      expect.arrayContaining([
        'Efectivo esperado | 285.000',
        'Efectivo contado | 284.000',
        '2 x 100.000 | 200.000',
        '4 x 1.000 | 4.000',
        'Retiro | 20.000',
      ]),
    );
    // Only the start is compared, because pares adds whatever text comes next.
    expect(cierreCaja.some((par) => par.startsWith('Faltante 1.000'))).toBe(true);
    // The hour of printing follows the date and is left out, since the clock keeps running during
    // the test.
    expect(cierreCaja.some((par) => par.startsWith('CIERRE DE CAJA | Impreso: 20/12/2026 '))).toBe(true);
    await page.getByRole('button', { name: 'Volver' }).click();

    await app.menu.open('Listados', 'Reportes');
    const reportes = new ReportesPageModel(page);
    await reportes.loaded();
    // 45.000 + 30.000 + 30.000 + 30.000 = 135.000: the split tab counts as two sales, and the
    // withdrawal takes nothing off what was sold.
    await expect(reportes.figura('Total vendido')).toHaveText('135.000');
    const porMetodo = page.getByRole('table', { name: 'Por forma de pago' });
    // The cells run together: 'Efectivo', 3 payments, '105.000'. The rows below read the same way,
    // so Mostrador is 2 sales for 75.000 and Mesa 1 is 2 for 60.000.
    await expect(porMetodo.getByRole('row', { name: /^Efectivo/ })).toHaveText('Efectivo3105.000');
    await expect(porMetodo.getByRole('row', { name: /^Tarjeta de débito/ })).toHaveText('Tarjeta de débito130.000');
    const porMesa = page.getByRole('table', { name: 'Por mesa' });
    await expect(porMesa.getByRole('row', { name: /^Mostrador/ })).toHaveText('Mostrador275.000');
    await expect(porMesa.getByRole('row', { name: /^Mesa 1/ })).toHaveText('Mesa 1260.000');

    await reportes.cierre.click();
    const dia = await printed(page, 5);
    const job = (await printJobs(page))[5];
    // Leaves the PDF among the test's output for someone to look at; no check depends on it.
    writeFileSync(testInfo.outputPath('cierre-del-dia.pdf'), await printedPdf(page, job?.href ?? ''));
    expect(pares(dia)).toEqual(
      expect.arrayContaining([
        'TOTAL Gs. | 135.000',
        'Efectivo (3) | 105.000',
        'Tarjeta de débito (1) | 30.000',
        'Fondo inicial | 200.000',
        'Ventas en efectivo | 105.000',
        'Retiros | 20.000',
        'Efectivo esperado | 285.000',
        'Efectivo contado | 284.000',
        'Cuentas abiertas | 0',
      ]),
    );
    expect(dia).toContain('Faltante 1.000');

    const db = app.db();
    // Amounts are stored as whole numbers; the dots are only for screen and paper. The 1.000
    // missing is not a column here but the gap between esperado and contado.
    expect(await db.rawQuery('SELECT fondo, esperado, contado FROM caja_sesion')).toEqual([
      { fondo: 200000, esperado: 285000, contado: 284000 },
    ]);
    // Cash is metodo 1 and a debit card 4; the tests below show 3 for a credit card and 5 for a
    // transfer. recibido is null where no cash changed hands, and equals monto when the exact
    // amount was paid.
    expect(
      await db.rawQuery('SELECT id_factura, metodo, monto, recibido, vuelto, referencia FROM factura_pago'),
    ).toEqual([
      { id_factura: 1, metodo: 1, monto: 45000, recibido: 50000, vuelto: 5000, referencia: '' },
      { id_factura: 2, metodo: 4, monto: 30000, recibido: null, vuelto: 0, referencia: '004512' },
      { id_factura: 3, metodo: 1, monto: 30000, recibido: 30000, vuelto: 0, referencia: '' },
      { id_factura: 4, metodo: 1, monto: 30000, recibido: 30000, vuelto: 0, referencia: '' },
    ]);
    // Opening, withdrawal and closing each leave a row under 'caja'; the four sales leave none
    // there.
    expect(await db.rawQuery("SELECT accion, detalle FROM auditoria WHERE accion = 'caja' ORDER BY id")).toEqual([
      { accion: 'caja', detalle: 'Caja abierta con fondo 200.000' },
      { accion: 'caja', detalle: 'Retiro de efectivo: 20.000 (Pago a proveedor)' },
      { accion: 'caja', detalle: 'Caja cerrada: esperado 285.000, contado 284.000' },
    ]);
  });

  test('the first cash sale asks for the float; cash and card pay one bill together', async ({ app, page }) => {
    await start(app, page);
    const venta = await openVenta(app, page);
    const cobro = new CobroModel(page);
    await venta.tile(PIZZA.nombre).click();
    await venta.cobrar.click();
    // No session is open yet, and the till does not object until the charge is confirmed. 20.000
    // of 45.000 leaves 25.000 to pay.
    await cobro.recibido.fill('20.000');
    await expect(cobro.dialog.getByText('Falta 25.000', { exact: true })).toBeVisible();
    // Confirming while money is missing stores nothing; it only turns the shortage into an alert.
    await cobro.confirmar.click();
    await expect(cobro.dialog.getByRole('alert')).toHaveText('Falta cobrar 25.000');
    // Keeps the cash as a part payment and makes the remaining 25.000 the new amount to pay.
    await cobro.agregarOtro.click();
    await expect(cobro.pagosAgregados).toHaveText(['Efectivo: 20.000']);
    await expect(cobro.dialog).toContainText('A pagar: 25.000');
    await cobro.metodo('Tarjeta de crédito').click();
    // A card gives no change, so it cannot take more than the 25.000 still owed.
    await cobro.monto.fill('30.000');
    await expect(cobro.dialog).toContainText('Tarjeta de crédito: como máximo 25.000');
    // An empty amount stands for all that is left, which is why the card is stored with 25.000.
    await cobro.monto.fill('');
    await cobro.confirmar.click();
    // Confirming asks for the float first. Once it is given the charge goes on by itself, and the
    // ticket is printed without a second confirmation.
    await new AbrirCajaModel(page).open('50.000');
    const texts = pares(await printed(page, 0));
    expect(texts).toEqual(expect.arrayContaining(['Efectivo | 20.000', 'Tarjeta de crédito | 25.000']));
    expect(await app.db().rawQuery('SELECT metodo, monto FROM factura_pago ORDER BY orden')).toEqual([
      { metodo: 1, monto: 20000 },
      { metodo: 3, monto: 25000 },
    ]);
    const caja = await (async () => {
      await page.getByRole('button', { name: 'Volver' }).click();
      return openCaja(app, page);
    })();
    // 50.000 float + 20.000 in cash; the 25.000 on the card is not in the drawer.
    await expect(caja.figura('Efectivo esperado')).toHaveText('70.000');
  });

  test('a tab split in equal parts is one invoice paid in parts, the rounding on the last', async ({ app, page }) => {
    await start(app, page);
    // Opens the session straight in the table, with no float, so that charging does not stop to
    // ask for one.
    await app.db().insert('caja_sesion', { caja: 1, abierta: '2026-12-20 18:00:00', usuario: 'admin', fondo: 0 });
    const venta = await openVenta(app, page);
    const cobro = new CobroModel(page);
    for (const producto of [PIZZA, LOMITO, CERVEZA, AGUA]) await venta.tile(producto.nombre).click();
    await venta.guardarEnMesa.click();
    await venta.mesa('Mesa 2').click();
    await expect(venta.tab('Mesa 2')).toContainText('100.000');
    await venta.tab('Mesa 2').click();
    await venta.dividirCuenta.click();
    await venta.division.getByRole('button', { name: 'En partes iguales' }).click();
    await venta.division.getByRole('button', { name: 'Más partes' }).click();
    // 100.000 / 3 is 33.333 with 1 left over, and the last part takes it: 33.333 + 33.333 + 33.334
    // = 100.000.
    await expect(venta.division).toContainText('2 partes de 33.333 y una de 33.334');
    await venta.division.getByRole('button', { name: 'Cobrar en 3 partes' }).click();
    await expect(cobro.dialog).toContainText('Parte 1 de 3: 33.333');
    await cobro.billete('50.000').click();
    // Change is worked out on the part and not on the bill: 50.000 - 33.333 = 16.667.
    await expect(cobro.vuelto).toContainText('16.667');
    await cobro.agregarOtro.click();
    await expect(cobro.dialog).toContainText('Parte 2 de 3: 33.333');
    await cobro.metodo('Transferencia').click();
    // Confirming on part 2 settles part 3 as well, by the same method: the rows below show two
    // transfers, the second with the extra 1.
    await cobro.confirmar.click();
    await expect(venta.cuentas).toHaveCount(0);
    // The tab leaves the screen as the charge starts; the payments are there once its transaction ends.
    await expect
      .poll(() => app.db().rawQuery('SELECT id_factura, metodo, monto, recibido FROM factura_pago ORDER BY orden'))
      .toEqual([
        { id_factura: 1, metodo: 1, monto: 33333, recibido: 50000 },
        { id_factura: 1, metodo: 5, monto: 33333, recibido: null },
        { id_factura: 1, metodo: 5, monto: 33334, recibido: null },
      ]);
    // Three payments, yet a single invoice; splitting by items, as in the long test above, makes
    // one invoice per part.
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 1 }]);
  });

  test('a crash between the payment and the ticket leaves the sale and its payments whole', async ({ app, page }) => {
    // Installed before the app starts, so that the serial printer can be chosen on its screen. Its
    // writes never finish, which holds the ticket back for as long as the test needs.
    await installFakeSerialPrinter(page, { hangWrites: true });
    await start(app, page);
    await app.menu.open('Mantenimiento', 'Impresora');
    const impresora = new ImpresoraPageModel(page);
    await impresora.choose(impresora.conexion, 'Serie');
    await impresora.elegir.click();
    await impresora.guardar.click();
    await expect(app.menu.drawer).toBeVisible();
    // An open session with no float: its id shows up as id_sesion in the payment, and all the cash
    // expected at the end comes from this one sale.
    await app.db().insert('caja_sesion', { caja: 1, abierta: '2026-12-20 18:00:00', usuario: 'admin', fondo: 0 });

    const venta = await openVenta(app, page);
    const cobro = new CobroModel(page);
    await venta.tile(PIZZA.nombre).click();
    await venta.tile(CERVEZA.nombre).click();
    await venta.guardarEnMesa.click();
    await venta.mesa('Mesa 1').click();
    await venta.tab('Mesa 1').click();
    await venta.cobrar.click();
    // 45.000 + 15.000 = 60.000, so a bill of 100.000 gives 40.000 in change.
    await cobro.billete('100.000').click();
    await cobro.confirmar.click();
    // Stored, and the ticket is still on its way to a printer that never answers.
    await expect(page.getByRole('status').filter({ hasText: 'Factura 001-001-0000001 guardada' })).toBeVisible();
    // Reloading while the ticket is still being written plays the part of the crash: whatever had
    // not been stored by then is lost.
    await page.reload();
    await page.clock.runFor(2000);
    await app.logInAsAdmin();

    const db = app.db();
    expect(await db.rawQuery('SELECT nro_doc, id_mesa FROM factura_cab')).toEqual([
      { nro_doc: '001-001-0000001', id_mesa: 1 },
    ]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_det')).toEqual([{ n: 2 }]);
    expect(await db.rawQuery('SELECT metodo, monto, recibido, vuelto, id_sesion FROM factura_pago')).toEqual([
      { metodo: 1, monto: 60000, recibido: 100000, vuelto: 40000, id_sesion: 1 },
    ]);
    // The tab's lines went when the sale was stored. Had they stayed, the table could be charged a
    // second time after the restart.
    expect(await db.rawQuery('SELECT count(*) AS n FROM cuenta_lineas')).toEqual([{ n: 0 }]);
    const caja = await openCaja(app, page);
    // The expected cash comes out right after the restart, 0 + 60.000, so it does not depend on
    // anything the lost page held in memory.
    await expect(caja.figura('Efectivo esperado')).toHaveText('60.000');
  });

  test('closing the day while a tab is open warns first and prints the open tabs', async ({ app, page }) => {
    await start(app, page);
    await app.db().insert('cuentas_abiertas', { id_mesa: 2, abierta: '2026-12-20T18:00:00' });
    // The line's price, 19000, differs from the product's 15000 on purpose: a total of 2 x 19.000
    // = 38.000 shows that a tab is added up from its own stored prices.
    await app.db().insert('cuenta_lineas', { id_mesa: 2, orden: 1, id_producto: 3, cantidad: 2, precio: 19000 });
    await app.menu.open('Listados', 'Reportes');
    const reportes = new ReportesPageModel(page);
    await reportes.loaded();
    await reportes.cierre.click();
    const pregunta = new ConfirmDialogModel(page);
    await expect(pregunta.dialog).toContainText('Hay cuentas abiertas');
    await expect(pregunta.dialog).toContainText('1 cuenta abierta suma 38.000 que no figuran en el cierre.');
    await pregunta.button('Cancelar').click();
    // Cancelling printed nothing, so the closing printed on the second try is job 0.
    expect(await printJobs(page)).toEqual([]);
    await reportes.cierre.click();
    await pregunta.button('Imprimir igual').click();
    expect(pares(await printed(page, 0))).toEqual(
      expect.arrayContaining(['Cuentas abiertas | 1', 'Total en cuentas abiertas | 38.000']),
    );
  });

  test('the drawer opened without a sale is in the trail', async ({ app, page }) => {
    await start(app, page);
    const caja = await openCaja(app, page);
    // No ticket printer has been set up, so the till can only ask for the drawer to be opened by
    // hand. The request is still written to the trail, with the user's name.
    await caja.abrirCajon.click();
    await expect(page.getByRole('status')).toHaveText('No hay impresora de tickets: abra el cajón a mano');
    expect(await app.db().rawQuery("SELECT usuario, detalle FROM auditoria WHERE accion = 'cajon'")).toEqual([
      { usuario: 'admin', detalle: 'Cajón abierto a mano, sin impresora de tickets' },
    ]);
  });
});
