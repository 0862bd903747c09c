import { ConfirmDialogModel, messageBar } from './pages/CatalogueListModel';
import { MesaFormModel, MesaListPageModel } from './pages/MesaPageModels';
import { expect, test } from './support/fixtures';

test.describe('tables of the premises', () => {
  test('add two, edit one, delete only after "Eliminar"; each save closes the form with its message over the list', async ({
    app,
    page,
    consoleLines,
  }) => {
    const list = new MesaListPageModel(page);
    const form = new MesaFormModel(page);
    const confirm = new ConfirmDialogModel(page);
    const status = messageBar(page);
    await app.startLoggedIn();
    await app.menu.open('Listados', 'Lista de Mesas');
    await expect(list.title).toBeVisible();
    await expect(list.rows).toHaveCount(0);

    await list.add.click();
    await expect(form.title('Agregar Mesa')).toBeVisible();
    await form.guardarIcono.click();
    await expect(page.getByText('Por favor ingrese un nombre')).toBeVisible();
    await expect(page.getByText('Por favor ingrese una ubicación')).toBeVisible();
    expect(await app.db().rawQuery('SELECT * FROM mesas')).toEqual([]);

    // Every form closes after its save, back to where it was opened, and says so over that screen.
    await form.fill('Mesa 1', 'Salón ');
    await form.guardar.click();
    await expect(status).toHaveText('Mesa guardada con éxito');
    await expect(status).toHaveAttribute('data-kind', 'success');
    await expect(list.title).toBeVisible();
    await list.add.click();
    await expect(form.nombre).toHaveValue('');
    await form.fill('Mesa 2', 'Patio');
    await form.guardarIcono.click();
    await expect(list.title).toBeVisible();
    expect(await app.db().rawQuery('SELECT * FROM mesas ORDER BY id_mesa')).toEqual([
      { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón ' },
      { id_mesa: 2, nombre: 'Mesa 2', ubicacion: 'Patio' },
    ]);
    await list.expectLines([
      { title: 'Mesa 1', subtitle: 'Salón ' },
      { title: 'Mesa 2', subtitle: 'Patio' },
    ]);

    await list.edit('Mesa 1');
    await expect(form.title('Editar Mesa')).toBeVisible();
    await expect(form.nombre).toHaveValue('Mesa 1');
    await expect(form.ubicacion).toHaveValue('Salón ');
    await form.fill('Barra', 'Salón');
    await form.guardar.click();
    await expect(form.title('Editar Mesa')).toBeHidden();
    await list.expectLines([
      { title: 'Barra', subtitle: 'Salón' },
      { title: 'Mesa 2', subtitle: 'Patio' },
    ]);

    await list.remove('Mesa 2');
    await expect(confirm.dialog).toContainText('Confirmar');
    await expect(confirm.dialog).toContainText('¿Eliminar esta mesa?');
    await expect(confirm.dialog.getByRole('button')).toHaveText(['Cancelar', 'Eliminar']);
    // A row stored behind the list's back shows only once the list reads again.
    await app.db().insert('mesas', { nombre: 'Mesa 3', ubicacion: 'Vereda' });
    await confirm.button('Cancelar').click();
    await list.remove('Mesa 2');
    await confirm.tapOutside();
    await expect(list.rows).toHaveCount(2);
    await list.remove('Mesa 2');
    await confirm.button('Eliminar').click();
    await list.expectLines([
      { title: 'Barra', subtitle: 'Salón' },
      { title: 'Mesa 3', subtitle: 'Vereda' },
    ]);
    expect(await app.db().rawQuery('SELECT id_mesa FROM mesas ORDER BY id_mesa')).toEqual([
      { id_mesa: 1 },
      { id_mesa: 3 },
    ]);
    expect(consoleLines.others).toEqual([]);
  });

  test('"Carga de Mesas" adds from the menu; its message closes once another screen is on top', async ({
    app,
    page,
  }) => {
    const form = new MesaFormModel(page);
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Mesas');
    await form.fill('Mesa 1', 'Salón');
    await form.guardar.click();
    await expect(messageBar(page)).toHaveText('Mesa guardada con éxito');
    await expect(form.nombre).toBeHidden();
    // The menu comes back with its side menu open, as it was left; the message is about the menu's screen
    // only while it is on top.
    await expect(app.menu.entry('Carga de Mesas')).toBeVisible();
    expect(await app.db().rawQuery('SELECT nombre, ubicacion FROM mesas')).toEqual([
      { nombre: 'Mesa 1', ubicacion: 'Salón' },
    ]);
    await app.menu.open('Listados', 'Lista de Mesas');
    await expect(messageBar(page)).toBeHidden();
  });

  test('a failed read shows an empty list and logs the error', async ({ app, page, consoleLines }) => {
    const list = new MesaListPageModel(page);
    await app.startLoggedIn();
    await app.db().insert('mesas', { nombre: 'Mesa 1', ubicacion: 'Salón' });
    await app.db().execute('ALTER TABLE mesas RENAME TO mesas_fuera');
    await app.menu.open('Listados', 'Lista de Mesas');
    await expect(list.title).toBeVisible();
    await expect
      .poll(() => consoleLines.lines.filter((l) => l.startsWith('Error fetching mesas: ')))
      .toEqual([expect.stringMatching(/no such table: mesas$/)]);
    await expect(list.rows).toHaveCount(0);
  });

  // Charging the tab afterwards stored an invoice for a table that no longer existed.
  test('a table with an open tab is not deleted, and says why', async ({ app, page }) => {
    const list = new MesaListPageModel(page);
    const confirm = new ConfirmDialogModel(page);
    await app.startLoggedIn();
    await app.db().insert('mesas', { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' });
    await app.db().insert('cuentas_abiertas', { id_mesa: 1, abierta: '2026-03-01 21:00' });
    await app.db().insert('cuenta_lineas', { id_mesa: 1, orden: 1, id_producto: 1, cantidad: 2, precio: 1500 });
    await app.menu.open('Listados', 'Lista de Mesas');
    await list.remove('Mesa 1');
    await confirm.button('Eliminar').click();
    await expect(messageBar(page)).toHaveText('No se puede eliminar: tiene una cuenta abierta.');
    await expect(messageBar(page)).toHaveAttribute('data-kind', 'error');
    await list.expectLines([{ title: 'Mesa 1', subtitle: 'Salón' }]);
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM mesas')).toEqual([{ n: 1 }]);
  });
});
