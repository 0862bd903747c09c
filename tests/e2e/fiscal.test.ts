import type { Page } from '@playwright/test';
import { readPdf } from '../../src/testing/readPdf';
import { AddProductsPageModel } from './pages/AddProductsPageModel';
import { ConfirmDialogModel, messageBar } from './pages/CatalogueListModel';
import { CobroModel } from './pages/CobroModel';
import { FacturaCabEntryModel } from './pages/FacturaCabEntryModel';
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { IvaListPageModel } from './pages/IvaPageModels';
import { VentaRapidaPageModel } from './pages/VentaRapidaPageModel';
import { type AppDriver, expect, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';
import { openDrawerSession } from './support/sale';

const TODAY = new Date(2026, 11, 20, 10, 30);
const FORM = { cliente: 'Juan - 80012345-6', mesa: 'Mesa 1', condicion: 'CONTADO', vendedor: 'Ana' };

/** Rates created in the order exempt, 5 %, 10 %: their keys 1, 2, 3 say nothing of their percentage. */
async function seed(app: AppDriver, stamp: { fecha_inicio?: string; fecha_fin?: string } = {}): Promise<void> {
  const db = app.db();
  await db.insert('IVA', { descripcion: 'Exenta', porcentaje: '0' });
  await db.insert('IVA', { descripcion: 'IVA 5%', porcentaje: '5' });
  await db.insert('IVA', { descripcion: 'IVA 10%', porcentaje: '10' });
  await db.insert('productos', { nombre: 'Agua', precio: 7000, id_iva: 1 });
  await db.insert('productos', { nombre: 'Pan', precio: 10500, id_iva: 2 });
  await db.insert('productos', { nombre: 'Cerveza', precio: 5500, id_iva: 3 });
  await db.insert('clientes', { id: 1, name: 'Juan', surname: 'Pérez', ruc: '80012345-6' });
  await db.insert('mesas', { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Terraza' });
  await db.insert('timbrado', {
    est: '001',
    pe: '002',
    numero: '1',
    numero_timbrado: '12345678',
    fecha_inicio: stamp.fecha_inicio ?? '2026-01-01',
    fecha_fin: stamp.fecha_fin ?? '2027-06-30',
    actual: 'S',
  });
  await openDrawerSession(app);
}

async function start(app: AppDriver, page: Page, stamp?: { fecha_inicio?: string; fecha_fin?: string }) {
  await app.startLoggedIn();
  await page.clock.setSystemTime(TODAY);
  await seed(app, stamp);
  return { cab: new FacturaCabEntryModel(page), lines: new AddProductsPageModel(page), cobro: new CobroModel(page) };
}

async function openFactura(app: AppDriver, cab: FacturaCabEntryModel): Promise<void> {
  await app.menu.open('Movimientos', 'Factura');
  await expect(cab.documento).toBeVisible();
}

test.describe('fiscal figures and numbering', () => {
  test('one sale of each kind: line entry, history row, detail and ticket show the same figures', async ({
    app,
    page,
  }) => {
    // Three invoices entered header first and their tickets read back: half a minute on a quiet machine.
    test.slow();
    await capturePrintJobs(page);
    const { cab, lines, cobro } = await start(app, page);
    await openFactura(app, cab);
    const ventas = [
      {
        nro: '001-002-0000001',
        producto: 'Agua',
        cantidad: '1',
        total: '7000',
        clase: 'Ex',
        iva: '0',
        cifras: ['10%: 0', '5%: 0', 'Ex: 7000'],
      },
      {
        nro: '001-002-0000002',
        producto: 'Pan',
        cantidad: '2',
        total: '21000',
        clase: '5%',
        iva: '1000',
        cifras: ['10%: 0', '5%: 1000', 'Ex: 0'],
      },
      {
        nro: '001-002-0000003',
        producto: 'Cerveza',
        cantidad: '3',
        total: '16500',
        clase: '10%',
        iva: '1500',
        cifras: ['10%: 1500', '5%: 0', 'Ex: 0'],
      },
    ];
    for (const venta of ventas) {
      await expect(cab.documento).toHaveText(`DOCUMENTO: ${venta.nro}`);
      await cab.fill(FORM);
      await cab.irAProductos.click();
      await expect(lines.title(venta.nro)).toBeVisible();
      await lines.addLine(venta.producto.toLowerCase(), venta.producto, venta.cantidad);
      await expect(lines.lineas.first()).toContainText(`(IVA ${venta.clase})`);
      await expect(lines.total('IVA Incluido:')).toHaveText(Number(venta.iva).toLocaleString('es-PY'));
      await expect(lines.total('TOTAL GS:')).toHaveText(Number(venta.total).toLocaleString('es-PY'));
      await lines.guardar.click();
      await cobro.confirmar.click();
      await expect(cab.title).toBeVisible();
    }
    await page.goBack();

    // Every screen and the ticket show amounts with the thousands dot.
    const miles = (figure: string) => Number(figure).toLocaleString('es-PY');
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    for (const venta of ventas) {
      await expect(lista.row(venta.nro)).toContainText(`💰 Total: Gs. ${miles(venta.total)}`);
      await lista.abrir(venta.nro);
      await expect(lista.detalle.getByText(`DOC: ${venta.nro}`)).toBeVisible();
      expect(await lista.detalleLineas()).toEqual([[venta.producto, venta.clase, miles(venta.total)]]);
      await expect(lista.totales()).toContainText(`TOTAL GS.${miles(venta.total)}`);
      await expect(lista.totales().getByText(/^(10%|5%|Ex): /)).toHaveText(
        venta.cifras.map((cifra) => cifra.replace(/\d+$/, (n) => miles(n))),
      );
      await lista.imprimir.click();
      await expect(lista.detalle).toBeHidden();
    }

    await expect.poll(() => printJobs(page)).toHaveLength(3);
    const jobs = await printJobs(page);
    for (const [i, venta] of ventas.entries()) {
      const [ticket] = await readPdf(await printedPdf(page, jobs[i]?.href ?? ''));
      const texts = ticket?.texts.map((t) => t.text) ?? [];
      expect(texts).toEqual(expect.arrayContaining([`N° ${venta.nro}`, venta.producto]));
      expect(texts.some((t) => t.startsWith(`${venta.cantidad} x `))).toBe(true);
      expect(texts[texts.indexOf('TOTAL Gs.') + 1]).toBe(miles(venta.total));
      const [diez = '', cinco = ''] = venta.cifras.map((cifra) => miles(cifra.split(': ')[1] ?? ''));
      expect(texts[texts.indexOf('IVA 10%') + 1]).toBe(diez);
      expect(texts[texts.indexOf('IVA 5%') + 1]).toBe(cinco);
    }
    expect(await app.db().rawQuery('SELECT nro_doc FROM factura_cab ORDER BY id')).toEqual([
      { nro_doc: '002-001-0000001' },
      { nro_doc: '002-001-0000002' },
      { nro_doc: '002-001-0000003' },
    ]);
  });

  test('a deleted last invoice’s number is not issued again; an abandoned sale keeps its number', async ({
    app,
    page,
  }) => {
    // Three invoices entered header first and their tickets read back: half a minute on a quiet machine.
    test.slow();
    const { cab, lines, cobro } = await start(app, page);
    await openFactura(app, cab);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await lines.addLine('agua', 'Agua', '1');
    await lines.guardar.click();
    await cobro.confirmar.click();
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');

    // Going back with lines asks; "Seguir cargando" stays, "Descartar" leaves an empty header behind.
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await lines.addLine('pan', 'Pan', '1');
    await lines.volver.click();
    const pregunta = new ConfirmDialogModel(page);
    await expect(pregunta.dialog).toContainText('¿Descartar las líneas cargadas?');
    await pregunta.button('Seguir cargando').click();
    await expect(lines.lineas).toHaveCount(1);
    await lines.volver.click();
    await pregunta.button('Descartar').click();
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');
    await page.goBack();
    await openFactura(app, cab);
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000002');
    await cab.fill({ ...FORM, vendedor: 'Beto' });
    await cab.irAProductos.click();
    await expect(lines.title('001-002-0000002')).toBeVisible();
    expect(await app.db().rawQuery('SELECT nro_doc, vendedor FROM factura_cab ORDER BY id')).toEqual([
      { nro_doc: '002-001-0000001', vendedor: 'Ana' },
      { nro_doc: '002-001-0000002', vendedor: 'Beto' },
    ]);
    await lines.addLine('pan', 'Pan', '1');
    await lines.guardar.click();
    await cobro.confirmar.click();
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000003');
    await page.goBack();

    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await lista.pedirEliminar('001-002-0000002');
    await lista.eliminar.click();
    await expect(lista.row('001-002-0000002')).toHaveCount(0);
    await page.goBack();
    await openFactura(app, cab);
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000003');
  });

  test('a number past 9,999,999 is never shown, is refused, and nothing is written', async ({ app, page }) => {
    const { cab } = await start(app, page);
    const db = app.db();
    const id = await db.insert('factura_cab', { fecha: '19/12/2026', nro_doc: '002-001-9999999' });
    await db.insert('factura_det', { id_factura: id, id_producto: 1, cantidad: 1, precio: 7000 });
    await openFactura(app, cab);
    // The header says so at once: it never shows a number that would not be issued.
    const agotada =
      'Numeración agotada en el establecimiento 001, punto de expedición 002. Cargue como actual el timbrado de ' +
      'un nuevo punto de expedición: un nuevo timbrado de este mismo punto no reinicia la numeración en este sistema.';
    await expect(cab.documento).toHaveText(`DOCUMENTO: ${agotada}`);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await expect(messageBar(page)).toHaveText(agotada);
    await expect(cab.title).toBeVisible();
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 1 }]);
  });

  test('a header left without lines is voided once a quick sale takes the next number; no date runs back', async ({
    app,
    page,
  }) => {
    // The quick sale prints its ticket at once; the print dialog is kept out of the way.
    await capturePrintJobs(page);
    const { cab, lines } = await start(app, page);
    await openFactura(app, cab);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await expect(lines.title('001-002-0000001')).toBeVisible();
    await lines.volver.click();
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000001');
    await page.goBack();

    await app.menu.open('Movimientos', 'Venta rápida');
    const venta = new VentaRapidaPageModel(page);
    await venta.tap(venta.tile('Agua'));
    await venta.tap(venta.cobrar);
    await venta.tap(venta.confirmar);
    await expect(messageBar(page)).toHaveText('Factura 001-002-0000002 guardada');
    await page.goBack();

    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    // The voided number stands apart with its reason, never as a sale of 0 among the invoices.
    await expect(lista.row('001-002-0000002')).toContainText('Total: Gs. 7.000');
    await expect(lista.row('001-002-0000001')).toHaveCount(0);
    await lista.sinLineas().click();
    await expect(lista.sinLineasRows()).toHaveText([/^Nro: 001-002-0000001📅 \d\d\/\d\d\/\d{4}Anulada: sin líneas$/]);
    await page.goBack();

    await openFactura(app, cab);
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000003');
    await cab.pickDay(19);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await expect(messageBar(page)).toHaveText('La fecha no puede ser anterior a la de la última factura (20/12/2026).');
    await expect(cab.title).toBeVisible();
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 2 }]);
  });

  test('an expired stamp is flagged on the header card, in the stamp list and on the menu', async ({ app, page }) => {
    const { cab } = await start(app, page, { fecha_inicio: '2025-01-01', fecha_fin: '2025-12-31' });
    await app.menu.expand('Movimientos');
    await expect(app.menu.drawer.getByText('Timbrado vencido el 31/12/2025')).toBeVisible();
    await app.menu.open('Movimientos', 'Factura');
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000001');
    await expect(page.getByRole('alert')).toHaveText('Timbrado vencido el 31/12/2025');
    await expect(page.getByRole('alert')).toHaveCSS('color', 'rgb(211, 47, 47)');
    await page.goBack();

    await app.menu.open('Listados', 'Lista de Timbrados');
    await expect(page.getByRole('listitem').filter({ hasText: 'Timbrado Nro: 12345678' })).toContainText(
      'Timbrado vencido el 31/12/2025',
    );
  });

  test('a stamp that ends within 30 days is announced under "Factura", atop the quick sale and on the menu screen', async ({
    app,
    page,
  }) => {
    await start(app, page, { fecha_fin: '2027-01-10' });
    await app.menu.expand('Movimientos');
    await expect(app.menu.drawer.getByText('Vence el 10/01/2027')).toBeVisible();
    await app.menu.open('Movimientos', 'Venta rápida');
    const aviso = page.getByRole('alert').filter({ hasText: 'Vence el 10/01/2027' });
    await expect(aviso).toBeVisible();
    // Amber: the stamp still numbers sales.
    await expect(aviso).toHaveClass(/MuiAlert-colorWarning/);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');
    await expect(aviso).toBeVisible();
  });

  test('an ended stamp is said in red on the menu screen and atop the quick sale', async ({ app, page }) => {
    await start(app, page, { fecha_inicio: '2025-01-01', fecha_fin: '2025-12-31' });
    await app.menu.open('Movimientos', 'Venta rápida');
    const aviso = page.getByRole('alert').filter({ hasText: 'Timbrado vencido el 31/12/2025' });
    await expect(aviso).toHaveClass(/MuiAlert-colorError/);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');
    await expect(aviso).toHaveClass(/MuiAlert-colorError/);
  });

  test('a product whose rate is gone stays in the picker and counts at 10 %', async ({ app, page }) => {
    const { cab, lines } = await start(app, page);
    await app.db().insert('productos', { nombre: 'Huérfano', precio: 1100, id_iva: 9 });
    await app.db().insert('productos', { nombre: 'Sin precio', precio: null, id_iva: 3 });
    await openFactura(app, cab);
    await cab.fill(FORM);
    await cab.irAProductos.click();
    await lines.producto.click();
    await expect(page.getByRole('option')).toHaveText(['Agua', 'Pan', 'Cerveza', 'Huérfano']);
    await page.getByRole('option', { name: 'Huérfano' }).click();
    await lines.cantidad.fill('1');
    await lines.agregar.click();
    await expect(messageBar(page)).toHaveText('Producto sin tasa de IVA válida: se cuenta al 10%.');
    await expect(lines.lineas.first()).toContainText('1 x 1.100 (IVA 10% (sin tasa válida))');
    await expect(lines.total('IVA Incluido:')).toHaveText('100');
  });

  test('a VAT rate that products use is not deleted; an unused one is, after a question', async ({ app, page }) => {
    await start(app, page);
    await app.db().insert('productos', { nombre: 'Cerveza grande', precio: 9000, id_iva: 3 });
    await app.db().insert('IVA', { descripcion: 'Vieja', porcentaje: '10' });
    const list = new IvaListPageModel(page);
    const pregunta = new ConfirmDialogModel(page);
    await app.menu.open('Listados', 'Lista de IVA');
    await expect(list.rows).toHaveCount(4);
    await list.remove('IVA 10%');
    await pregunta.button('Eliminar').click();
    await expect(messageBar(page)).toHaveText('No se puede eliminar: lo usan 2 productos.');
    await expect(list.rows).toHaveCount(4);
    await list.remove('Vieja');
    await pregunta.button('Cancelar').click();
    await expect(list.rows).toHaveCount(4);
    await list.remove('Vieja');
    await pregunta.button('Eliminar').click();
    await expect(list.rows).toHaveCount(3);
  });
});
