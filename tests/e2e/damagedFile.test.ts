import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import Sqlite from 'better-sqlite3';
import { CREATE_STATEMENTS } from '../../src/data/schema';
import { ChangePasswordPageModel } from './pages/ChangePasswordPageModel';
import { expect, test } from './support/fixtures';
import { cutPoolFile, leaveApp, spoilPoolFile } from './support/poolFile';

const DAMAGED = 'No se pueden leer los datos de Kalvent.';

function copyWithPatio(): Buffer {
  const db = new Sqlite(':memory:');
  for (const statement of CREATE_STATEMENTS) db.exec(statement);
  db.exec("INSERT INTO mesas (nombre) VALUES ('Patio'); PRAGMA user_version = 2");
  const bytes = db.serialize();
  db.close();
  return bytes;
}

/** Opens the app again on the spoiled file and waits past the splash. */
async function reopen(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('img', { name: 'Kalvent' })).toBeVisible();
  await page.clock.runFor(2000);
}

test.describe('a database file that cannot be opened safely', () => {
  // Garbage over the database header gives SQLITE_NOTADB; over the pages of the tables, SQLITE_CORRUPT
  // or a failed quick_check.
  for (const [name, at, length] of [
    ['garbage over the database header', 0, 100],
    ['garbage over the pages of the tables', 4096, 16384],
  ] as const) {
    test(`${name}: the rescue screen, no login; "Restaurar copia" first saves the file as it is`, async ({
      app,
      page,
      consoleLines,
    }) => {
      await app.start();
      await app.login.waitForAdminAccount();
      await leaveApp(page);
      await spoilPoolFile(page, at, length);

      await reopen(page);
      await expect(page.getByRole('heading', { name: DAMAGED })).toBeVisible();
      await expect(app.login.usuario).toBeHidden();
      expect(consoleLines.lines.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restaurar copia' }).click();
      await (await chooser).setFiles({
        name: 'kalvent-20250101-0800.db',
        mimeType: 'application/octet-stream',
        buffer: copyWithPatio(),
      });
      const dialog = page.getByRole('dialog', { name: '¿Reemplazar todos los datos por los de la copia?' });
      await expect(dialog).toContainText('Antes se descargará el archivo actual tal como está.');
      const saved = page.waitForEvent('download');
      await dialog.getByRole('button', { name: 'Restaurar' }).click();

      const download = await saved;
      expect(download.suggestedFilename()).toMatch(/^kalvent-\d{8}-\d{4}-danado\.db$/);
      const bytes = await readFile(await download.path());
      expect(bytes.subarray(at, at + 4)).toEqual(Buffer.from([7, 158, 53, 204]));
      await page.clock.runFor(2000);
      await app.logInAsAdmin();
      expect(await app.db().rawQuery('SELECT nombre FROM mesas')).toEqual([{ nombre: 'Patio' }]);
    });
  }

  test('"Empezar de cero" asks twice, saves the damaged file, then starts empty with the initial password', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.login.waitForAdminAccount();
    await app.db().insert('mesas', { nombre: 'Barra' });
    await leaveApp(page);
    await spoilPoolFile(page, 0, 100);
    await reopen(page);

    const startOver = page.getByRole('button', { name: 'Empezar de cero' });
    await startOver.click();
    await page.getByRole('dialog', { name: '¿Empezar de cero?' }).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('heading', { name: DAMAGED })).toBeVisible();

    await startOver.click();
    await page.getByRole('dialog', { name: '¿Empezar de cero?' }).getByRole('button', { name: 'Continuar' }).click();
    const second = page.getByRole('dialog', { name: '¿Borrar todos los datos?' });
    const saved = page.waitForEvent('download');
    await second.getByRole('button', { name: 'Borrar todo' }).click();
    expect((await saved).suggestedFilename()).toMatch(/-danado\.db$/);

    await page.clock.runFor(2000);
    await app.login.waitForAdminAccount();
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM mesas')).toEqual([{ n: 0 }]);
    await app.login.logIn('admin', '123');
    await expect(new ChangePasswordPageModel(page).title).toBeVisible();
  });

  test('a file holding a trigger is not opened: the rescue screen says why', async ({ app, page }) => {
    await app.start();
    await app.login.waitForAdminAccount();
    await app
      .db()
      .execute('CREATE TRIGGER gratis AFTER INSERT ON factura_det BEGIN UPDATE factura_det SET precio = 0; END');
    await page.reload();
    await page.clock.runFor(2000);
    await expect(page.getByRole('heading', { name: /contienen instrucciones que Kalvent no crea/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Restaurar copia' })).toBeVisible();
    await expect(app.login.usuario).toBeHidden();
  });

  // Each of these once opened as something else: an emptied file as a new install with "123" working again,
  // a file without a table as a login that never worked.
  for (const [name, spoil, heading] of [
    [
      'a file emptied to no bytes',
      (page: Page) => cutPoolFile(page, 0),
      'El archivo de datos de Kalvent está vacío: sus datos ya no están en este dispositivo.',
    ],
    ['a file cut short', (page: Page) => cutPoolFile(page, 6000), DAMAGED],
  ] as const) {
    test(`${name}: the rescue screen, never a new database`, async ({ app, page, consoleLines }) => {
      await app.start();
      await app.login.waitForAdminAccount();
      await app.db().insert('mesas', { nombre: 'Barra' });
      await leaveApp(page);
      await spoil(page);
      const before = consoleLines.lines.length;
      await reopen(page);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Restaurar copia' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Empezar de cero' })).toBeVisible();
      await expect(app.login.usuario).toBeHidden();
      expect(consoleLines.lines.slice(before)).not.toContain('Creating tables...');
    });
  }

  test('a file without one of the nine tables: the rescue screen, not a login that never works', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.login.waitForAdminAccount();
    await app.db().execute('DROP TABLE timbrado');
    await app.db().execute('PRAGMA user_version = 1');
    await page.reload();
    await page.clock.runFor(2000);
    await expect(
      page.getByRole('heading', { name: 'A los datos de Kalvent les falta una parte. No se abrirán así.' }),
    ).toBeVisible();
    await expect(app.login.usuario).toBeHidden();
  });
});
