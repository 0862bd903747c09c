import type { Locator, Page } from '@playwright/test';
import { CatalogueListModel } from './CatalogueListModel';

export class MesaListPageModel extends CatalogueListModel {
  constructor(page: Page) {
    super(page, 'Listado de Mesas', 'Mesas');
  }
}

export class MesaFormModel {
  readonly nombre: Locator;
  readonly ubicacion: Locator;
  readonly guardar: Locator;
  /** The save icon of the title bar. */
  readonly guardarIcono: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.nombre = page.getByLabel('Nombre');
    this.ubicacion = page.getByLabel('Ubicación');
    this.guardar = page.getByRole('main').getByRole('button', { name: 'Guardar' });
    this.guardarIcono = page.getByRole('banner').getByRole('button', { name: 'Guardar' });
    this.back = page.getByRole('button', { name: 'Volver' });
  }

  title(text: 'Agregar Mesa' | 'Editar Mesa'): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  async fill(nombre: string, ubicacion: string): Promise<void> {
    await this.nombre.fill(nombre);
    await this.ubicacion.fill(ubicacion);
  }
}
