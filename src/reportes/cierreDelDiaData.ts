import { readNegocio } from '../comprobante/negocio';
import type { TicketDocument } from '../ticket/ticketModel';
import { cierreDelDia } from './cierreDelDia';
import { readNrosSinLineas, readReporte, readSeries } from './reporteData';
import { diaKey } from './reportePeriodo';

/** The closing of one day, read fresh from the database at the moment of closing. */
export async function readCierreDelDia(dia: Date, cerradoA = new Date()): Promise<TicketDocument> {
  const rango = { desde: diaKey(dia), hasta: diaKey(dia) };
  const [negocio, reporte, series, sinLineas] = await Promise.all([
    readNegocio(),
    readReporte(rango),
    readSeries(rango),
    readNrosSinLineas(rango),
  ]);
  return cierreDelDia({ negocio, reporte, series, sinLineas, cerradoA });
}
