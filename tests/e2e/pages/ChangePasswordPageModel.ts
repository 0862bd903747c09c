import { expect, type Locator, type Page } from '@playwright/test';

export class ChangePasswordPageModel {
  readonly title: Locator;
  readonly antigua: Locator;
  readonly nueva: Locator;
  readonly repetir: Locator;
  readonly guardar: Locator;
  readonly back: Locator;
  /** The owner's recovery code, shown once after the first change of an owner's password. */
  readonly codigo: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('heading', { name: 'Cambiar Contraseña' });
    this.antigua = page.getByLabel('Contraseña Antigua');
    this.nueva = page.getByLabel('Nueva Contraseña', { exact: true });
    this.repetir = page.getByLabel('Repetir Nueva Contraseña');
    this.guardar = page.getByRole('button', { name: 'Guardar' });
    this.back = page.getByRole('button', { name: 'Volver' });
    this.codigo = page.getByRole('dialog', { name: 'Código de recuperación' });
  }

  /** Reads the recovery code shown once, as the owner writes it down, and closes it. */
  async anotarCodigo(): Promise<string> {
    const shown = this.codigo.getByRole('group', { name: 'Código' });
    await expect(shown).toHaveText(/^[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}$/);
    const codigo = (await shown.textContent()) ?? '';
    await this.codigo.getByRole('button', { name: 'Ya lo anoté' }).click();
    await expect(this.codigo).toBeHidden();
    return codigo;
  }

  /** `antigua` undefined: the change forced by a login, which asks only for the new password. */
  async change(antigua: string | undefined, nueva: string, repetir = nueva): Promise<void> {
    if (antigua !== undefined) await this.antigua.fill(antigua);
    await this.nueva.fill(nueva);
    await this.repetir.fill(repetir);
    await this.guardar.click();
  }
}
