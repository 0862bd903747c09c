import { debugLog } from '../platform/log';
import type { MessageOptions } from '../platform/ui/MessageBar';
import { readFacturaTicket } from '../ticket/facturaTicketData';
import { imprimirTicketPDF } from '../ticket/imprimirTicketPDF';
import type { TicketDocument } from '../ticket/ticketModel';
import { printerFailureReason, printOnReceiptPrinter, pulseDrawer, readPrinterSettings } from './receiptPrinter';

/** Told when the receipt printer failed, with the reason and a way to print the same ticket as a PDF. */
export type PrintFailureHandler = (reason: string, printAsPdf: () => void) => void;

let failureHandler: PrintFailureHandler | undefined;

/** Set once by the app's shell, which shows the message; returns how to remove it again. */
export function setPrintFailureHandler(handler: PrintFailureHandler): () => void {
  failureHandler = handler;
  return () => {
    if (failureHandler === handler) failureHandler = undefined;
  };
}

/**
 * Prints a ticket on the receipt printer when one is set up, else through the print dialog. A printer that
 * fails never loses the ticket: the failure is told with the offer to print it as a PDF.
 */
export async function printTicketDocument(doc: TicketDocument): Promise<void> {
  const settings = await readPrinterSettings();
  if (settings.conexion === 'pdf') {
    await imprimirTicketPDF(doc);
    return;
  }
  try {
    await printOnReceiptPrinter(doc, settings);
  } catch (error) {
    const reason = printerFailureReason(error);
    debugLog(`Receipt printer failed: ${reason}`);
    const handler = failureHandler;
    if (!handler) throw error;
    handler(reason, () => void imprimirTicketPDF(doc));
  }
}

/**
 * Opens the cash drawer without a sale. False when there is no receipt printer to pulse it: the drawer is
 * then opened by hand, as a till without a printer always is.
 */
export async function abrirCajon(): Promise<boolean> {
  const settings = await readPrinterSettings();
  if (settings.conexion === 'pdf') return false;
  await pulseDrawer(settings);
  return true;
}

/** Prints the till ticket of one stored invoice; a reprint from the history never opens the drawer. */
export async function printFacturaTicket(idFactura: number, options: { reimpresion?: boolean } = {}): Promise<void> {
  await printTicketDocument(await readFacturaTicket(idFactura, options.reimpresion === true));
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

/** Said where a sale ends: the invoice is stored, and its ticket is one tap away. */
export function announceFacturaGuardada(showMessage: ShowMessage, idFactura: number): void {
  showMessage('Factura guardada', {
    kind: 'success',
    durationMs: 10_000,
    // Said as the line entry closes, over the header screen it returns to.
    forScreenBelow: true,
    action: { label: 'Imprimir', onClick: () => void printFacturaTicket(idFactura) },
  });
}
