import { ConfirmDialogModel, messageBar } from './pages/CatalogueListModel';
import { ClienteFormPageModel, ListarClientesPageModel } from './pages/ClientesPageModels';
import { expect, test } from './support/fixtures';

const ANA = { nombre: 'Ana', apellido: 'Gómez', dni: '1234567', ruc: '80012345-6' };

test.describe('customers', () => {
  test('add, list, edit and delete after confirming', async ({ app, page, consoleLines }) => {
    const list = new ListarClientesPageModel(page);
    const form = new ClienteFormPageModel(page);
    const confirm = new ConfirmDialogModel(page);
    const status = messageBar(page);
    await app.startLoggedIn();
    await app.menu.open('Listados', 'Lista de Clientes');
    await expect(list.title).toBeVisible();
    await expect(list.rows).toHaveCount(0);

    await list.add.click();
    await expect(form.title('Registrar Cliente')).toBeVisible();
    await form.save('Guardar Cliente').click();
    for (const message of [
      'Por favor, ingrese el nombre',
      'Por favor, ingrese el apellido',
      'Por favor, ingrese el DNI',
      'Por favor, ingrese el RUC',
      'Seleccione la fecha de nacimiento',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    expect(await app.db().rawQuery('SELECT * FROM clientes')).toEqual([]);

    await page.clock.setFixedTime(new Date(2024, 0, 2, 8, 0, 0));
    await form.fill(ANA);
    await form.pickBirthDate(1990, 3, 5);
    await expect(form.fechaNacimiento).toHaveValue('05/03/1990');
    await form.save('Guardar Cliente').click();
    await expect(status).toHaveText('Cliente guardado con éxito');
    await expect(status).toHaveAttribute('data-kind', 'success');
    await list.expectLines([{ title: 'Ana Gómez', subtitle: 'DNI: 1234567 - RUC: 80012345-6' }]);
    expect(await app.db().rawQuery('SELECT * FROM clientes')).toEqual([
      {
        id: 1,
        name: 'Ana',
        surname: 'Gómez',
        birth_date: '1990-03-05',
        dni: '1234567',
        ruc: '80012345-6',
        fec_insert: '2024-01-02 08:00:00',
        user_ins: 'current_user',
      },
    ]);

    await page.clock.setFixedTime(new Date(2024, 4, 6, 17, 20, 30));
    await list.edit('Ana Gómez');
    await expect(form.title('Editar Cliente')).toBeVisible();
    await expect(form.nombre).toHaveValue('Ana');
    await expect(form.apellido).toHaveValue('Gómez');
    await expect(form.dni).toHaveValue('1234567');
    await expect(form.ruc).toHaveValue('80012345-6');
    await expect(form.fechaNacimiento).toHaveValue('05/03/1990');
    await form.apellido.fill('Benítez ');
    await form.save('Actualizar Cliente').click();
    await expect(status).toHaveText('Cliente actualizado con éxito');
    await list.expectLines([{ title: 'Ana Benítez ', subtitle: 'DNI: 1234567 - RUC: 80012345-6' }]);
    expect(await app.db().rawQuery('SELECT surname, birth_date, fec_insert, user_ins FROM clientes')).toEqual([
      { surname: 'Benítez ', birth_date: '1990-03-05', fec_insert: '2024-05-06 17:20:30', user_ins: 'current_user' },
    ]);

    // A row stored behind the list's back shows only once the list reads again.
    await app.db().insert('clientes', { name: 'Luis', surname: 'Pérez', dni: '2', ruc: '3' });
    await list.remove('Ana Benítez ');
    await expect(confirm.dialog).toContainText('Eliminar Cliente');
    await expect(confirm.dialog).toContainText('¿Está seguro de que desea eliminar este cliente?');
    await expect(confirm.dialog.getByRole('button')).toHaveText(['Cancelar', 'Eliminar']);
    await confirm.button('Cancelar').click();
    await list.remove('Ana Benítez ');
    await confirm.tapOutside();
    await expect(list.rows).toHaveCount(1);
    await list.remove('Ana Benítez ');
    await confirm.button('Eliminar').click();
    await list.expectLines([{ title: 'Luis Pérez', subtitle: 'DNI: 2 - RUC: 3' }]);
    expect(await app.db().rawQuery('SELECT id FROM clientes')).toEqual([{ id: 2 }]);
    expect(consoleLines.others).toEqual([]);
  });

  test('birth date: picked, stored and shown in its two patterns, bounded by 1900 and today', async ({ app, page }) => {
    const form = new ClienteFormPageModel(page);
    await app.startLoggedIn();
    await page.clock.setFixedTime(new Date(2024, 5, 15, 12, 0, 0));
    await app.db().insert('clientes', { ...row('Ana'), birth_date: '1990-03-05 14:30:00' });
    await app.db().insert('clientes', { ...row('Luis'), birth_date: '05/03/1990' });
    await app.menu.open('Listados', 'Lista de Clientes');
    const list = new ListarClientesPageModel(page);

    // A date and time parses; only its day is shown.
    await list.edit('Ana Gómez');
    await expect(form.fechaNacimiento).toHaveValue('05/03/1990');
    await form.back.click();

    // A stored text that is no date leaves the field empty: the form cannot be saved until one is picked.
    await list.edit('Luis Gómez');
    await expect(form.nombre).toHaveValue('Luis');
    await expect(form.fechaNacimiento).toHaveValue('');
    await form.save('Actualizar Cliente').click();
    await expect(page.getByText('Seleccione la fecha de nacimiento')).toBeVisible();

    await form.elegirFecha.click();
    await expect(form.calendar.getByRole('radio', { name: '1900', exact: true })).toBeVisible();
    await expect(form.calendar.getByRole('radio', { name: '1899', exact: true })).toHaveCount(0);
    await expect(form.calendar.getByRole('radio', { name: '2025', exact: true })).toHaveCount(0);
    await form.calendar.getByRole('radio', { name: '2024', exact: true }).click();
    await form.calendar.getByRole('radio', { name: 'junio', exact: true }).click();
    await expect(form.calendar.getByRole('gridcell', { name: '15', exact: true })).toBeEnabled();
    await expect(form.calendar.getByRole('gridcell', { name: '16', exact: true })).toBeDisabled();
    // Cancelling changes nothing.
    await form.calendar.getByRole('gridcell', { name: '15', exact: true }).click();
    await form.calendar.getByRole('button', { name: 'Cancelar' }).click();
    await expect(form.fechaNacimiento).toHaveValue('');

    await form.pickBirthDate(1990, 3, 5);
    await expect(form.fechaNacimiento).toHaveValue('05/03/1990');
    // Tapping the field itself opens nothing: only its calendar button does.
    await form.fechaNacimiento.click();
    await expect(form.calendar).toBeHidden();
    await form.save('Actualizar Cliente').click();
    await expect(messageBar(page)).toHaveText('Cliente actualizado con éxito');
    expect(await app.db().rawQuery("SELECT birth_date FROM clientes WHERE name = 'Luis'")).toEqual([
      { birth_date: '1990-03-05' },
    ]);
    await list.edit('Luis Gómez');
    await expect(form.fechaNacimiento).toHaveValue('05/03/1990');
  });

  test('saving a customer deleted meanwhile says nothing was stored and keeps the form', async ({ app, page }) => {
    const list = new ListarClientesPageModel(page);
    const form = new ClienteFormPageModel(page);
    await app.startLoggedIn();
    await app.db().insert('clientes', { ...row('Ana'), birth_date: '1990-03-05' });
    await app.menu.open('Listados', 'Lista de Clientes');
    await list.edit('Ana Gómez');
    await expect(form.nombre).toHaveValue('Ana');
    await app.db().execute('DELETE FROM clientes');
    await form.nombre.fill('Ana María');
    await form.save('Actualizar Cliente').click();
    await expect(messageBar(page)).toHaveText('El cliente ya no existe: no se guardaron los cambios');
    await expect(messageBar(page)).toHaveAttribute('data-kind', 'error');
    await expect(form.title('Editar Cliente')).toBeVisible();
    expect(await app.db().rawQuery('SELECT * FROM clientes')).toEqual([]);
  });

  test('failed reads and deletions go to the debug log only; the list keeps what it showed', async ({
    app,
    page,
    consoleLines,
  }) => {
    const list = new ListarClientesPageModel(page);
    const form = new ClienteFormPageModel(page);
    const confirm = new ConfirmDialogModel(page);
    await app.startLoggedIn();
    await app.db().insert('clientes', { ...row('Ana'), birth_date: '1990-03-05' });
    await app.menu.open('Listados', 'Lista de Clientes');
    await list.expectLines([{ title: 'Ana Gómez', subtitle: 'DNI: 1 - RUC: 2' }]);

    await app.db().execute('ALTER TABLE clientes RENAME TO clientes_fuera');
    await list.remove('Ana Gómez');
    await confirm.button('Eliminar').click();
    await expect
      .poll(() => consoleLines.lines.filter((line) => line.startsWith('Error deleting cliente: ')))
      .toEqual([expect.stringMatching(/no such table: clientes$/)]);
    await list.add.click();
    await form.back.click();
    await expect
      .poll(() => consoleLines.lines.filter((line) => line.startsWith('Error fetching clientes: ')))
      .toEqual([expect.stringMatching(/no such table: clientes$/)]);
    await list.expectLines([{ title: 'Ana Gómez', subtitle: 'DNI: 1 - RUC: 2' }]);
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('"Carga de Clientes" adds from the menu; a name of blanks is refused, blanks fill DNI and RUC', async ({
    app,
    page,
  }) => {
    const form = new ClienteFormPageModel(page);
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Carga de Clientes');
    await form.fill({ nombre: ' ', apellido: ' ', dni: ' ', ruc: ' ' });
    await form.pickBirthDate(2000, 2, 29);
    await form.save('Guardar Cliente').click();
    await expect(page.getByText('Por favor, ingrese el nombre')).toBeVisible();
    await expect(page.getByText('Por favor, ingrese el apellido')).toBeVisible();
    await form.fill({ nombre: 'Ana', apellido: 'Gómez', dni: ' ', ruc: ' ' });
    await form.save('Guardar Cliente').click();
    await expect(messageBar(page)).toHaveText('Cliente guardado con éxito');
    await expect(app.menu.entry('Carga de Clientes')).toBeVisible();
    expect(await app.db().rawQuery('SELECT name, surname, dni, ruc, birth_date FROM clientes')).toEqual([
      { name: 'Ana', surname: 'Gómez', dni: ' ', ruc: ' ', birth_date: '2000-02-29' },
    ]);
  });
});

function row(name: string) {
  return { name, surname: 'Gómez', dni: '1', ruc: '2', fec_insert: '2024-01-01 00:00:00', user_ins: 'current_user' };
}
