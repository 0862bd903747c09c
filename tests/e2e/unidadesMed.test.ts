import { messageBar } from './pages/CatalogueListModel';
import { UnidadMedFormModel, UnidadMedListPageModel } from './pages/UnidadMedPageModels';
import { expect, test } from './support/fixtures';

test.describe('units of measure', () => {
  test('add trimmed, refuse one without a name, edit one without description, delete after asking', async ({
    app,
    page,
    consoleLines,
  }) => {
    const list = new UnidadMedListPageModel(page);
    const form = new UnidadMedFormModel(page);
    const status = messageBar(page);
    await app.startLoggedIn();
    await app.db().insert('unidad_med', { nombre: 'u', descripcion: null });
    await app.menu.open('Listados', 'Lista de Unidades de Medida');
    await expect(list.title).toBeVisible();
    await list.expectLines([{ title: 'u', subtitle: 'Sin descripción' }]);

    await list.add.click();
    await expect(form.title('Nueva Unidad de Medida')).toBeVisible();
    await form.fill('  kg ', '\tkilogramo ');
    await form.guardar.click();
    await expect(status).toHaveText('Unidad de medida creada con éxito');
    await expect(status).toHaveAttribute('data-kind', 'success');
    await list.expectLines([
      { title: 'u', subtitle: 'Sin descripción' },
      { title: 'kg', subtitle: 'kilogramo' },
    ]);

    // A unit without a name (or of blanks) would be an empty line in the product's drop-down: refused under
    // the field. The description may stay empty.
    await list.add.click();
    await form.fill('   ', '');
    await form.guardar.click();
    await expect(page.getByText('Ingrese un nombre')).toBeVisible();
    await form.fill('caja', '');
    await form.guardar.click();
    await expect(list.title).toBeVisible();
    await expect(list.rows).toHaveCount(3);
    expect(await app.db().rawQuery('SELECT nombre, descripcion FROM unidad_med ORDER BY id_unid')).toEqual([
      { nombre: 'u', descripcion: null },
      { nombre: 'kg', descripcion: 'kilogramo' },
      { nombre: 'caja', descripcion: '' },
    ]);
    expect((await list.lines())[2]).toEqual({ title: 'caja', subtitle: '' });

    await list.edit('u');
    await expect(form.title('Actualizar Unidad de Medida')).toBeVisible();
    await expect(form.nombre).toHaveValue('u');
    await expect(form.descripcion).toHaveValue('');
    await form.fill(' unidad', '');
    await form.guardar.click();
    await expect(status).toHaveText('Unidad de medida actualizada con éxito');
    await expect.poll(async () => (await list.lines())[0]).toEqual({ title: 'unidad', subtitle: '' });
    expect(await app.db().rawQuery('SELECT * FROM unidad_med WHERE id_unid = 1')).toEqual([
      { id_unid: 1, nombre: 'unidad', descripcion: '' },
    ]);

    // Back writes nothing and the list is not read again.
    await app.db().insert('unidad_med', { nombre: 'l', descripcion: 'litro' });
    await list.edit('kg');
    await form.fill('cambiado', '');
    await form.back.click();
    await expect(list.rows).toHaveCount(3);

    await list.remove('kg');
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await list.expectLines([
      { title: 'unidad', subtitle: '' },
      { title: 'caja', subtitle: '' },
      { title: 'l', subtitle: 'litro' },
    ]);
    expect(consoleLines.others).toEqual([]);
  });

  test('a failed save shows "Error al guardar: " with the reason and keeps the form open', async ({ app, page }) => {
    const form = new UnidadMedFormModel(page);
    const status = messageBar(page);
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Unidades de Medida');
    await app.db().execute('ALTER TABLE unidad_med RENAME TO unidad_fuera');
    await form.fill('kg', 'kilogramo');
    await form.guardar.click();
    await expect(status).toHaveText(/^Error al guardar: .*no such table: unidad_med$/);
    await expect(status).toHaveAttribute('data-kind', 'error');
    await expect(form.title('Nueva Unidad de Medida')).toBeVisible();
    await expect(form.nombre).toHaveValue('kg');

    await app.db().execute('ALTER TABLE unidad_fuera RENAME TO unidad_med');
    await form.guardar.click();
    await expect(status).toHaveText('Unidad de medida creada con éxito');
    await expect(app.menu.entry('Carga de Unidades de Medida')).toBeVisible();
    expect(await app.db().rawQuery('SELECT nombre, descripcion FROM unidad_med')).toEqual([
      { nombre: 'kg', descripcion: 'kilogramo' },
    ]);
  });
});
