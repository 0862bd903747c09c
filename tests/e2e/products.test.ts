/*
 * Exercises the product form, the product list and the barcode scanner through the screen, then
 * reads the database to see what was really stored. Some tests put rows straight into the tables,
 * either to prepare a case or to change data without the app's screens knowing. The camera tests
 * wrap the browser's camera call before the app loads, and count afterwards how many tracks are
 * still running.
 */
import type { Page } from '@playwright/test';
import { randomEan13 } from '../../src/testing/barcodeImages';
import { BarcodeScannerPageModel } from './pages/BarcodeScannerPageModel';
import { ProductFormModel } from './pages/ProductFormModel';
import { ProductListPageModel } from './pages/ProductListPageModel';
import { expect, test } from './support/fakeCamera';
import type { AppDriver } from './support/fixtures';

/**
 * The insertion order matters. On empty tables "Unidad" and "IVA 10" get id 1, "Kilogramo" and
 * "IVA 5" id 2, and the product rows expected below use those ids.
 */
async function seedUnitsAndRates(app: AppDriver): Promise<void> {
  const db = app.db();
  await db.insert('unidad_med', { nombre: 'Unidad', descripcion: 'por pieza' });
  await db.insert('unidad_med', { nombre: 'Kilogramo', descripcion: null });
  await db.insert('IVA', { descripcion: 'IVA 10', porcentaje: '10' });
  await db.insert('IVA', { descripcion: 'IVA 5', porcentaje: '5' });
}

/** Records every camera stream the page opens, so a test can see that each was released. */
async function watchCameraStreams(page: Page): Promise<void> {
  // An init script runs in the page before its own scripts, so this must be called before the app
  // is opened. It runs again on each load, which starts the list afresh.
  await page.addInitScript(() => {
    const opened: MediaStream[] = [];
    (window as unknown as { openedCameraStreams: MediaStream[] }).openedCameraStreams = opened;
    // The browser's method needs its own object as receiver; called unbound it would throw instead
    // of opening the camera.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Reached only when the camera was granted: a refusal rejects at the await above and leaves
      // no entry.
      opened.push(stream);
      return stream;
    };
  });
}

function liveCameraTracks(page: Page): Promise<{ opened: number; live: number }> {
  // Streams cannot be passed out of the page, so the counting happens inside it and only two
  // numbers come back. A stopped track turns from "live" to "ended": one stream opened and
  // released gives opened 1, live 0.
  return page.evaluate(() => {
    const opened = (window as unknown as { openedCameraStreams: MediaStream[] }).openedCameraStreams;
    const tracks = opened.flatMap((stream) => stream.getTracks());
    return { opened: opened.length, live: tracks.filter((track) => track.readyState === 'live').length };
  });
}

