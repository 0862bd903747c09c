import type { Locator, Page } from '@playwright/test';

/** The line entry of one invoice. */
export class AddProductsPageModel {
  readonly cliente: Locator;
  readonly producto: Locator;
  readonly cantidad: Locator;
  readonly agregar: Locator;
  readonly guardar: Locator;
  readonly escanear: Locator;
  readonly volver: Locator;
  readonly lineas: Locator;
  readonly totales: Locator;

  constructor(private readonly page: Page) {
    this.cliente = page.getByText(/^Cliente: /);
    this.producto = page.getByRole('combobox', { name: 'Seleccionar Producto' });
    this.cantidad = page.getByLabel('Cantidad');
    this.agregar = page.getByRole('button', { name: 'Agregar al detalle' });
    this.guardar = page.getByRole('button', { name: 'Guardar' });
    this.escanear = page.getByRole('button', { name: 'Escanear' });
    this.volver = page.getByRole('button', { name: 'Volver' });
    this.lineas = page.getByRole('list', { name: 'Detalle' }).getByRole('listitem');
    this.totales = page.getByRole('group', { name: 'Totales' });
  }

  title(nroDoc: string): Locator {
    return this.page.getByRole('heading', { name: `Factura: ${nroDoc}` });
  }

  /** The figure shown beside "IVA Incluido:" or "TOTAL GS:". */
  total(label: 'IVA Incluido:' | 'TOTAL GS:'): Locator {
    return this.totales.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  async chooseProduct(typed: string, name: string): Promise<void> {
    await this.producto.click();
    await this.producto.fill(typed);
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  async addLine(typed: string, name: string, cantidad: string): Promise<void> {
    await this.chooseProduct(typed, name);
    await this.cantidad.fill(cantidad);
    await this.agregar.click();
  }

  remove(name: string): Locator {
    return this.page.getByRole('button', { name: `Quitar ${name}` });
  }
}
