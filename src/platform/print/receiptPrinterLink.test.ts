import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Fault = 'openHangs' | 'openFails' | 'writeHangs' | 'writeFails' | undefined;

/** One serial printer as the browser offers it: each opening gives a new stream, as a real port does. */
class FakeSerial extends EventTarget {
  fault: Fault;
  readonly written: number[][] = [];
  opens = 0;
  readonly port = Object.assign(new EventTarget(), {
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
    open: async () => {
      this.opens += 1;
      if (this.fault === 'openHangs') return new Promise<void>(() => {});
      if (this.fault === 'openFails') throw new DOMException('Failed to open serial port.', 'NetworkError');
      this.port.writable = this.stream();
    },
    close: async () => {
      this.port.writable = null;
    },
  });

  private stream(): WritableStream<Uint8Array> {
    return new WritableStream<Uint8Array>({
      write: async (chunk) => {
        if (this.fault === 'writeHangs') await new Promise<void>(() => {});
        if (this.fault === 'writeFails') throw new DOMException('The device has been lost.', 'NetworkError');
        this.written.push(Array.from(chunk));
      },
    });
  }

  requestPort = async () => this.port;
  getPorts = async () => [this.port];
}

const DEVICE: ReceiptPrinterDeviceInfo = { type: 'serial', vendorId: 0x0416, productId: 0x5011 };
const TICKET = new Uint8Array([0x1b, 0x40, 0x41, 0x0a]);

let serial: FakeSerial;
let link: typeof import('./receiptPrinterLink');

beforeEach(async () => {
  vi.useFakeTimers();
  serial = new FakeSerial();
  vi.stubGlobal('navigator', { serial });
  // The links live in the module: each test starts with none.
  vi.resetModules();
  link = await import('./receiptPrinterLink');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Sends a ticket and lets the clock run until it settles; what it settled with. */
async function send(): Promise<{ ok: true } | { ok: false; error: unknown; afterMs: number }> {
  const started = Date.now();
  let outcome: { ok: true } | { ok: false; error: unknown; afterMs: number } | undefined;
  link.sendToPrinter('serial', TICKET, DEVICE).then(
    () => {
      outcome = { ok: true };
    },
    (error: unknown) => {
      outcome = { ok: false, error, afterMs: Date.now() - started };
    },
  );
  for (let waited = 0; outcome === undefined && waited < 60_000; waited += 100) {
    await vi.advanceTimersByTimeAsync(100);
  }
  if (!outcome) throw new Error('the ticket never settled');
  return outcome;
}

describe('sendToPrinter', () => {
  it('opens the printer permitted before and writes the ticket to it', async () => {
    expect(await send()).toEqual({ ok: true });
    expect(serial.written).toEqual([Array.from(TICKET)]);
  });

  it.each([
    ['the open hangs', 'openHangs', 'open-timeout', (): number => link.OPEN_LIMIT_MS, {}],
    ['the write hangs', 'writeHangs', 'write-timeout', (): number => link.writeLimitMs(TICKET.byteLength), {}],
    // The port's own error travels as the cause, for the debug log.
    ['the write fails', 'writeFails', 'write-failed', (): number => 0, { cause: { name: 'NetworkError' } }],
  ] as const)(
    'fails within its limit when %s, and the next ticket prints on a fresh connection',
    async (_case, fault, failure, limit, cause) => {
      // Connected and printing before the fault, so the fault meets a link already in use.
      expect(await send()).toEqual({ ok: true });
      serial.written.length = 0;
      serial.fault = fault;
      // An open is tried only for a printer not connected: switched off and on again.
      if (fault === 'openHangs') unplugAndReplug();

      const failed = await send();
      expect(failed).toMatchObject({ ok: false, error: { name: 'PrinterLinkError', failure, ...cause } });
      if (!failed.ok) expect(failed.afterMs).toBeLessThanOrEqual(limit() + 100);
      expect(serial.written).toEqual([]);

      serial.fault = undefined;
      expect(await send()).toEqual({ ok: true });
      expect(serial.written).toEqual([Array.from(TICKET)]);
    },
  );

  it('says the printer is not connected when its port does not open, then prints once it does', async () => {
    serial.fault = 'openFails';
    const failed = await send();
    expect(failed).toMatchObject({ ok: false, error: { name: 'PrinterLinkError', failure: 'not-connected' } });
    serial.fault = undefined;
    expect(await send()).toEqual({ ok: true });
    expect(serial.written).toHaveLength(1);
  });

  it('writes two tickets asked for at once one after the other, never mixed', async () => {
    const second = new Uint8Array([0x42, 0x0a]);
    await Promise.all([
      link.sendToPrinter('serial', TICKET, DEVICE),
      link.sendToPrinter('serial', second, DEVICE),
      vi.advanceTimersByTimeAsync(100),
    ]);
    expect(serial.written).toEqual([Array.from(TICKET), Array.from(second)]);
    expect(serial.opens).toBe(1);
  });
});

/** The printer switched off and on: the browser's disconnect event for its port. */
function unplugAndReplug(): void {
  const event = new Event('disconnect');
  Object.defineProperty(event, 'target', { value: serial.port });
  serial.dispatchEvent(event);
}

describe('writeLimitMs', () => {
  it('leaves a long ticket the time a 9600-baud line needs for it, and more', () => {
    expect(link.writeLimitMs(0)).toBe(3000);
    // 9,600 bytes take 10 s on the line.
    expect(link.writeLimitMs(9600)).toBe(18_000);
  });
});
