import { expect, type Locator, type Page } from '@playwright/test';

/** "Reportes": the period buttons, the figures, the charts and the closing and export buttons. */
export class ReportesPageModel {
  readonly title: Locator;
  readonly figuras: Locator;
  readonly progress: Locator;
  readonly cierre: Locator;
  readonly registro: Locator;
  readonly lineas: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Reportes' });
    this.figuras = page.getByRole('region', { name: 'Cifras del período' });
    this.progress = page.getByRole('progressbar', { name: 'Cargando' });
    this.cierre = page.getByRole('button', { name: 'Cierre del día' });
    this.registro = page.getByRole('button', { name: /^Registro de ventas/ });
    this.lineas = page.getByRole('button', { name: /^Líneas CSV/ });
  }

  async periodo(nombre: 'Hoy' | 'Ayer' | 'Esta semana' | 'Este mes'): Promise<void> {
    await this.page.getByRole('button', { name: nombre, exact: true }).click();
    await expect(this.page.getByRole('button', { name: nombre, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await this.loaded();
  }

  async loaded(): Promise<void> {
    await expect(this.figuras).toBeVisible();
  }

  /** The figure under its caption, e.g. "Total vendido". */
  figura(titulo: string): Locator {
    return this.figuras.getByText(titulo, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  chart(titulo: string): Locator {
    return this.page.getByRole('img', { name: titulo, exact: true });
  }

  barras(titulo: string): Locator {
    return this.chart(titulo).locator('rect[data-barra]');
  }

  barra(titulo: string, etiqueta: string): Locator {
    return this.chart(titulo).locator(`rect[data-barra="${etiqueta}"]`);
  }

  /** The line above a chart that says the value of the bar tapped or pointed at. */
  valor(titulo: string): Locator {
    return this.page.getByRole('figure', { name: titulo, exact: true }).locator('[aria-live]');
  }

  /** The value axis's marks of a chart, bottom first. */
  marcas(titulo: string): Promise<string[]> {
    return this.chart(titulo).locator('text[text-anchor="end"]').allTextContents();
  }
}
