import type { Locator, Page } from '@playwright/test';

/** The product list ("Listado de Productos"). */
export class ProductListPageModel {
  readonly title: Locator;
  readonly agregar: Locator;
  readonly rows: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('heading', { name: 'Listado de Productos' });
    this.agregar = page.getByRole('banner').getByRole('button', { name: 'Agregar' });
    this.rows = page.getByRole('list', { name: 'Productos' }).getByRole('listitem');
  }

  /** The drawn row whose name line is exactly `nombre`. */
  row(nombre: string): Locator {
    return this.rows.filter({ has: this.rows.page().getByText(nombre, { exact: true }) });
  }

  edit(nombre: string): Promise<void> {
    return this.row(nombre).getByRole('button', { name: 'Editar' }).click();
  }

  delete(nombre: string): Promise<void> {
    return this.row(nombre).getByRole('button', { name: 'Eliminar' }).click();
  }
}
