import type { Locator, Page } from '@playwright/test';
import { CatalogueListModel } from './CatalogueListModel';

export class IvaListPageModel extends CatalogueListModel {
  constructor(page: Page) {
    super(page, 'Lista de IVA', 'Tasas de IVA');
  }
}

export class IvaFormModel {
  readonly descripcion: Locator;
  readonly porcentaje: Locator;
  readonly guardar: Locator;
  /** The save icon of the title bar. */
  readonly guardarIcono: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.descripcion = page.getByLabel('Descripción');
    this.porcentaje = page.getByLabel('Porcentaje');
    this.guardar = page.getByRole('main').getByRole('button', { name: 'Guardar' });
    this.guardarIcono = page.getByRole('banner').getByRole('button', { name: 'Guardar' });
    this.back = page.getByRole('button', { name: 'Volver' });
  }

  title(text: 'Agregar IVA' | 'Editar IVA'): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  async fill(descripcion: string, porcentaje: string): Promise<void> {
    await this.descripcion.fill(descripcion);
    await this.porcentaje.fill(porcentaje);
  }
}
