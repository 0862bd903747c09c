import type { Locator, Page } from '@playwright/test';

/** The invoice header screen "Nueva Factura". */
export class FacturaCabEntryModel {
  readonly title: Locator;
  readonly progress: Locator;
  readonly timbrado: Locator;
  readonly documento: Locator;
  readonly fecha: Locator;
  readonly elegirFecha: Locator;
  readonly cliente: Locator;
  readonly mesa: Locator;
  readonly condicion: Locator;
  readonly vendedor: Locator;
  readonly observacion: Locator;
  readonly irAProductos: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Nueva Factura' });
    this.progress = page.getByRole('progressbar');
    this.timbrado = page.getByText(/^TIMBRADO: /);
    this.documento = page.getByText(/^DOCUMENTO: /);
    this.fecha = page.getByRole('textbox', { name: 'Fecha de Emisión' });
    this.elegirFecha = page.getByRole('button', { name: 'Elegir fecha de emisión' });
    this.cliente = page.getByRole('combobox', { name: 'Cliente' });
    this.mesa = page.getByRole('combobox', { name: 'Mesa / Ubicación' });
    this.condicion = page.getByRole('combobox', { name: 'Condición de Venta' });
    this.vendedor = page.getByLabel('Nombre del Vendedor');
    this.observacion = page.getByLabel('Observación (Opcional)');
    this.irAProductos = page.getByRole('button', { name: 'IR A PRODUCTOS' });
  }

  async choose(dropDown: Locator, option: string): Promise<void> {
    await dropDown.click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** Picks a day of the month the calendar opens on. */
  async pickDay(day: number): Promise<void> {
    await this.elegirFecha.click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await dialog.waitFor({ state: 'hidden' });
  }

  async fill(values: { cliente: string; mesa: string; condicion: string; vendedor: string; observacion?: string }) {
    await this.choose(this.cliente, values.cliente);
    await this.choose(this.mesa, values.mesa);
    await this.choose(this.condicion, values.condicion);
    await this.vendedor.fill(values.vendedor);
    if (values.observacion !== undefined) await this.observacion.fill(values.observacion);
  }

  /** The message shown under a field. */
  helperText(message: string): Locator {
    return this.page.getByText(message, { exact: true });
  }
}
