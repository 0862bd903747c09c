import { DBHelper } from '../data/DBHelper';
import type { Row } from '../platform/sqlite/types';
import { filasDetalle, type LineaPendiente } from './lineasFactura';

/** A header this form has already stored and whose lines were never saved. */
export interface CabeceraPendiente {
  id: number;
  nroDoc: string;
}

/**
 * Stores the header and returns its id. A header the same form stored earlier under the same number (the
 * cashier went back from the line entry) is rewritten in place, so one document number never names two
 * invoices; when that row has gone meanwhile, a new one is written.
 */
export async function guardarCabecera(fila: Row, pendiente: CabeceraPendiente | undefined): Promise<number> {
  if (pendiente && pendiente.nroDoc === fila.nro_doc) {
    const cambiadas = await DBHelper.updateFacturaCab(pendiente.id, fila);
    if (cambiadas > 0) return pendiente.id;
  }
  return DBHelper.insertFacturaCab(fila);
}

/** Writes every line of one save in one transaction: a failure leaves none of them behind. */
export async function guardarDetalle(idFactura: number, lineas: readonly LineaPendiente[]): Promise<void> {
  await DBHelper.insertFacturaDetalles(filasDetalle(idFactura, lineas));
}
