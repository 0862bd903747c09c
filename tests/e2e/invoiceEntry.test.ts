import type { Page } from '@playwright/test';
import { ean13 } from '../../src/testing/barcodeImages';
import { AddProductsPageModel } from './pages/AddProductsPageModel';
import { AbrirCajaModel, CobroModel } from './pages/CobroModel';
import { FacturaCabEntryModel } from './pages/FacturaCabEntryModel';
import { test as cameraTest } from './support/fakeCamera';
import { type AppDriver, expect, test } from './support/fixtures';

const CERVEZA = { id_prod: 1, nombre: 'Cerveza Pilsen', precio: 15000, id_iva: 1, barcode: ean13('784000000001') };
const EMPANADA = { id_prod: 2, nombre: 'Empanada de carne', precio: 7000, id_iva: 2, barcode: ean13('784000000002') };

interface Seed {
  timbrado?: boolean;
  cliente?: boolean;
  mesa?: boolean;
  barcode?: string;
}

/** The rows an invoice needs, written straight through the app's data store. */
async function seed(app: AppDriver, { timbrado = true, cliente = true, mesa = true, barcode }: Seed = {}) {
  const db = app.db();
  await db.insert('IVA', { id_iva: 1, descripcion: 'IVA 10%', porcentaje: '10' });
  await db.insert('IVA', { id_iva: 2, descripcion: 'IVA 5%', porcentaje: '5' });
  await db.insert('productos', { ...CERVEZA, barcode: barcode ?? CERVEZA.barcode });
  await db.insert('productos', EMPANADA);
  if (cliente) await db.insert('clientes', { id: 1, name: 'Juan', surname: 'Pérez', ruc: '80012345-6' });
  if (mesa) await db.insert('mesas', { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Terraza' });
  if (timbrado) {
    // The point of issue (pe) opens the number, the establishment (est) follows it.
    await db.insert('timbrado', {
      est: '001',
      pe: '002',
      numero: '1',
      numero_timbrado: '12345678',
      fecha_inicio: '2024-01-01',
      fecha_fin: '2024-12-31',
      actual: 'S',
    });
  }
}

async function openFactura(app: AppDriver, page: Page, options: Seed = {}) {
  await app.startLoggedIn();
  await page.clock.setSystemTime(new Date(2024, 2, 20, 10, 30));
  await seed(app, options);
  await app.menu.open('Movimientos', 'Factura');
  const cab = new FacturaCabEntryModel(page);
  await expect(cab.title).toBeVisible();
  return { cab, lines: new AddProductsPageModel(page) };
}

const FORM = { cliente: 'Juan - 80012345-6', mesa: 'Mesa 1', condicion: 'CREDITO', vendedor: 'Ana' };

test.describe('invoice entry', () => {
  test('one invoice from the header to the saved lines, then the next number', async ({ app, page, consoleLines }) => {
    const { cab, lines } = await openFactura(app, page);
    await expect(cab.timbrado).toHaveText('TIMBRADO: 12345678');
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000001');
    await expect(cab.fecha).toHaveValue('20/03/2024');
    await cab.pickDay(5);
    await expect(cab.fecha).toHaveValue('05/03/2024');
    await cab.fill(FORM);
    await cab.irAProductos.click();

    await expect(lines.title('001-002-0000001')).toBeVisible();
    await expect(lines.cliente).toHaveText('Cliente: Juan Pérez (80012345-6)');
    await expect(lines.total('TOTAL GS:')).toHaveText('0');

    // Nothing chosen, or no quantity typed: nothing is added, and the field says why.
    await expect(lines.cantidad).toHaveValue('1');
    await lines.agregar.click();
    await expect(page.getByText('Seleccione un producto', { exact: true })).toBeVisible();
    await lines.chooseProduct('pils', CERVEZA.nombre);
    await lines.cantidad.fill('');
    await lines.agregar.click();
    await expect(page.getByText('Ingrese una cantidad entera mayor que cero', { exact: true })).toBeVisible();
    await expect(lines.lineas).toHaveCount(0);

    await lines.cantidad.fill('2');
    await lines.agregar.click();
    await expect(lines.lineas).toHaveCount(1);
    await expect(lines.lineas.first()).toContainText(CERVEZA.nombre);
    await expect(lines.lineas.first()).toContainText('2 x 15.000 (IVA 10%)');
    await expect(lines.lineas.first()).toContainText('30.000');
    await expect(lines.total('IVA Incluido:')).toHaveText('2.727');
    await expect(lines.total('TOTAL GS:')).toHaveText('30.000');
    await expect(lines.producto).toHaveValue('');
    await expect(lines.cantidad).toHaveValue('1');

    await lines.addLine('empa', EMPANADA.nombre, '3');
    await lines.addLine('pils', CERVEZA.nombre, '1');
    await expect(lines.lineas.nth(1)).toContainText('3 x 7.000 (IVA 5%)');
    await expect(lines.total('IVA Incluido:')).toHaveText('5.091');
    await expect(lines.total('TOTAL GS:')).toHaveText('66.000');
    await lines.remove(EMPANADA.nombre).click();
    await expect(lines.lineas).toHaveCount(2);
    await expect(lines.total('IVA Incluido:')).toHaveText('4.091');
    await expect(lines.total('TOTAL GS:')).toHaveText('45.000');

    // A double tap on save writes the lines once.
    await lines.guardar.dblclick();
    await expect(cab.title).toBeVisible();
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');
    await expect(cab.fecha).toHaveValue('20/03/2024');
    await expect(cab.cliente).toHaveValue('');
    await expect(cab.mesa).toHaveText(/^\u200b?$/);
    await expect(cab.condicion).toHaveText(/^\u200b?$/);
    // The seller starts again as the account signed in.
    await expect(cab.vendedor).toHaveValue('admin');
    await expect(cab.observacion).toHaveValue('');

    expect(await app.db().rawQuery('SELECT * FROM factura_cab')).toEqual([
      {
        id: 1,
        fecha: '05/03/2024',
        id_cliente: 1,
        ruc: '80012345-6',
        nro_doc: '002-001-0000001',
        tipo: 'CREDITO',
        id_mesa: 1,
        vendedor: 'Ana',
        obs: '',
      },
    ]);
    // "Ana" is no account: the sale counts for the owner who entered it.
    expect(await app.db().rawQuery('SELECT id_factura, id_usuario FROM factura_vendedor')).toEqual([
      { id_factura: 1, id_usuario: 1 },
    ]);
    expect(
      await app.db().rawQuery('SELECT *, typeof(cantidad) AS tc, typeof(precio) AS tp FROM factura_det ORDER BY rowid'),
    ).toEqual([
      {
        id_factura: 1,
        id_producto: 1,
        nro_item: null,
        cantidad: 2,
        precio: 15000,
        descuento: null,
        tc: 'integer',
        tp: 'real',
      },
      {
        id_factura: 1,
        id_producto: 1,
        nro_item: null,
        cantidad: 1,
        precio: 15000,
        descuento: null,
        tc: 'integer',
        tp: 'real',
      },
    ]);
    expect(consoleLines.count('Factura guardada')).toBe(1);
    // The empty quantity was answered under its field, not thrown as an uncaught error.
    expect(consoleLines.lines.filter((line) => line.startsWith('Unhandled error: '))).toEqual([]);
  });

  test('back from the line entry keeps the form, and the next press rewrites that same header', async ({
    app,
    page,
    consoleLines,
  }) => {
    const { cab, lines } = await openFactura(app, page);
    await cab.fill({ ...FORM, observacion: 'sin hielo' });
    await cab.irAProductos.click();
    await lines.addLine('pils', CERVEZA.nombre, '2');
    await lines.volver.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();

    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000001');
    await expect(cab.cliente).toHaveValue(FORM.cliente);
    await expect(cab.vendedor).toHaveValue('Ana');
    expect(await app.db().rawQuery('SELECT id, vendedor FROM factura_cab')).toEqual([{ id: 1, vendedor: 'Ana' }]);
    expect(await app.db().rawQuery('SELECT * FROM factura_det')).toEqual([]);

    await cab.vendedor.fill('Beto');
    await cab.choose(cab.condicion, 'CONTADO');
    await cab.irAProductos.click();
    await expect(lines.title('001-002-0000001')).toBeVisible();
    await expect(lines.lineas).toHaveCount(0);
    expect(await app.db().rawQuery('SELECT id, nro_doc, tipo, vendedor, obs FROM factura_cab')).toEqual([
      { id: 1, nro_doc: '002-001-0000001', tipo: 'CONTADO', vendedor: 'Beto', obs: 'sin hielo' },
    ]);

    // A cash invoice ends at the payment step; the first cash of the day opens the drawer's session.
    await lines.addLine('empa', EMPANADA.nombre, '1');
    await lines.guardar.click();
    const cobro = new CobroModel(page);
    await cobro.billete('10.000').click();
    await expect(cobro.vuelto).toContainText('3.000');
    await cobro.confirmar.click();
    await new AbrirCajaModel(page).open('100.000');
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');
    expect(await app.db().rawQuery('SELECT id_factura, id_producto, cantidad FROM factura_det')).toEqual([
      { id_factura: 1, id_producto: 2, cantidad: 1 },
    ]);
    expect(await app.db().rawQuery('SELECT id_factura, metodo, monto, recibido, vuelto FROM factura_pago')).toEqual([
      { id_factura: 1, metodo: 1, monto: 7000, recibido: 10000, vuelto: 3000 },
    ]);
    expect(await app.db().rawQuery('SELECT fondo, cerrada FROM caja_sesion')).toEqual([
      { fondo: 100000, cerrada: null },
    ]);
    expect(consoleLines.count('Factura guardada')).toBe(2);
  });

  test('back while the lines are still being written: that invoice counts as complete and is never rewritten', async ({
    app,
    page,
  }) => {
    const { cab, lines } = await openFactura(app, page);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await lines.addLine('pils', CERVEZA.nombre, '2');
    // A trigger that makes each line insert take a while, so the back arrow lands inside the save.
    const db = app.db();
    await db.execute('CREATE TABLE relleno (n INTEGER)');
    await db.execute(
      'INSERT INTO relleno SELECT value FROM (WITH RECURSIVE c(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM c WHERE value < 3000) SELECT value FROM c)',
    );
    await db.execute(
      'CREATE TRIGGER lento BEFORE INSERT ON factura_det BEGIN SELECT count(*) FROM relleno a, relleno b WHERE a.n + b.n < 0; END',
    );
    await lines.guardar.click();
    await lines.volver.click();

    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');
    await expect(cab.vendedor).toHaveValue('admin');
    expect(await db.rawQuery('SELECT id_factura, cantidad FROM factura_det')).toEqual([{ id_factura: 1, cantidad: 2 }]);
    await db.execute('DROP TRIGGER lento');

    await cab.fill(FORM);
    await cab.irAProductos.click();
    await expect(lines.title('001-002-0000002')).toBeVisible();
    expect(await db.rawQuery('SELECT id, nro_doc FROM factura_cab ORDER BY id')).toEqual([
      { id: 1, nro_doc: '002-001-0000001' },
      { id: 2, nro_doc: '002-001-0000002' },
    ]);
  });

  test('nothing chosen and no seller: the four messages, and nothing is written', async ({
    app,
    page,
    consoleLines,
  }) => {
    const { cab } = await openFactura(app, page);
    // The owner may change the seller the account signed in fills in, and so also leave it empty.
    await expect(cab.vendedor).toHaveValue('admin');
    await cab.vendedor.fill('');
    await cab.irAProductos.click();
    for (const message of ['Seleccione un cliente', 'Seleccione una mesa', 'Seleccione un tipo', 'Ingrese vendedor']) {
      await expect(cab.helperText(message)).toBeVisible();
    }
    await cab.choose(cab.cliente, FORM.cliente);
    await cab.irAProductos.click();
    await expect(cab.helperText('Seleccione un cliente')).toBeHidden();
    await expect(cab.helperText('Ingrese vendedor')).toBeVisible();
    expect(await app.db().rawQuery('SELECT * FROM factura_cab')).toEqual([]);
    expect(consoleLines.count('Factura guardada')).toBe(0);
  });

  for (const [today, shown, edge] of [
    [new Date(2020, 0, 10, 9, 0), '10/01/2020', 'Mes anterior'],
    [new Date(2101, 0, 1, 9, 0), '01/01/2101', 'Mes siguiente'],
  ] as const) {
    test(`the calendar stops at ${edge === 'Mes anterior' ? 'January 2020' : 'January 2101'}; cancel keeps the date`, async ({
      app,
      page,
    }) => {
      await app.startLoggedIn();
      await page.clock.setSystemTime(today);
      await seed(app);
      await app.menu.open('Movimientos', 'Factura');
      const cab = new FacturaCabEntryModel(page);
      await expect(cab.fecha).toHaveValue(shown);
      await cab.elegirFecha.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('button', { name: edge })).toBeDisabled();
      await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();
      await expect(cab.fecha).toHaveValue(shown);
    });
  }

  for (const [missing, options, cargar] of [
    ['no current stamp', { timbrado: false }, 'Cargar timbrado'],
    ['no customer', { cliente: false }, 'Cargar cliente'],
    ['no table', { mesa: false }, 'Cargar mesa'],
  ] as const) {
    test(`${missing}: the missing data is named with its form, and the button writes nothing`, async ({
      app,
      page,
      consoleLines,
    }) => {
      const { cab } = await openFactura(app, page, options);
      await expect(page.getByRole('button', { name: cargar })).toBeVisible();
      await expect(cab.progress).toBeHidden();
      if (missing === 'no current stamp') {
        await expect.poll(() => consoleLines.count('No se encontró ningún timbrado actual')).toBe(1);
      }
      await expect(cab.cliente).toBeHidden();
      await expect(cab.documento).toBeHidden();
      await cab.irAProductos.click();
      await expect(page.getByRole('button', { name: cargar })).toBeVisible();
      expect(await app.db().rawQuery('SELECT * FROM factura_cab')).toEqual([]);
    });
  }

  test('a stored number that does not end in an integer is no sequence: the numbering passes it by', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seed(app);
    await app.db().insert('factura_cab', { nro_doc: '002-001-00000AB' });
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000001');
  });

  test('a failed header insert: the message, the error in the log, the form as it was', async ({
    app,
    page,
    consoleLines,
  }) => {
    const { cab } = await openFactura(app, page);
    await app
      .db()
      .execute(
        "CREATE TRIGGER falla_cabecera BEFORE INSERT ON factura_cab BEGIN SELECT RAISE(ABORT, 'disco lleno'); END",
      );
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await expect(page.getByRole('status')).toHaveText('Error al guardar la cabecera.');
    await expect(page.getByRole('status')).toHaveAttribute('data-kind', 'default');
    expect(consoleLines.lines.filter((line) => line.startsWith('Error al guardar: '))).toHaveLength(1);
    expect(consoleLines.lines.find((line) => line.startsWith('Error al guardar: '))).toContain('disco lleno');
    expect(consoleLines.count('Factura guardada')).toBe(0);
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000001');
    await expect(cab.vendedor).toHaveValue('Ana');

    await app.db().execute('DROP TRIGGER falla_cabecera');
    await cab.irAProductos.click();
    await expect(new AddProductsPageModel(page).title('001-002-0000001')).toBeVisible();
  });

  test('a failed line insert keeps no line of that save; the lines stay on screen for another try', async ({
    app,
    page,
  }) => {
    const { cab, lines } = await openFactura(app, page);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await lines.addLine('pils', CERVEZA.nombre, '2');
    await lines.addLine('empa', EMPANADA.nombre, '3');
    await app
      .db()
      .execute(
        "CREATE TRIGGER falla_empanada BEFORE INSERT ON factura_det WHEN NEW.id_producto = 2 BEGIN SELECT RAISE(ABORT, 'fallo inyectado'); END",
      );

    await lines.guardar.click();
    const message = page.getByRole('status').filter({ hasText: 'Error al guardar el detalle.' });
    await expect(message).toBeVisible();
    await expect(message).toHaveAttribute('data-kind', 'error');
    await expect(lines.title('001-002-0000001')).toBeVisible();
    await expect(lines.lineas).toHaveCount(2);
    await expect(lines.total('TOTAL GS:')).toHaveText('51.000');
    expect(await app.db().rawQuery('SELECT * FROM factura_det')).toEqual([]);

    await app.db().execute('DROP TRIGGER falla_empanada');
    await lines.guardar.click();
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');
    expect(await app.db().rawQuery('SELECT id_producto, cantidad FROM factura_det ORDER BY rowid')).toEqual([
      { id_producto: 1, cantidad: 2 },
      { id_producto: 2, cantidad: 3 },
    ]);
  });

  test('2,000 products: the drop-down lists all in order, draws only a window, and typing narrows it', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seed(app);
    await app
      .db()
      .execute(
        "WITH RECURSIVE n(i) AS (SELECT 3 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO productos (nombre, precio, id_iva) SELECT 'Producto ' || i, 1000 + i, 1 FROM n",
      );
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    const lines = new AddProductsPageModel(page);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await lines.producto.click();
    const listbox = page.getByRole('listbox', { name: 'Seleccionar Producto' });
    const options = listbox.getByRole('option');
    await expect(options.first()).toHaveText(CERVEZA.nombre);
    await expect(options.nth(1)).toHaveText(EMPANADA.nombre);
    expect(await options.count()).toBeLessThan(40);

    // The arrow keys of a till PC walk past the drawn window, and the list follows them.
    for (let i = 0; i < 30; i++) await lines.producto.press('ArrowDown');
    const highlighted = listbox.getByRole('option', { name: 'Producto 30', exact: true });
    await expect(highlighted).toBeVisible();
    await expect(lines.producto).toHaveAttribute('aria-activedescendant', (await highlighted.getAttribute('id')) ?? '');

    // A thumb scrolls to the very end.
    await listbox.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(listbox.getByRole('option', { name: 'Producto 2000', exact: true })).toBeVisible();
    expect(await options.count()).toBeLessThan(40);

    await lines.producto.fill('producto 1999');
    await expect(options).toHaveText(['Producto 1999']);
    await options.first().click();
    await lines.cantidad.fill('1');
    await lines.agregar.click();
    await expect(lines.lineas.first()).toContainText('1 x 2.999 (IVA 10%)');
  });

  test('a product whose rate row is gone stays in the drop-down; only a row that cannot be sold is left out', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seed(app);
    await app.db().insert('productos', { nombre: 'Sin IVA', precio: 100, id_iva: 9 });
    await app.db().insert('productos', { nombre: 'Sin precio', precio: null, id_iva: 1 });
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    const lines = new AddProductsPageModel(page);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await lines.producto.click();
    await expect(page.getByRole('option')).toHaveText([CERVEZA.nombre, EMPANADA.nombre, 'Sin IVA']);
  });
});

