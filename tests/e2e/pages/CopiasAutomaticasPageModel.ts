import type { Locator, Page } from '@playwright/test';

/** "Copias automáticas": the folder, the number of sales between copies, the download and the restore. */
export class CopiasAutomaticasPageModel {
  readonly title: Locator;
  readonly carpeta: Locator;
  readonly elegirCarpeta: Locator;
  readonly copiarAhora: Locator;
  readonly descargar: Locator;
  readonly restaurar: Locator;
  readonly cada: Locator;
  readonly guardar: Locator;

  constructor(page: Page) {
    this.title = page.getByRole('heading', { name: 'Copias automáticas' });
    this.carpeta = page.getByRole('main').locator('[data-line="carpeta"]');
    this.elegirCarpeta = page.getByRole('button', { name: /^Elegir (otra )?carpeta$/ });
    this.copiarAhora = page.getByRole('button', { name: 'Copiar ahora' });
    this.descargar = page.getByRole('button', { name: 'Descargar copia' });
    this.restaurar = page.getByRole('button', { name: 'Restaurar la última copia de la carpeta' });
    this.cada = page.getByRole('textbox', { name: 'Copia cada tantas ventas' });
    this.guardar = page.getByRole('main').getByRole('button', { name: 'Guardar' });
  }
}
