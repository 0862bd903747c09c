import { bloquesDeCaja } from '../caja';
import type { DatosNegocio } from '../comprobante/negocio';
import type { CajaDetalle } from '../data/DBHelper';
import { formatFecha } from '../data/fechas';
import { motivoLegible } from '../data/ventas/anulaciones';
import type { SerieDelPeriodo } from '../data/ventas/reportes';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { formatGuaranies } from '../platform/formats';
import { businessBlock } from '../ticket/facturaTicket';
import {
  TICKET_RULE,
  TICKET_SPACE,
  type TicketBlock,
  type TicketDocument,
  ticketPair,
  ticketText,
} from '../ticket/ticketModel';
import type { Reporte } from './reporteData';
import type { FilaReporte } from './reporteFiguras';
import { diaFromKey } from './reportePeriodo';

export interface CierreInput {
  negocio: DatosNegocio;
  /** The day's report: its range is one day. */
  reporte: Reporte;
  /** The numbering series the day used, in the legal order, each with its first and last number. */
  series: readonly SerieDelPeriodo[];
  /** The numbers the day's headers without lines took: no sale, yet no number may go unaccounted for. */
  sinLineas: readonly string[];
  cerradoA: Date;
  /** The drawer's sessions opened that day, each with what it took and moved. */
  cajas: readonly CajaDetalle[];
  /** The tabs still open at the closing: in no figure until they are charged. */
  cuentasAbiertas: { cantidad: number; total: number };
}

const gs = (amount: number) => formatGuaranies(amount);

function desglose(titulo: string, filas: readonly FilaReporte[]): TicketBlock[] {
  if (filas.length === 0) return [];
  return [
    TICKET_RULE,
    ticketText(titulo, { bold: true }),
    ...filas.map((fila) => ticketPair(`${fila.nombre} (${fila.facturas})`, gs(fila.total))),
  ];
}

/**
 * The numbers of the day that count in no figure: the voided ones with their reasons (the accountant
 * reports them to the tax office), series by series, the till's own voids among them, and the deleted ones, so that no gap between the first and the last is left unexplained.
 */
function numerosSinVenta({ anuladas, eliminadas }: Reporte, series: readonly SerieDelPeriodo[]): TicketBlock[] {
  const blocks: TicketBlock[] = [];
  if (anuladas.length > 0) {
    blocks.push(TICKET_RULE, ticketText(`Anuladas (${anuladas.length})`, { bold: true }));
    const porSerie = new Map<string, string[]>();
    for (const a of anuladas) {
      const legal = formatNroDocLegal(a.nroDoc);
      const serie = legal.split('-').slice(0, 2).join('-');
      porSerie.set(serie, [...(porSerie.get(serie) ?? []), `${legal} ${motivoLegible(a.motivo)}`]);
    }
    // One series needs no heading: its numbers name it.
    const conTitulo = porSerie.size > 1 || series.length > 1;
    for (const [serie, lineas] of [...porSerie].sort(([x], [y]) => x.localeCompare(y))) {
      if (conTitulo) blocks.push(ticketText(`Serie ${serie}`, { bold: true }));
      for (const linea of lineas.sort()) blocks.push(ticketText(linea));
    }
  }
  if (eliminadas.length > 0) {
    blocks.push(TICKET_RULE, ticketText(`Números eliminados (${eliminadas.length})`, { bold: true }));
    for (const e of eliminadas) blocks.push(ticketText(`${formatNroDocLegal(e.nroDoc)} (${e.usuario})`));
  }
  return blocks;
}

/**
 * How the day was paid per method, each session of the drawer with its count, and the tabs still open, so
 * the closing answers for every guaraní taken and still to take.
 */
