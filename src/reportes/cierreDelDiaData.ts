/*
 * Turns a calendar day into a one-day range, gathers the figures for it in parallel and hands them
 * to cierreDelDia, which lays out the ticket.
 */
import { readNegocio } from '../comprobante/negocio';
import { DBHelper } from '../data/DBHelper';
import type { TicketDocument } from '../ticket/ticketModel';
import { cierreDelDia } from './cierreDelDia';
import { readNrosSinLineas, readReporte, readSeries } from './reporteData';
import { diaKey } from './reportePeriodo';

/** The closing of one day, read fresh from the database at the moment of closing. */
export async function readCierreDelDia(dia: Date, cerradoA = new Date()): Promise<TicketDocument> {
  const rango = { desde: diaKey(dia), hasta: diaKey(dia) };
  const [negocio, reporte, series, sinLineas, cajas, cuentas] = await Promise.all([
    readNegocio(),
    readReporte(rango),
    readSeries(rango),
    readNrosSinLineas(rango),
    DBHelper.getCajasDelRango(rango),
    DBHelper.getCuentasAbiertas(),
  ]);
  // Open accounts are read without the range, so they count whatever day they were opened; with
  // none, both figures are 0.
  const cuentasAbiertas = { cantidad: cuentas.length, total: cuentas.reduce((suma, c) => suma + c.total, 0) };
  return cierreDelDia({ negocio, reporte, series, sinLineas, cerradoA, cajas, cuentasAbiertas });
}
