import type { Locator, Page } from '@playwright/test';

export class ChangePasswordPageModel {
  readonly title: Locator;
  readonly antigua: Locator;
  readonly nueva: Locator;
  readonly repetir: Locator;
  readonly guardar: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('heading', { name: 'Cambiar Contraseña' });
    this.antigua = page.getByLabel('Contraseña Antigua');
    this.nueva = page.getByLabel('Nueva Contraseña', { exact: true });
    this.repetir = page.getByLabel('Repetir Nueva Contraseña');
    this.guardar = page.getByRole('button', { name: 'Guardar' });
    this.back = page.getByRole('button', { name: 'Volver' });
  }

  /** `antigua` undefined: the change forced by a login, which asks only for the new password. */
  async change(antigua: string | undefined, nueva: string, repetir = nueva): Promise<void> {
    if (antigua !== undefined) await this.antigua.fill(antigua);
    await this.nueva.fill(nueva);
    await this.repetir.fill(repetir);
    await this.guardar.click();
  }
}
