/*
 * Follows the automatic copies of the database into a chosen folder: one per sale, a restore from
 * the newest, the age shown in the menu, and a browser that has no folder picker. A test puts its
 * fake folder in place, or takes the picker away, before startLoggedIn, so the app meets it from
 * its first load. Page models do the clicking; the checks read the folder's file names, the copied
 * bytes through SQLite in Node, or the app's own tables through app.db(). Time is moved by hand
 * with page.clock wherever a file name, the splash or the menu line depends on it.
 */
import type { Page } from '@playwright/test';
import Sqlite from 'better-sqlite3';
import { messageBar } from './pages/CatalogueListModel';
import { CopiasAutomaticasPageModel } from './pages/CopiasAutomaticasPageModel';
import { DatosMenuModel } from './pages/DatosMenuModel';
import { installMemoryFolder, installOpfsFolder, opfsFolderNames, removeFolderPicker } from './support/fakeFolder';
import { type AppDriver, expect, test } from './support/fixtures';
import { enterSale, seedCatalogue } from './support/sale';

const LOST = 'Se perdieron los datos del navegador. Restaure la última copia de seguridad.';

/** What "Borrar datos de navegación" does to the site, while the app keeps running. */
async function clearSiteData(page: Page): Promise<void> {
  // The DevTools protocol exists only in Chromium, which ties this helper to that browser. It
  // empties the origin from outside the page and without a reload, so the app goes on running with
  // its stored file gone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();
}

/** Chooses the folder on "Copias automáticas" and sets a copy after every sale; back on the menu. */
async function chooseFolderAndCopyEverySale(app: AppDriver, folderLine: string): Promise<void> {
  // Expects a logged-in app on the menu with no folder chosen yet. Choosing the folder writes a
  // first copy at once, so callers find one file there before any sale.
  await app.menu.open('Datos', 'Copias automáticas');
  const copias = new CopiasAutomaticasPageModel(app.page);
  await expect(copias.carpeta).toHaveText('Sin carpeta elegida');
  await copias.elegirCarpeta.click();
  await expect(messageBar(app.page)).toHaveText('Copia guardada en la carpeta');
  await expect(copias.carpeta).toHaveText(folderLine);
  // With 1 the copy follows each sale; a larger number would leave the polls for a new file after
  // a single sale waiting in vain.
  await copias.cada.fill('1');
  await copias.guardar.click();
  // Back on the menu, whose side menu is open again as it was.
  await expect(app.menu.drawer).toBeVisible();
}

/** The invoices and their lines in a copy, read by SQLite in Node. */
function salesIn(bytes: Buffer): { facturas: unknown[]; lineas: number } {
  // Given a Buffer, better-sqlite3 opens the database in memory, so reading never alters the copy
  // in the folder. pluck() returns the first column alone, which gives plain invoice numbers
  // instead of row objects.
  const db = new Sqlite(bytes);
  try {
    return {
      facturas: db.prepare('SELECT nro_doc FROM factura_cab ORDER BY id').pluck().all(),
      lineas: Number(db.prepare('SELECT count(*) FROM factura_det').pluck().get()),
    };
  } finally {
    // Runs even when a query throws, for instance on a copy that lacks one of the two tables.
    db.close();
  }
}

