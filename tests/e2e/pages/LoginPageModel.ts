import { expect, type Locator, type Page } from '@playwright/test';

export class LoginPageModel {
  readonly usuario: Locator;
  readonly contrasena: Locator;
  readonly iniciarSesion: Locator;
  readonly cambiarContrasena: Locator;
  readonly olvideContrasena: Locator;

  constructor(private readonly page: Page) {
    this.usuario = page.getByLabel('Usuario');
    this.contrasena = page.getByLabel('Contraseña', { exact: true });
    this.iniciarSesion = page.getByRole('button', { name: 'Iniciar sesión' });
    this.cambiarContrasena = page.getByRole('button', { name: 'Cambiar contraseña' });
    this.olvideContrasena = page.getByRole('button', { name: 'Olvidé mi contraseña' });
  }

  /**
   * The account "admin" is seeded in the background when the form opens; wait until it is stored. Right after
   * a restart the file may still be opening: a read refused meanwhile is asked again.
   */
  async waitForAdminAccount(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(async () => {
          try {
            const rows = await window.kalventTest?.rawQuery("SELECT count(*) AS n FROM users WHERE username = 'admin'");
            return rows?.[0]?.n;
          } catch {
            return undefined;
          }
        }),
      )
      .toBe(1);
  }

  /** Types the user and asks for the change of password, as a cashier does from the login. */
  async askPasswordChange(usuario: string): Promise<void> {
    await this.usuario.fill(usuario);
    await this.cambiarContrasena.click();
  }

  async logIn(usuario: string, contrasena: string): Promise<void> {
    await this.usuario.fill(usuario);
    await this.contrasena.fill(contrasena);
    await this.iniciarSesion.click();
  }
}