cameraTest('a scanned barcode chooses its product; an unknown one is named', async ({ camera }) => {
  const code = ean13('784000000099');
  const { app, page } = await camera.showing({ bcid: 'ean13', text: code });
  const { cab, lines } = await openFactura(app, page, { barcode: code });
  await cab.fill(FORM);
  await cab.irAProductos.click();
  await expect(lines.producto).toBeVisible();

  // The fake camera's picture decodes within a few frames, so the scanner may be gone again before a check
  // made after the tap; the wait starts before it.
  const scannerShown = page.getByRole('heading', { name: 'Escanear Producto' }).waitFor({ state: 'visible' });
  await lines.escanear.click();
  await scannerShown;
  await expect(page.getByRole('status')).toHaveText(`Producto: ${CERVEZA.nombre}`);
  await expect(lines.producto).toHaveValue(CERVEZA.nombre);
  await expect(lines.lineas).toHaveCount(0);
  await lines.cantidad.fill('2');
  await lines.agregar.click();
  await expect(lines.lineas.first()).toContainText('2 x 15.000 (IVA 10%)');

  // The same picture once no product carries its code.
  await app.db().execute('UPDATE productos SET barcode = NULL');
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
  await cab.irAProductos.click();
  await lines.escanear.click();
  await expect(page.getByRole('status')).toHaveText(`No encontrado: ${code}`);
  await expect(lines.producto).toHaveValue('');
});
