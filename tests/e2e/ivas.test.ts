import { messageBar } from './pages/CatalogueListModel';
import { IvaFormModel, IvaListPageModel } from './pages/IvaPageModels';
import { expect, test } from './support/fixtures';

test.describe('VAT rates', () => {
  test('add, edit and delete after asking; the list re-reads only after a save or a deletion', async ({
    app,
    page,
    consoleLines,
  }) => {
    const list = new IvaListPageModel(page);
    const form = new IvaFormModel(page);
    const status = messageBar(page);
    await app.startLoggedIn();
    await app.menu.open('Listados', 'Lista de IVA');
    await expect(list.title).toBeVisible();
    await expect(list.rows).toHaveCount(0);
    await expect(page.getByRole('banner').getByRole('button', { name: 'Agregar' })).toBeVisible();

    await list.add.click();
    await expect(form.title('Agregar IVA')).toBeVisible();
    await form.guardarIcono.click();
    await expect(page.getByText('Ingrese una descripción')).toBeVisible();
    await expect(page.getByText('Ingrese un porcentaje')).toBeVisible();
    expect(await app.db().rawQuery('SELECT * FROM IVA')).toEqual([]);

    // The form closes with the save; its message shows over the list it returns to.
    await form.fill('IVA 10', '10');
    await form.guardar.click();
    await expect(status).toHaveText('IVA guardado con éxito');
    await expect(status).toHaveAttribute('data-kind', 'success');
    await expect(list.title).toBeVisible();
    await list.expectLines([{ title: 'IVA 10', subtitle: '10%' }]);

    await list.edit('IVA 10');
    await expect(form.title('Editar IVA')).toBeVisible();
    await expect(form.descripcion).toHaveValue('IVA 10');
    await expect(form.porcentaje).toHaveValue('10');
    // A rate the tax does not know was once stored and then counted as 10 %: it is refused under the field.
    await form.fill('IVA 5 ', '5 %');
    await form.guardarIcono.click();
    await expect(page.getByText('El porcentaje debe ser 0, 5 o 10')).toBeVisible();
    await form.fill('IVA 5 ', ' 5');
    await form.guardarIcono.click();
    await list.expectLines([{ title: 'IVA 5 ', subtitle: '5%' }]);
    expect(await app.db().rawQuery('SELECT * FROM IVA')).toEqual([
      { id_iva: 1, descripcion: 'IVA 5 ', porcentaje: '5' },
    ]);

    // Leaving the form by the back arrow writes nothing and the list is not read again.
    await app.db().insert('IVA', { descripcion: 'Exenta', porcentaje: '0' });
    await list.edit('IVA 5 ');
    await form.fill('cambiado', '99');
    await form.back.click();
    await list.expectLines([{ title: 'IVA 5 ', subtitle: '5%' }]);

    await list.remove('IVA 5 ');
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await list.expectLines([{ title: 'Exenta', subtitle: '0%' }]);
    expect(await app.db().rawQuery('SELECT id_iva FROM IVA')).toEqual([{ id_iva: 2 }]);
    expect(consoleLines.others).toEqual([]);
  });

  test('"Carga de IVA" adds a rate from the menu and closes', async ({ app, page }) => {
    const form = new IvaFormModel(page);
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de IVA');
    await form.fill('IVA 10', '10');
    await form.guardar.click();
    await expect(messageBar(page)).toHaveText('IVA guardado con éxito');
    await expect(app.menu.entry('Carga de IVA')).toBeVisible();
    expect(await app.db().rawQuery('SELECT * FROM IVA')).toEqual([
      { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' },
    ]);
  });

  test('taps on save before the form closes store the rate once', async ({ app, page }) => {
    const form = new IvaFormModel(page);
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de IVA');
    await form.fill('IVA 10', '10');
    // Three taps in one moment, before the first save has answered.
    await form.guardar.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      [...document.querySelectorAll<HTMLElement>('header button[aria-label="Guardar"]')].at(-1)?.click();
    });
    await expect(messageBar(page)).toHaveText('IVA guardado con éxito');
    await expect(app.menu.entry('Carga de IVA')).toBeVisible();
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM IVA')).toEqual([{ n: 1 }]);
  });

  test('back tapped while the save is on its way closes only the form', async ({ app, page }) => {
    const list = new IvaListPageModel(page);
    const form = new IvaFormModel(page);
    await app.startLoggedIn();
    await app.menu.open('Listados', 'Lista de IVA');
    await list.add.click();
    await form.fill('IVA 10', '10');
    await form.guardar.evaluate((button: HTMLElement) => {
      button.click();
      // The form's own back arrow: the screens beneath keep theirs, hidden.
      [...document.querySelectorAll<HTMLElement>('button[aria-label="Volver"]')].at(-1)?.click();
    });
    await expect(messageBar(page)).toHaveText('IVA guardado con éxito');
    await expect(list.title).toBeVisible();
    await page.clock.runFor(1000);
    await expect(list.title).toBeVisible();
    await list.expectLines([{ title: 'IVA 10', subtitle: '10%' }]);
  });
});
