import { expect, type Locator, type Page } from '@playwright/test';

/** "Venta rápida": tiles, cart, open tabs and the charge sheet. Every tap made through it is counted. */
export class VentaRapidaPageModel {
  readonly title: Locator;
  readonly buscar: Locator;
  readonly tiles: Locator;
  readonly carrito: Locator;
  readonly lineas: Locator;
  readonly totales: Locator;
  readonly cuentas: Locator;
  readonly cobrar: Locator;
  readonly guardarEnMesa: Locator;
  readonly moverDeMesa: Locator;
  readonly dejarAbierta: Locator;
  readonly dividirCuenta: Locator;
  readonly division: Locator;
  readonly hoja: Locator;
  readonly confirmar: Locator;
  readonly vistaCarrito: Locator;
  readonly vistaProductos: Locator;
  /** Taps made through `tap` since the count was last reset. */
  taps = 0;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Venta rápida' });
    this.buscar = page.getByRole('textbox', { name: 'Buscar producto' });
    this.tiles = page.getByRole('list', { name: 'Productos' });
    this.carrito = page.getByRole('region', { name: 'Carrito de la venta' });
    this.lineas = page.getByRole('list', { name: 'Carrito' }).getByRole('listitem');
    this.totales = page.getByRole('group', { name: 'Totales' });
    this.cuentas = page.getByRole('list', { name: 'Cuentas abiertas' });
    this.cobrar = page.getByRole('button', { name: 'Cobrar', exact: true });
    this.guardarEnMesa = page.getByRole('button', { name: 'Guardar en mesa' });
    this.moverDeMesa = page.getByRole('button', { name: 'Mover de mesa' });
    this.dejarAbierta = page.getByRole('button', { name: 'Dejar abierta' });
    this.dividirCuenta = page.getByRole('button', { name: 'Dividir cuenta' });
    this.division = page.getByRole('dialog', { name: 'Dividir cuenta' });
    this.hoja = page.getByRole('dialog', { name: 'Cobrar' });
    this.confirmar = this.hoja.getByRole('button', { name: 'Confirmar' });
    this.vistaCarrito = page.getByRole('button', { name: /^Carrito/ });
    this.vistaProductos = page.getByRole('button', { name: 'Productos', exact: true });
  }

  async tap(target: Locator): Promise<void> {
    await target.click();
    this.taps += 1;
  }

  tile(nombre: string): Locator {
    return this.tiles.getByRole('button', { name: nombre, exact: true });
  }

  tab(mesa: string): Locator {
    return this.cuentas.getByRole('button', { name: new RegExp(`^${mesa}`) });
  }

  mesa(nombre: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${nombre}`) });
  }

  /** The figure beside "TOTAL GS:" (the first shown, in the cart or the bottom bar). */
  total(): Locator {
    return this.totales.first().getByText('TOTAL GS:', { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  /** Switches to the cart on a phone; on a tablet the cart is always beside the tiles. */
  async showCart(): Promise<void> {
    if (await this.vistaCarrito.isVisible()) await this.vistaCarrito.click();
    await expect(this.carrito).toBeVisible();
  }

  async showProducts(): Promise<void> {
    if (await this.vistaProductos.isVisible()) await this.vistaProductos.click();
    await expect(this.tiles).toBeVisible();
  }

  /** What each cart line says: name, then the quantity on its button. */
  async cartLines(): Promise<[string, string][]> {
    await this.showCart();
    return this.lineas.evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('p')?.textContent ?? '',
        item.querySelector('button[aria-label^="Cantidad de"]')?.textContent ?? '',
      ]),
    ) as Promise<[string, string][]>;
  }

  /**
   * A keyboard-wedge scan: the code's keys and Enter, to whatever has the focus. A browser stamps a key with
   * the time the keyboard sent it, however long the page then takes to handle the one before; so every
   * event is made (and stamped) first, a scanner's few microseconds apart, and then handed over in order.
   * A key nobody swallowed types its character into a focused field, as the browser's own keystroke would.
   */
  async wedgeScan(code: string): Promise<void> {
    await this.page.evaluate((text) => {
      const keys = [...text, 'Enter'].map((key) => ({
        key,
        down: new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, composed: true }),
        up: new KeyboardEvent('keyup', { key, bubbles: true, composed: true }),
      }));
      for (const { key, down, up } of keys) {
        const target = document.activeElement ?? document.body;
        const typed = target.dispatchEvent(down);
        if (
          typed &&
          key.length === 1 &&
          (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
        ) {
          document.execCommand('insertText', false, key);
        }
        target.dispatchEvent(up);
      }
    }, code);
  }
}
