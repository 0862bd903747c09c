import { printed } from '../platform/log';
import {
  choosePrinter,
  type PrinterConnection,
  type PrinterDevice,
  type PrinterFailure,
  PrinterLinkError,
  reacquirePrinter,
  sendToPrinter,
} from '../platform/print/receiptPrinterLink';
import type { TicketDocument } from '../ticket/ticketModel';
import { type PrinterSettings, printerColumns, readPrinterSettings } from './printerSettings';
import { encodeTicket, PRINTER_COLUMNS } from './ticketEscPos';

export { readPrinterSettings };

const FAILURE_REASONS: Record<PrinterFailure, string> = {
  unavailable: 'este navegador no ofrece esta conexión',
  openTimeout: 'la impresora no respondió al abrirla',
  writeTimeout: 'la impresora no recibió el ticket a tiempo',
  writeFailed: 'la impresora no aceptó el ticket',
};

/** The reason a ticket did not print, as the cashier reads it after "No se pudo imprimir en la impresora: ". */
export function printerFailureReason(error: unknown): string {
  if (error instanceof PrinterLinkError) return FAILURE_REASONS[error.failure];
  return error instanceof Error ? error.message : printed(error);
}

/** The device kept in the settings, or undefined when none was chosen or the text is not one. */
export function storedDevice(printer: PrinterSettings): PrinterDevice | undefined {
  if (printer.dispositivo === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(printer.dispositivo);
    return typeof parsed === 'object' && parsed !== null && 'type' in parsed ? (parsed as PrinterDevice) : undefined;
  } catch {
    return undefined;
  }
}

function connectionOf(printer: PrinterSettings): PrinterConnection | undefined {
  return printer.conexion === 'pdf' ? undefined : printer.conexion;
}

export function ticketBytes(doc: TicketDocument, printer: PrinterSettings): Uint8Array {
  return encodeTicket(doc, {
    language: printer.lenguaje,
    columns: printerColumns(printer),
    codepage: printer.codepage,
    cut: printer.corte,
    drawer: printer.cajon,
  });
}

export async function printOnReceiptPrinter(doc: TicketDocument, printer: PrinterSettings): Promise<void> {
  const kind = connectionOf(printer);
  if (!kind) throw new Error('no hay una impresora configurada');
  await sendToPrinter(kind, ticketBytes(doc, printer), storedDevice(printer));
}

/**
 * Asks for a printer of the chosen connection and returns the settings that keep it: the device, and the
 * width it reports when the encoder can print it.
 */
export async function pickPrinter(printer: PrinterSettings): Promise<PrinterSettings> {
  const kind = connectionOf(printer);
  if (!kind) return printer;
  const device = await choosePrinter(kind);
  const columnas = PRINTER_COLUMNS.find((width) => width === device.columns);
  return { ...printer, dispositivo: JSON.stringify(device), columnas };
}

/** At start: opens the printer chosen before, where the browser allows it without a prompt. */
export async function reacquireStoredPrinter(): Promise<void> {
  const printer = await readPrinterSettings();
  const kind = connectionOf(printer);
  const device = storedDevice(printer);
  if (kind && device) await reacquirePrinter(kind, device);
}