function dineroDelDia({ reporte, cajas, cuentasAbiertas }: CierreInput): TicketBlock[] {
  const blocks: TicketBlock[] = [TICKET_RULE, ticketText('Formas de pago', { bold: true })];
  for (const fila of reporte.porMetodo) blocks.push(ticketPair(`${fila.nombre} (${fila.facturas})`, gs(fila.total)));
  if (reporte.porMetodo.length === 0) blocks.push(ticketText('Sin pagos registrados'));
  if (reporte.contadoSinPago > 0) {
    blocks.push(ticketText(`${reporte.contadoSinPago} facturas contado sin pago registrado`));
  }
  cajas.forEach((caja, i) => {
    blocks.push(
      TICKET_RULE,
      ticketText(cajas.length > 1 ? `Caja (${i + 1} de ${cajas.length})` : 'Caja', { bold: true }),
    );
    blocks.push(...bloquesDeCaja(caja));
  });
  blocks.push(TICKET_RULE, ticketPair('Cuentas abiertas', String(cuentasAbiertas.cantidad)));
  if (cuentasAbiertas.cantidad > 0) {
    blocks.push(
      ticketPair('Total en cuentas abiertas', gs(cuentasAbiertas.total), { bold: true }),
      ticketText('Cuentas sin cobrar: no figuran en las ventas.'),
    );
  }
  return blocks;
}

/**
 * The numbers each series used: one first and one last number across two points of issue would hide the
 * numbers of both between them.
 */
function numeracion(series: readonly SerieDelPeriodo[]): TicketBlock[] {
  if (series.length === 0) return [ticketPair('Primera factura', '-'), ticketPair('Última factura', '-')];
  return series.flatMap((serie) => [
    ticketText(`Serie ${serie.est}-${serie.pe}${serie.numeroTimbrado ? ` · Timbrado ${serie.numeroTimbrado}` : ''}`, {
      bold: true,
    }),
    ticketPair('Primera factura', formatNroDocLegal(serie.primero)),
    ticketPair('Última factura', formatNroDocLegal(serie.ultimo)),
    ...(serie.anuladas > 0 ? [ticketPair('Anuladas', String(serie.anuladas))] : []),
  ]);
}

/** The day's closing as a till ticket: who closes, which numbers the day used, what it sold and took. */
export function cierreDelDia(input: CierreInput): TicketDocument {
  const { negocio, reporte, series, sinLineas, cerradoA } = input;
  const dia = formatFecha(diaFromKey(reporte.rango.desde), 'mostrada');
  const { figuras } = reporte;
  const l = figuras.liquidacion;
  const blocks: TicketBlock[] = [
    ...businessBlock(negocio),
    TICKET_SPACE,
    ticketText('CIERRE DEL DÍA', { align: 'center', bold: true, size: 'large' }),
    ticketText(`Fecha: ${dia}`),
    ticketText(`Cierre: ${formatFecha(cerradoA, 'mostradaHora')}`),
    TICKET_RULE,
    ...numeracion(series),
    ticketPair('Facturas', String(figuras.facturas)),
    ...(sinLineas.length === 0
      ? []
      : [
          ticketPair('Sin líneas', String(sinLineas.length)),
          ...sinLineas.map((nro) => ticketText(formatNroDocLegal(nro), { align: 'right' })),
        ]),
    TICKET_RULE,
    ticketPair('Exentas', gs(l.exento)),
    ticketPair('Gravadas 5%', gs(l.gravado5)),
    ticketPair('Gravadas 10%', gs(l.gravado10)),
    ticketPair('TOTAL Gs.', gs(l.total), { size: 'large', bold: true }),
    TICKET_SPACE,
    ticketPair('IVA 5%', gs(l.iva5)),
    ticketPair('IVA 10%', gs(l.iva10)),
    ticketPair('Total IVA', gs(l.ivaTotal)),
    TICKET_RULE,
    ticketPair(`CONTADO (${figuras.porCondicion.CONTADO.facturas})`, gs(figuras.porCondicion.CONTADO.total)),
    ticketPair(`CREDITO (${figuras.porCondicion.CREDITO.facturas})`, gs(figuras.porCondicion.CREDITO.total)),
    ticketPair('Ticket promedio', gs(figuras.ticketPromedio)),
    ...dineroDelDia(input),
    ...desglose('Por vendedor', reporte.porVendedor),
    ...desglose('Por mesa', reporte.porMesa),
    ...numerosSinVenta(reporte, series),
  ];
  return { title: `Cierre ${formatFecha(diaFromKey(reporte.rango.desde), 'archivoDia')}`, blocks };
}
