import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium-path.mjs';
import { ean13 } from '../../src/testing/barcodeImages';
import { readPdf } from '../../src/testing/readPdf';
import { AddProductsPageModel } from './pages/AddProductsPageModel';
import { FacturaCabEntryModel } from './pages/FacturaCabEntryModel';
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { TimbradoFormPageModel } from './pages/TimbradoFormPageModel';
import { VentaRapidaPageModel } from './pages/VentaRapidaPageModel';
import { AppDriver, expect, test } from './support/fixtures';
import { heightShare, smallControls } from './support/layout';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';
import { openDrawerSession } from './support/sale';

const CERVEZA = { id_prod: 1, nombre: 'Cerveza Pilsen', precio: 15000, id_iva: 1, barcode: ean13('784000000001') };
const EMPANADA = { id_prod: 2, nombre: 'Empanada de carne', precio: 7000, id_iva: 2, barcode: null };
const AGUA = { id_prod: 3, nombre: 'Agua mineral', precio: 5000, id_iva: 1, barcode: null };

const SIZES = [
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

/** A 10" tablet either way up, and a phone. */
const THREE_SIZES = [
  { name: 'landscape tablet', viewport: { width: 1280, height: 800 }, twoPanes: true },
  { name: 'upright tablet', viewport: { width: 800, height: 1280 }, twoPanes: true },
  { name: 'phone', viewport: { width: 390, height: 844 }, twoPanes: false },
] as const;

async function seed(app: AppDriver, { timbrado = true } = {}) {
  const db = app.db();
  await db.insert('IVA', { id_iva: 1, descripcion: 'IVA 10%', porcentaje: '10' });
  await db.insert('IVA', { id_iva: 2, descripcion: 'IVA 5%', porcentaje: '5' });
  for (const producto of [CERVEZA, EMPANADA, AGUA]) await db.insert('productos', producto);
  await db.insert('clientes', { id: 1, name: 'Juan', surname: 'Pérez', ruc: '80012345-6' });
  for (const id_mesa of [1, 2, 3]) await db.insert('mesas', { id_mesa, nombre: `Mesa ${id_mesa}`, ubicacion: '' });
  if (timbrado) {
    await db.insert('timbrado', {
      est: '001',
      pe: '002',
      numero: '1',
      numero_timbrado: '12345678',
      fecha_inicio: '2024-01-01',
      fecha_fin: '2026-12-31',
      actual: 'S',
    });
  }
  await openDrawerSession(app);
}

async function openVentaRapida(app: AppDriver, page: Page): Promise<VentaRapidaPageModel> {
  await app.menu.open('Movimientos', 'Venta rápida');
  const venta = new VentaRapidaPageModel(page);
  await expect(venta.title).toBeVisible();
  await expect(venta.tiles).toBeVisible();
  return venta;
}

/** Each item of a ticket as its quantity × price and the product name printed after it. */
function items(texts: readonly string[]): [string, string][] {
  return texts.flatMap((text, i) => (/^\d+ x /.test(text) ? [[text, texts[i + 1] ?? ''] as [string, string]] : []));
}

async function ticketTexts(page: Page, index: number): Promise<string[]> {
  await expect.poll(async () => (await printJobs(page)).length).toBeGreaterThan(index);
  const job = (await printJobs(page))[index];
  const [ticket] = await readPdf(await printedPdf(page, job?.href ?? ''));
  return ticket?.texts.map((t) => t.text) ?? [];
}

for (const { name, viewport } of SIZES) {
  test.describe(`quick sale on a ${name}`, () => {
    test.use({ viewport });

    test('a cash sale of three products, one scanned, takes at most 6 taps to the printed ticket', async ({
      app,
      page,
    }) => {
      await capturePrintJobs(page);
      await app.startLoggedIn();
      await seed(app);
      const venta = await openVentaRapida(app, page);
      // The most sold comes first: nothing sold yet, so by name.
      await expect(venta.tiles.getByRole('button')).toHaveText([/^Agua/, /^Cerveza/, /^Empanada/]);

      venta.taps = 0;
      await venta.buscar.focus();
      await venta.wedgeScan(CERVEZA.barcode);
      // The scan reached the focused search field too; it is given back its own text.
      await expect(venta.buscar).toHaveValue('');
      await venta.tap(venta.tile(EMPANADA.nombre));
      await venta.tap(venta.tile(AGUA.nombre));
      await expect(venta.total()).toHaveText('27.000');
      await venta.tap(venta.cobrar);
      await expect(venta.hoja).toBeVisible();
      await expect(venta.hoja.getByRole('combobox', { name: 'Condición de Venta' })).toHaveText('CONTADO');
      await expect(venta.hoja.getByRole('combobox', { name: 'Cliente' })).toHaveValue('Sin nombre - X');
      // A sale without a tab is booked to the counter, never to a table used before.
      await expect(venta.hoja).toContainText('Mostrador');
      await expect(venta.hoja.getByLabel('Nombre del Vendedor')).toHaveValue('admin');
      await venta.tap(venta.confirmar);

      const texts = await ticketTexts(page, 0);
      expect(venta.taps).toBeLessThanOrEqual(6);
      expect(texts).toEqual(
        expect.arrayContaining(['FACTURA CONTADO', 'N° 001-002-0000001', 'TOTAL Gs.', '27.000', 'Efectivo']),
      );
      expect(items(texts)).toEqual([
        ['1 x 15.000', CERVEZA.nombre],
        ['1 x 7.000', EMPANADA.nombre],
        ['1 x 5.000', AGUA.nombre],
      ]);
      await expect(venta.total()).toHaveText('0');

      const db = app.db();
      expect(
        await db.rawQuery(
          'SELECT nro_doc, tipo, vendedor, ruc, m.nombre AS mesa FROM factura_cab fc JOIN mesas m ON m.id_mesa = fc.id_mesa',
        ),
      ).toEqual([{ nro_doc: '002-001-0000001', tipo: 'CONTADO', vendedor: 'admin', ruc: 'X', mesa: 'Mostrador' }]);
      expect(await db.rawQuery('SELECT metodo, monto, recibido, vuelto FROM factura_pago')).toEqual([
        { metodo: 1, monto: 27000, recibido: 27000, vuelto: 0 },
      ]);
      expect(await db.rawQuery('SELECT id_producto, cantidad, precio FROM factura_det ORDER BY rowid')).toEqual([
        { id_producto: 1, cantidad: 1, precio: 15000 },
        { id_producto: 2, cantidad: 1, precio: 7000 },
        { id_producto: 3, cantidad: 1, precio: 5000 },
      ]);

      // The walk-in customer is made once, on the first charge only.
      await venta.tap(venta.tile(AGUA.nombre));
      await venta.tap(venta.cobrar);
      await venta.tap(venta.confirmar);
      await ticketTexts(page, 1);
      expect(await db.rawQuery("SELECT count(*) AS n FROM clientes WHERE name = 'Sin nombre'")).toEqual([{ n: 1 }]);
      expect(await db.rawQuery("SELECT count(*) AS n FROM mesas WHERE nombre = 'Mostrador'")).toEqual([{ n: 1 }]);
    });
  });
}

/** Starts the app again in the same page and logs in: the history of the tab before it is gone. */
async function restart(app: AppDriver, page: Page, reload: boolean): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('./');
  await page.clock.runFor(2000);
  await app.logInAsAdmin();
}

