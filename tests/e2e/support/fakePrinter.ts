import type { Page } from '@playwright/test';

export interface FakeSerialOptions {
  /** The port refuses to open, as a printer that is switched off or held by another program. */
  failOpen?: boolean;
  /** Every write waits for ever, as a printer that stopped answering: a ticket never gets out of the app. */
  hangWrites?: boolean;
}

interface FakeSerialWindow {
  fakePrinter: { chunks: number[][]; unplug: () => void };
}

/**
 * A serial receipt printer for the page: `navigator.serial` offers one port whose writes are recorded byte for
 * byte. `unplug()` takes it away as pulling the cable does: the browser's disconnect event, then no port.
 */
export async function installFakeSerialPrinter(page: Page, options: FakeSerialOptions = {}): Promise<void> {
  await page.addInitScript(({ failOpen, hangWrites }) => {
    if (window.top !== window) return;
    const chunks: number[][] = [];
    const serial = new EventTarget();
    let plugged = true;
    let opened = false;
    const port = Object.assign(new EventTarget(), {
      readable: null,
      writable: new WritableStream<Uint8Array>({
        write(chunk): Promise<void> | undefined {
          if (hangWrites) return new Promise<void>(() => undefined);
          if (!plugged || !opened) throw new DOMException('The device has been lost.', 'NetworkError');
          chunks.push(Array.from(chunk));
          return undefined;
        },
      }),
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      open: async () => {
        if (failOpen) throw new DOMException('Failed to open serial port.', 'NetworkError');
        opened = true;
      },
      close: async () => {
        opened = false;
      },
    });
    Object.assign(serial, {
      requestPort: async () => {
        if (!plugged) throw new DOMException('No port selected by the user.', 'NotFoundError');
        return port;
      },
      getPorts: async () => (plugged ? [port] : []),
    });
    Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
    const fake: FakeSerialWindow['fakePrinter'] = {
      chunks,
      unplug: () => {
        plugged = false;
        opened = false;
        const event = new Event('disconnect');
        Object.defineProperty(event, 'target', { value: port });
        serial.dispatchEvent(event);
      },
    };
    Object.assign(window, { fakePrinter: fake });
  }, options);
}

/** Every byte the page has written to the fake printer so far. */
export async function printerBytes(page: Page): Promise<Uint8Array> {
  const chunks = await page.evaluate(() => (window as unknown as FakeSerialWindow).fakePrinter.chunks);
  return new Uint8Array(chunks.flat());
}

export async function clearPrinterBytes(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as FakeSerialWindow).fakePrinter.chunks.length = 0;
  });
}

export async function unplugPrinter(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as FakeSerialWindow).fakePrinter.unplug());
}
