import { PrinterLinkError, type PrinterLinkFailure } from './printerLinkError';
import { browserSerial, SerialPrinterPort } from './serialPrinterPort';

/** How the browser reaches a receipt printer. */
export type PrinterConnection = 'usb' | 'serial' | 'bluetooth';

/** What the browser told of a connected printer, kept to find it again without a prompt. */
export type PrinterDevice = ReceiptPrinterDeviceInfo;

/** A port at 9600 baud, 8N1, moves about 960 bytes a second. */
const SERIAL_BAUD_RATE = 9600;
const SERIAL_BYTES_PER_SECOND = SERIAL_BAUD_RATE / 10;

/** How long a printer permitted before may take to open. */
export const OPEN_LIMIT_MS = 4000;

/**
 * How long a printer may take to accept a ticket: a fixed margin, plus half as much again as the bytes need
 * on a serial line, the slowest way a printer is reached (a 2 KB ticket takes about 2 s at 9600 baud).
 */
export function writeLimitMs(byteLength: number): number {
  return 3000 + Math.ceil((1500 * byteLength) / SERIAL_BYTES_PER_SECOND);
}

/** Settles as `work` does, or rejects with `failure` once `ms` have passed; `work` itself is left to run out. */
function withinLimit<T>(work: Promise<T>, ms: number, failure: PrinterLinkFailure): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PrinterLinkError(failure)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

interface Link {
  transport: ReceiptPrinterTransport;
  device: PrinterDevice | undefined;
}

const links = new Map<PrinterConnection, Link>();

/** Whether this browser offers the connection at all (Chromium-based browsers, over HTTPS or localhost). */
export function isConnectionAvailable(kind: PrinterConnection): boolean {
  if (typeof navigator === 'undefined') return false;
  if (kind === 'usb') return 'usb' in navigator;
  if (kind === 'serial') return 'serial' in navigator;
  return 'bluetooth' in navigator;
}

async function createTransport(kind: PrinterConnection): Promise<ReceiptPrinterTransport> {
  if (kind === 'usb') {
    const { default: WebUSBReceiptPrinter } = await import('@point-of-sale/webusb-receipt-printer');
    return new WebUSBReceiptPrinter();
  }
  if (kind === 'serial') {
    const serial = browserSerial();
    if (!serial) throw new PrinterLinkError('connection-unavailable');
    return new SerialPrinterPort(serial, SERIAL_BAUD_RATE);
  }
  const { default: WebBluetoothReceiptPrinter } = await import('@point-of-sale/webbluetooth-receipt-printer');
  return new WebBluetoothReceiptPrinter();
}

async function linkOf(kind: PrinterConnection): Promise<Link> {
  const existing = links.get(kind);
  if (existing) return existing;
  const link: Link = { transport: await createTransport(kind), device: undefined };
  link.transport.addEventListener('connected', (device) => {
    link.device = device;
  });
  link.transport.addEventListener('disconnected', () => {
    link.device = undefined;
  });
  links.set(kind, link);
  return link;
}

/**
 * The transports announce a connection from a timer queued once the device is open, and report a failure
 * only to the console; a timer queued after theirs tells which happened.
 */
function afterQueuedEvents(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Asks the user to pick a printer (from a tap); resolves with it, or rejects when none could be opened. */
export async function choosePrinter(kind: PrinterConnection): Promise<PrinterDevice> {
  if (!isConnectionAvailable(kind)) throw new PrinterLinkError('connection-unavailable');
  const link = await linkOf(kind);
  await link.transport.connect();
  await afterQueuedEvents();
  if (!link.device) throw new PrinterLinkError('none-chosen');
  return link.device;
}

/** Opens a printer permitted before, without a prompt; false when it is not there or did not answer. */
export function reacquirePrinter(kind: PrinterConnection, device: PrinterDevice): Promise<boolean> {
  if (!isConnectionAvailable(kind)) return Promise.resolve(false);
  return inTurn(kind, async () => {
    try {
      return await openLink(kind, await linkOf(kind), device);
    } catch {
      return false;
    }
  });
}

/**
 * Sends the bytes to the printer of this connection, opening the one permitted before if need be. It ends
 * within the time limits either way; after a failure the connection is dropped, and the next ticket opens
 * the printer afresh.
 */
export function sendToPrinter(kind: PrinterConnection, bytes: Uint8Array, device?: PrinterDevice): Promise<void> {
  if (!isConnectionAvailable(kind)) return Promise.reject(new PrinterLinkError('connection-unavailable'));
  return inTurn(kind, async () => {
    const link = await linkOf(kind);
    try {
      if (!link.device && device) await openLink(kind, link, device);
      if (!link.device) throw new PrinterLinkError('not-connected');
      await withinLimit(link.transport.print(bytes), writeLimitMs(bytes.byteLength), 'write-timeout').catch(
        (error: unknown) => {
          throw error instanceof PrinterLinkError ? error : new PrinterLinkError('write-failed', { cause: error });
        },
      );
    } catch (error) {
      dropLink(kind, link);
      throw error;
    }
  });
}

/** Opens the link's printer within the time limit; whether it connected. A hung or failed open drops the link. */
async function openLink(kind: PrinterConnection, link: Link, device: PrinterDevice): Promise<boolean> {
  if (link.device) return true;
  try {
    await withinLimit(link.transport.reconnect(device), OPEN_LIMIT_MS, 'open-timeout');
  } catch (error) {
    dropLink(kind, link);
    if (error instanceof PrinterLinkError) throw error;
    return false;
  }
  await afterQueuedEvents();
  return link.device !== undefined;
}

/**
 * Forgets a link whose printer failed: a transport whose write hung keeps its queue stuck for good, so the
 * next ticket gets a new one. Closing the old one may hang as its write did; nobody waits for it.
 */
function dropLink(kind: PrinterConnection, link: Link): void {
  if (links.get(kind) === link) links.delete(kind);
  link.device = undefined;
  void Promise.resolve()
    .then(() => link.transport.disconnect())
    .catch(() => undefined);
}

const turns = new Map<PrinterConnection, Promise<unknown>>();

/**
 * One open or ticket at a time per connection, in the order asked: two tickets never mix their bytes, and a
 * ticket never opens a port that another is still opening. Every turn ends within its limits.
 */
function inTurn<T>(kind: PrinterConnection, work: () => Promise<T>): Promise<T> {
  const turn = (turns.get(kind) ?? Promise.resolve()).then(work);
  turns.set(
    kind,
    turn.catch(() => undefined),
  );
  return turn;
}