/** The invoice of one number in the history, with its detail open. */
async function historial(app: AppDriver, page: Page, nroDoc: string) {
  await app.menu.open('Listados', 'Lista de Facturas');
  const lista = new FacturaListPageModel(page);
  await lista.loaded();
  await expect(lista.row(nroDoc)).toHaveCount(1);
  await lista.abrir(nroDoc);
  return lista;
}

test.describe('open tabs per table', () => {
  for (const { name, viewport } of SIZES) {
    test(`a tab opened, added to twice, moved, reloaded and charged is the invoice, on a ${name}`, async ({
      app,
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(viewport);
      await capturePrintJobs(page);
      await app.startLoggedIn();
      await seed(app);
      let venta = await openVentaRapida(app, page);

      await venta.tile(CERVEZA.nombre).click();
      await venta.tile(CERVEZA.nombre).click();
      await venta.tile(EMPANADA.nombre).click();
      await venta.showCart();
      await venta.guardarEnMesa.click();
      await venta.mesa('Mesa 2').click();
      await expect(venta.tab('Mesa 2')).toContainText('37.000');
      await expect(venta.total()).toHaveText('0');

      // Round two, in the tab itself: each tap is written at once.
      await venta.tab('Mesa 2').click();
      await expect(venta.carrito).toContainText('Cuenta de Mesa 2');
      await venta.showProducts();
      await venta.tile(AGUA.nombre).click();
      await expect(venta.tab('Mesa 2')).toContainText('42.000');
      await venta.showCart();
      await venta.carrito.getByRole('button', { name: `Agregar uno de ${EMPANADA.nombre}` }).click();
      await expect(venta.tab('Mesa 2')).toContainText('49.000');
      await venta.dejarAbierta.click();

      // Round three, served as a new cart and kept on the same table: it joins the tab.
      await venta.showProducts();
      await venta.tile(CERVEZA.nombre).click();
      await venta.showCart();
      await venta.guardarEnMesa.click();
      await venta.mesa('Mesa 2').click();
      await expect(venta.tab('Mesa 2')).toContainText('64.000');

      await venta.tab('Mesa 2').click();
      await venta.showCart();
      await venta.moverDeMesa.click();
      await expect(venta.mesa('Mesa 2')).toHaveCount(0);
      await venta.mesa('Mesa 3').click();
      await expect(venta.tab('Mesa 3')).toContainText('64.000');
      await expect(venta.tab('Mesa 2')).toHaveCount(0);
      // No number is taken by a tab.
      expect(await app.db().rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 0 }]);

      await restart(app, page, true);
      venta = await openVentaRapida(app, page);
      await expect(venta.tab('Mesa 3')).toContainText('64.000');
      await venta.tab('Mesa 3').click();
      expect(await venta.cartLines()).toEqual([
        [CERVEZA.nombre, '3'],
        [EMPANADA.nombre, '2'],
        [AGUA.nombre, '1'],
      ]);
      await venta.cobrar.click();
      await expect(venta.hoja).toContainText('Cuenta de Mesa 3');
      await venta.confirmar.click();
      await expect(venta.cuentas).toHaveCount(0);

      const texts = await ticketTexts(page, 0);
      expect(items(texts)).toEqual([
        ['3 x 15.000', CERVEZA.nombre],
        ['2 x 7.000', EMPANADA.nombre],
        ['1 x 5.000', AGUA.nombre],
      ]);
      expect(texts).toEqual(expect.arrayContaining(['N° 001-002-0000001', 'TOTAL Gs.', '64.000']));
      const db = app.db();
      expect(await db.rawQuery('SELECT nro_doc, id_mesa FROM factura_cab')).toEqual([
        { nro_doc: '002-001-0000001', id_mesa: 3 },
      ]);
      expect(await db.rawQuery('SELECT count(*) AS n FROM cuenta_lineas')).toEqual([{ n: 0 }]);

      // A reload leaves the old screens' history entries behind; a fresh start reads the history cleanly.
      await restart(app, page, false);
      const lista = await historial(app, page, '001-002-0000001');
      expect(await lista.detalleLineas()).toEqual([
        [CERVEZA.nombre, '10%', '45.000'],
        [EMPANADA.nombre, '5%', '14.000'],
        [AGUA.nombre, '10%', '5.000'],
      ]);
      await expect(lista.totales()).toContainText('64.000');
    });
  }

  test('an open tab survives a crash of the page and a restart, with the change made just before it', async ({
    baseURL,
  }) => {
    const profile = mkdtempSync(join(tmpdir(), 'kalvent-tab-'));
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run'],
        baseURL,
      });
    const startApp = async (context: BrowserContext): Promise<{ app: AppDriver; page: Page }> => {
      const page = context.pages()[0] ?? (await context.newPage());
      const app = new AppDriver(page);
      await app.startLoggedIn();
      return { app, page };
    };
    try {
      let context = await launch();
      const first = await startApp(context);
      await seed(first.app);
      const venta = await openVentaRapida(first.app, first.page);
      await venta.tile(CERVEZA.nombre).click();
      await venta.tile(EMPANADA.nombre).click();
      await venta.guardarEnMesa.click();
      await venta.mesa('Mesa 1').click();
      await venta.tab('Mesa 1').click();
      await venta.tile(AGUA.nombre).click();
      await expect(venta.tab('Mesa 1')).toContainText('27.000');

      const crashed = first.page.waitForEvent('crash');
      const cdp = await context.newCDPSession(first.page);
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await context.close();

      context = await launch();
      const second = await startApp(context);
      const reopened = await openVentaRapida(second.app, second.page);
      await expect(reopened.tab('Mesa 1')).toContainText('27.000');
      await reopened.tab('Mesa 1').click();
      expect(await reopened.cartLines()).toEqual([
        [CERVEZA.nombre, '1'],
        [EMPANADA.nombre, '1'],
        [AGUA.nombre, '1'],
      ]);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('numbering and first day', () => {
  test('the quick sale and "Factura" share one numbering: no number twice', async ({ app, page }) => {
    await capturePrintJobs(page);
    await app.startLoggedIn();
    await seed(app);
    let venta = await openVentaRapida(app, page);
    await venta.tile(AGUA.nombre).click();
    await venta.cobrar.click();
    await venta.confirmar.click();
    await expect(page.getByRole('status')).toHaveText('Factura 001-002-0000001 guardada');
    await expect(venta.total()).toHaveText('0');

    await page.getByRole('button', { name: 'Volver' }).click();
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');
    await cab.fill({ cliente: 'Juan - 80012345-6', mesa: 'Mesa 1', condicion: 'CREDITO', vendedor: 'Ana' });
    await cab.irAProductos.click();
    const lines = new AddProductsPageModel(page);
    await lines.addLine('cerv', CERVEZA.nombre, '1');
    await lines.guardar.click();
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000003');
    await page.getByRole('button', { name: 'Volver' }).click();

    venta = await openVentaRapida(app, page);
    await venta.tile(EMPANADA.nombre).click();
    await venta.cobrar.click();
    await venta.confirmar.click();
    await expect(page.getByRole('status')).toHaveText('Factura 001-002-0000003 guardada');
    await expect(venta.total()).toHaveText('0');
    expect(await app.db().rawQuery('SELECT nro_doc FROM factura_cab ORDER BY id')).toEqual([
      { nro_doc: '002-001-0000001' },
      { nro_doc: '002-001-0000002' },
      { nro_doc: '002-001-0000003' },
    ]);
  });

  test('a stamp loaded from the sale comes back with its message, and the charge sheet opens with none over it, at the counter without any table', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seed(app, { timbrado: false });
    await app.db().execute('DELETE FROM mesas');
    const venta = await openVentaRapida(app, page);
    await page.getByRole('button', { name: 'Cargar timbrado' }).click();
    const timbrado = new TimbradoFormPageModel(page);
    await timbrado.fillNumeros({ est: '001', pe: '002', numero: '1', numeroTimbrado: '12345678' });
    await timbrado.fechaInicio.fill('01/01/2024');
    await timbrado.fechaFin.fill('31/12/2030');
    await timbrado.agregar.click();
    await expect(venta.title).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Timbrado guardado con éxito');
    await venta.tile(AGUA.nombre).click();
    await venta.cobrar.click();
    await expect(venta.hoja).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(venta.hoja.getByText('Mostrador', { exact: true })).toBeVisible();
  });

  test('without a stamp the screen says what is missing, and tabs still open', async ({ app, page }) => {
    await app.startLoggedIn();
    await seed(app, { timbrado: false });
    const venta = await openVentaRapida(app, page);
    await expect(page.getByText('Falta el timbrado')).toBeVisible();
    await venta.tile(CERVEZA.nombre).click();
    await expect(venta.cobrar).toBeDisabled();
    await venta.guardarEnMesa.click();
    await venta.mesa('Mesa 1').click();
    await expect(venta.tab('Mesa 1')).toContainText('15.000');
  });
});

test.describe('handheld scanners', () => {
  test('on the quick sale an unknown code is named; a code typed by hand, or a word with one match, and Enter add it', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seed(app);
    const venta = await openVentaRapida(app, page);
    await venta.wedgeScan('7799999999999');
    await expect(page.getByRole('status')).toHaveText('No encontrado: 7799999999999');
    await venta.buscar.click();
    await page.keyboard.type(CERVEZA.barcode, { delay: 120 });
    await expect(venta.tiles.getByRole('button')).toHaveText([/^Cerveza/]);
    await page.keyboard.press('Enter');
    await expect(venta.total()).toHaveText('15.000');
    // The search is done with once its product is in the cart.
    await expect(venta.buscar).toHaveValue('');
    await expect(venta.tiles.getByRole('button')).toHaveCount(3);

    // Typed at a person's pace, so it is no scan.
    await page.keyboard.type('empa', { delay: 120 });
    await page.keyboard.press('Enter');
    await expect(venta.total()).toHaveText('22.000');
    // Two products answer "c" (Cerveza, Empanada de carne): Enter adds neither.
    await page.keyboard.type('c');
    await page.keyboard.press('Enter');
    await expect(venta.total()).toHaveText('22.000');
    await expect(venta.buscar).toHaveValue('c');
  });

  test('in "Agregar Productos" a scan chooses the product; in the product form it fills the code', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seed(app);
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    await cab.fill({ cliente: 'Juan - 80012345-6', mesa: 'Mesa 1', condicion: 'CONTADO', vendedor: 'Ana' });
    await cab.irAProductos.click();
    const lines = new AddProductsPageModel(page);
    await expect(lines.producto).toBeVisible();
    const venta = new VentaRapidaPageModel(page);
    await venta.wedgeScan(CERVEZA.barcode);
    await expect(page.getByRole('status')).toHaveText(`Producto: ${CERVEZA.nombre}`);
    await expect(lines.producto).toHaveValue(CERVEZA.nombre);
    await expect(lines.lineas).toHaveCount(0);
    await lines.volver.click();
    await page.getByRole('button', { name: 'Volver' }).click();

    await app.menu.open('Mantenimiento', 'Carga de Productos');
    const nombre = page.getByLabel('Nombre');
    await nombre.fill('Chipa');
    await venta.wedgeScan('7840000000999');
    await expect(page.getByLabel('Código de barras', { exact: true })).toHaveValue('7840000000999');
    await expect(nombre).toHaveValue('Chipa');
  });
});

