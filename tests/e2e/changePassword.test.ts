import { ChangePasswordPageModel } from './pages/ChangePasswordPageModel';
import { expect, test } from './support/fixtures';

test.describe('change of password', () => {
  test('"Cambiar contraseña" with only spaces asks for the user and reads no account', async ({ app, page }) => {
    await app.start();
    await app.login.waitForAdminAccount();
    // Any read of the account store now would fail loudly in the debug log.
    await app.db().execute('ALTER TABLE users RENAME TO users_away');
    await app.login.askPasswordChange('   ');
    await expect(page.getByRole('status')).toHaveText('Por favor ingresa el usuario para cambiar la contraseña');
    await app.db().execute('ALTER TABLE users_away RENAME TO users');
    await app.login.askPasswordChange('nadie');
    await expect(page.getByRole('status')).toHaveText('El usuario no existe');
  });

  test('the full change, then the old password fails and the new one opens the menu, also after a reload', async ({
    app,
    page,
  }) => {
    const screen = new ChangePasswordPageModel(page);
    await app.start();
    await app.login.waitForAdminAccount();
    await app.login.askPasswordChange(' admin ');
    await expect(screen.title).toBeVisible();

    await screen.guardar.click();
    await expect(page.getByText('Por favor ingresa la contraseña antigua')).toBeVisible();
    await expect(page.getByText('Por favor ingresa la nueva contraseña')).toBeVisible();
    await expect(page.getByText('Por favor repite la nueva contraseña')).toBeVisible();

    await screen.change('mal', 'nueva-clave', 'otra-clave');
    await expect(page.getByRole('status')).toHaveText('Contraseña antigua incorrecta');
    await screen.change('123', 'nueva-clave', 'nueva-clave ');
    await expect(page.getByRole('status')).toHaveText('Las nuevas contraseñas no coinciden');
    await screen.change('123', 'nueva-clave');
    // The owner's first change shows the recovery code once; the screen closes when it is written down, and
    // the login it returns to says the change was made.
    await screen.anotarCodigo();
    await expect(page.getByRole('status')).toHaveText('Contraseña actualizada correctamente');
    await expect(app.login.usuario).toHaveValue(' admin ');

    await app.login.logIn('admin', '123');
    await expect(page.getByRole('status')).toHaveText('Nombre de usuario o contraseña incorrectos');
    await app.login.logIn('admin', 'nueva-clave');
    await expect(app.menu.title).toBeVisible();

    await page.reload();
    await page.clock.runFor(2000);
    await app.login.logIn('admin', 'nueva-clave');
    await expect(app.menu.title).toBeVisible();
    expect(await app.db().rawQuery("SELECT count(*) AS n FROM users WHERE username = 'admin'")).toEqual([{ n: 1 }]);
  });

  test('the back arrow leaves the password as it was and the login fields as they were', async ({ app, page }) => {
    const screen = new ChangePasswordPageModel(page);
    await app.start();
    await app.login.waitForAdminAccount();
    await app.login.usuario.fill('admin');
    await app.login.contrasena.fill('escrito');
    await app.login.cambiarContrasena.click();
    await screen.antigua.fill('123');
    await screen.back.click();
    await expect(app.login.contrasena).toHaveValue('escrito');
    // The initial password still logs in, and so still asks for a new one.
    await app.login.logIn('admin', '123');
    await expect(screen.title).toBeVisible();
  });
});
