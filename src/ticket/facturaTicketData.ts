import { readNegocio } from '../comprobante/negocio';
import { DBHelper } from '../data/DBHelper';
import { type FacturaTicketInput, facturaTicket } from './facturaTicket';
import type { TicketDocument } from './ticketModel';

/**
 * Everything the ticket of one stored invoice prints, read fresh from the database: a reprint prints what
 * was issued, its stamp, its lines' names and classes, its time of sale, its payments and change, its void,
 * and the electronic document stored with it, which makes the ticket its KuDE.
 */
async function readFacturaTicketInput(idFactura: number, reimpresion: boolean): Promise<FacturaTicketInput> {
  const [cabecera, emision, lineas, negocio, anulacion, pagos, de] = await Promise.all([
    DBHelper.getFacturaCab(idFactura),
    DBHelper.getEmisionFactura(idFactura),
    DBHelper.getDetalleFactura(idFactura),
    readNegocio(),
    DBHelper.getAnulacion(idFactura),
    DBHelper.getPagosFactura(idFactura),
    DBHelper.getDocumentoElectronico(idFactura),
  ]);
  if (!cabecera) throw new Error(`La factura ${idFactura} ya no existe`);
  const encontrado = cabecera.idCliente === null ? undefined : await DBHelper.getClienteById(cabecera.idCliente);
  const cliente = encontrado
    ? {
        nombre: [encontrado.name, encontrado.surname].filter((part) => part !== null).join(' '),
        ruc: encontrado.ruc ?? '',
      }
    : undefined;
  return {
    negocio,
    cabecera,
    cliente,
    timbrado: emision?.timbrado,
    lineas,
    momento: emision?.momento ?? null,
    anulada: anulacion?.motivo,
    reimpresion,
    pagos,
    ...(de ? { documento: { cdc: de.cdc, qr: de.qr, ambiente: de.ambiente, emitidoEn: de.emitidoEn } } : {}),
  };
}

/** `reimpresion`: a ticket printed again from the history, which opens no drawer. */
export async function readFacturaTicket(idFactura: number, reimpresion = false): Promise<TicketDocument> {
  return facturaTicket(await readFacturaTicketInput(idFactura, reimpresion));
}
