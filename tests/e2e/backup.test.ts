/*
 * Checks the manual backup and restore of the database: what a download holds, what a restore
 * replaces, and which files are turned away. Rows go in through app.db(), the actions go through
 * DatosMenuModel, and the outcome is read in the browser's database or by opening the downloaded
 * bytes in Node. Files to restore are either a real download or built in memory by
 * tillFileFromNode and otherAppFile. A restore that goes through ends in a new run, so passNewRun
 * has to come before the data is read again. A refused or cancelled one leaves the menu open and
 * the rows as they were.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import Sqlite from 'better-sqlite3';
import { ADDED_TABLE_NAMES, CREATE_STATEMENTS, TABLE_NAMES } from '../../src/data/schema';
import { type ChosenFile, DatosMenuModel } from './pages/DatosMenuModel';
import { AppDriver, type DataHooks, expect, test } from './support/fixtures';

/**
 * The texts are compared whole. A refused case that names no message of its own is checked against
 * this one.
 */
const NOT_A_COPY = 'El archivo no es una copia válida de Kalvent.';
const NEWER_COPY = 'La copia es de una versión más nueva de Kalvent.';

/** A few rows in most tables, as a till would hold them after a day of work. */
async function enterSales(db: DataHooks, mesa: string): Promise<void> {
  // The rows below point at each other by id 1, which holds only while these tables are empty, so
  // call this once per database. Parents go in before the rows that refer to them.
  await db.insert('mesas', { nombre: mesa, ubicacion: 'Salón' });
  await db.insert('clientes', { name: 'Ana', surname: 'Benítez', ruc: '80012345-6', user_ins: 'current_user' });
  await db.insert('IVA', { descripcion: 'IVA 10%', porcentaje: '10' });
  await db.insert('unidad_med', { nombre: 'UN', descripcion: 'Unidad' });
  await db.insert('productos', { nombre: 'Cerveza', precio: 15000, unid_med: 1, id_iva: 1 });
  await db.insert('timbrado', { est: '001', pe: '001', numero_timbrado: '12345678', actual: 'S' });
  await db.insert('factura_cab', { fecha: '07/03/2025', id_cliente: 1, nro_doc: '001-001-0000001', tipo: 'CONTADO' });
  await db.insert('factura_det', { id_factura: 1, id_producto: 1, cantidad: 3, precio: 15000 });
}

/**
 * The table names serve as a marker of which database is in place: 'Mesa 1' comes from enterSales,
 * 'Barra' from a test's own insert, 'Patio' from tillFileFromNode. Ordering by id keeps the
 * comparison stable.
 */
async function mesasIn(db: DataHooks): Promise<unknown[]> {
  return (await db.rawQuery('SELECT nombre FROM mesas ORDER BY id_mesa')).map((row) => row.nombre);
}

/** Opens a downloaded file with SQLite in Node, apart from the browser. */
async function openDownload(download: Download): Promise<Sqlite.Database> {
  // path() waits until the download has finished, so the bytes are complete. The database returned
  // is the caller's to close.
  return new Sqlite(await readFile(await download.path()));
}

/**
 * Wraps the bytes without looking at them, so a broken file can be offered under the name and type
 * of a good one.
 */
function asChosen(name: string, buffer: Buffer): ChosenFile {
  return { name, mimeType: 'application/octet-stream', buffer };
}

/** A file with the nine tables, built by SQLite in Node, then changed by `edit`. */
function tillFileFromNode(edit = ''): Buffer {
  // The file starts out acceptable, with the same user_version that the backup test reads from a
  // real download. `edit` then spoils one thing, so a refusal can be traced to that change.
  const db = new Sqlite(':memory:');
  for (const statement of CREATE_STATEMENTS) db.exec(statement);
  db.exec("INSERT INTO mesas (nombre) VALUES ('Patio'); PRAGMA user_version = 2");
  if (edit) db.exec(edit);
  // Each name is at least 70 characters, so 200 of them take more than 14,000 bytes. The file then
  // spans several pages, and cutting it in half removes real content.
  for (let i = 0; i < 200; i++)
    db.prepare('INSERT INTO clientes (name) VALUES (?)').run(`Cliente ${i} ${'x'.repeat(60)}`);
  // serialize() returns the bytes a file on disk would have. It must come before close(), which
  // discards a database held in memory.
  const bytes = db.serialize();
  db.close();
  return bytes;
}

