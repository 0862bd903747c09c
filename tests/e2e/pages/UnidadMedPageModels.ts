/*
 * Finds the controls of the units of measure screens: the catalogue list and the form. The form
 * model only fills; pressing save and checking the outcome are left to the test.
 */
import type { Locator, Page } from '@playwright/test';
import { CatalogueListModel } from './CatalogueListModel';

export class UnidadMedListPageModel extends CatalogueListModel {
  constructor(page: Page) {
    super(page, 'Listado de Unidades de Medida', 'Unidades de medida');
  }
}

export class UnidadMedFormModel {
  readonly nombre: Locator;
  readonly descripcion: Locator;
  readonly guardar: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.nombre = page.getByLabel('Nombre');
    this.descripcion = page.getByLabel('Descripción');
    this.guardar = page.getByRole('button', { name: 'Guardar' });
    this.back = page.getByRole('button', { name: 'Volver' });
  }

  title(text: 'Nueva Unidad de Medida' | 'Actualizar Unidad de Medida'): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  /**
   * Playwright's fill replaces what a field held, so this serves an edit too, and an empty string
   * clears the field.
   */
  async fill(nombre: string, descripcion: string): Promise<void> {
    await this.nombre.fill(nombre);
    await this.descripcion.fill(descripcion);
  }
}
