import type { Page } from '@playwright/test';

/** What goes wrong with the port: its opening or its writes hang (never answer) or fail. */
export type PrinterFault = 'openHangs' | 'openFails' | 'writeHangs' | 'writeFails';

export interface FakeSerialOptions {
  /** The port refuses to open, as a printer that is switched off or held by another program. */
  failOpen?: boolean;
  /** Every write waits for ever, as a printer that stopped answering, from the first ticket on. */
  hangWrites?: boolean;
}

interface FakeSerialWindow {
  fakePrinter: {
    chunks: number[][];
    fault: PrinterFault | null;
    unplug: () => void;
    replug: () => void;
  };
}

/**
 * A serial receipt printer for the page: `navigator.serial` offers one port whose writes are recorded byte for
 * byte. `unplug()` takes it away as pulling the cable does: the browser's disconnect event, then no port;
 * `replug()` brings it back. A fault set with `setPrinterFault` holds until it is cleared. As a real port,
 * each opening gives a new writable stream, so a stream left stuck by a hung write is not the next one's.
 */
export async function installFakeSerialPrinter(page: Page, options: FakeSerialOptions = {}): Promise<void> {
  await page.addInitScript(({ failOpen, hangWrites }) => {
    if (window.top !== window) return;
    const chunks: number[][] = [];
    const serial = new EventTarget();
    let plugged = true;
    let writable: WritableStream<Uint8Array> | null = null;
    const fake: FakeSerialWindow['fakePrinter'] = {
      chunks,
      fault: failOpen ? 'openFails' : hangWrites ? 'writeHangs' : null,
      unplug: () => {
        plugged = false;
        writable = null;
        const event = new Event('disconnect');
        Object.defineProperty(event, 'target', { value: port });
        serial.dispatchEvent(event);
      },
      replug: () => {
        plugged = true;
      },
    };
    const stream = () =>
      new WritableStream<Uint8Array>({
        async write(chunk) {
          if (fake.fault === 'writeHangs') await new Promise<void>(() => {});
          if (!plugged || fake.fault === 'writeFails') {
            throw new DOMException('The device has been lost.', 'NetworkError');
          }
          chunks.push(Array.from(chunk));
        },
      });
    const port = Object.assign(new EventTarget(), {
      readable: null,
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      open: async () => {
        if (fake.fault === 'openHangs') return new Promise<void>(() => {});
        if (fake.fault === 'openFails') throw new DOMException('Failed to open serial port.', 'NetworkError');
        writable = stream();
      },
      close: async () => {
        writable = null;
      },
    });
    Object.defineProperty(port, 'writable', { get: () => writable });
    Object.assign(serial, {
      requestPort: async () => {
        if (!plugged) throw new DOMException('No port selected by the user.', 'NotFoundError');
        return port;
      },
      getPorts: async () => (plugged ? [port] : []),
    });
    Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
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

/** The printer switched off and on again: the browser forgets the open port, and the next ticket opens it anew. */
export async function replugPrinter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fake = (window as unknown as FakeSerialWindow).fakePrinter;
    fake.unplug();
    fake.replug();
  });
}

export async function setPrinterFault(page: Page, fault: PrinterFault | null): Promise<void> {
  await page.evaluate((f) => {
    (window as unknown as FakeSerialWindow).fakePrinter.fault = f;
  }, fault);
}
