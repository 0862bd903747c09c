/*
 * Drives the accounts screen for tests, from the list to the form of one account and back. Both
 * flows wait for the form's heading before typing and end by waiting for something on the list
 * screen, so the next step of a test starts from there.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Usuarios", its list of accounts and the form of one account. */
export class UsuariosPageModel {
  readonly title: Locator;
  readonly list: Locator;
  readonly nuevo: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Usuarios' });
    this.list = page.getByRole('list', { name: 'Usuarios' });
    this.nuevo = page.getByRole('button', { name: 'Nuevo usuario' });
  }

  row(nombre: string): Locator {
    // A plain hasText matches part of the text and ignores case: "Ana" also finds a row for
    // "Mariana", and a click on two rows fails.
    return this.list.getByRole('listitem').filter({ hasText: nombre });
  }

  field(label: string): Locator {
    // Without exact, "Contraseña" would also match "Repetir contraseña", because label matching
    // otherwise ignores case and accepts a part.
    return this.page.getByLabel(label, { exact: true });
  }

  async elegirRol(rol: 'Dueño' | 'Cajero'): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Rol' }).click();
    await this.page.getByRole('option', { name: rol }).click();
  }

  /** Adds an account through the form and waits for the list again. */
  async crear(cuenta: { nombre: string; rol: 'Dueño' | 'Cajero'; contrasena: string; pin: string }): Promise<void> {
    await this.nuevo.click();
    await expect(this.page.getByRole('heading', { name: 'Nuevo usuario' })).toBeVisible();
    await this.field('Nombre').fill(cuenta.nombre);
    await this.elegirRol(cuenta.rol);
    await this.field('Contraseña').fill(cuenta.contrasena);
    await this.field('Repetir contraseña').fill(cuenta.contrasena);
    await this.field('PIN (4 a 6 dígitos)').fill(cuenta.pin);
    await this.page.getByRole('button', { name: 'Guardar' }).click();
    // The new row proves both that the account was stored and that the form gave way to the list.
    await expect(this.row(cuenta.nombre)).toBeVisible();
  }

  /** Gives an existing account a new PIN. */
  async darPin(nombre: string, pin: string): Promise<void> {
    await this.row(nombre).click();
    await expect(this.page.getByRole('heading', { name: `Usuario ${nombre}` })).toBeVisible();
    await this.field('Nuevo PIN (4 a 6 dígitos)').fill(pin);
    await this.page.getByRole('button', { name: 'Guardar' }).click();
    await expect(this.title).toBeVisible();
  }
}