test.describe('products', () => {
  test('on a new database the form says the drop-downs are empty and loads the usual rates and unit in a tap each', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Productos');
    const form = new ProductFormModel(page);
    await expect(form.title('Agregar Producto')).toBeVisible();
    await expect(page.getByText(/^Todavía no hay tasas de IVA/)).toBeVisible();
    await expect(page.getByText(/^Todavía no hay unidades de medida/)).toBeVisible();
    // Offered, never added by itself.
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM IVA')).toEqual([{ n: 0 }]);

    // Typed before the rates and the unit are loaded, so that the checks further down can show
    // that loading them does not wipe the form.
    await form.fill({ nombre: 'Cerveza', precio: '15.000' });
    await page.getByRole('button', { name: 'Cargar tasas habituales' }).click();
    await expect(page.getByText(/^Todavía no hay tasas de IVA/)).toBeHidden();
    await page.getByRole('button', { name: 'Cargar unidad "Unidad"' }).click();
    await expect(page.getByText(/^Todavía no hay unidades de medida/)).toBeHidden();
    // The only unit is chosen by itself; the rate is the cashier's choice. What was typed stays.
    await expect(form.unidad).toHaveText('Unidad');
    await expect(form.nombre).toHaveValue('Cerveza');
    await form.iva.click();
    // Given an array, toHaveText demands exactly these options in this order, so an extra or
    // missing rate fails too.
    await expect(page.getByRole('option')).toHaveText(['IVA 10 (10%)', 'IVA 5 (5%)', 'Exenta (0%)']);
    await page.getByRole('option', { name: 'IVA 10 (10%)' }).click();
    await form.guardar.click();
    await expect(page.getByRole('status')).toHaveText('Producto guardado con éxito');
    // The dot in "15.000" groups thousands, so 15000 is stored and not 15. The ids are those of
    // the first unit and the first rate loaded above.
    expect(await app.db().rawQuery('SELECT nombre, precio, unid_med, id_iva FROM productos')).toEqual([
      { nombre: 'Cerveza', precio: 15000, unid_med: 1, id_iva: 1 },
    ]);
  });

  test('add, list, edit and delete a product; each save closes the form and the list reads again', async ({
    app,
    page,
    consoleLines,
  }) => {
    await app.startLoggedIn();
    await seedUnitsAndRates(app);
    await app.menu.open('Listados', 'Lista de Productos');
    const list = new ProductListPageModel(page);
    await expect(list.title).toBeVisible();
    await expect(list.rows).toHaveCount(0);
    await expect(page.getByRole('main')).toHaveText('Todavía no hay productos.Cargar producto');

    await list.agregar.click();
    const form = new ProductFormModel(page);
    await expect(form.title('Agregar Producto')).toBeVisible();
    // Saving the blank form must show all four messages together, not just the first, and write
    // nothing.
    await form.guardar.click();
    for (const message of ['Ingrese un nombre', 'Ingrese un precio', 'Seleccione una unidad', 'Seleccione un IVA']) {
      await expect(form.message(message)).toBeVisible();
    }
    expect(await app.db().rawQuery('SELECT * FROM productos')).toEqual([]);

    // The space before the barcode is deliberate: the stored row and the reopened form are both
    // expected to keep it as typed.
    await form.fill({ barcode: ' 7840000000017', nombre: 'Cerveza Pilsen', descripcion: 'lata 350 ml', precio: '500' });
    await form.choose(form.unidad, 'Unidad');
    await form.choose(form.iva, 'IVA 10 (10%)');
    await form.guardar.click();
    await expect(page.getByRole('status')).toHaveText('Producto guardado con éxito');
    await expect(page.getByRole('status')).toHaveAttribute('data-kind', 'success');
    // Waiting for the form to go makes sure the next count is taken on the list and that the next
    // press does not hit the closing form.
    await expect(form.title('Agregar Producto')).toBeHidden();
    await expect(list.rows).toHaveCount(1);

    // A second product through the title bar's save icon; the comma is the decimal mark.
    await list.agregar.click();
    // The second form must open blank, with nothing carried over from the product just saved.
    for (const field of [form.barcode, form.nombre, form.descripcion, form.precio]) await expect(field).toHaveValue('');
    await form.fill({ nombre: 'Chipa', precio: '12,5' });
    await form.choose(form.unidad, 'Kilogramo');
    await form.choose(form.iva, 'IVA 5 (5%)');
    await form.guardarIcono.click();
    await expect(form.title('Agregar Producto')).toBeHidden();

    // "12,5" arrives as the number 12.5, and the barcode and description left blank are stored as
    // empty strings, not null.
    expect(await app.db().rawQuery('SELECT * FROM productos ORDER BY id_prod')).toEqual([
      {
        id_prod: 1,
        barcode: ' 7840000000017',
        nombre: 'Cerveza Pilsen',
        descripcion: 'lata 350 ml',
        precio: 500,
        unid_med: 1,
        id_iva: 1,
      },
      { id_prod: 2, barcode: '', nombre: 'Chipa', descripcion: '', precio: 12.5, unid_med: 2, id_iva: 2 },
    ]);

    // The list behind the form was read again after each save.
    await expect(list.rows).toHaveCount(2);
    await expect(list.row('Cerveza Pilsen')).toContainText('Descripción: lata 350 ml');
    await expect(list.row('Cerveza Pilsen')).toContainText('Precio: 500');
    await expect(list.row('Chipa')).toContainText('Descripción: ');
    await expect(list.row('Chipa')).toContainText('Precio: 12,5');

    await list.edit('Cerveza Pilsen');
    await expect(form.title('Editar Producto')).toBeVisible();
    await expect(form.barcode).toHaveValue(' 7840000000017');
    await expect(form.nombre).toHaveValue('Cerveza Pilsen');
    await expect(form.precio).toHaveValue('500');
    await expect(form.unidad).toHaveText('Unidad');
    await expect(form.iva).toHaveText('IVA 10 (10%)');
    // Only the price is given; the check of the stored rows shows that the name stays and that the
    // other product is untouched.
    await form.fill({ precio: '15000' });
    await form.guardar.click();
    await expect(page.getByRole('status')).toHaveText('Producto guardado con éxito');
    await expect(form.title('Editar Producto')).toBeHidden();
    expect(await app.db().rawQuery('SELECT id_prod, nombre, precio FROM productos ORDER BY id_prod')).toEqual([
      { id_prod: 1, nombre: 'Cerveza Pilsen', precio: 15000 },
      { id_prod: 2, nombre: 'Chipa', precio: 12.5 },
    ]);
    // The list groups thousands: 15000 is stored, "15.000" is shown.
    await expect(list.row('Cerveza Pilsen')).toContainText('Precio: 15.000');

    // Leaving a form without saving reads nothing again.
    await app.db().insert('productos', { nombre: 'Agua', descripcion: '', precio: 3000, unid_med: 1, id_iva: 1 });
    await list.edit('Chipa');
    await form.volver.click();
    await expect(list.rows).toHaveCount(2);

    // Deleting asks first; the list is read again, so the row stored behind its back shows too.
    await app.db().insert('factura_det', { id_factura: 1, id_producto: 1, cantidad: 1, precio: 15000 });
    await list.delete('Cerveza Pilsen');
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(list.row('Cerveza Pilsen')).toHaveCount(0);
    // Three stored less one deleted leaves "Chipa" and "Agua". Without a new reading only "Chipa"
    // would be shown.
    await expect(list.rows).toHaveCount(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await app.db().rawQuery('SELECT nombre FROM productos ORDER BY id_prod')).toEqual([
      { nombre: 'Chipa' },
      { nombre: 'Agua' },
    ]);
    // Deleting a product does not touch past sales: the line keeps its product id although that
    // product is gone.
    expect(await app.db().rawQuery('SELECT id_producto FROM factura_det')).toEqual([{ id_producto: 1 }]);
    // The whole list is compared, so a second creation of the tables or an extra line among these
    // would fail here.
    expect(consoleLines.lines).toEqual(['Creating tables...', 'Finish creating tables...']);
  });

  test('with no units or rates stored the drop-downs are empty and a save stops at the choices', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Productos');
    const form = new ProductFormModel(page);
    await form.fill({ nombre: 'Cerveza', precio: '500' });
    await form.unidad.click();
    await expect(page.getByRole('option')).toHaveCount(0);
    // Closes the empty drop-down first, so that the press on save reaches the button and not the
    // open list.
    await page.keyboard.press('Escape');
    await form.guardar.click();
    await expect(form.message('Seleccione una unidad')).toBeVisible();
    await expect(form.message('Seleccione un IVA')).toBeVisible();
    // The name was given, so only the missing choices are complained about, and what was typed
    // stays in the form.
    await expect(form.message('Ingrese un nombre')).toBeHidden();
    await expect(form.nombre).toHaveValue('Cerveza');
    expect(await app.db().rawQuery('SELECT * FROM productos')).toEqual([]);
  });

  test('a list of 5,000 products draws only the cards in view and scrolls to the last one', async ({ app, page }) => {
    await app.startLoggedIn();
    // One recursive statement counts i from 1 to 5000 and inserts a product for each, far quicker
    // than 5,000 calls. The price is i * 100, so the last product costs 500000, shown as "500.000"
    // below.
    await app
      .db()
      .execute(
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) INSERT INTO productos (barcode, nombre, descripcion, precio, unid_med, id_iva) SELECT '', 'Producto ' || i, 'número ' || i, i * 100, 1, 1 FROM n",
      );
    await app.menu.open('Listados', 'Lista de Productos');
    const list = new ProductListPageModel(page);
    await expect(list.row('Producto 1')).toBeVisible();
    // Sixty is a loose ceiling, not the exact number drawn; a list that drew everything would give
    // 5,000.
    expect(await list.rows.count()).toBeLessThan(60);
    await page.getByRole('list', { name: 'Productos' }).evaluate((element) => {
      const scroller = element.parentElement;
      // The list's parent is what scrolls. Setting the position to the full height goes past the
      // end, and the browser stops it at the bottom.
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(list.row('Producto 5000')).toContainText('Precio: 500.000');
    // Counted again at the bottom, because cards drawn on the way down must not pile up.
    expect(await list.rows.count()).toBeLessThan(60);
  });

  test('the scan button reads the barcode the camera sees into "Código de barras", and the camera is released', async ({
    camera,
  }) => {
    // A new code for each run, so the value found in the field can only come from the picture
    // shown to the camera.
    const code = randomEan13();
    const { app, page, consoleLines } = await camera.showing({ bcid: 'ean13', text: code });
    // Placed before the app starts, or the page would load with the browser's own camera call and
    // nothing would be recorded.
    await watchCameraStreams(page);
    const elsewhere: string[] = [];
    // Listening starts before the first load, so requests made at startup are caught as well as
    // those made when the scanner opens.
    page.on('request', (request) => {
      if (new URL(request.url()).hostname !== 'localhost') elsewhere.push(request.url());
    });
    await app.startLoggedIn();
    await seedUnitsAndRates(app);
    await app.menu.open('Mantenimiento', 'Carga de Productos');
    const form = new ProductFormModel(page);
    // The barcode typed by hand is there to be replaced by the scan, while the name and price must
    // come back untouched.
    await form.fill({ barcode: 'escrito a mano', nombre: 'Yerba Mate', precio: '25000' });
    await form.escanear.click();

    // The screen may close before a test sees it: the code is read from the first pictures.
    await expect(form.title('Agregar Producto')).toBeVisible();
    await expect(form.barcode).toHaveValue(code);
    await expect(form.nombre).toHaveValue('Yerba Mate');
    await expect(form.precio).toHaveValue('25000');
    // Read after the form is back: one stream was opened in all, and none of its tracks still
    // runs.
    expect(await liveCameraTracks(page)).toEqual({ opened: 1, live: 0 });
    // The decoder's wasm comes from our own origin, never from a CDN.
    expect(elsewhere).toEqual([]);

    await form.choose(form.unidad, 'Unidad');
    await form.choose(form.iva, 'IVA 10 (10%)');
    await form.guardar.click();
    await expect(page.getByRole('status')).toHaveText('Producto guardado con éxito');
    expect(await app.db().rawQuery('SELECT barcode, nombre FROM productos')).toEqual([
      { barcode: code, nombre: 'Yerba Mate' },
    ]);
    expect(consoleLines.lines).toEqual(['Creating tables...', 'Finish creating tables...']);
    expect(consoleLines.others).toEqual([]);
  });

  test('a refused camera shows why in one line, and back returns with the field as it was', async ({ camera }) => {
    const { app, page } = await camera.refused();
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Productos');
    const form = new ProductFormModel(page);
    // A barcode is typed first, so that coming back can show that a failed scan does not clear the
    // field.
    await form.fill({ barcode: '7840000000017' });
    await form.escanear.click();
    const scanner = new BarcodeScannerPageModel(page, 'Escanear Código');
    await expect(scanner.title).toBeVisible();
    await expect(scanner.failure).toHaveText('No se pudo abrir la cámara: se negó el permiso para usar la cámara');
    // With no stream there is nothing to show, so the picture must be hidden and not left as an
    // empty frame.
    await expect(scanner.picture).toBeHidden();
    await scanner.volver.click();
    await expect(form.title('Agregar Producto')).toBeVisible();
    await expect(form.barcode).toHaveValue('7840000000017');
  });

  test('a decoder that cannot be loaded is said so, and the camera opened for it is released', async ({ camera }) => {
    const { app, page } = await camera.showing({ bcid: 'ean13', text: randomEan13() });
    await watchCameraStreams(page);
    // Set before the app starts, so that no earlier request can fetch the decoder. The star stands
    // for the part of the file name that may change.
    await page.route('**/zxing_reader-*.wasm', (route) => route.abort());
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Productos');
    await new ProductFormModel(page).escanear.click();
    const scanner = new BarcodeScannerPageModel(page, 'Escanear Código');
    await expect(scanner.failure).toHaveText('No se pudo abrir la cámara: no se pudo cargar el lector de códigos');
    // Opened 1 shows that the camera did start before the decoder failed; live 0 shows that the
    // failure still let it go.
    expect(await liveCameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });

  test('a device without a camera says so on the scanner screen', async ({ app, page }) => {
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Productos');
    await new ProductFormModel(page).escanear.click();
    const scanner = new BarcodeScannerPageModel(page, 'Escanear Código');
    await expect(scanner.failure).toHaveText('No se pudo abrir la cámara: no se encontró ninguna cámara');
    // The way back must work from the failure too, and lead to the product form.
    await scanner.volver.click();
    await expect(new ProductFormModel(page).title('Agregar Producto')).toBeVisible();
  });
});
