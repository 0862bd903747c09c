import type { Locator } from '@playwright/test';
import { readPdf } from '../../src/testing/readPdf';
import { ChangePasswordPageModel } from './pages/ChangePasswordPageModel';
import { ClienteFormPageModel } from './pages/ClientesPageModels';
import { AbrirCajaModel } from './pages/CobroModel';
import { DatosNegocioPageModel } from './pages/DatosNegocioPageModel';
import { FacturaCabEntryModel } from './pages/FacturaCabEntryModel';
import { FaltanDatosModel } from './pages/FaltanDatosModel';
import { MesaFormModel } from './pages/MesaPageModels';
import { PrimerosPasosModel } from './pages/PrimerosPasosModel';
import { ProductFormModel } from './pages/ProductFormModel';
import { TimbradoFormPageModel } from './pages/TimbradoFormPageModel';
import { VentaRapidaPageModel } from './pages/VentaRapidaPageModel';
import { expect, test } from './support/fixtures';
import { seedFacturaBasics } from './support/invoiceSeeds';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';

/** The taps the first day takes, from the login of a new till to its first printed ticket. */
const TAPS_PRIMER_DIA = 39;

/** Counts every tap; typing into a field is one tap on it, then keys. */
class Dedo {
  taps = 0;

  async tap(target: Locator): Promise<void> {
    await target.click();
    this.taps += 1;
  }

  async type(field: Locator, text: string): Promise<void> {
    await this.tap(field);
    await field.fill(text);
  }
}

test.describe('the guided first day', () => {
  test(`from an empty database to the first printed ticket takes ${TAPS_PRIMER_DIA} taps`, async ({ app, page }) => {
    test.slow();
    await capturePrintJobs(page);
    const dedo = new Dedo();
    await app.start();
    await page.clock.setSystemTime(new Date(2025, 2, 14, 19, 0));
    await app.login.waitForAdminAccount();
    await dedo.type(app.login.usuario, 'admin');
    await dedo.type(app.login.contrasena, '123');
    await dedo.tap(app.login.iniciarSesion);

    // The forced change asks only for the new password, twice.
    const clave = new ChangePasswordPageModel(page);
    await expect(clave.title).toBeVisible();
    await expect(clave.antigua).toHaveCount(0);
    await dedo.type(clave.nueva, 'ñandú-2025');
    await dedo.type(clave.repetir, 'ñandú-2025');
    await dedo.tap(clave.guardar);
    // The owner's recovery code, shown this once, is written down.
    await dedo.tap(clave.codigo.getByRole('button', { name: 'Ya lo anoté' }));

    const pasos = new PrimerosPasosModel(page);
    await expect(app.menu.title).toBeVisible();
    await expect(pasos.pasos).toHaveText([
      /Datos del negocio/,
      /Timbrado/,
      /Tasas de IVA/,
      /Unidades de medida/,
      /Productos/,
      /Mesas/,
    ]);
    await expect(pasos.card.getByRole('img', { name: 'Pendiente' })).toHaveCount(6);

    await dedo.tap(pasos.boton('Completar datos'));
    const negocio = new DatosNegocioPageModel(page);
    await dedo.type(negocio.razonSocial, 'Gastronomía Ñandutí S.A.');
    await dedo.type(negocio.ruc, '80009735-1');
    await dedo.type(negocio.direccion, 'Avda. España 1234, Asunción');
    await dedo.type(negocio.actividad, 'Expendio de bebidas y comidas');
    await dedo.tap(negocio.guardar);
    await expect(pasos.estado('Datos del negocio')).toHaveAccessibleName('Hecho');

    // The first stamp starts as the current one; its days are typed, a year ahead in one go.
    await dedo.tap(pasos.boton('Cargar timbrado'));
    const timbrado = new TimbradoFormPageModel(page);
    await expect(timbrado.actual).toHaveText('SI');
    await dedo.type(timbrado.establecimiento, '001');
    await dedo.type(timbrado.puntoExp, '001');
    await dedo.type(timbrado.numero, '1');
    await dedo.type(timbrado.numeroTimbrado, '16093421');
    await dedo.type(timbrado.fechaInicio, '01/03/2025');
    await dedo.type(timbrado.fechaFin, '28/02/2026');
    await dedo.tap(timbrado.agregar);
    await expect(pasos.estado('Timbrado')).toHaveAccessibleName('Hecho');

    await dedo.tap(pasos.boton('Cargar tasas habituales'));
    await expect(pasos.estado('Tasas de IVA')).toHaveAccessibleName('Hecho');
    await dedo.tap(pasos.boton('Cargar "Unidad"'));
    await expect(pasos.estado('Unidades de medida')).toHaveAccessibleName('Hecho');

    await dedo.tap(pasos.boton('Cargar producto'));
    const producto = new ProductFormModel(page);
    await dedo.type(producto.nombre, 'Cerveza Pilsen');
    await dedo.type(producto.precio, '15.000');
    await expect(producto.unidad).toHaveText('Unidad');
    await dedo.tap(producto.iva);
    await dedo.tap(page.getByRole('option', { name: 'IVA 10 (10%)' }));
    await dedo.tap(producto.guardar);
    await expect(pasos.estado('Productos')).toHaveAccessibleName('Hecho');

    await dedo.tap(pasos.boton('Cargar mesa'));
    const mesa = new MesaFormModel(page);
    await dedo.type(mesa.nombre, 'Mesa 1');
    await dedo.type(mesa.ubicacion, 'Salón');
    await dedo.tap(mesa.guardar);
    // All six done: the steps leave the menu.
    await expect(pasos.card).toHaveCount(0);

    await dedo.tap(page.getByRole('button', { name: 'Venta rápida' }));
    const venta = new VentaRapidaPageModel(page);
    await dedo.tap(venta.tile('Cerveza Pilsen'));
    await dedo.tap(venta.cobrar);
    await dedo.tap(venta.confirmar);
    // The first cash of the till opens the drawer's session, with the cash it starts from.
    const caja = new AbrirCajaModel(page);
    await dedo.type(caja.fondo, '100.000');
    await dedo.tap(caja.abrir);

    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    const [job] = await printJobs(page);
    const [ticket] = await readPdf(await printedPdf(page, job?.href ?? ''));
    expect(ticket?.texts.map((t) => t.text)).toEqual(
      expect.arrayContaining([
        'Gastronomía Ñandutí S.A.',
        'RUC: 80009735-1',
        'TIMBRADO N° 16093421',
        'Vigencia: 01/03/2025 al 28/02/2026',
        'N° 001-001-0000001',
        '1 x 15.000',
        'Cerveza Pilsen',
        'Gracias por su preferencia',
      ]),
    );
    expect(dedo.taps).toBe(TAPS_PRIMER_DIA);
  });
});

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
