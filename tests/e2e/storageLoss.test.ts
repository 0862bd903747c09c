import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DatosMenuModel } from './pages/DatosMenuModel';
import { MesaFormModel } from './pages/MesaPageModels';
import { expect, test } from './support/fixtures';

const LOST = 'Se perdieron los datos del navegador. Restaure la última copia de seguridad.';

/** What "Borrar datos de navegación" does to the site, while the app keeps running. */
async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}

test.describe('the browser loses the data while the app is open', () => {
  test('the next save is not confirmed: the red screen stays until a copy is restored', async ({ app, page }) => {
    const form = new MesaFormModel(page);
    const datos = new DatosMenuModel(page, app.menu);
    await app.startLoggedIn();
    await app.db().insert('mesas', { nombre: 'Barra', ubicacion: 'Salón' });
    const backup = await datos.backup();
    const copy = await readFile(await backup.path());
    await app.menu.open('Mantenimiento', 'Carga de Mesas');
    await expect(form.nombre).toBeVisible();

    await clearSiteData(page);
    await form.fill('Terraza', 'Afuera');
    await form.guardar.click();

    const lost = page.getByRole('heading', { name: LOST });
    await expect(lost).toBeVisible();
    await expect(page.getByText('Mesa guardada con éxito')).toBeHidden();
    await expect(form.nombre).toBeHidden();
    await expect(page.getByRole('alert')).toHaveCSS('background-color', 'rgb(183, 28, 28)');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restaurar copia' }).click();
    await (await chooser).setFiles({
      name: backup.suggestedFilename(),
      mimeType: 'application/octet-stream',
      buffer: copy,
    });
    await page
      .getByRole('dialog', { name: '¿Reemplazar todos los datos por los de la copia?' })
      .getByRole('button', { name: 'Restaurar' })
      .click();

    await expect(lost).toBeHidden();
    await page.clock.runFor(2000);
    await app.logInAsAdmin();
    expect(await app.db().rawQuery('SELECT nombre FROM mesas')).toEqual([{ nombre: 'Barra' }]);
  });

  test('without a copy, "Empezar de cero" asked twice starts an empty till after saving what is left', async ({
    app,
    page,
  }) => {
    const form = new MesaFormModel(page);
    await app.startLoggedIn();
    await app.db().insert('mesas', { nombre: 'Barra', ubicacion: 'Salón' });
    await app.menu.open('Mantenimiento', 'Carga de Mesas');
    await clearSiteData(page);
    await form.fill('Terraza', 'Afuera');
    await form.guardar.click();
    await expect(page.getByRole('heading', { name: LOST })).toBeVisible();

    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Empezar de cero' }).click();
    await page.getByRole('dialog', { name: '¿Empezar de cero?' }).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('heading', { name: LOST })).toBeVisible();

    await page.getByRole('button', { name: 'Empezar de cero' }).click();
    await page.getByRole('dialog', { name: '¿Empezar de cero?' }).getByRole('button', { name: 'Continuar' }).click();
    await page
      .getByRole('dialog', { name: '¿Borrar todos los datos?' })
      .getByRole('button', { name: 'Borrar todo' })
      .click();
    await expect(page.getByRole('heading', { name: LOST })).toBeHidden();
    await page.clock.runFor(2000);
    await app.logInAsAdmin();
    expect(await app.db().rawQuery('SELECT nombre FROM mesas')).toEqual([]);
    // What the pool could still read went to a download first; nothing left is nothing to download.
    expect(downloads.every((name) => /^kalvent-\d{8}-\d{4}-danado\.db$/.test(name))).toBe(true);
  });
});
