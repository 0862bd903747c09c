import type { Locator, Page } from '@playwright/test';

/** The camera scanner screen, whatever its title. */
export class BarcodeScannerPageModel {
  readonly picture: Locator;
  readonly failure: Locator;
  readonly volver: Locator;

  constructor(
    private readonly page: Page,
    readonly titleText: string,
  ) {
    this.picture = page.getByTestId('camera-picture');
    this.failure = page.getByRole('alert');
    this.volver = page.getByRole('button', { name: 'Volver' });
  }

  get title(): Locator {
    return this.page.getByRole('heading', { name: this.titleText, exact: true });
  }
}
