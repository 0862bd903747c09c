import type { Locator, Page } from '@playwright/test';

/** The product form ("Agregar Producto" / "Editar Producto"). */
export class ProductFormModel {
  readonly barcode: Locator;
  readonly nombre: Locator;
  readonly descripcion: Locator;
  readonly precio: Locator;
  readonly unidad: Locator;
  readonly iva: Locator;
  readonly escanear: Locator;
  /** The "Guardar" button under the fields; the title bar's save icon is `guardarIcono`. */
  readonly guardar: Locator;
  readonly guardarIcono: Locator;
  readonly volver: Locator;

  constructor(private readonly page: Page) {
    const body = page.getByRole('main');
    this.barcode = page.getByLabel('Código de barras', { exact: true });
    this.nombre = page.getByLabel('Nombre', { exact: true });
    this.descripcion = page.getByLabel('Descripción', { exact: true });
    this.precio = page.getByLabel('Precio', { exact: true });
    this.unidad = page.getByRole('combobox', { name: 'Unidad de Medida' });
    this.iva = page.getByRole('combobox', { name: 'IVA' });
    this.escanear = page.getByRole('button', { name: 'Escanear código de barras' });
    this.guardar = body.getByRole('button', { name: 'Guardar', exact: true });
    this.guardarIcono = page.getByRole('banner').getByRole('button', { name: 'Guardar' });
    this.volver = page.getByRole('button', { name: 'Volver' });
  }

  title(text: 'Agregar Producto' | 'Editar Producto'): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  /** The message under a field, e.g. "Ingrese un nombre". */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async choose(dropDown: Locator, item: string): Promise<void> {
    await dropDown.click();
    await this.page.getByRole('option', { name: item, exact: true }).click();
  }

  async fill(fields: { barcode?: string; nombre?: string; descripcion?: string; precio?: string }): Promise<void> {
    if (fields.barcode !== undefined) await this.barcode.fill(fields.barcode);
    if (fields.nombre !== undefined) await this.nombre.fill(fields.nombre);
    if (fields.descripcion !== undefined) await this.descripcion.fill(fields.descripcion);
    if (fields.precio !== undefined) await this.precio.fill(fields.precio);
  }
}
