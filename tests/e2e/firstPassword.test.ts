import { ChangePasswordPageModel } from './pages/ChangePasswordPageModel';
import { DatosMenuModel } from './pages/DatosMenuModel';
import { expect, test } from './support/fixtures';

const WHY = 'La contraseña inicial es la misma en todas las instalaciones: elija una nueva para seguir.';
const TOO_SHORT = 'La contraseña debe tener al menos 6 caracteres';

test.describe('the first password', () => {
  test('a login with the initial password opens the change of password before the menu, and says why', async ({
    app,
    page,
  }) => {
    const screen = new ChangePasswordPageModel(page);
    await app.start();
    await app.login.waitForAdminAccount();
    await app.login.logIn('admin', '123');
    await expect(screen.title).toBeVisible();
    await expect(page.getByText(WHY)).toBeVisible();
    await expect(app.menu.title).toBeHidden();

    // Leaving the change keeps the cashier out of the menu.
    await screen.back.click();
    await expect(app.login.usuario).toBeVisible();
    await expect(app.menu.title).toBeHidden();

    await app.login.iniciarSesion.click();
    // The password just typed at the login is not asked again.
    await expect(screen.antigua).toHaveCount(0);
    await screen.change(undefined, 'corta', 'corta');
    await expect(page.getByText(TOO_SHORT)).toBeVisible();
    await screen.change(undefined, 'ñandú1');
    const codigo = await screen.anotarCodigo();
    await expect(app.menu.title).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Contraseña actualizada correctamente');
    const [stored] = await app
      .db()
      .rawQuery(
        "SELECT password, recuperacion FROM users JOIN usuario_perfil ON id_usuario = id WHERE username = 'admin'",
      );
    expect(String(stored?.password)).toMatch(/^\$argon2id\$v=19\$m=47104,t=2,p=1\$/);
    // The code is kept as a hash only, and shown no more.
    expect(String(stored?.recuperacion)).toMatch(/^\$argon2id\$/);
    expect(JSON.stringify(stored)).not.toContain(codigo.replace(/-/g, ''));

    // With a password of its own the next login goes straight to the menu.
    await page.reload();
    await page.clock.runFor(2000);
    await app.login.logIn('admin', 'ñandú1');
    await expect(app.menu.title).toBeVisible();
  });

  test('a new password of five characters is refused on the change screen opened from the login too', async ({
    app,
    page,
  }) => {
    const screen = new ChangePasswordPageModel(page);
    await app.start();
    await app.login.waitForAdminAccount();
    await app.login.askPasswordChange('admin');
    await expect(page.getByText(WHY)).toBeHidden();
    await screen.change('123', '12345');
    await expect(page.getByText(TOO_SHORT)).toBeVisible();
    await expect(page.getByRole('status')).toBeHidden();
  });
});

test.describe('a stored password that never passed the change', () => {
  // Left by an old file or a restored copy: the login works once, and asks for a new password first.
  for (const [name, stored, why] of [
    [
      'under 6 characters',
      'corta',
      'La contraseña tiene menos de 6 caracteres: elija una nueva, más larga, para seguir.',
    ],
    [
      'stored in the clear',
      'clave-de-antes',
      'La contraseña estaba guardada sin proteger (de una versión anterior o de una copia): elija una nueva para seguir.',
    ],
  ] as const) {
    test(`a password ${name} opens the change of password before the menu, and says why`, async ({ app, page }) => {
      const screen = new ChangePasswordPageModel(page);
      await app.start();
      await app.login.waitForAdminAccount();
      await app.db().execute("UPDATE users SET password = ? WHERE username = 'admin'", [stored]);
      await app.login.logIn('admin', stored);
      await expect(screen.title).toBeVisible();
      await expect(page.getByText(why)).toBeVisible();
      await expect(app.menu.title).toBeHidden();
      // The password was just typed at the login: only the new one is asked.
      await expect(screen.antigua).toBeHidden();
      await screen.change(undefined, 'nueva-clave');
      // The owner's first own password gives the recovery code, as after the initial one.
      await screen.anotarCodigo();
      await expect(app.menu.title).toBeVisible();
    });
  }
});

test.describe('persistent storage', () => {
  for (const [granted, shown] of [
    [false, true],
    [true, false],
  ] as const) {
    test(`the menu ${shown ? 'warns' : 'does not warn'} beside the last copy when persistence is ${granted ? '' : 'not '}granted`, async ({
      app,
      page,
    }) => {
      await page.addInitScript((answer) => {
        StorageManager.prototype.persist = async () => answer;
        StorageManager.prototype.persisted = async () => answer;
      }, granted);
      const datos = new DatosMenuModel(page, app.menu);
      await app.startLoggedIn();
      await datos.open();
      await expect(datos.lastCopyLine()).toHaveText('Sin copias');
      if (shown) await expect(datos.storageWarning()).toBeVisible();
      else await expect(datos.storageWarning()).toHaveCount(0);
    });
  }
});
