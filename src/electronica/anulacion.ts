import { DBHelper } from '../data/DBHelper';
import { procesarCola } from './cola';

/**
 * What a void calls for an invoice that may have an electronic document: it asks for the cancellation event,
 * which the queue sends through the relay (at once when online). An invoice without a DE is left alone.
 * The relay accepts the cancellation within 48 hours of the DE's approval; later it answers that a credit
 * note is due, and the history says so.
 */
export async function cancelarDocumentoElectronico(idFactura: number, motivo: string): Promise<boolean> {
  const pedido = (await DBHelper.pedirCancelacionDocumento(idFactura, motivo.trim() || 'Venta anulada')) > 0;
  if (pedido) void procesarCola({ sinEspera: true });
  return pedido;
}
