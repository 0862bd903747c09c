import { PrinterLinkError } from './printerLinkError';

/** How the browser reaches a receipt printer. */
export type PrinterConnection = 'usb' | 'serial' | 'bluetooth';

/** What the browser told of a connected printer, kept to find it again without a prompt. */
export type PrinterDevice = ReceiptPrinterDeviceInfo;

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
    const { default: WebSerialReceiptPrinter } = await import('@point-of-sale/webserial-receipt-printer');
    return new WebSerialReceiptPrinter({ baudRate: 9600 });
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

/** Opens a printer permitted before, without a prompt; false when it is not there. */
export async function reacquirePrinter(kind: PrinterConnection, device: PrinterDevice): Promise<boolean> {
  if (!isConnectionAvailable(kind)) return false;
  const link = await linkOf(kind);
  if (link.device) return true;
  try {
    await link.transport.reconnect(device);
  } catch {
    return false;
  }
  await afterQueuedEvents();
  return link.device !== undefined;
}

export function connectedPrinter(kind: PrinterConnection): PrinterDevice | undefined {
  return links.get(kind)?.device;
}

/** Sends the bytes to the printer of this connection, opening the one permitted before if need be. */
export async function sendToPrinter(kind: PrinterConnection, bytes: Uint8Array, device?: PrinterDevice): Promise<void> {
  if (!isConnectionAvailable(kind)) throw new PrinterLinkError('connection-unavailable');
  const link = await linkOf(kind);
  if (!link.device && device) await reacquirePrinter(kind, device);
  if (!link.device) throw new PrinterLinkError('not-connected');
  await link.transport.print(bytes);
}
