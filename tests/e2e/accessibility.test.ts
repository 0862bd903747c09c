/*
 * Walks through the app in a browser and hands the page to a shared accessibility check at each
 * stop. The same group of tests is registered for three viewport sizes, since a layout can pass at
 * one width and fail at another. Apart from the start-up test, each test logs in, seeds rows and
 * then goes from screen to screen through the menu. Before a check, the test waits for something
 * that proves the screen or dialog is drawn, because a check made too early would judge the screen
 * before it. Dialogs are closed again before the walk goes on.
 */
import type { Locator } from '@playwright/test';
import { ConfirmDialogModel } from './pages/CatalogueListModel';
import { FacturaCabEntryModel } from './pages/FacturaCabEntryModel';
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { MesaListPageModel } from './pages/MesaPageModels';
import { CuentaBotonModel, PinPadModel, SoloDuenoModel } from './pages/PinPadModel';
import { ReportesPageModel } from './pages/ReportesPageModel';
import { VentaRapidaPageModel } from './pages/VentaRapidaPageModel';
import { expectNoSeriousViolations } from './support/axe';
import { type AppDriver, expect, test } from './support/fixtures';
import { MENU_ENTRY_LABELS } from './support/menuLabels';
import { seedStaff } from './support/staff';

/** One row of each table, so every list shows a row with its buttons. */
async function seed(app: AppDriver): Promise<void> {
  // Rows that others refer to go in first: the rate before its product, the invoice's header
  // before its line.
  const db = app.db();
  await db.insert('IVA', { id_iva: 1, descripcion: 'IVA 10%', porcentaje: '10' });
  await db.insert('productos', { id_prod: 1, nombre: 'Cerveza', descripcion: 'Pilsen', precio: 15000, id_iva: 1 });
  await db.insert('clientes', { id: 1, name: 'Juan', surname: 'Pérez', dni: '1234567', ruc: '80012345-6' });
  await db.insert('mesas', { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Terraza' });
  await db.insert('unidad_med', { nombre: 'kg', descripcion: 'kilogramo' });
  // A cart can be charged only while a current stamp exists, so the charge sheet further down
  // depends on this row.
  await db.insert('timbrado', {
    est: '001',
    pe: '001',
    numero: '1',
    numero_timbrado: '12345678',
    fecha_inicio: '2024-01-01',
    fecha_fin: '2030-12-31',
    actual: 'S',
  });
  // The insert returns the new header's key, which ties the line below to it.
  const id = await db.insert('factura_cab', {
    fecha: '2024-03-20 10:30:00',
    nro_doc: '001-001-0000001',
    id_cliente: 1,
    ruc: '80012345-6',
    tipo: 'CONTADO',
    vendedor: 'Luis',
    obs: '',
    id_mesa: 1,
  });
  await db.insert('factura_det', { id_factura: id, nro_item: 1, id_producto: 1, cantidad: 2, precio: 15000 });
}

/** Each button's label with the text-transform it is drawn with: "none" shows it as written. */
function drawnLabels(buttons: Locator): Promise<string[]> {
  // The text content is the label as written, whatever CSS does to it, so the style has to be read
  // beside it: a label drawn in capitals by CSS would give "uppercase Iniciar sesión". The read
  // happens once and does not wait for buttons to appear, so callers first make sure that they are
  // shown.
  return buttons.evaluateAll((all) =>
    all.map((button) => `${getComputedStyle(button).textTransform} ${button.textContent}`),
  );
}

/** Waits until the screen on top has its title and has finished its first read. */
async function screenShown(app: AppDriver): Promise<string> {
  const title = app.page.getByRole('heading', { level: 1 });
  // Right after an entry is tapped the menu's own heading can still be there; without this wait
  // the menu would be checked in place of the screen.
  await expect(title).not.toHaveText('Menú');
  // No progress bar left means the first read is over, so the check sees the rows and not the
  // loading state.
  await expect(app.page.getByRole('progressbar')).toHaveCount(0);
  return (await title.textContent()) ?? '';
}

/** Today as the invoice screens store it, so the reports' "Hoy" has a sale to draw. */
function hoy(): string {
  // Uses the local date, with day and month padded to two digits and the month raised by one
  // because getMonth counts from 0: 5 March 2024 gives 05/03/2024.
  const now = new Date();
  return `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
}

// A desktop, an upright tablet and a phone size; every test below is registered once for each.
for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 390, height: 844 },
]) {
  test.describe(`accessibility at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('start-up, login and change of password', async ({ app, page }) => {
      // Must come before the page loads, so that the timers the app sets while starting are ones
      // the test can move forward.
      await page.clock.install();
      await page.goto('./');
      await expect(page.getByRole('img', { name: 'Kalvent' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the splash');
      // Fires the timers due within two seconds of page time, which takes the app from the splash
      // to the login without a real wait.
      await page.clock.runFor(2000);
      await expect(app.login.usuario).toBeVisible();
      await app.login.waitForAdminAccount();
      await expectNoSeriousViolations(page, 'the login');
      // "none" shows that no style turns the label into capitals.
      expect(await drawnLabels(app.login.iniciarSesion)).toEqual(['none Iniciar sesión']);

      // A wrong password keeps the login on screen with its error message, which is the state to
      // check next.
      await app.login.logIn('admin', 'mal');
      await expect(page.getByRole('status')).toHaveText('Nombre de usuario o contraseña incorrectos');
      await expectNoSeriousViolations(page, 'the login with its red message');

      await app.login.cambiarContrasena.click();
      await expect(page.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
      // Saving with the fields still empty is what brings up their messages.
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect(page.getByText('Por favor ingresa la contraseña antigua')).toBeVisible();
      await expectNoSeriousViolations(page, 'the change of password with its field messages');
    });

    test('the menu, its side menu and every screen it opens', async ({ app, page }) => {
      // Triples the time limit, as this one test opens and checks every menu entry in turn.
      test.slow();
      await app.startLoggedIn();
      await seed(app);
      await expectNoSeriousViolations(page, 'the menu');
      // The groups are opened first so that the check of the side menu covers their entries as
      // well.
      for (const group of ['Mantenimiento', 'Listados', 'Movimientos', 'Personal', 'Datos']) {
        await app.menu.expand(group);
      }
      await expect(page.getByRole('dialog', { name: 'Menú' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the open side menu');

      for (const [group, entry] of MENU_ENTRY_LABELS) {
        await app.menu.open(group, entry);
        const title = await screenShown(app);
        // Names both the screen's title and the menu entry, so that a failure inside the loop
        // tells which screen it was.
        await expectNoSeriousViolations(page, `"${title}" (${entry})`);
        await page.getByRole('button', { name: 'Volver' }).click();
        // The next round starts from the menu, so it has to be back before another entry is
        // opened.
        await expect(app.menu.drawer).toBeVisible();
      }
    });

    test('the quick sale with its sheet and chooser, the reports with their charts, the history apart', async ({
      app,
      page,
    }) => {
      test.slow();
      await app.startLoggedIn();
      await seed(app);
      const db = app.db();
      // Three beers at 15000 make 45000, sold today at 21:10: the figure the 21h bar must show
      // later.
      const id = await db.insert('factura_cab', { fecha: hoy(), nro_doc: '001-001-0000002', tipo: 'CONTADO' });
      await db.insert('factura_det', { id_factura: id, nro_item: 1, id_producto: 1, cantidad: 3, precio: 15000 });
      await db.insert('factura_hora', { id_factura: id, hora: '21:10' });
      // A header that gets no line: it adds nothing to the reports and is the one row expected
      // when the history shows headers without lines.
      await db.insert('factura_cab', { fecha: hoy(), nro_doc: '001-001-0000003', tipo: 'CONTADO' });
      // Gives table 1 an open tab, so the chooser has a table with a tab to draw.
      await db.insert('cuentas_abiertas', { id_mesa: 1, abierta: '2024-03-05T21:00:00' });
      await db.insert('cuenta_lineas', { id_mesa: 1, orden: 1, id_producto: 1, cantidad: 1, precio: 15000 });

      await app.menu.open('Movimientos', 'Venta rápida');
      const venta = new VentaRapidaPageModel(page);
      await expect(venta.tiles).toBeVisible();
      await expectNoSeriousViolations(page, 'the quick sale');
      await venta.tile('Cerveza').click();
      // Adding a product leaves the view as it is, so the cart has to be brought up before it can
      // be checked.
      await venta.showCart();
      await expectNoSeriousViolations(page, 'the quick sale with its cart');
      await venta.guardarEnMesa.click();
      await expect(page.getByRole('dialog', { name: 'Guardar en mesa' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the table chooser');
      // Cancelling keeps the beer in the cart, which the charge sheet needs next.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await venta.cobrar.click();
      await expect(venta.hoja).toBeVisible();
      await expectNoSeriousViolations(page, 'the charge sheet');
      // Closing the sheet leaves the cart filled, so there is something to empty below.
      await venta.hoja.getByRole('button', { name: 'Cancelar' }).click();
      await expect(venta.hoja).toBeHidden();
      await page.getByRole('button', { name: 'Vaciar' }).click();
      await expect(page.getByRole('button', { name: 'Deshacer' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the emptied cart with "Deshacer"');
      await page.getByRole('button', { name: 'Volver' }).click();

      await app.menu.open('Listados', 'Reportes');
      const reportes = new ReportesPageModel(page);
      await reportes.loaded();
      await reportes.barra('Ventas por hora', '21h').click();
      // Only today's invoice counts here; the seeded one is from March 2024.
      await expect(reportes.valor('Ventas por hora')).toHaveText('21h: 45.000');
      await expectNoSeriousViolations(page, 'the reports with a bar tapped');
      // Neither today's invoices nor the seeded one fall on yesterday, so the reports have to show
      // their empty state.
      await reportes.periodo('Ayer');
      await expect(page.getByText('Sin ventas en este período.')).toBeVisible();
      await expectNoSeriousViolations(page, 'the reports of a period without sales');
      await page.getByRole('button', { name: 'Volver' }).click();

      await app.menu.open('Listados', 'Lista de Facturas');
      const facturas = new FacturaListPageModel(page);
      await facturas.loaded();
      await facturas.sinLineas().click();
      // The other two invoices have a line each, so only the header ending in 3 is left.
      await expect(facturas.sinLineasRows()).toHaveCount(1);
      await expectNoSeriousViolations(page, 'the history with its headers without lines');
    });

    test('the PIN pad, the owner’s authorisation and the void of an invoice', async ({ app, page }) => {
      await app.startLoggedIn();
      await seed(app);
      const cuenta = new CuentaBotonModel(page);
      const pad = await cuenta.cambiarUsuario();
      await expectNoSeriousViolations(page, 'the PIN pad over the till');
      // The only account is chosen already; "admin" has no PIN yet, so the pad asks for its password.
      await expect(pad.scope.getByLabel('Contraseña')).toBeVisible();
      await expectNoSeriousViolations(page, 'the pad asking an account without a PIN for its password');
      // Goes back to the till as the same account, which closes the pad.
      await pad.scope.getByRole('button', { name: 'Seguir como admin' }).click();
      await expect(pad.scope).toBeHidden();

      // Staff is added only now, because the pad's first part relies on there being a single
      // account, one without a PIN.
      await seedStaff(app);
      // Ana is not the owner, so her attempt to void an invoice brings up the request for
      // authorisation.
      await (await cuenta.cambiarUsuario()).signIn('4321', 'Ana');
      await app.menu.open('Listados', 'Lista de Facturas');
      const facturas = new FacturaListPageModel(page);
      // The pattern fixes only the start of the name, as the button's name goes on after the verb.
      const pedirAnular = () =>
        facturas.rows
          .first()
          .getByRole('button', { name: /^Anular / })
          .click();
      await pedirAnular();
      const soloDueno = new SoloDuenoModel(page);
      await expect(soloDueno.dialog).toBeVisible();
      await expectNoSeriousViolations(page, '"Solo el dueño puede hacerlo." with "Autorizar"');
      await soloDueno.dialog.getByRole('button', { name: 'Autorizar' }).click();
      const autorizar = PinPadModel.authorisation(page);
      await expect(autorizar.scope.getByRole('button', { name: 'Entrar' })).toBeVisible();
      await expectNoSeriousViolations(page, 'the owner’s PIN for one action');
      // The owner's PIN lets the pending action go on: the void dialog opens without "Anular"
      // being tapped again.
      await autorizar.signIn('2468');
      const anular = page.getByRole('dialog', { name: 'Anular factura' });
      await expect(anular).toBeVisible();
      // Confirming with no reason typed keeps the dialog open and shows the message under test.
      await anular.getByRole('button', { name: 'ANULAR' }).click();
      await expect(anular.getByText('Ingrese el motivo de la anulación')).toBeVisible();
      await expectNoSeriousViolations(page, 'the void asking for its reason');
      await anular.getByRole('button', { name: 'CANCELAR' }).click();
      await expect(anular).toBeHidden();
      // Neither the refused confirmation nor the cancel may leave a void behind.
      expect(await app.db().rawQuery('SELECT count(*) AS n FROM factura_anulacion')).toEqual([{ n: 0 }]);
    });

    test('the dialogs and the line entry of a sale', async ({ app, page }) => {
      await app.startLoggedIn();
      await seed(app);

      await app.menu.open('Listados', 'Lista de Mesas');
      const mesas = new MesaListPageModel(page);
      // Each button's name includes its row's name, so that a screen reader can tell the same
      // button in different rows apart.
      await expect(mesas.row('Mesa 1').getByRole('button').first()).toHaveAccessibleName('Editar Mesa 1');
      await expect(mesas.row('Mesa 1').getByRole('button').last()).toHaveAccessibleName('Eliminar Mesa 1');
      await mesas.remove('Mesa 1');
      const confirm = new ConfirmDialogModel(page);
      await expect(confirm.dialog).toBeVisible();
      await expectNoSeriousViolations(page, 'the question before deleting a table');
      expect(await drawnLabels(confirm.dialog.getByRole('button'))).toEqual(['none Cancelar', 'none Eliminar']);
      // The table must survive, because the invoice at the end of this test is booked to it.
      await confirm.button('Cancelar').click();
      await expect(confirm.dialog).toBeHidden();
      await mesas.back.click();

      await app.menu.open('Listados', 'Lista de Facturas');
      const facturas = new FacturaListPageModel(page);
      // Waits for the seeded invoice to be listed before its buttons are used.
      await expect(facturas.rows).toHaveCount(1);
      await facturas.rows
        .first()
        .getByRole('button', { name: /^Nro: / })
        .click();
      await expect(facturas.detalle).toBeVisible();
      await expectNoSeriousViolations(page, 'the detail of an invoice');
      await facturas.cerrar.click();
      await facturas.rows
        .first()
        .getByRole('button', { name: /^Eliminar / })
        .click();
      await expect(facturas.pregunta).toBeVisible();
      await expectNoSeriousViolations(page, 'the question before deleting an invoice');
      // Here the capitals are in the text itself, so the style still has to be "none".
      expect(await drawnLabels(facturas.pregunta.getByRole('button'))).toEqual(['none CANCELAR', 'none ELIMINAR']);
      await facturas.cancelar.click();
      await page.getByRole('button', { name: 'Volver' }).click();

      await app.menu.open('Movimientos', 'Factura');
      const cab = new FacturaCabEntryModel(page);
      await expect(cab.documento).toBeVisible();
      await cab.elegirFecha.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page, 'the calendar of the invoice date');
      // Leaves the calendar without picking a day, and the form below is filled only once it is
      // gone.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      // The choices match seeded rows; the client is offered as first name and ruc.
      await cab.fill({ cliente: 'Juan - 80012345-6', mesa: 'Mesa 1', condicion: 'CONTADO', vendedor: 'Ana' });
      await cab.irAProductos.click();
      // The heading shows that the header was accepted and the line entry is open.
      await expect(page.getByRole('heading', { name: /^Factura: / })).toBeVisible();
      const producto = page.getByRole('combobox', { name: 'Seleccionar Producto' });
      await producto.click();
      await producto.fill('cer');
      // Typing "cer" narrows the list; the exact name then picks the one product.
      await page.getByRole('option', { name: 'Cerveza', exact: true }).click();
      await page.getByLabel('Cantidad').fill('2');
      await page.getByRole('button', { name: 'Agregar al detalle' }).click();
      // The line has to be in the list before the check, so that its row and totals are covered.
      await expect(page.getByRole('list', { name: 'Detalle' }).getByRole('listitem')).toHaveCount(1);
      await expectNoSeriousViolations(page, 'the line entry with one line and its totals');
    });
  });
}
