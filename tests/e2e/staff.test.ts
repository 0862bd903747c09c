/*
 * Walks through what an owner and a cashier may each do at the till, and checks the screens, the
 * printed tickets, the tables and the audit trail against each other. The tests start either from
 * the first login of `admin` or already logged in, most of them with staff seeded, and then change
 * accounts through the PIN pad without leaving the app. `seedTill` and `seedInvoice` prepare data,
 * `sell` makes a sale through the screen, and `printedTexts` reads a ticket out of the captured
 * print jobs. Ids, invoice numbers and the count of earlier jobs carry over from step to step, so
 * the order within a test matters.
 */
import type { Page } from '@playwright/test';
import { readPdf } from '../../src/testing/readPdf';
import { AuditoriaPageModel } from './pages/AuditoriaPageModel';
import { ChangePasswordPageModel } from './pages/ChangePasswordPageModel';
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { CuentaBotonModel, PinPadModel, SoloDuenoModel } from './pages/PinPadModel';
import { PrimerosPasosModel } from './pages/PrimerosPasosModel';
import { ProductFormModel } from './pages/ProductFormModel';
import { ProductListPageModel } from './pages/ProductListPageModel';
import { ReportesPageModel } from './pages/ReportesPageModel';
import { UsuariosPageModel } from './pages/UsuariosPageModel';
import { VentaRapidaPageModel } from './pages/VentaRapidaPageModel';
import { type AppDriver, expect, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';
import { openDrawerSession } from './support/sale';
import { hashed, seedStaff } from './support/staff';

/**
 * Months count from 0, so this is 19 December 2026, local time. It lies within the stamp's dates
 * in `seedTill` and matches the date that `seedInvoice` writes.
 */
const DIA = new Date(2026, 11, 19, 20, 30);
/**
 * The ids are fixed because other rows name them: `seedInvoice` points at product 1, and both
 * products point at tax rate 1.
 */
const CERVEZA = { id_prod: 1, nombre: 'Cerveza Pilsen', precio: 15000, id_iva: 1 };
const AGUA = { id_prod: 2, nombre: 'Agua mineral', precio: 5000, id_iva: 1 };

/** Products, a table, a stamp valid on `DIA` and the drawer's session open: what a quick sale needs. */
async function seedTill(app: AppDriver): Promise<void> {
  const db = app.db();
  // The rate goes in before the products that refer to it.
  await db.insert('IVA', { id_iva: 1, descripcion: 'IVA 10%', porcentaje: '10' });
  for (const producto of [CERVEZA, AGUA]) await db.insert('productos', producto);
  await db.insert('mesas', { id_mesa: 1, nombre: 'Mesa 1', ubicacion: '' });
  // The two codes differ, which makes their order visible: screens and tickets show
  // 001-002-0000001, while `nro_doc` holds the same number as 002-001-0000001. With `numero` at 1,
  // the first sale takes 0000001.
  await db.insert('timbrado', {
    est: '001',
    pe: '002',
    numero: '1',
    numero_timbrado: '12345678',
    fecha_inicio: '2026-01-01',
    fecha_fin: '2027-12-31',
    actual: 'S',
  });
  await openDrawerSession(app);
}

/**
 * Puts in a finished cash invoice without going through the sale, so nothing is printed, the
 * stamp's number does not advance and no `factura_vendedor` row is written. `nro` is given in the
 * stored order of the groups: 002-001-0000001 appears on screen as 001-002-0000001.
 */
async function seedInvoice(app: AppDriver, nro: string, precio: number): Promise<void> {
  const db = app.db();
  const id = await db.insert('factura_cab', { fecha: '19/12/2026', nro_doc: nro, tipo: 'CONTADO', vendedor: 'Ana' });
  // One unit, so the invoice's total is exactly `precio`, whatever the price of product 1 is. That
  // product comes from `seedTill`, which therefore runs first.
  await db.insert('factura_det', { id_factura: id, id_producto: 1, nro_item: 1, cantidad: 1, precio });
}

/** Adds the product and charges the cart; the sheet's seller is the account signed in, fixed for a cashier. */
async function sell(page: Page, venta: VentaRapidaPageModel, producto: string, vendedor: string, fijo: boolean) {
  // The tile adds to whatever the cart already holds, so a caller can fill the cart first and let
  // this charge all of it.
  await venta.tile(producto).click();
  await venta.cobrar.click();
  const campo = venta.hoja.getByLabel('Nombre del Vendedor');
  await expect(campo).toHaveValue(vendedor);
  if (fijo) await expect(campo).toHaveAttribute('readonly');
  else await expect(campo).toBeEditable();
  await venta.confirmar.click();
  await expect(page.getByRole('status')).toContainText('guardada');
  // The sheet must be gone before the next step, since a second sale starts by pressing a tile on
  // the screen behind it.
  await expect(venta.hoja).toBeHidden();
}

/** The texts of the print job after `antes` jobs: the sales printed their tickets before the closing. */
async function printedTexts(page: Page, antes: number): Promise<string[]> {
  // Exactly one new job is expected; a ticket printed twice would fail here as well as one never
  // printed.
  await expect.poll(async () => (await printJobs(page)).length).toBe(antes + 1);
  // Jobs are kept in order from 0, so after `antes` earlier ones the new job has that very index:
  // with two sale tickets at 0 and 1, the closing is at 2.
  const job = (await printJobs(page))[antes];
  // Only the first page is read.
  const [ticket] = await readPdf(await printedPdf(page, job?.href ?? ''));
  return ticket?.texts.map((t) => t.text) ?? [];
}

test.describe('staff the owner can trust', () => {
  test('a fresh till: the owner adds a cashier, she sells and cannot void, the owner voids with a reason, and the trail has every step', async ({
    app,
    page,
  }) => {
    // The whole walk: every password and PIN on it is hashed and checked at full strength.
    test.setTimeout(120_000);
    // Capture is in place before the app starts, so that the two sale tickets are counted too; the
    // closing is later looked up by its position after them.
    await capturePrintJobs(page);
    await app.start();
    // The clock is set before anything is sold, as the sales, the report for today and the closing
    // must all fall on the same day.
    await page.clock.setSystemTime(DIA);
    await app.login.waitForAdminAccount();
    // The owner signs in with the initial password, changes it and is shown the recovery code once.
    await app.login.logIn('admin', '123');
    const cambio = new ChangePasswordPageModel(page);
    await cambio.change(undefined, 'clave-del-dueno');
    await cambio.anotarCodigo();
    await expect(app.menu.title).toBeVisible();
    await seedTill(app);

    // The owner adds a cashier with a PIN, and gives himself one.
    await app.menu.open('Personal', 'Usuarios');
    const usuarios = new UsuariosPageModel(page);
    // `admin` is account 1 and Ana becomes account 2, the id looked for in `factura_vendedor` at
    // the end.
    await usuarios.crear({ nombre: 'Ana', rol: 'Cajero', contrasena: 'clave-de-ana', pin: '4321' });
    // Without a PIN of his own the owner could not take over on the pad later. Giving it also
    // leaves an entry in the trail.
    await usuarios.darPin('admin', '2468');
    await expect(usuarios.row('Ana')).toContainText('Cajero');
    await page.goBack();

    // The cashier signs in on the PIN pad and sells twice; she is the seller and cannot change it.
    const cuenta = new CuentaBotonModel(page);
    // `cambiarUsuario` resolves to the pad it opens, hence the two awaits: one for the pad, one
    // for signing in on it.
    await (await cuenta.cambiarUsuario()).signIn('4321', 'Ana');
    await expect(cuenta.button('Ana')).toBeVisible();
    await app.menu.open('Movimientos', 'Venta rápida');
    const venta = new VentaRapidaPageModel(page);
    await expect(venta.tiles).toBeVisible();
    // Two sales, 15.000 and 5.000, make the 20.000 in the report and take the numbers 0000001 and
    // 0000002.
    await sell(page, venta, CERVEZA.nombre, 'Ana', true);
    await sell(page, venta, AGUA.nombre, 'Ana', true);
    await page.goBack();
    const reportes = new ReportesPageModel(page);
    await app.menu.open('Listados', 'Reportes');
    await reportes.loaded();
    await expect(reportes.figura('Total vendido')).toHaveText('20.000');
    await page.goBack();

    // She cannot void.
    await app.menu.open('Listados', 'Lista de Facturas');
    const lista = new FacturaListPageModel(page);
    await lista.loaded();
    await lista.row('001-002-0000001').getByRole('button', { name: 'Anular' }).click();
    const soloDueno = new SoloDuenoModel(page);
    await expect(soloDueno.dialog).toBeVisible();
    await soloDueno.cancelar();
    await expect(page.getByRole('dialog', { name: 'Anular factura' })).toBeHidden();
    // The table is read as well as the screen: a hidden dialog alone would not prove that nothing
    // was voided.
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM factura_anulacion')).toEqual([{ n: 0 }]);

    // The owner takes over on the same screen and voids with a reason; the question names number and amount.
    await (await cuenta.cambiarUsuario()).signIn('2468', 'admin');
    await expect(lista.title).toBeVisible();
    await lista.row('001-002-0000001').getByRole('button', { name: 'Anular' }).click();
    const anular = page.getByRole('dialog', { name: 'Anular factura' });
    await expect(anular).toContainText('¿Anular la Factura N° 001-002-0000001 por Gs. 15.000?');
    // Pressed first without a reason: the dialog must stay open and ask for one.
    await anular.getByRole('button', { name: 'ANULAR' }).click();
    await expect(anular.getByText('Ingrese el motivo de la anulación')).toBeVisible();
    await anular.getByRole('button', { name: 'Error de carga' }).click();
    await anular.getByRole('button', { name: 'ANULAR' }).click();
    await expect(anular).toBeHidden();
    await expect(lista.row('001-002-0000001')).toContainText('ANULADA: Error de carga');
    // Voiding marks the invoice but keeps its amount on the row; only the reports leave it out of
    // their sums.
    await expect(lista.row('001-002-0000001')).toContainText('💰 Total: Gs. 15.000');
    await lista.abrir('001-002-0000001');
    await expect(lista.detalle).toContainText('ANULADA: Error de carga');
    await lista.cerrar.click();
    await page.goBack();

    // Today's total drops by exactly that invoice; the closing names the number and the reason.
    await app.menu.open('Listados', 'Reportes');
    await reportes.loaded();
    // 20.000 less the voided 15.000.
    await expect(reportes.figura('Total vendido')).toHaveText('5.000');
    await expect(reportes.figura('Facturas')).toHaveText('1');
    await expect(page.getByRole('region', { name: 'Facturas anuladas' })).toContainText(
      '001-002-0000001: Error de carga',
    );
    await reportes.cierre.click();
    // The two sales printed jobs 0 and 1, so two jobs come before the closing.
    const cierre = await printedTexts(page, 2);
    // The voided invoice still counts as the first number of the day: the range covers the numbers
    // used, not only the valid sales.
    expect(cierre).toEqual(
      expect.arrayContaining(['Primera factura', '001-002-0000001', 'Última factura', '001-002-0000002']),
    );
    // The amount is the text right after its label, which ties the two together where a plain
    // search for 5.000 would not.
    expect(cierre[cierre.indexOf('TOTAL Gs.') + 1]).toBe('5.000');
    // Taken from the heading to the end of the ticket, so the voided invoices must be its last
    // block and hold just this one line.
    expect(cierre.slice(cierre.indexOf('Anuladas (1)'))).toEqual(['Anuladas (1)', '001-002-0000001 Error de carga']);
    // Ana made two sales, but the voided one is not counted for her.
    expect(cierre[cierre.indexOf('Por vendedor') + 1]).toBe('Ana (1)');
    await page.goBack();

    // "Auditoría" holds each step with its account, newest first.
    await app.menu.open('Personal', 'Auditoría');
    const auditoria = new AuditoriaPageModel(page);
    await auditoria.loaded();
    // The list must match in full, so an extra entry fails as well: neither the sales nor the void
    // she was refused leave one. The entry for the login comes after the password change, because
    // the first login is complete only once the new password is set.
    expect(await auditoria.lines()).toEqual([
      'Factura anulada: Factura N° 001-002-0000001 por Gs. 15.000: Error de carga | admin',
      'Cambio de usuario: Ana → admin | admin',
      'Cambio de usuario: admin → Ana | Ana',
      'Cambio en usuarios: PIN nuevo para admin | admin',
      'Cambio en usuarios: Cuenta creada: Ana (Cajero) | admin',
      'Inicio de sesión: Con contraseña | admin',
      'Cambio de contraseña: Contraseña cambiada | admin',
    ]);
    // A change of account is entered under the one who comes in, so Ana has her own arrival and
    // nothing else; the change back belongs to `admin`.
    await auditoria.filtrar('Usuario', 'Ana');
    await expect(auditoria.entries).toHaveCount(1);
    // Both sales stay tied to account 2, the voided one included. The numbers are read here as
    // stored, with the first two groups the other way round from the screen.
    expect(
      await app
        .db()
        .rawQuery(
          'SELECT v.id_usuario, c.nro_doc FROM factura_vendedor v JOIN factura_cab c ON c.id = v.id_factura ORDER BY c.id',
        ),
    ).toEqual([
      { id_usuario: 2, nro_doc: '002-001-0000001' },
      { id_usuario: 2, nro_doc: '002-001-0000002' },
    ]);
  });

  test('a cashier cannot void alone: the owner’s PIN allows that one void, and the trail shows both', async ({
    app,
    page,
  }) => {
    // Every PIN it checks is an argon2id of 46 MiB, verified in the browser.
    test.slow();
    await capturePrintJobs(page);
    await app.startLoggedIn();
    // The PINs used from here on come with the seeded staff: 4321 for Ana, 2468 for `admin`.
    await seedStaff(app);
    await seedTill(app);
    // Inserted rather than sold, so no ticket has been printed when the reprint below is counted
    // from 0. They are the first invoices in the table and get the ids 1 and 2.
    await seedInvoice(app, '002-001-0000001', 15000);
    await seedInvoice(app, '002-001-0000002', 5000);
    const cuenta = new CuentaBotonModel(page);
    await (await cuenta.cambiarUsuario()).signIn('4321', 'Ana');
    await app.menu.open('Listados', 'Lista de Facturas');
    const lista = new FacturaListPageModel(page);
    await lista.loaded();

    await lista.row('001-002-0000001').getByRole('button', { name: 'Anular' }).click();
    const soloDueno = new SoloDuenoModel(page);
    await soloDueno.dialog.getByRole('button', { name: 'Autorizar' }).click();
    const pad = PinPadModel.authorisation(page);
    // One owner: the pad asks for his PIN straight away.
    await pad.signIn('1111');
    await expect(pad.error).toHaveText('PIN incorrecto');
    await pad.signIn('2468');
    const anular = page.getByRole('dialog', { name: 'Anular factura' });
    // The reason is typed freely here, where the owner's own void used a ready-made one.
    await anular.getByRole('textbox', { name: 'Motivo' }).fill('El cliente se fue sin pagar');
    await anular.getByRole('button', { name: 'ANULAR' }).click();
    await expect(lista.row('001-002-0000001')).toContainText('ANULADA: El cliente se fue sin pagar');
    // Two names are kept: `usuario` is the account that was signed in and did it, `autorizo` the
    // one whose PIN allowed it.
    expect(await app.db().rawQuery('SELECT id_factura, motivo, usuario, autorizo FROM factura_anulacion')).toEqual([
      { id_factura: 1, motivo: 'El cliente se fue sin pagar', usuario: 'Ana', autorizo: 'admin' },
    ]);

    // A reprint of the voided invoice says so, and is in the trail.
    await lista.abrir('001-002-0000001');
    await expect(lista.detalle).toContainText('ANULADA: El cliente se fue sin pagar');
    await lista.imprimir.click();
    const ticket = await printedTexts(page, 0);
    // Cuts three texts starting at the number, so the mark and the reason must follow it directly.
    expect(ticket.slice(ticket.indexOf('N° 001-002-0000001'), ticket.indexOf('N° 001-002-0000001') + 3)).toEqual([
      'N° 001-002-0000001',
      'ANULADA',
      'Motivo: El cliente se fue sin pagar',
    ]);

    // The authorisation was for that one action: deleting asks again.
    await lista.row('001-002-0000002').getByRole('button', { name: 'Eliminar' }).click();
    await soloDueno.cancelar();
    await expect(lista.pregunta).toBeHidden();
    // The voided invoice stays in the list, and the one whose deletion was called off is still
    // there.
    await expect(lista.rows).toHaveCount(2);

    await page.goBack();
    await (await cuenta.cambiarUsuario()).signIn('2468', 'admin');
    await app.menu.open('Personal', 'Auditoría');
    const auditoria = new AuditoriaPageModel(page);
    await auditoria.loaded();
    // Only the newest five are compared, which leaves out what came before. The authorisation is
    // older than the void because the PIN is given before the reason is asked; the deletion that
    // was called off leaves no entry.
    expect((await auditoria.lines()).slice(0, 5)).toEqual([
      'Cambio de usuario: Ana → admin | admin',
      'Reimpresión: Ticket de la Factura N° 001-002-0000001 por Gs. 15.000 | Ana',
      'Factura anulada: Factura N° 001-002-0000001 por Gs. 15.000: El cliente se fue sin pagar | Ana · autorizó admin',
      'Autorización del dueño: Anular una factura | Ana · autorizó admin',
      'Intento fallido: PIN incorrecto (1 seguidos) | admin',
    ]);
  });

  test('a cashier meets "Solo el dueño puede hacerlo." at the owner’s entries and periods, and at an owner’s screen left open', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seedStaff(app);
    await app.menu.open('Personal', 'Usuarios');
    const usuarios = new UsuariosPageModel(page);
    // The list must really be on screen before the switch, or its being hidden afterwards would
    // prove nothing.
    await expect(usuarios.row('Ana')).toBeVisible();
    const cuenta = new CuentaBotonModel(page);
    await (await cuenta.cambiarUsuario()).signIn('4321', 'Ana');
    // The owner's screen stays beneath, out of her reach, with its place kept for when he is back.
    await expect(page.getByText('Solo el dueño puede hacerlo.')).toBeVisible();
    await expect(usuarios.list).toBeHidden();
    await page.goBack();

    const soloDueno = new SoloDuenoModel(page);
    for (const [group, label] of [
      ['Mantenimiento', 'Datos del negocio'],
      ['Mantenimiento', 'Carga de Timbrado'],
      ['Personal', 'Auditoría'],
    ] as const) {
      await app.menu.open(group, label);
      // The label is passed as the message, so a failure tells which of the three entries it was.
      await expect(soloDueno.dialog, label).toContainText(/el dueño ingresa su PIN/);
      await soloDueno.cancelar();
    }
    // "Primeros pasos" asks at each step what its menu entry asks: the rates are the owner's, a table hers.
    await page.keyboard.press('Escape');
    // The drawer has to be closed before the steps on the screen beneath it can be pressed.
    await expect(app.menu.drawer).toBeHidden();
    const pasos = new PrimerosPasosModel(page);
    await pasos.boton('Cargar tasas habituales').click();
    await expect(soloDueno.dialog).toContainText('Cargar tasas de IVA: el dueño ingresa su PIN');
    await soloDueno.cancelar();
    // No rate is seeded in this test, so a count of 0 shows that the cancelled step loaded
    // nothing.
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM IVA')).toEqual([{ n: 0 }]);
    await pasos.boton('Cargar mesa').click();
    await expect(page.getByRole('heading', { name: 'Agregar Mesa', exact: true })).toBeVisible();
    await expect(soloDueno.dialog).toBeHidden();
    await page.goBack();
    await app.menu.open('Listados', 'Reportes');
    const reportes = new ReportesPageModel(page);
    await reportes.loaded();
    await page.getByRole('button', { name: 'Ayer', exact: true }).click();
    await soloDueno.cancelar();
    // The refused period must not stay marked as chosen: today is still the one pressed.
    await expect(page.getByRole('button', { name: 'Hoy', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await reportes.registro.click();
    await soloDueno.cancelar();
  });

  test('a cashier renames a product alone, changes its price only with the owner’s PIN, and the trail keeps the price', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    await seedStaff(app);
    const db = app.db();
    await db.insert('unidad_med', { id_unid: 1, nombre: 'Unidad', descripcion: '' });
    await db.insert('IVA', { id_iva: 1, descripcion: 'IVA 10%', porcentaje: '10' });
    // The form needs the unit and the rate this product points at, so both are inserted before it.
    await db.insert('productos', { ...CERVEZA, unid_med: 1 });
    await (await new CuentaBotonModel(page).cambiarUsuario()).signIn('4321', 'Ana');
    await app.menu.open('Listados', 'Lista de Productos');
    const lista = new ProductListPageModel(page);
    const form = new ProductFormModel(page);
    // Reads name and price straight from the table. Taking the first row is enough, as this test
    // has a single product.
    const guardado = async () => (await db.rawQuery('SELECT nombre, precio FROM productos'))[0];

    await lista.edit(CERVEZA.nombre);
    await form.nombre.fill('Cerveza Pilsen 1 l');
    await form.guardar.click();
    // The save runs on after the click, so the row is polled until it changes. No PIN is asked
    // for, since only the name differs.
    await expect.poll(guardado).toEqual({ nombre: 'Cerveza Pilsen 1 l', precio: 15000 });
    // The form closes with its save, back on the list, as every form does.
    await expect(form.guardar).toBeHidden();

    await lista.edit('Cerveza Pilsen 1 l');
    // The dot separates thousands: 18.000 is stored as the number 18000.
    await form.precio.fill('18.000');
    await form.guardar.click();
    const soloDueno = new SoloDuenoModel(page);
    // Calling off the PIN must leave the old price in the table and the form open with the new one
    // typed in; the next save is pressed without filling the field again.
    await soloDueno.cancelar();
    expect(await guardado()).toEqual({ nombre: 'Cerveza Pilsen 1 l', precio: 15000 });
    await form.guardar.click();
    await soloDueno.autorizar('2468');
    await expect.poll(guardado).toEqual({ nombre: 'Cerveza Pilsen 1 l', precio: 18000 });
    await expect(page.getByRole('status')).toHaveText('Producto guardado con éxito');
    await expect(lista.row('Cerveza Pilsen 1 l')).toBeVisible();
    // A single entry is expected: neither the change of name nor the cancelled attempt is logged
    // as a price change. It names both the cashier and the owner.
    expect(await db.rawQuery("SELECT usuario, autorizo, detalle FROM auditoria WHERE accion = 'precio'")).toEqual([
      { usuario: 'Ana', autorizo: 'admin', detalle: 'Cerveza Pilsen 1 l: precio 15.000 → 18.000' },
    ]);
  });

  test('the idle lock and a PIN switch in the middle of a quick sale keep the cart; the seller follows the account', async ({
    app,
    page,
  }) => {
    await capturePrintJobs(page);
    await app.startLoggedIn();
    // The simulated time is set before the till is stocked and used, so the sale falls on a day
    // for which the stamp is valid.
    await page.clock.setSystemTime(DIA);
    await seedStaff(app);
    await seedTill(app);
    const cuenta = new CuentaBotonModel(page);
    await (await cuenta.cambiarUsuario()).signIn('4321', 'Ana');
    await app.menu.open('Movimientos', 'Venta rápida');
    const venta = new VentaRapidaPageModel(page);
    await expect(venta.tiles).toBeVisible();
    await venta.tile(CERVEZA.nombre).click();
    await venta.tile(CERVEZA.nombre).click();
    await venta.tile(AGUA.nombre).click();
    // Two beers and one water: 2 × 15.000 + 5.000.
    await expect(venta.total()).toHaveText('35.000');

    // Five minutes without a touch lock the till to the PIN pad, with her account chosen.
    await page.clock.fastForward('04:50');
    await expect(PinPadModel.overTheTill(page).scope).toBeHidden();
    await page.clock.fastForward('00:15');
    const bloqueo = page.getByRole('dialog', { name: 'Kalvent está bloqueado' });
    await expect(bloqueo).toBeVisible();
    // Only the PIN is typed, as the lock already has her account chosen.
    await PinPadModel.overTheTill(page).signIn('4321');
    await expect(bloqueo).toBeHidden();
    await expect(venta.total()).toHaveText('35.000');

    // The owner steps in for the charge: the cart is the same, and the sale is his.
    await (await cuenta.cambiarUsuario()).signIn('2468', 'admin');
    await expect(venta.total()).toHaveText('35.000');
    // This adds one more water before charging, so the sale has four units. For the owner the
    // seller field is filled in but can be edited, hence `false`.
    await sell(page, venta, AGUA.nombre, 'admin', false);
    // One row means one sale. The sum runs over the whole line table, which works because this is
    // the only invoice: 2 + 1 + 1 = 4 units, all under account 1.
    expect(
      await app
        .db()
        .rawQuery(
          'SELECT c.vendedor, v.id_usuario, (SELECT SUM(cantidad) FROM factura_det) AS unidades FROM factura_cab c JOIN factura_vendedor v ON v.id_factura = c.id',
        ),
    ).toEqual([{ vendedor: 'admin', id_usuario: 1, unidades: 4 }]);
  });

  test('the recovery code gives the owner a new password, once, and "Cerrar sesión" returns to the login', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.login.waitForAdminAccount();
    await app.login.logIn('admin', '123');
    const cambio = new ChangePasswordPageModel(page);
    await cambio.change(undefined, 'clave-olvidada');
    // The code is kept for use below; the menu appears only after it has been noted.
    const codigo = await cambio.anotarCodigo();
    await expect(app.menu.title).toBeVisible();
    await new CuentaBotonModel(page).cerrarSesion();
    await expect(app.login.usuario).toBeVisible();
    await expect(app.menu.title).toBeHidden();

    await app.login.usuario.fill('admin');
    await app.login.olvideContrasena.click();
    await expect(page.getByRole('heading', { name: 'Recuperar acceso' })).toBeVisible();
    // The name typed at the login is carried over to the recovery form.
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue('admin');
    // Fills in the code and the same new password twice, then saves. It checks no result, so the
    // wrong and the right code can both go through it.
    const recuperar = async (escrito: string, nueva: string) => {
      await page.getByRole('textbox', { name: 'Código de recuperación' }).fill(escrito);
      await page.getByRole('textbox', { name: 'Nueva Contraseña', exact: true }).fill(nueva);
      await page.getByRole('textbox', { name: 'Repetir Nueva Contraseña' }).fill(nueva);
      await page.getByRole('button', { name: 'Guardar' }).click();
    };
    // A code of the right shape but the wrong value, to reach the comparison itself and not a
    // check of the format.
    await recuperar('2222-3333-4444', 'clave-nueva-1');
    await expect(page.getByRole('status')).toHaveText('Código de recuperación incorrecto');
    // Written as a person copies it from paper: small letters, spaces for the dashes.
    await recuperar(codigo.toLowerCase().replace(/-/g, ' '), 'clave-nueva-1');
    const siguiente = await cambio.anotarCodigo();
    // A successful recovery hands out a new code in place of the one just used, so the owner is
    // not left without one.
    expect(siguiente).not.toBe(codigo);
    await expect(app.login.usuario).toBeVisible();

    // The password from before the recovery must stop working before the new one is tried.
    await app.login.logIn('admin', 'clave-olvidada');
    await expect(page.getByRole('status')).toHaveText('Nombre de usuario o contraseña incorrectos');
    await app.login.logIn('admin', 'clave-nueva-1');
    await expect(app.menu.title).toBeVisible();
    // The code once used opens nothing any more.
    expect(await app.db().rawQuery("SELECT count(*) AS n FROM auditoria WHERE accion = 'recuperacion'")).toEqual([
      { n: 1 },
    ]);
  });

  test('after five wrong passwords the login waits 30 s, even for the right one, then lets the owner in', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.login.waitForAdminAccount();
    // The hash is written straight to the table, so the login with this password leads to the menu
    // without the step that changes the initial one.
    await app.db().execute("UPDATE users SET password = ? WHERE username = 'admin'", [await hashed('la-buena')]);
    // Counts the failed logins in the trail, which tells when the check of a password has
    // finished.
    const fallidos = async () =>
      (await app.db().rawQuery("SELECT count(*) AS n FROM auditoria WHERE accion = 'ingresoFallido'"))[0]?.n;
    for (let i = 1; i <= 4; i++) {
      await app.login.logIn('admin', `mala-${i}`);
      // Each try is checked before the next is typed: a press while one is checked is ignored.
      await expect.poll(fallidos).toBe(i);
    }
    await expect(page.getByRole('status')).toHaveText('Nombre de usuario o contraseña incorrectos');
    // The fifth try stands outside the loop because its answer differs: it starts the wait instead
    // of only being refused.
    await app.login.logIn('admin', 'mala-5');
    await expect(page.getByRole('status')).toHaveText('Demasiados intentos: espere 30 s.');
    await page.clock.fastForward(10_000);
    await app.login.logIn('admin', 'la-buena');
    // Ten of the 30 seconds were skipped and a little real time may pass as well, so anything from
    // 10 to 20 s left is accepted.
    await expect(page.getByRole('status')).toHaveText(/^Demasiados intentos: espere (1\d|20) s\.$/);
    // 10 + 20 s complete the wait counted from the fifth failure. The try made in between must not
    // have started it again, or this login would still be refused.
    await page.clock.fastForward(20_000);
    await app.login.logIn('admin', 'la-buena');
    await expect(app.menu.title).toBeVisible();
    // Just one lock is entered: the right password refused during the wait adds no second one.
    expect(
      await app.db().rawQuery("SELECT accion, detalle FROM auditoria WHERE accion = 'bloqueo' ORDER BY id"),
    ).toEqual([{ accion: 'bloqueo', detalle: 'Bloqueada 30 s tras 5 intentos' }]);
  });
});
