import { expect, type Locator, type Page } from '@playwright/test';

/** "Historial de Ventas", its detail dialog and its deletion question. */
export class FacturaListPageModel {
  readonly title: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly progress: Locator;
  readonly detalle: Locator;
  readonly cerrar: Locator;
  readonly imprimir: Locator;
  readonly pregunta: Locator;
  readonly cancelar: Locator;
  readonly eliminar: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Historial de Ventas' });
    this.list = page.getByRole('list', { name: 'Facturas' });
    this.rows = this.list.getByRole('listitem');
    this.progress = page.getByRole('progressbar', { name: 'Cargando' });
    this.detalle = page.getByRole('dialog').filter({ hasText: 'DOC: ' });
    this.cerrar = this.detalle.getByRole('button', { name: 'CERRAR' });
    this.imprimir = this.detalle.getByRole('button', { name: 'IMPRIMIR' });
    this.pregunta = page.getByRole('dialog', { name: '¿Eliminar factura?' });
    this.cancelar = this.pregunta.getByRole('button', { name: 'CANCELAR' });
    this.eliminar = this.pregunta.getByRole('button', { name: 'ELIMINAR' });
  }

  /** Waits until the first read is over. */
  async loaded(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.progress).toBeHidden();
  }

  row(nroDoc: string): Locator {
    return this.rows.filter({ hasText: `Nro: ${nroDoc}` });
  }

  /** The headers left without lines, listed apart under "Sin líneas (n)". */
  sinLineas(): Locator {
    return this.page.getByRole('button', { name: /^Sin líneas \(\d+\)$/ });
  }

  sinLineasRows(): Locator {
    return this.page.getByRole('list', { name: 'Sin líneas' }).getByRole('listitem');
  }

  /** The title line and the two subtitle lines of every row in view, top to bottom. */
  rowLines(): Promise<string[][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary > span')].map(
          (line) => line.textContent ?? '',
        ),
      ),
    );
  }

  async abrir(nroDoc: string): Promise<void> {
    await this.row(nroDoc).getByText(`Nro: ${nroDoc}`).click();
    await expect(this.detalle).toBeVisible();
  }

  async pedirEliminar(nroDoc: string): Promise<void> {
    await this.row(nroDoc).getByRole('button', { name: 'Eliminar' }).click();
    await expect(this.pregunta).toBeVisible();
  }

  /** The cells of each line of the open detail, top to bottom. */
  detalleLineas(): Promise<string[][]> {
    return this.detalle
      .getByRole('table', { name: 'Líneas' })
      .getByRole('rowgroup')
      .getByRole('row')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent ?? '')),
      );
  }

  totales(): Locator {
    return this.detalle.getByRole('group', { name: 'Totales' });
  }

  /** A tap on the dimmed page beside a dialog. */
  async tocarFuera(): Promise<void> {
    await this.page.mouse.click(4, 4);
  }
}
