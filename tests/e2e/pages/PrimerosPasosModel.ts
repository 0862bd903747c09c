import type { Locator, Page } from '@playwright/test';

/** "Primeros pasos" on the menu of a new till: one row per step, with its button and its tick. */
export class PrimerosPasosModel {
  readonly card: Locator;
  readonly pasos: Locator;

  constructor(page: Page) {
    this.card = page.getByRole('region', { name: 'Primeros pasos' });
    this.pasos = page.getByRole('list', { name: 'Primeros pasos' }).getByRole('listitem');
  }

  paso(titulo: string): Locator {
    return this.pasos.filter({ hasText: titulo });
  }

  /** The step's state as its icon names it: "Hecho" or "Pendiente". */
  estado(titulo: string): Locator {
    return this.paso(titulo).getByRole('img');
  }

  boton(texto: string): Locator {
    return this.card.getByRole('button', { name: texto, exact: true });
  }
}