test.describe('a cart is never lost', () => {
  test('the cart survives leaving the screen and a reload, and is gone once charged', async ({ app, page }) => {
    await capturePrintJobs(page);
    await app.startLoggedIn();
    await seed(app);
    let venta = await openVentaRapida(app, page);
    await venta.tile(CERVEZA.nombre).click();
    await venta.tile(CERVEZA.nombre).click();
    await venta.tile(EMPANADA.nombre).click();
    await expect(venta.total()).toHaveText('37.000');

    // Leaving asks nothing: the cart is kept.
    await page.getByRole('button', { name: 'Volver' }).click();
    venta = await openVentaRapida(app, page);
    await expect(venta.total()).toHaveText('37.000');
    await restart(app, page, true);
    venta = await openVentaRapida(app, page);
    await expect(venta.total()).toHaveText('37.000');
    expect(await venta.cartLines()).toEqual([
      [CERVEZA.nombre, '2'],
      [EMPANADA.nombre, '1'],
    ]);

    await venta.cobrar.click();
    await venta.confirmar.click();
    await ticketTexts(page, 0);
    await page.getByRole('button', { name: 'Volver' }).click();
    venta = await openVentaRapida(app, page);
    await expect(venta.total()).toHaveText('0');
    expect(await app.db().rawQuery("SELECT count(*) AS n FROM ajustes WHERE clave = 'ventaRapida.borrador'")).toEqual([
      { n: 0 },
    ]);
  });

  test('"Vaciar" offers "Deshacer"; a cart kept at a table is no longer the sale in course', async ({ app, page }) => {
    await app.startLoggedIn();
    await seed(app);
    let venta = await openVentaRapida(app, page);
    await venta.tile(CERVEZA.nombre).click();
    await venta.tile(AGUA.nombre).click();
    await venta.showCart();
    await page.getByRole('button', { name: 'Vaciar' }).click();
    await expect(venta.total()).toHaveText('0');
    await expect(page.getByRole('status')).toContainText('Carrito vaciado');
    await page.getByRole('status').getByRole('button', { name: 'Deshacer' }).click();
    await expect(venta.total()).toHaveText('20.000');
    expect(await venta.cartLines()).toEqual([
      [CERVEZA.nombre, '1'],
      [AGUA.nombre, '1'],
    ]);

    await venta.guardarEnMesa.click();
    await venta.mesa('Mesa 2').click();
    await expect(venta.tab('Mesa 2')).toContainText('20.000');
    await page.getByRole('button', { name: 'Volver' }).click();
    venta = await openVentaRapida(app, page);
    await expect(venta.tab('Mesa 2')).toContainText('20.000');
    await expect(venta.total()).toHaveText('0');
  });

  test('a long press on a tile shows its whole name and adds nothing', async ({ app, page }) => {
    await app.startLoggedIn();
    await seed(app);
    const largo = 'Cerveza artesanal roja de la casa en botella de litro y medio';
    await app.db().insert('productos', { id_prod: 9, nombre: largo, precio: 40000, id_iva: 1 });
    const venta = await openVentaRapida(app, page);
    const tile = venta.tile(largo);
    await tile.hover();
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(page.getByRole('tooltip')).toHaveText(largo);
    await expect(venta.total()).toHaveText('0');
    await tile.click();
    await expect(venta.total()).toHaveText('40.000');
  });

  test('with no product yet, "Cargar producto" opens the form and the tile is there on return', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await app.db().insert('IVA', { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' });
    await app.db().insert('unidad_med', { nombre: 'Unidad' });
    await app.menu.open('Movimientos', 'Venta rápida');
    const venta = new VentaRapidaPageModel(page);
    await expect(page.getByText(/^No hay productos/)).toBeVisible();
    await page.getByRole('button', { name: 'Cargar producto' }).click();
    await page.getByLabel('Nombre', { exact: true }).fill('Chipa');
    await page.getByLabel('Precio', { exact: true }).fill('3.000');
    await page.getByRole('combobox', { name: 'IVA' }).click();
    await page.getByRole('option', { name: 'IVA 10 (10%)' }).click();
    await page.getByRole('main').getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(venta.tile('Chipa')).toBeVisible();
  });
});

for (const { name, viewport, twoPanes } of THREE_SIZES) {
  test.describe(`the quick sale's layout on a ${name}`, () => {
    test.use({ viewport });

    test(`${twoPanes ? 'tiles and cart side by side' : 'the main actions in the bottom third'}, every control at least 48 px`, async ({
      app,
      page,
    }) => {
      await app.startLoggedIn();
      await seed(app);
      await app.db().insert('cuentas_abiertas', { id_mesa: 3, abierta: '2024-03-05T21:00:00' });
      await app.db().insert('cuenta_lineas', { id_mesa: 3, orden: 1, id_producto: 3, cantidad: 1, precio: 5000 });
      const venta = await openVentaRapida(app, page);
      await venta.tile(CERVEZA.nombre).click();
      await venta.tile(EMPANADA.nombre).click();
      if (twoPanes) {
        await expect(venta.carrito).toBeVisible();
        await expect(venta.tiles).toBeVisible();
        await expect(venta.vistaCarrito).toHaveCount(0);
        const tiles = await venta.tiles.boundingBox();
        const cart = await venta.carrito.boundingBox();
        expect((tiles?.x ?? 0) + (tiles?.width ?? 0)).toBeLessThanOrEqual((cart?.x ?? 0) + 1);
      } else {
        for (const control of [venta.cobrar, venta.vistaCarrito, venta.vistaProductos]) {
          expect(await heightShare(page, control)).toBeGreaterThan(2 / 3);
        }
      }
      expect(await smallControls(page)).toEqual([]);

      await venta.showCart();
      if (!twoPanes) {
        // The line entry sits by the thumb, just above the cart's buttons.
        const lastLine = venta.lineas.last();
        for (const control of [
          lastLine.getByRole('button', { name: /^Agregar uno de/ }),
          lastLine.getByRole('button', { name: /^Cantidad de/ }),
          page.getByRole('button', { name: 'Vaciar' }),
          venta.guardarEnMesa,
        ]) {
          expect(await heightShare(page, control)).toBeGreaterThan(2 / 3);
        }
      }
      expect(await smallControls(page)).toEqual([]);
    });
  });
}
