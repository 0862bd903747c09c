import { printed } from '../platform/log';
import { PrinterLinkError, type PrinterLinkFailure } from '../platform/print/printerLinkError';
import {
  choosePrinter,
  type PrinterConnection,
  type PrinterDevice,
  reacquirePrinter,
  sendToPrinter,
} from '../platform/print/receiptPrinterLink';
import type { TicketDocument } from '../ticket/ticketModel';
import { type PrinterSettings, printerColumns, readPrinterSettings } from './printerSettings';
import { encodeDrawerPulse, encodeTicket, PRINTER_COLUMNS } from './ticketEscPos';

export { readPrinterSettings };

/** The link's failures in the words the cashier reads after "No se pudo … la impresora: ". */
const LINK_FAILURES: Record<PrinterLinkFailure, string> = {
  'connection-unavailable': 'este navegador no ofrece esta conexión',
  'none-chosen': 'no se eligió o no se pudo abrir la impresora',
  'not-connected': 'la impresora no está conectada',
  'open-timeout': 'la impresora no respondió al abrirla',
  'write-timeout': 'la impresora no recibió el ticket a tiempo',
  'write-failed': 'la impresora no aceptó el ticket',
};

/** The work of the link, with its own failures said in Spanish and any other as it came. */
async function saidInSpanish<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof PrinterLinkError) throw new Error(LINK_FAILURES[error.failure], { cause: error });
    throw error;
  }
}

/** The reason a ticket did not print, as the cashier reads it after "No se pudo imprimir en la impresora: ". */
export function printerFailureReason(error: unknown): string {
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

function ticketBytes(doc: TicketDocument, printer: PrinterSettings): Uint8Array {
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
  await saidInSpanish(sendToPrinter(kind, ticketBytes(doc, printer), storedDevice(printer)));
}

/** Opens the drawer wired to the receipt printer; throws when no receipt printer is set up. */
export async function pulseDrawer(printer: PrinterSettings): Promise<void> {
  const kind = connectionOf(printer);
  if (!kind) throw new Error('no hay una impresora configurada');
  const bytes = encodeDrawerPulse({ language: printer.lenguaje, columns: printerColumns(printer) });
  await sendToPrinter(kind, bytes, storedDevice(printer));
}

/**
 * Asks for a printer of the chosen connection and returns the settings that keep it: the device, and the
 * width it reports when the encoder can print it.
 */
export async function pickPrinter(printer: PrinterSettings): Promise<PrinterSettings> {
  const kind = connectionOf(printer);
  if (!kind) return printer;
  const device = await saidInSpanish(choosePrinter(kind));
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
