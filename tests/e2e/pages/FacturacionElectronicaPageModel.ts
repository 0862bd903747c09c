import type { Locator, Page } from '@playwright/test';

/** "Facturación electrónica", the owner's settings. */
export class FacturacionElectronicaPageModel {
  readonly title: Locator;
  readonly activo: Locator;
  readonly email: Locator;
  readonly actividad: Locator;
  readonly idCsc: Locator;
  readonly csc: Locator;
  readonly relay: Locator;
  readonly token: Locator;
  readonly guardar: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('heading', { name: 'Facturación electrónica' });
    this.activo = page.getByRole('switch', { name: 'Emitir factura electrónica en cada venta' });
    this.email = page.getByLabel('Correo electrónico');
    this.actividad = page.getByLabel('Código de actividad económica');
    this.idCsc = page.getByLabel('Id del CSC');
    this.csc = page.getByLabel('CSC (código de seguridad del contribuyente)');
    this.relay = page.getByLabel('Dirección del relay (https://…)');
    this.token = page.getByLabel('Token de esta caja');
    this.guardar = page.getByRole('button', { name: 'Guardar' });
  }
}
