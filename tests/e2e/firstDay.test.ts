import { ClienteFormPageModel } from './pages/ClientesPageModels';
import { FacturaCabEntryModel } from './pages/FacturaCabEntryModel';
import { FaltanDatosModel } from './pages/FaltanDatosModel';
import { MesaFormModel } from './pages/MesaPageModels';
import { TimbradoFormPageModel } from './pages/TimbradoFormPageModel';
import { expect, test } from './support/fixtures';
import { seedFacturaBasics } from './support/invoiceSeeds';

test.describe('the first day', () => {
  test('a new device names what an invoice lacks, each with its form, and the header fills in as they come back', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await page.clock.setSystemTime(new Date(2024, 2, 20, 10, 30));
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    const faltan = new FaltanDatosModel(page);
    await expect(cab.title).toBeVisible();
    for (const faltante of ['timbrado', 'cliente', 'mesa'] as const) {
      await expect(faltan.texto(faltante)).toBeVisible();
      await expect(faltan.cargar(faltante)).toBeVisible();
    }
    await expect(cab.progress).toBeHidden();

    await faltan.cargar('timbrado').click();
    const timbrado = new TimbradoFormPageModel(page);
    await expect(timbrado.title('Agregar Timbrado')).toBeVisible();
    await timbrado.fill({
      est: '001',
      pe: '002',
      numero: '1',
      numeroTimbrado: '12345678',
      diaInicio: 1,
      diaFin: 31,
      actual: 'SI',
    });
    await timbrado.agregar.click();
    await expect(cab.title).toBeVisible();
    await expect(faltan.texto('timbrado')).toBeHidden();
    await expect(faltan.texto('cliente')).toBeVisible();

    await faltan.cargar('cliente').click();
    const cliente = new ClienteFormPageModel(page);
    await expect(cliente.title('Registrar Cliente')).toBeVisible();
    await cliente.fill({ nombre: 'Juan', apellido: 'Pérez', dni: '1234567', ruc: '80012345-6' });
    await cliente.pickBirthDate(1990, 3, 5);
    await cliente.save('Guardar Cliente').click();
    await expect(cab.title).toBeVisible();
    await expect(faltan.texto('cliente')).toBeHidden();
    await expect(faltan.texto('mesa')).toBeVisible();

    await faltan.cargar('mesa').click();
    const mesa = new MesaFormModel(page);
    await expect(mesa.title('Agregar Mesa')).toBeVisible();
    await mesa.fill('Mesa 1', 'Terraza');
    await mesa.guardar.click();

    await expect(faltan.group).toBeHidden();
    await expect(cab.timbrado).toHaveText('TIMBRADO: 12345678');
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-002-0000001');
    await cab.fill({ cliente: 'Juan - 80012345-6', mesa: 'Mesa 1', condicion: 'CONTADO', vendedor: 'Ana' });
    await cab.irAProductos.click();
    await expect(page.getByRole('heading', { name: 'Factura: 001-002-0000001' })).toBeVisible();
  });

  test('with everything stored the header opens on its form, never on the list of what is missing', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seedFacturaBasics(app);
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    await expect(cab.documento).toHaveText('DOCUMENTO: 001-001-0000001');
    await expect(new FaltanDatosModel(page).group).toHaveCount(0);
  });
});

test.describe('empty lists', () => {
  for (const [entry, text, action, formTitle] of [
    ['Lista de Productos', 'Todavía no hay productos.', 'Cargar producto', 'Agregar Producto'],
    ['Lista de Clientes', 'Todavía no hay clientes.', 'Cargar cliente', 'Registrar Cliente'],
    ['Lista de IVA', 'Todavía no hay tasas de IVA.', 'Cargar IVA', 'Agregar IVA'],
    ['Lista de Unidades de Medida', 'Todavía no hay unidades de medida.', 'Cargar unidad', 'Nueva Unidad de Medida'],
    ['Lista de Mesas', 'Todavía no hay mesas.', 'Cargar mesa', 'Agregar Mesa'],
    ['Lista de Timbrados', 'Todavía no hay timbrados.', 'Cargar timbrado', 'Agregar Timbrado'],
  ] as const) {
    test(`"${entry}" says "${text}" and "${action}" opens the form`, async ({ app, page }) => {
      await app.startLoggedIn();
      await app.menu.open('Listados', entry);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: action, exact: true }).click();
      await expect(page.getByRole('heading', { name: formTitle, exact: true })).toBeVisible();
    });
  }

  test('the history says it holds no invoice, and the empty text goes once a row is there', async ({ app, page }) => {
    await app.startLoggedIn();
    await app.menu.open('Listados', 'Lista de Facturas');
    await expect(page.getByText('Todavía no hay facturas.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();

    await app.menu.open('Listados', 'Lista de Mesas');
    await expect(page.getByText('Todavía no hay mesas.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Cargar mesa', exact: true }).click();
    const mesa = new MesaFormModel(page);
    await mesa.fill('Mesa 1', 'Terraza');
    await mesa.guardar.click();
    await expect(page.getByRole('list', { name: 'Mesas' }).getByRole('listitem')).toHaveCount(1);
    await expect(page.getByText('Todavía no hay mesas.', { exact: true })).toBeHidden();
  });
});
