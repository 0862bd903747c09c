import { DBHelper } from '../data/DBHelper';
import type { Pago } from '../dinero/pagos';
import { prepararEmision } from '../electronica';
import { buildLineasVendidas, type LineaPendiente } from './lineasFactura';

/**
 * Writes every line of one save, as sold, with the time of the sale, and the invoice's payments in one
 * transaction: a failure leaves none of them behind. With electronic invoicing on, the invoice's DE is built
 * from what it stored (its payments among it) and kept, in that same transaction.
 */
export async function saveDetalle(
  idFactura: number,
  lineas: readonly LineaPendiente[],
  pagos: readonly Pago[] = [],
): Promise<void> {
  await DBHelper.saveDetalleFactura(idFactura, buildLineasVendidas(lineas), pagos, await prepararEmision());
}

/** Follows one visit to the line entry of a stored header, to tell when that invoice is complete. */
export interface CompletionTracker {
  /** Handed to the line entry: called once its lines are written, perhaps after it has already closed. */
  onDetalleGuardado: () => void;
  /** Called when the line entry closes with its result; answers whether the invoice is complete now. */
  close: (result: unknown) => boolean;
}

/**
 * The lines may still be committing when the cashier goes back: their notification, not only the result,
 * tells that the header is complete and must never be rewritten. A notification that comes after the
 * close runs `onLateCompletion`; one that comes before it is answered by `close`.
 */
export function trackCompletion(onLateCompletion: () => void): CompletionTracker {
  let waiting = true;
  let saved = false;
  return {
    onDetalleGuardado: () => {
      saved = true;
      if (!waiting) onLateCompletion();
    },
    close: (result) => {
      waiting = false;
      return result === true || saved;
    },
  };
}
