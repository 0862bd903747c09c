import { readNegocio } from '../comprobante/negocio';
import { DBHelper } from '../data/DBHelper';
import { type FacturaTicketInput, facturaTicket } from './facturaTicket';
import type { TicketDocument } from './ticketModel';

/** Everything the ticket of one stored invoice prints, read fresh from the database. */
export async function readFacturaTicketInput(idFactura: number, printedAt: Date): Promise<FacturaTicketInput> {
  const [cabecera, resumen, lineas, clientes, negocio, de] = await Promise.all([
    DBHelper.getFacturaCab(idFactura),
    DBHelper.getFacturaConDetalle(idFactura),
    DBHelper.getDetalleFactura(idFactura),
    DBHelper.getClientes(),
    readNegocio(),
    DBHelper.getDocumentoElectronico(idFactura),
  ]);
  if (!cabecera) throw new Error(`La factura ${idFactura} ya no existe`);
  const clienteRow = clientes.find((row) => row.id === cabecera.id_cliente);
  const cliente = clienteRow
    ? {
        nombre: [clienteRow.name, clienteRow.surname].filter((part) => part !== null && part !== undefined).join(' '),
        ruc: String(clienteRow.ruc ?? ''),
      }
    : undefined;
  const timbrado = resumen && resumen.numero_timbrado !== null ? resumen : undefined;
  const documento = de
    ? {
        cdc: de.cdc,
        qr: de.qr,
        ambiente: de.ambiente === 'produccion' ? ('produccion' as const) : ('test' as const),
        emitidoEn: de.emitidoEn,
      }
    : undefined;
  return { negocio, cabecera, cliente, timbrado, lineas, printedAt, ...(documento ? { documento } : {}) };
}

export async function readFacturaTicket(idFactura: number, printedAt = new Date()): Promise<TicketDocument> {
  return facturaTicket(await readFacturaTicketInput(idFactura, printedAt));
}
