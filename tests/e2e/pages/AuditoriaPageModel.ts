import { expect, type Locator, type Page } from '@playwright/test';

/** "Auditoría": its filters and its entries, newest first. */
export class AuditoriaPageModel {
  readonly title: Locator;
  readonly entries: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Auditoría' });
    this.entries = page.getByRole('list', { name: 'Registros de auditoría' }).getByRole('listitem');
  }

  async loaded(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.entries.first()).toBeVisible();
  }

  /** Each entry as "what: detail | when · who · who authorised". */
  async lines(): Promise<string[]> {
    return this.entries.evaluateAll((items) =>
      items.map((item) => {
        const primary = item.querySelector('.MuiListItemText-primary')?.textContent ?? '';
        const secondary = item.querySelector('.MuiListItemText-secondary')?.textContent ?? '';
        // The time of day differs from run to run: only who did it is kept.
        return `${primary} | ${secondary.replace(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} · /, '')}`;
      }),
    );
  }

  async filtrar(label: 'Usuario' | 'Acción' | 'Período', opcion: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: opcion, exact: true }).click();
  }
}
