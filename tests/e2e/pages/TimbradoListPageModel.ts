import type { Locator, Page } from '@playwright/test';

export class TimbradoListPageModel {
  readonly title: Locator;
  readonly rows: Locator;
  readonly agregar: Locator;
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Listado de Timbrados' });
    this.rows = page.getByRole('main').getByRole('listitem');
    this.agregar = page.getByRole('button', { name: 'Agregar timbrado' });
    this.back = page.getByRole('button', { name: 'Volver' });
  }

  /** The row whose title line is "Timbrado Nro: " and `numero`. */
  row(numero: string): Locator {
    return this.rows.filter({ hasText: `Timbrado Nro: ${numero}` });
  }

  editar(numero: string): Locator {
    return this.page.getByRole('button', { name: `Editar Timbrado Nro: ${numero}`, exact: true });
  }

  eliminar(numero: string): Locator {
    return this.page.getByRole('button', { name: `Eliminar Timbrado Nro: ${numero}`, exact: true });
  }
}
