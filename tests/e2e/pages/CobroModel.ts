import { expect, type Locator, type Page } from '@playwright/test';

/** The payment step of a charge, in the quick sale's "Cobrar" sheet or after the lines of "Factura". */
export class CobroModel {
  readonly dialog: Locator;
  readonly confirmar: Locator;
  readonly recibido: Locator;
  readonly monto: Locator;
  readonly referencia: Locator;
  readonly exacto: Locator;
  readonly agregarOtro: Locator;
  readonly vuelto: Locator;
  readonly pagosAgregados: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Cobrar' });
    this.confirmar = this.dialog.getByRole('button', { name: 'Confirmar' });
    this.recibido = this.dialog.getByRole('textbox', { name: 'Recibido' });
    this.monto = this.dialog.getByRole('textbox', { name: 'Monto' });
    this.referencia = this.dialog.getByRole('textbox', { name: 'Referencia (opcional)' });
    this.exacto = this.dialog.getByRole('button', { name: 'Exacto', exact: true });
    this.agregarOtro = this.dialog.getByRole('button', { name: 'Agregar otro pago' });
    this.vuelto = this.dialog.getByRole('group', { name: 'Vuelto' });
    this.pagosAgregados = this.dialog.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem');
  }

  metodo(nombre: string): Locator {
    return this.dialog.getByRole('group', { name: 'Forma de pago' }).getByRole('button', { name: nombre, exact: true });
  }

  billete(texto: string): Locator {
    return this.dialog.getByRole('button', { name: texto, exact: true });
  }
}

/** "Abrir caja", asked before the first cash payment of a session or from the drawer's screen. */
export class AbrirCajaModel {
  readonly dialog: Locator;
  readonly fondo: Locator;
  readonly abrir: Locator;

  constructor(page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Abrir caja' });
    this.fondo = this.dialog.getByRole('textbox', { name: 'Fondo inicial' });
    this.abrir = this.dialog.getByRole('button', { name: 'Abrir caja' });
  }

  async open(fondo: string): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await this.fondo.fill(fondo);
    await this.abrir.click();
    await expect(this.dialog).toBeHidden();
  }
}
