import { expect, type Locator, type Page } from '@playwright/test';

export class MenuPageModel {
  readonly title: Locator;
  readonly openDrawerButton: Locator;
  readonly exitButton: Locator;
  readonly drawer: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Menú' });
    this.openDrawerButton = page.getByRole('button', { name: 'Abrir menú' });
    this.exitButton = page.getByRole('button', { name: 'Salir' });
    this.drawer = page.getByRole('navigation', { name: 'Menú principal' });
  }

  entry(label: string): Locator {
    return this.drawer.getByRole('button', { name: label, exact: true });
  }

  /**
   * Opens the side menu (when closed) and the group (when collapsed), and waits until both have stopped
   * moving. While a group grows, the entries and the group headers below it slide under a fixed point: a
   * press that starts on one and ends on another is no click at all, so a tap is only made on a still menu.
   */
  async expand(group: string): Promise<void> {
    if (!(await this.drawer.isVisible())) await this.openDrawerButton.click();
    const header = this.drawer.getByRole('button', { name: group, exact: true });
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await this.settled();
  }

  /** Waits until no transition runs in the side menu (its slide-in, a group opening or closing). */
  async settled(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a instanceof CSSTransition && a.playState === 'running' && a.effect !== null).length,
        ),
      )
      .toBe(0);
  }

  /** Opens a screen from the side menu. */
  async open(group: string, label: string): Promise<void> {
    await this.expand(group);
    // The name may go on with the entry's second line, but not with more letters: "Factura" is not
    // "Facturación electrónica".
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const entry = this.drawer.getByRole('button', { name: new RegExp(`^${escaped}(\\s|$)`) });
    await expect(entry).toBeEnabled();
    await entry.click();
  }
}
