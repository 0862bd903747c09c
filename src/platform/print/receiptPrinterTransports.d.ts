/**
 * The receipt-printer transports ship JavaScript only. These are the parts of their API this app uses, as
 * their READMEs and sources describe them.
 */

interface ReceiptPrinterDeviceInfo {
  type: 'usb' | 'serial' | 'bluetooth';
  vendorId?: number | null;
  productId?: number | null;
  serialNumber?: string;
  /** Bluetooth: the id the browser keeps for a permitted device. */
  id?: string;
  manufacturerName?: string;
  productName?: string;
  name?: string;
  language?: string | null;
  codepageMapping?: string | null;
  columns?: number;
}

interface ReceiptPrinterTransport {
  /** Prompts for a device (needs a user gesture); never throws, and connects only if one is chosen. */
  connect(): Promise<void>;
  /** Connects to a device permitted before, without a prompt; does nothing when none matches. */
  reconnect(device: ReceiptPrinterDeviceInfo): Promise<void>;
  disconnect(): Promise<void>;
  /** Queues the bytes; resolving means queued, not printed. */
  print(data: Uint8Array): Promise<void>;
  addEventListener(event: 'connected', listener: (device: ReceiptPrinterDeviceInfo) => void): void;
  addEventListener(event: 'disconnected', listener: () => void): void;
}

declare module '@point-of-sale/webusb-receipt-printer' {
  export default class WebUSBReceiptPrinter implements ReceiptPrinterTransport {
    connect(): Promise<void>;
    reconnect(device: ReceiptPrinterDeviceInfo): Promise<void>;
    disconnect(): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected', listener: (device: ReceiptPrinterDeviceInfo) => void): void;
    addEventListener(event: 'disconnected', listener: () => void): void;
  }
}

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  export default class WebBluetoothReceiptPrinter implements ReceiptPrinterTransport {
    connect(): Promise<void>;
    reconnect(device: ReceiptPrinterDeviceInfo): Promise<void>;
    disconnect(): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected', listener: (device: ReceiptPrinterDeviceInfo) => void): void;
    addEventListener(event: 'disconnected', listener: () => void): void;
  }
}