/**
 * A sound SQLite file with none of the till's tables: it opens without error, so only a look at
 * its tables can turn it away.
 */
function otherAppFile(): Buffer {
  const db = new Sqlite(':memory:');
  db.exec(
    "CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('lista de compras')",
  );
  const bytes = db.serialize();
  db.close();
  return bytes;
}

/** After a restore the app starts again: splash, then the login. */
async function passNewRun(app: AppDriver, page: Page): Promise<void> {
  // The order matters. The menu must be gone first, or the checks could be looking at the old run;
  // the splash is checked before the clock moves, because those 2000 ms carry the app on to the
  // login.
  await expect(app.menu.title).toBeHidden();
  await expect(page.getByRole('img', { name: 'Kalvent' })).toBeVisible();
  await expect(app.login.usuario).toBeHidden();
  await page.clock.runFor(2000);
  await app.logInAsAdmin();
}

test.describe('backup and restore of the database file', () => {
  test('a backup downloads the whole file, opens in SQLite with every row, and the menu shows its time', async ({
    app,
    page,
  }) => {
    const datos = new DatosMenuModel(page, app.menu);
    await app.startLoggedIn();
    await enterSales(app.db(), 'Mesa 1');
    await datos.open();
    await expect(app.menu.drawer.getByRole('button', { name: 'Datos', exact: true })).toBeVisible();
    await expect(datos.lastCopyLine()).toHaveText('Sin copias');
    // Set just before the backup, since the file name and the menu line both take their time from
    // it: month 2 is March, so 7 March 2025 at 21:05 becomes 20250307-2105.
    await page.clock.setFixedTime(new Date(2025, 2, 7, 21, 5));

    const download = await datos.backup();

    expect(download.suggestedFilename()).toBe('kalvent-20250307-2105.db');
    await expect(datos.message).toBeVisible();
    await expect(datos.message).toHaveText('Copia de seguridad guardada');
    await expect(datos.message).toHaveAttribute('data-kind', 'success');
    await expect(datos.lastCopyLine()).toHaveText('Última copia: 07/03/2025 21:05 (hace un momento)');
    const copy = await openDownload(download);
    expect(copy.pragma('user_version', { simple: true })).toBe(2);
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    // sqlite_sequence is left out because SQLite makes it by itself for AUTOINCREMENT columns.
    // There is no ORDER BY, so the comparison below also depends on the order in which the tables
    // were created.
    const tables = copy.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'");
    // The copy carries the app's own tables too (settings and the like), after the nine.
    expect(tables.pluck().all()).toEqual([...TABLE_NAMES, ...ADDED_TABLE_NAMES]);
    expect(copy.prepare('SELECT nombre, ubicacion FROM mesas').all()).toEqual([
      { nombre: 'Mesa 1', ubicacion: 'Salón' },
    ]);
    expect(copy.prepare('SELECT nro_doc, tipo FROM factura_cab').all()).toEqual([
      { nro_doc: '001-001-0000001', tipo: 'CONTADO' },
    ]);
    expect(copy.prepare('SELECT id_factura, cantidad, precio FROM factura_det').all()).toEqual([
      { id_factura: 1, cantidad: 3, precio: 15000 },
    ]);
    expect(copy.prepare("SELECT count(*) FROM users WHERE username = 'admin'").pluck().get()).toBe(1);
    copy.close();

    // The time of the last copy survives a new start of the app, a day later.
    await page.reload();
    // From 7 March 21:05 to 8 March 22:00 is 24 hours and 55 minutes, which the line counts as one
    // whole day.
    await page.clock.setFixedTime(new Date(2025, 2, 8, 22, 0));
    await page.clock.runFor(2000);
    await app.logInAsAdmin();
    await datos.open();
    await expect(datos.lastCopyLine()).toHaveText('Última copia: 07/03/2025 21:05 (hace 1 día)');
  });

  test('a copy restored in a fresh profile brings its data back after a new run; the copy taken first holds what it replaced', async ({
    app,
    page,
    browser,
    baseURL,
  }) => {
    await app.startLoggedIn();
    await enterSales(app.db(), 'Mesa 1');
    const backup = await new DatosMenuModel(page, app.menu).backup();
    const file = asChosen(backup.suggestedFilename(), await readFile(await backup.path()));

    // A new context has storage of its own, so the file is the only way the first profile's data
    // can reach it.
    const fresh = await browser.newContext({ baseURL });
    const freshPage = await fresh.newPage();
    const other = new AppDriver(freshPage);
    const datos = new DatosMenuModel(freshPage, other.menu);
    await other.startLoggedIn();
    // 'Barra' exists only in this profile: it must be gone after the restore and present in the
    // copy taken just before it.
    await other.db().insert('mesas', { nombre: 'Barra' });

    await datos.chooseCopy(file);
    await expect(datos.dialog).toBeVisible();
    // Confirming a restore first downloads the data about to be replaced, so the wait has to be in
    // place before the click.
    const replaced = freshPage.waitForEvent('download');
    await datos.restaurar.click();

    const before = await replaced;
    expect(before.suggestedFilename()).toMatch(/^kalvent-\d{8}-\d{4}\.db$/);
    // This login also writes the last 'ingreso' row of the trail checked below, after the
    // restore's own row.
    await passNewRun(other, freshPage);
    expect(await mesasIn(other.db())).toEqual(['Mesa 1']);
    expect(await other.db().rawQuery('SELECT nro_doc FROM factura_cab')).toEqual([{ nro_doc: '001-001-0000001' }]);
    expect(await other.db().rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // The restored file's own trail says it was restored, and by whom; the copy's sign-in before it travelled.
    expect(
      await other
        .db()
        .rawQuery(
          "SELECT accion, usuario, detalle FROM auditoria WHERE accion IN ('ingreso', 'restauracion') ORDER BY id",
        ),
    ).toEqual([
      { accion: 'ingreso', usuario: 'admin', detalle: 'Con contraseña' },
      { accion: 'restauracion', usuario: 'admin', detalle: 'Datos reemplazados por una copia' },
      { accion: 'ingreso', usuario: 'admin', detalle: 'Con contraseña' },
    ]);
    // Shows that the download was taken before the swap: it has this profile's 'Barra' and none of
    // the restored invoices.
    const previous = await openDownload(before);
    expect(previous.prepare('SELECT nombre FROM mesas').pluck().all()).toEqual(['Barra']);
    expect(previous.prepare('SELECT count(*) FROM factura_cab').pluck().get()).toBe(0);
    previous.close();

    // The restored file is the one the app now keeps: it is still there after a reload.
    await freshPage.reload();
    await freshPage.clock.runFor(2000);
    // Reading the table needs no login, only a started app, so waiting for the admin account is
    // enough.
    await other.login.waitForAdminAccount();
    expect(await mesasIn(other.db())).toEqual(['Mesa 1']);
    await fresh.close();
  });

  test('Cancelar leaves the data as it was and downloads nothing', async ({ app, page }) => {
    const datos = new DatosMenuModel(page, app.menu);
    await app.startLoggedIn();
    await app.db().insert('mesas', { nombre: 'Barra' });
    // Listening starts before the file is chosen. A restore that went ahead would download the
    // current data, so an empty list at the end shows that it never got that far.
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));

    await datos.chooseCopy(asChosen('kalvent-20250101-0800.db', tillFileFromNode()));
    await expect(datos.dialog).toBeVisible();
    await datos.cancelar.click();

    await expect(datos.dialog).toBeHidden();
    await expect(app.menu.drawer).toBeVisible();
    expect(await mesasIn(app.db())).toEqual(['Barra']);
    expect(downloads).toEqual([]);
  });

  test('a restore shows each of its steps over the menu until the new run starts', async ({ app, page }) => {
    // The steps pass quickly on a small copy: every step the dialog showed is written down as it appears.
    await page.addInitScript(() => {
      // An init script runs anew on each page load, with an empty list. A new run that reloaded
      // the page would therefore lose the steps and fail the check at the end.
      const seen: string[] = [];
      Object.assign(window, { restoreStepsSeen: seen });
      new MutationObserver(() => {
        // The question before a restore is a dialog too, so the progress one is picked by the id
        // of its title.
        const dialog = document.querySelector('[role="dialog"][aria-labelledby="restore-progress-title"]');
        const text = dialog?.querySelector('p')?.textContent;
        // The observer fires on changes anywhere in the document, often with the step unchanged.
        // Skipping a text equal to the last one leaves a single entry per step.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const datos = new DatosMenuModel(page, app.menu);
    await app.startLoggedIn();

    await datos.chooseCopy(asChosen('kalvent-20250101-0800.db', tillFileFromNode()));
    await datos.restaurar.click();
    await passNewRun(app, page);

    expect(await page.evaluate(() => (window as unknown as { restoreStepsSeen: string[] }).restoreStepsSeen)).toEqual([
      'Paso 1 de 4: Leyendo la copia…',
      'Paso 2 de 4: Comprobando la copia…',
      'Paso 3 de 4: Guardando los datos actuales…',
      'Paso 4 de 4: Reemplazando los datos…',
    ]);
    // 'Patio' is the row that tillFileFromNode puts in, so the chosen file is now the live
    // database.
    expect(await mesasIn(app.db())).toEqual(['Patio']);
  });

  // Each case is a name for the test title, a function that makes the file, and a message if it is
  // not the usual one. The functions run inside their tests, so no file is built while the tests
  // are being listed. Cases (a) to (e) differ only in the SQL handed to tillFileFromNode.
  const refused: [string, () => ChosenFile, string?][] = [
    [
      'a text file',
      () => ({ name: 'notas.db', mimeType: 'text/plain', buffer: Buffer.from('Mesa 1;Mesa 2\n'.repeat(80)) }),
    ],
    [
      'a truncated copy',
      () => {
        // The first half keeps the SQLite header, so the file still looks like a database from its
        // opening bytes and must be caught by a deeper check.
        const whole = tillFileFromNode();
        return asChosen('kalvent-20250101-0800.db', whole.subarray(0, whole.length / 2));
      },
    ],
    ['an SQLite file of another application', () => asChosen('notas.db', otherAppFile())],
    // The crafted copies of the attack: each was taken in before and broke the sales or the password.
    ...(
      [
        [
          '(a) a copy whose trigger deletes each new invoice line',
          'CREATE TRIGGER borra AFTER INSERT ON factura_det BEGIN DELETE FROM factura_det WHERE rowid = new.rowid; END',
        ],
        [
          '(b) a copy whose trigger zeroes the price',
          'CREATE TRIGGER gratis AFTER INSERT ON factura_det BEGIN UPDATE factura_det SET precio = 0 WHERE rowid = new.rowid; END',
        ],
        [
          '(c) a copy whose trigger resets the password',
          "CREATE TRIGGER clave AFTER UPDATE ON users BEGIN UPDATE users SET password = 'conocida'; END",
        ],
        [
          '(d) a copy whose trigger calls an unknown function',
          'CREATE TRIGGER rara BEFORE INSERT ON factura_cab BEGIN SELECT desconocida(new.id); END',
        ],
        ['(e) a copy whose factura_det has no precio', 'ALTER TABLE factura_det DROP COLUMN precio'],
      ] as const
    ).map(([name, edit]): [string, () => ChosenFile] => [
      name,
      () => asChosen('kalvent-20250101-0800.db', tillFileFromNode(edit)),
    ]),
    // Taken in before: its first login hung the till for good.
    [
      '(f) a copy whose stored password asks 100,000 passes',
      () =>
        asChosen(
          'kalvent-20250101-0800.db',
          tillFileFromNode(
            "INSERT INTO users (username, password) VALUES ('admin', '$argon2id$v=19$m=47104,t=100000,p=1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaGhhc2hoYXNoaGFzaGhhc2g')",
          ),
        ),
    ],
    // Taken in before and stamped with the older version, as if it were this one's.
    [
      'a copy written by a newer version',
      () => asChosen('kalvent-20250101-0800.db', tillFileFromNode('PRAGMA user_version = 99')),
      NEWER_COPY,
    ],
  ];

  // A missing third entry takes NOT_A_COPY by default. The name goes into the test title, so two
  // cases must not share one.
  for (const [name, make, message = NOT_A_COPY] of refused) {
    test(`${name} is refused with the red message and nothing changes`, async ({ app, page }) => {
      const datos = new DatosMenuModel(page, app.menu);
      await app.startLoggedIn();
      await app.db().insert('mesas', { nombre: 'Barra' });
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));

      // Choosing the file is the only step: the refusal comes before the question about replacing
      // the data, so there is nothing to confirm.
      await datos.chooseCopy(make());

      await expect(datos.message).toBeVisible();
      await expect(datos.message).toHaveText(message);
      await expect(datos.message).toHaveAttribute('data-kind', 'error');
      await expect(datos.dialog).toBeHidden();
      await expect(app.menu.drawer).toBeVisible();
      expect(await mesasIn(app.db())).toEqual(['Barra']);
      // The current data is not downloaded either, since the file is turned away before the
      // restore begins.
      expect(downloads).toEqual([]);
    });
  }
});
