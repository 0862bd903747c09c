import type { Page } from '@playwright/test';
import { TimbradoFormPageModel, type TimbradoInput } from './pages/TimbradoFormPageModel';
import { TimbradoListPageModel } from './pages/TimbradoListPageModel';
import { type AppDriver, expect, test } from './support/fixtures';

const STAMP: TimbradoInput = {
  est: '001',
  pe: '002',
  numero: '15',
  numeroTimbrado: '11111111',
  diaInicio: 5,
  diaFin: 28,
  actual: 'SI',
};

const STORED_COLUMNS = 'SELECT id, est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin, actual FROM timbrado';

/** Logged in, with "today" fixed so the calendar opens on a known month. */
async function start(app: AppDriver, page: Page): Promise<void> {
  await app.startLoggedIn();
  await page.clock.setSystemTime(new Date('2024-03-10T12:00:00'));
}

async function openList(app: AppDriver): Promise<TimbradoListPageModel> {
  await app.menu.open('Listados', 'Lista de Timbrados');
  const list = new TimbradoListPageModel(app.page);
  await expect(list.title).toBeVisible();
  return list;
}

async function seed(app: AppDriver, row: Record<string, string | null>): Promise<number> {
  return app.db().insert('timbrado', {
    est: '001',
    pe: '001',
    numero: '1',
    numero_timbrado: '99999999',
    fecha_inicio: '2024-01-01',
    fecha_fin: '2024-12-31',
    actual: 'N',
    ...row,
  });
}

