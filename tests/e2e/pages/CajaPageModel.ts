import { expect, type Locator, type Page } from '@playwright/test';

/** "Caja": the drawer's session, its movements, the drawer opened without a sale, and "Cerrar caja". */
export class CajaPageModel {
  readonly title: Locator;
  readonly abrirCaja: Locator;
  readonly figuras: Locator;
  readonly ingreso: Locator;
  readonly retiro: Locator;
  readonly abrirCajon: Locator;
  readonly cerrarCaja: Locator;
  readonly movimiento: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('heading', { name: 'Caja', exact: true });
    this.abrirCaja = page.getByRole('button', { name: 'Abrir caja' });
    this.figuras = page.getByRole('region', { name: 'Efectivo de la caja' });
    this.ingreso = page.getByRole('button', { name: 'Ingreso de efectivo' });
    this.retiro = page.getByRole('button', { name: 'Retiro de efectivo' });
    this.abrirCajon = page.getByRole('button', { name: 'Abrir cajón' });
    this.cerrarCaja = page.getByRole('button', { name: 'Cerrar caja' });
    this.movimiento = page.getByRole('dialog');
  }

  /** The figure under its caption, e.g. "Efectivo esperado". */
  figura(titulo: string): Locator {
    return this.figuras.getByText(titulo, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  async registrar(boton: Locator, monto: string, motivo: string): Promise<void> {
    await boton.click();
    await this.movimiento.getByRole('textbox', { name: 'Monto' }).fill(monto);
    await this.movimiento.getByRole('textbox', { name: 'Motivo' }).fill(motivo);
    await this.movimiento.getByRole('button', { name: 'Guardar' }).click();
    await expect(this.movimiento).toBeHidden();
  }
}

/** "Cerrar caja": the count by denomination and the difference. */
export class CierreCajaPageModel {
  readonly title: Locator;
  readonly arqueo: Locator;
  readonly cerrar: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Cerrar caja' });
    this.arqueo = page.getByRole('group', { name: 'Arqueo' });
    this.cerrar = this.arqueo.getByRole('button', { name: 'Cerrar caja' });
  }

  /** The field of a bill or coin, e.g. "Billetes de 100.000" or "Monedas de 500". */
  cantidad(nombre: string): Locator {
    return this.page.getByRole('textbox', { name: nombre, exact: true });
  }

  async contar(piezas: Readonly<Record<string, string>>): Promise<void> {
    for (const [nombre, cantidad] of Object.entries(piezas)) await this.cantidad(nombre).fill(cantidad);
  }
}
