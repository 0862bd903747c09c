import { readNegocio } from '../comprobante/negocio';
import type { TicketDocument } from '../ticket/ticketModel';
import { cierreDelDia } from './cierreDelDia';
import { readNrosSinLineas, readPrimerYUltimo, readReporte } from './reporteData';
import { diaKey } from './reportePeriodo';

/** The closing of one day, read fresh from the database at the moment of closing. */
export async function readCierreDelDia(dia: Date, cerradoA = new Date()): Promise<TicketDocument> {
  const rango = { desde: diaKey(dia), hasta: diaKey(dia) };
  const [negocio, reporte, { primero, ultimo }, sinLineas] = await Promise.all([
    readNegocio(),
    readReporte(rango),
    readPrimerYUltimo(rango),
    readNrosSinLineas(rango),
  ]);
  return cierreDelDia({ negocio, reporte, primero, ultimo, sinLineas, cerradoA });
}