test.describe('automatic copies in a chosen folder', () => {
  test('two automatic copies, then the site data cleared: the newest copy of the folder brings every sale back', async ({
    app,
    page,
  }) => {
    // Two sales through the invoice screens and a restore: the longest walk of the suite.
    test.slow();
    const folder = await installMemoryFolder(page, 'Copias Kalvent');
    await app.startLoggedIn();
    await seedCatalogue(app);
    await chooseFolderAndCopyEverySale(app, 'Carpeta: Copias Kalvent');
    // This is the copy made on choosing the folder; each sale below adds one more, to two and then
    // three.
    expect(folder.names()).toHaveLength(1);

    await enterSale(app, '001-002-0000001');
    // The copy is written after the sale has been stored, so the count is polled and not read
    // once.
    await expect.poll(() => folder.names().length).toBe(2);
    // The copies are named by the second: the next one must not take this one's name.
    await page.clock.runFor(1500);
    await page.getByRole('button', { name: 'Volver' }).click();
    await enterSale(app, '001-002-0000002');
    await expect.poll(() => folder.names().length).toBe(3);
    // Six lines are two sales of three lines each: the newest copy holds the whole database, not
    // just the latest sale.
    expect(salesIn(folder.newest())).toEqual({ facturas: ['002-001-0000001', '002-001-0000002'], lineas: 6 });

    await clearSiteData(page);
    // The next write through the app's data store meets the vanished file (a read may already have).
    await app
      .db()
      .execute("INSERT INTO mesas (nombre) VALUES ('Terraza')")
      .catch(() => undefined);
    // Whether the insert above failed or not is ignored on purpose; this heading is what proves
    // the app noticed the loss.
    await expect(page.getByRole('heading', { name: LOST })).toBeVisible();

    await page.getByRole('button', { name: 'Restaurar desde la carpeta de copias' }).click();
    const dialog = page.getByRole('dialog', { name: '¿Reemplazar todos los datos por los de la copia?' });
    // Takes the last name as the newest, so it depends on names() listing the copies from oldest
    // to newest.
    const newest = folder.names().at(-1) ?? '';
    await expect(dialog).toContainText(`Se restaurará ${newest}.`);
    await dialog.getByRole('button', { name: 'Restaurar' }).click();
    await expect(page.getByRole('heading', { name: LOST })).toBeHidden();
    await page.clock.runFor(2000);
    await app.logInAsAdmin();

    const db = app.db();
    expect(await db.rawQuery('SELECT nro_doc, tipo FROM factura_cab ORDER BY id')).toEqual([
      { nro_doc: '002-001-0000001', tipo: 'CONTADO' },
      { nro_doc: '002-001-0000002', tipo: 'CONTADO' },
    ]);
    // Both sales carry the same three lines, 2 x 16500 + 3 x 7000 + 1 x 5000 = 59000 each, and the
    // six rows match the count read from the copy.
    expect(
      await db.rawQuery(
        'SELECT id_factura, id_producto, cantidad, precio FROM factura_det ORDER BY id_factura, id_producto',
      ),
    ).toEqual(
      [1, 2].flatMap((id) => [
        { id_factura: id, id_producto: 1, cantidad: 2, precio: 16500 },
        { id_factura: id, id_producto: 2, cantidad: 3, precio: 7000 },
        { id_factura: id, id_producto: 3, cantidad: 1, precio: 5000 },
      ]),
    );
    // 'Terraza' must be missing: its insert came after the last copy, so the restored tables
    // cannot hold it even if the write had gone through.
    expect(await db.rawQuery('SELECT nombre FROM mesas')).toEqual([{ nombre: 'Mesa 1' }]);
  });

  test('the folder is kept across runs: after a reload a sale writes its copy without choosing again', async ({
    app,
    page,
  }) => {
    // The browser keeps an origin's private file system across reloads, which this test needs: the
    // folder and its first copy must still be there after page.reload().
    await installOpfsFolder(page, 'copias');
    await app.startLoggedIn();
    await seedCatalogue(app);
    await chooseFolderAndCopyEverySale(app, 'Carpeta: copias');

    await page.reload();
    await page.clock.runFor(2000);
    await app.logInAsAdmin();
    const datos = new DatosMenuModel(page, app.menu);
    await datos.open();
    // Nothing has been chosen since the reload, so the folder's name can only come from what the
    // app stored.
    await expect(app.menu.drawer.locator('[data-line="carpeta"]')).toHaveText('Carpeta: copias');
    await page.clock.runFor(1500);
    await enterSale(app);
    // One copy dates from choosing the folder before the reload, the other from this sale.
    await expect.poll(async () => (await opfsFolderNames(page, 'copias')).length).toBe(2);
  });

  test('a copy more than three days old turns the menu line red', async ({ app, page }) => {
    await installMemoryFolder(page, 'Copias Kalvent');
    await app.startLoggedIn();
    const datos = new DatosMenuModel(page, app.menu);
    // Months count from 0, so this is 1 March 2026 at 21:00. With no copy yet the line is already
    // red, the same colour as for an old one.
    await page.clock.setFixedTime(new Date(2026, 2, 1, 21, 0));
    await datos.open();
    await expect(datos.lastCopyLine()).toHaveText('Sin copias');
    await expect(datos.lastCopyLine()).toHaveCSS('color', 'rgb(198, 40, 40)');
    await app.menu.open('Datos', 'Copias automáticas');
    await new CopiasAutomaticasPageModel(page).elegirCarpeta.click();
    await expect(messageBar(page)).toHaveText('Copia guardada en la carpeta');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(datos.lastCopyLine()).toHaveText('Última copia: 01/03/2026 21:00 (hace un momento)');
    await expect(datos.lastCopyLine()).not.toHaveCSS('color', 'rgb(198, 40, 40)');

    // The line follows the clock minute by minute, the side menu open or not.
    await page.clock.setFixedTime(new Date(2026, 2, 5, 9, 0));
    // Changing the date does not redraw the line by itself; running a minute fires its timer. From
    // 1 March 21:00 to 5 March 9:00 is three and a half days, shown as 3 whole days and past the
    // limit for red.
    await page.clock.runFor(60_000);
    await expect(datos.lastCopyLine()).toHaveText('Última copia: 01/03/2026 21:00 (hace 3 días)');
    await expect(datos.lastCopyLine()).toHaveCSS('color', 'rgb(198, 40, 40)');
  });

  test('where the browser cannot write to a folder the menu says so, and the screen offers the download', async ({
    app,
    page,
  }) => {
    await removeFolderPicker(page);
    await app.startLoggedIn();
    await new DatosMenuModel(page, app.menu).open();
    await expect(app.menu.drawer.locator('[data-line="carpeta"]')).toHaveText(
      'Este navegador no puede guardar copias en una carpeta: descargue la copia de seguridad.',
    );
    await app.menu.open('Datos', 'Copias automáticas');
    const copias = new CopiasAutomaticasPageModel(page);
    await expect(copias.elegirCarpeta).toBeHidden();
    // The wait is set up before the click, or a quick download could pass unnoticed.
    const download = page.waitForEvent('download');
    await copias.descargar.click();
    expect((await download).suggestedFilename()).toMatch(/^kalvent-\d{8}-\d{4}\.db$/);
  });
});
