/** The parts of Web Serial a receipt printer needs; TypeScript's DOM library does not describe it. */
export interface SerialPortLike extends EventTarget {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: {
    baudRate: number;
    dataBits?: number;
    stopBits?: number;
    parity?: string;
    flowControl?: string;
  }): Promise<void>;
  close(): Promise<void>;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
}

export interface SerialLike extends EventTarget {
  requestPort(): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

export function browserSerial(): SerialLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { serial?: SerialLike }).serial;
}

type Listener = { connected: (device: ReceiptPrinterDeviceInfo) => void; disconnected: () => void };

/**
 * A serial receipt printer, written to through the port's own stream. The transport package for serial
 * queues the bytes and writes them later without telling anyone how that went: a write that hangs or fails
 * was never seen, and its stuck writer kept every later ticket out. Here `print` resolves when the port has
 * taken the bytes and rejects when it refused them, and `disconnect` gives up a write that hangs.
 */
export class SerialPrinterPort implements ReceiptPrinterTransport {
  private port: SerialPortLike | undefined;
  private writer: WritableStreamDefaultWriter<Uint8Array> | undefined;
  /** Set by `disconnect`: an open that was still on its way is closed again when it lands. */
  private ended = false;
  private readonly connectedListeners: Listener['connected'][] = [];
  private readonly disconnectedListeners: Listener['disconnected'][] = [];
  private readonly onUnplugged = (event: Event) => {
    if (this.port && event.target === this.port) {
      this.port = undefined;
      this.emitDisconnected();
    }
  };

  constructor(
    private readonly serial: SerialLike,
    private readonly baudRate: number,
  ) {
    serial.addEventListener('disconnect', this.onUnplugged);
  }

  /** Prompts for a port; as the other transports, it never throws and connects only when a port opens. */
  async connect(): Promise<void> {
    try {
      await this.open(await this.serial.requestPort());
    } catch {
      // No port chosen, or the chosen one did not open: the caller sees that no device connected.
    }
  }

  /** Opens the one permitted port with the printer's USB ids; two of them would be a guess, so none is. */
  async reconnect(device: ReceiptPrinterDeviceInfo): Promise<void> {
    if (!device.vendorId || !device.productId) return;
    const matching = (await this.serial.getPorts()).filter((port) => {
      const info = port.getInfo();
      return info.usbVendorId === device.vendorId && info.usbProductId === device.productId;
    });
    const [only] = matching;
    if (only && matching.length === 1) await this.open(only);
  }

  private async open(port: SerialPortLike): Promise<void> {
    await port.open({ baudRate: this.baudRate, dataBits: 8, stopBits: 1, parity: 'none', flowControl: 'none' });
    if (this.ended) {
      await port.close();
      return;
    }
    this.port = port;
    const info = port.getInfo();
    const device: ReceiptPrinterDeviceInfo = {
      type: 'serial',
      vendorId: info.usbVendorId ?? null,
      productId: info.usbProductId ?? null,
      language: null,
      codepageMapping: null,
    };
    for (const listener of this.connectedListeners) listener(device);
  }

  async print(data: Uint8Array): Promise<void> {
    const writable = this.port?.writable;
    if (!writable) throw new Error('The serial port is not open');
    const writer = writable.getWriter();
    this.writer = writer;
    try {
      await writer.write(data);
    } finally {
      if (this.writer === writer) this.writer = undefined;
      writer.releaseLock();
    }
  }

  /** Lets go of the port, cutting short a write in progress; a port that does not close is left to the browser. */
  async disconnect(): Promise<void> {
    const { port, writer } = this;
    this.ended = true;
    this.port = undefined;
    this.writer = undefined;
    this.serial.removeEventListener('disconnect', this.onUnplugged);
    if (writer) {
      // Aborting waits for a write that hangs; releasing the lock rejects it at once and frees the stream.
      void writer.abort().catch(() => undefined);
      writer.releaseLock();
    }
    if (port) {
      this.emitDisconnected();
      await port.close();
    }
  }

  addEventListener(event: 'connected', listener: Listener['connected']): void;
  addEventListener(event: 'disconnected', listener: Listener['disconnected']): void;
  addEventListener(event: 'connected' | 'disconnected', listener: Listener['connected'] | Listener['disconnected']) {
    if (event === 'connected') this.connectedListeners.push(listener as Listener['connected']);
    else this.disconnectedListeners.push(listener as Listener['disconnected']);
  }

  private emitDisconnected(): void {
    for (const listener of this.disconnectedListeners) listener();
  }
}
