import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The PIN pad: over the whole till ("Cambiar usuario", the idle lock), or inside the owner's authorisation.
 * `scope` is the dialog it sits in.
 */
export class PinPadModel {
  constructor(readonly scope: Locator) {}

  /** The pad over the till, opened by "Cambiar usuario" or by the idle time. */
  static overTheTill(page: Page): PinPadModel {
    return new PinPadModel(page.getByRole('dialog', { name: /^(Cambiar usuario|Kalvent está bloqueado)$/ }));
  }

  /** The owner's authorisation asked by "Solo el dueño puede hacerlo.". */
  static authorisation(page: Page): PinPadModel {
    return new PinPadModel(page.getByRole('dialog', { name: 'Autorizar' }));
  }

  account(nombre: string): Locator {
    return this.scope.getByRole('group', { name: 'Cuentas' }).getByRole('button', { name: nombre, exact: true });
  }

  get error(): Locator {
    return this.scope.getByRole('alert');
  }

  /** Chooses the account (when the pad offers several) and taps its PIN on the keys, then "Entrar". */
  async signIn(pin: string, nombre?: string): Promise<void> {
    await expect(this.scope).toBeVisible();
    // The accounts are read as the pad opens: until they are there, neither the choice nor the keys are.
    const cuentas = this.scope.getByRole('group', { name: 'Cuentas' });
    await expect(cuentas.or(this.scope.getByRole('button', { name: 'Entrar' })).first()).toBeVisible();
    if (nombre !== undefined && (await this.account(nombre).count()) > 0) await this.account(nombre).click();
    for (const digit of pin) await this.scope.getByRole('button', { name: digit, exact: true }).click();
    await this.scope.getByRole('button', { name: 'Entrar' }).click();
  }
}

/** The account's button in every title bar, with "Cambiar usuario" and "Cerrar sesión". */
export class CuentaBotonModel {
  constructor(private readonly page: Page) {}

  private async closeSideMenu(): Promise<void> {
    const drawer = this.page.getByRole('navigation', { name: 'Menú principal' });
    if (await drawer.isVisible()) {
      await this.page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
    }
  }

  button(nombre?: string): Locator {
    return this.page.getByRole('button', { name: nombre === undefined ? /^Sesión: / : `Sesión: ${nombre}` }).first();
  }

  /** Opens the PIN pad over whatever is on screen; an open side menu is closed first, as a hand would. */
  async cambiarUsuario(): Promise<PinPadModel> {
    await this.closeSideMenu();
    await this.button().click();
    await this.page.getByRole('menuitem', { name: 'Cambiar usuario' }).click();
    const pad = PinPadModel.overTheTill(this.page);
    await expect(pad.scope).toBeVisible();
    return pad;
  }

  async cerrarSesion(): Promise<void> {
    await this.closeSideMenu();
    await this.button().click();
    await this.page.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    await this.page
      .getByRole('dialog', { name: '¿Cerrar sesión?' })
      .getByRole('button', { name: 'CERRAR SESIÓN' })
      .click();
  }
}

/** "Solo el dueño puede hacerlo." and its "Autorizar". */
export class SoloDuenoModel {
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Solo el dueño puede hacerlo.' });
  }

  async cancelar(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /** "Autorizar", then the owner's PIN. */
  async autorizar(pin: string, dueno?: string): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Autorizar' }).click();
    await PinPadModel.authorisation(this.page).signIn(pin, dueno);
  }
}
