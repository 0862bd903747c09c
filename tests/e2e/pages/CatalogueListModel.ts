import { expect, type Locator, type Page } from '@playwright/test';

export interface ShownLines {
  title: string;
  subtitle: string;
}

/** A catalogue list: rows with a title and a subtitle line and their edit and delete buttons. */
export class CatalogueListModel {
  readonly title: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  /** The floating add button, or the one in the title bar where a list has that instead. */
  readonly add: Locator;
  readonly back: Locator;

  constructor(
    readonly page: Page,
    heading: string,
    listName: string,
  ) {
    this.title = page.getByRole('heading', { name: heading, exact: true });
    this.list = page.getByRole('list', { name: listName, exact: true });
    this.rows = this.list.getByRole('listitem');
    this.add = page.getByRole('button', { name: 'Agregar', exact: true });
    this.back = page.getByRole('button', { name: 'Volver' });
  }

  /** The row whose title line is exactly `title`. */
  row(title: string): Locator {
    return this.rows.filter({
      has: this.page.locator('.MuiListItemText-primary').getByText(title, { exact: true }),
    });
  }

  async edit(title: string): Promise<void> {
    await this.row(title).getByRole('button', { name: 'Editar' }).click();
  }

  async remove(title: string): Promise<void> {
    await this.row(title).getByRole('button', { name: 'Eliminar' }).click();
  }

  /** Title and subtitle of every drawn row, top to bottom. */
  async lines(): Promise<ShownLines[]> {
    return this.rows.evaluateAll((items) =>
      items
        .map((item) => ({
          top: item.getBoundingClientRect().top,
          title: item.querySelector('.MuiListItemText-primary')?.textContent ?? '',
          subtitle: item.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
        }))
        .sort((a, b) => a.top - b.top)
        .map(({ title, subtitle }) => ({ title, subtitle })),
    );
  }

  async expectLines(expected: ShownLines[]): Promise<void> {
    await expect.poll(() => this.lines()).toEqual(expected);
  }
}

/** The confirmation dialog a deletion opens. */
export class ConfirmDialogModel {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** Closes the dialog by a tap on the dimmed page outside it. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(4, 4);
    await expect(this.dialog).toBeHidden();
  }
}

/**
 * The app-wide message bar. Over the menu the side menu is open again, and as a modal it hides everything
 * else, the message bar included, from the accessibility tree; the bar is still on screen.
 */
export function messageBar(page: Page): Locator {
  return page.getByRole('status', { includeHidden: true });
}
