import { readPdf } from '../../src/testing/readPdf';
import { messageBar } from './pages/CatalogueListModel';
import { ClienteFormPageModel } from './pages/ClientesPageModels';
import { DatosNegocioPageModel } from './pages/DatosNegocioPageModel';
import { expect, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';
import { enterSale, seedCatalogue } from './support/sale';

test.describe('Datos del negocio and the ticket', () => {
  test('the menu asks for the business data; a wrong check digit is refused, the right one saved', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await app.menu.expand('Mantenimiento');
    const entry = app.menu.drawer.getByRole('button', { name: /^Datos del negocio/ });
    await expect(entry).toContainText('Complete los datos del negocio');
    await entry.click();

    const form = new DatosNegocioPageModel(page);
    await expect(form.title).toBeVisible();
    // The closing line is a hint, not a value: typing replaces it instead of adding to it.
    await expect(form.leyenda).toHaveValue('');
    await expect(form.leyenda).toHaveAttribute('placeholder', 'Gracias por su preferencia');
    await form.razonSocial.fill('Gastronomía Ñandutí S.A.');
    await form.nombreFantasia.fill('Bar El Ñandú');
    await form.ruc.fill('80009735-2');
    await form.direccion.fill('Avda. España 1234, Asunción');
    await form.telefono.fill('021 555 123');
    await form.actividad.fill('Expendio de bebidas y comidas');
    await form.guardar.click();
    await expect(form.message('El dígito verificador no coincide (debería ser 1)')).toBeVisible();
    expect(await app.db().rawQuery("SELECT * FROM ajustes WHERE clave LIKE 'negocio.%'")).toEqual([]);

    await form.ruc.fill('80009735-1');
    await form.guardar.click();
    await expect(messageBar(page)).toHaveText('Datos del negocio guardados');
    await expect(app.menu.drawer).toBeVisible();
    expect(await app.db().rawQuery("SELECT valor FROM ajustes WHERE clave = 'negocio.ruc'")).toEqual([
      { valor: '80009735-1' },
    ]);
    await app.menu.expand('Mantenimiento');
    await expect(app.menu.drawer.getByRole('button', { name: /^Datos del negocio/ })).not.toContainText('Complete');
  });

  test('the customer form warns of a wrong check digit and still saves the RUC as typed', async ({ app, page }) => {
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Clientes');
    const form = new ClienteFormPageModel(page);
    await expect(form.title('Registrar Cliente')).toBeVisible();
    await form.nombre.fill('Marta');
    await form.apellido.fill('Benítez');
    await form.dni.fill('2660');
    await form.ruc.fill('2660-4');
    await expect(page.getByText('El dígito verificador no coincide (debería ser 3)')).toBeVisible();
    await form.ruc.fill('2660-3');
    await expect(page.getByText(/El dígito verificador/)).toBeHidden();
    await form.ruc.fill('2660-4');
    await form.pickBirthDate(1990, 5, 3);
    await form.save('Guardar Cliente').click();
    await expect(messageBar(page)).toHaveText('Cliente guardado con éxito');
    expect(await app.db().rawQuery('SELECT ruc FROM clientes')).toEqual([{ ruc: '2660-4' }]);
  });

  test('after the line entry saves, "Imprimir" prints that invoice’s ticket with every field', async ({
    app,
    page,
  }) => {
    await capturePrintJobs(page);
    await app.startLoggedIn();
    await page.clock.setSystemTime(new Date(2024, 4, 3, 21, 47));
    await seedCatalogue(app);
    await enterSale(app);

    const bar = messageBar(page);
    await expect(bar).toContainText('Factura guardada');
    await bar.getByRole('button', { name: 'Imprimir' }).click();
    await expect.poll(() => printJobs(page)).toHaveLength(1);
    const [job] = await printJobs(page);
    const [ticket] = await readPdf(await printedPdf(page, job?.href ?? ''));
    const texts = ticket?.texts.map((text) => text.text) ?? [];
    expect(texts).toEqual(
      expect.arrayContaining([
        'Quorix Bar',
        'TIMBRADO N° 16093421',
        'Vigencia: 01/01/2024 al 31/12/2025',
        'FACTURA CONTADO',
        'N° 001-002-0000001',
        'Fecha: 03/05/2024 21:47',
        'Cliente: Marta Benítez',
        'RUC: 2660-3',
        '2 x 16.500',
        '33.000',
        'Exentas',
        '5.000',
        '59.000',
        'Total IVA',
        '4.000',
        'Gracias por su preferencia',
      ]),
    );
  });
});
