import { readNegocio } from '../comprobante/negocio';
import { DBHelper } from '../data/DBHelper';
import { type FacturaTicketInput, facturaTicket } from './facturaTicket';
import type { TicketDocument } from './ticketModel';

/**
 * Everything the ticket of one stored invoice prints, read fresh from the database: a reprint prints what
 * was issued, its stamp, its lines' names and classes, its time of sale.
 */
async function readFacturaTicketInput(idFactura: number): Promise<FacturaTicketInput> {
  const [cabecera, emision, lineas, negocio] = await Promise.all([
    DBHelper.getFacturaCab(idFactura),
    DBHelper.getEmisionFactura(idFactura),
    DBHelper.getDetalleFactura(idFactura),
    readNegocio(),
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
  };
}

export async function readFacturaTicket(idFactura: number): Promise<TicketDocument> {
  return facturaTicket(await readFacturaTicketInput(idFactura));
}