test.describe('fiscal stamps', () => {
  test('a second stamp saved with "SI" is the only current one, as the form reads it back', async ({
    app,
    page,
    consoleLines,
  }) => {
    await start(app, page);
    const form = new TimbradoFormPageModel(page);
    await app.menu.open('Mantenimiento', 'Carga de Timbrado');
    await expect(form.title('Agregar Timbrado')).toBeVisible();
    // The first stamp starts as the current one; the next, beside it, does not.
    await expect(form.actual).toHaveText('SI');
    await form.fill(STAMP);
    await form.agregar.click();
    // Back on the menu, whose side menu opens again as it was left.
    await expect(app.menu.drawer).toBeVisible();

    const list = await openList(app);
    await expect(list.rows).toHaveCount(1);
    await list.agregar.click();
    await expect(form.actual).toHaveText('NO');
    await form.fill({ ...STAMP, est: '003', numero: '16', numeroTimbrado: '22222222', diaInicio: 1, diaFin: 31 });
    await form.agregar.click();
    await expect(list.rows).toHaveCount(2);
    await expect(list.row('11111111')).toHaveText(/Número: 15 - Est: 001 - PE: 002/);
    await expect(list.row('22222222')).toHaveText(/Número: 16 - Est: 003 - PE: 002/);

    await list.editar('11111111').click();
    await expect(form.title('Editar Timbrado')).toBeVisible();
    await expect(form.establecimiento).toHaveValue('001');
    await expect(form.fechaInicio).toHaveValue('05/03/2024');
    await expect(form.fechaFin).toHaveValue('28/03/2024');
    await expect(form.actual).toHaveText('NO');
    await list.back.click();
    await list.editar('22222222').click();
    await expect(form.establecimiento).toHaveValue('003');
    await expect(form.actual).toHaveText('SI');

    expect(await app.db().rawQuery(`${STORED_COLUMNS} ORDER BY id`)).toEqual([
      {
        id: 1,
        est: '001',
        pe: '002',
        numero: '15',
        numero_timbrado: '11111111',
        fecha_inicio: '2024-03-05',
        fecha_fin: '2024-03-28',
        actual: 'N',
      },
      {
        id: 2,
        est: '003',
        pe: '002',
        numero: '16',
        numero_timbrado: '22222222',
        fecha_inicio: '2024-03-01',
        fecha_fin: '2024-03-31',
        actual: 'S',
      },
    ]);
    expect(consoleLines.count('Nuevo valor seleccionado: SI')).toBe(1);
    // Read when the list opened and after each of the two returns from the form, never while the form was open.
    expect(consoleLines.lines.filter((l) => l.startsWith('Timbrados: '))).toHaveLength(3);
  });

  test('its days can be typed as dd/MM/yyyy or as digits, an impossible day is refused, and the list shows the current stamp and its days', async ({
    app,
    page,
  }) => {
    await start(app, page);
    const form = new TimbradoFormPageModel(page);
    await app.menu.open('Mantenimiento', 'Carga de Timbrado');
    await form.fillNumeros({ est: '001', pe: '002', numero: '1', numeroTimbrado: '12345678' });
    // Digits alone, as a keypad without "/" types them, are laid out as they come.
    await form.fechaInicio.pressSequentially('01032024');
    await expect(form.fechaInicio).toHaveValue('01/03/2024');
    await form.fechaFin.fill('31/2/2025');
    await form.fechaFin.press('Enter');
    await expect(form.message('Escriba una fecha válida (dd/mm/aaaa)')).toBeVisible();
    await form.fechaFin.fill('28/2/2025');
    await form.agregar.click();
    await expect(app.menu.drawer).toBeVisible();
    expect(await app.db().rawQuery('SELECT fecha_inicio, fecha_fin, actual FROM timbrado')).toEqual([
      { fecha_inicio: '2024-03-01', fecha_fin: '2025-02-28', actual: 'S' },
    ]);

    const list = await openList(app);
    await expect(list.row('12345678')).toContainText('Actual');
    await expect(list.row('12345678')).toContainText('Vigencia: 01/03/2024 al 28/02/2025');
  });

  test('editing with "NO" leaves no stamp current and changes no other stamp', async ({ app, page }) => {
    await start(app, page);
    await seed(app, { numero_timbrado: '11111111', actual: 's' });
    await seed(app, { numero_timbrado: '22222222', actual: 'S' });
    const list = await openList(app);
    const form = new TimbradoFormPageModel(page);
    await list.editar('22222222').click();
    await expect(form.actual).toHaveText('SI');
    await form.numero.fill('7');
    await form.chooseActual('NO');
    await form.actualizar.click();
    await expect(list.row('22222222')).toHaveText(/Número: 7 -/);
    expect(await app.db().rawQuery('SELECT actual FROM timbrado ORDER BY id')).toEqual([
      { actual: 's' },
      { actual: 'N' },
    ]);
  });

  test('an empty save shows the six field messages and writes nothing', async ({ app, page }) => {
    await start(app, page);
    const form = new TimbradoFormPageModel(page);
    await app.menu.open('Mantenimiento', 'Carga de Timbrado');
    await form.agregar.click();
    for (const message of [
      'Ingrese el establecimiento',
      'Ingrese el punto de exp.',
      'Ingrese el número',
      'Ingrese el número de timbrado',
      'Ingrese la fecha de inicio',
      'Ingrese la fecha de fin',
    ]) {
      await expect(form.message(message)).toBeVisible();
    }
    await expect(form.message('Seleccione si es actual')).toBeHidden();
    await expect(form.title('Agregar Timbrado')).toBeVisible();
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM timbrado')).toEqual([{ n: 0 }]);
  });

  test('Establecimiento and Punto de Exp. take 3 digits and the stamp number 8: anything else is refused under its field', async ({
    app,
    page,
  }) => {
    await start(app, page);
    const form = new TimbradoFormPageModel(page);
    await app.menu.open('Mantenimiento', 'Carga de Timbrado');
    await form.establecimiento.pressSequentially('12345');
    await expect(form.establecimiento).toHaveValue('123');
    await expect(page.getByText('3/3')).toBeVisible();
    await form.fill({ ...STAMP, est: 'A', pe: '   ', numeroTimbrado: '1234567', actual: 'NO' });
    await form.agregar.click();
    await expect(form.message('El establecimiento son 3 dígitos (p. ej. 001)')).toBeVisible();
    await expect(form.message('El punto de exp. son 3 dígitos (p. ej. 001)')).toBeVisible();
    await expect(form.message('El número de timbrado son 8 dígitos')).toBeVisible();
    await form.numeroTimbrado.fill('');
    await form.numeroTimbrado.pressSequentially('123456789');
    await expect(form.numeroTimbrado).toHaveValue('12345678');
    await form.fill({ ...STAMP, est: '004', pe: '005', actual: 'NO' });
    await form.agregar.click();
    // Back on the menu, whose side menu opens again as it was left.
    await expect(app.menu.drawer).toBeVisible();
    expect(await app.db().rawQuery('SELECT est, pe, numero_timbrado, actual FROM timbrado')).toEqual([
      { est: '004', pe: '005', numero_timbrado: '11111111', actual: 'N' },
    ]);
  });

  test('the calendar opens on today within 2000 – 2101, and a picked date shows as dd/MM/yyyy', async ({
    app,
    page,
  }) => {
    await start(app, page);
    const form = new TimbradoFormPageModel(page);
    await app.menu.open('Mantenimiento', 'Carga de Timbrado');
    await form.pickDay(form.fechaInicio, 5);
    await expect(form.fechaInicio).toHaveValue('05/03/2024');

    // Cancelling keeps the text; the calendar opens on today again, not on the date the field holds.
    await form.elegirInicio.click();
    await expect(form.calendar.getByRole('grid', { name: 'marzo 2024' })).toBeVisible();
    await form.calendar.getByRole('button', { name: 'Mes anterior' }).click();
    const febrero = form.calendar.getByRole('grid', { name: 'febrero 2024' });
    // The months slide: wait until only February's days are left.
    await expect(febrero.getByRole('rowgroup')).toHaveCount(1);
    await febrero.getByRole('gridcell', { name: '20', exact: true }).click();
    await form.calendar.getByRole('button', { name: 'Cancelar' }).click();
    await expect(form.calendar).toBeHidden();
    await expect(form.fechaInicio).toHaveValue('05/03/2024');

    await form.elegirFin.click();
    await form.calendar.getByRole('button', { name: /cambie a la vista anual/ }).click();
    const years = form.calendar.getByRole('radio');
    await expect(years.first()).toHaveText('2000');
    await expect(years.last()).toHaveText('2101');
    await form.calendar.getByRole('radio', { name: '2101' }).click();
    await expect(form.calendar.getByRole('grid', { name: 'enero 2101' })).toBeVisible();
    await expect(form.calendar.getByRole('gridcell', { name: '2', exact: true })).toBeDisabled();
    await form.calendar.getByRole('gridcell', { name: '1', exact: true }).click();
    await form.aceptar.click();
    await expect(form.fechaFin).toHaveValue('01/01/2101');
  });

  test('delete asks first; "Cancelar" and a tap outside delete nothing, "Eliminar" deletes', async ({
    app,
    page,
    consoleLines,
  }) => {
    await start(app, page);
    await seed(app, { numero_timbrado: 'BORRAR', actual: 'S' });
    await seed(app, { numero_timbrado: 'QUEDA' });
    const list = await openList(app);
    const dialog = page.getByRole('dialog');

    await list.eliminar('BORRAR').click();
    await expect(dialog.getByRole('heading', { name: 'Eliminar Timbrado' })).toBeVisible();
    await expect(dialog).toContainText('¿Está seguro de que desea eliminar este timbrado?');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();

    await list.eliminar('BORRAR').click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    await expect(list.rows).toHaveCount(2);
    // Neither answer re-reads the list.
    expect(consoleLines.lines.filter((l) => l.startsWith('Timbrados: '))).toHaveLength(1);

    await list.eliminar('BORRAR').click();
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(list.rows).toHaveCount(1);
    await expect(list.row('QUEDA')).toBeVisible();
    expect(await app.db().rawQuery('SELECT numero_timbrado, actual FROM timbrado')).toEqual([
      { numero_timbrado: 'QUEDA', actual: 'N' },
    ]);
  });

  test('a stamp without numero_timbrado lists as "Sin número" and opens with that field empty', async ({
    app,
    page,
  }) => {
    await start(app, page);
    await seed(app, { numero_timbrado: null, numero: '8', actual: 'SI' });
    const list = await openList(app);
    await expect(list.row('Sin número')).toHaveText(/Número: 8 - Est: 001 - PE: 001/);
    await list.editar('Sin número').click();
    const form = new TimbradoFormPageModel(page);
    await expect(form.numero).toHaveValue('8');
    await expect(form.numeroTimbrado).toHaveValue('');
    await expect(form.fechaInicio).toHaveValue('01/01/2024');
    // A stored "SI" is not the current mark.
    await expect(form.actual).toHaveText('NO');
  });

  test('a stamp missing a column loads up to it and logs the failure; an empty table lists nothing', async ({
    app,
    page,
    consoleLines,
  }) => {
    await start(app, page);
    const list = await openList(app);
    await expect(list.rows).toHaveCount(0);
    expect(consoleLines.lines).toContain('Timbrados: []');
    await list.back.click();

    await seed(app, { numero: null, numero_timbrado: 'ROTO', actual: 'S' });
    await openList(app);
    await list.editar('ROTO').click();
    const form = new TimbradoFormPageModel(page);
    await expect(form.puntoExp).toHaveValue('001');
    await expect.poll(() => consoleLines.lines).toContain('Error loading timbrado: TypeError: timbrado.numero is null');
    await expect(form.establecimiento).toHaveValue('001');
    await expect(form.numero).toHaveValue('');
    await expect(form.fechaInicio).toHaveValue('');
    await expect(form.actual).toHaveText('NO');
  });
});
