import { type DatosNegocio, DEFAULT_NOMBRE, leyendaDelTicket } from '../comprobante/negocio';
import { isCredito } from '../data/condicionVenta';
import { formatFecha, parseFechaFactura, showFecha } from '../data/fechas';
import type { Row, SqlValue } from '../platform/sqlite/types';
import { ticketFigureBlocks, ticketNroDoc } from './ticketFigures';
import { TICKET_RULE, TICKET_SPACE, type TicketBlock, type TicketDocument, ticketText } from './ticketModel';

export interface FacturaTicketInput {
  negocio: DatosNegocio;
  /** The invoice's header row as stored (`fecha`, `nro_doc`, `tipo`, `ruc`). */
  cabecera: Row;
  /** The customer's name and RUC; absent for a sale without one. */
  cliente: { nombre: string; ruc: string } | undefined;
  /** The invoice's own stamp (`numero_timbrado`, `fecha_inicio`, `fecha_fin`), as the history finds it. */
  timbrado: Row | undefined;
  /** The invoice's lines as `getDetalleFactura` reads them, in item order. */
  lineas: readonly Row[];
  /** Gives the time of day where the stored date has none. */
  printedAt: Date;
}

function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

/** A stamp's stored date as the ticket shows a day; anything else as stored. */
function stampDate(value: SqlValue | undefined): string {
  return showFecha(text(value), 'iso', 'mostrada');
}

/** The header's date as a moment, with the time of printing where the stored date has none. */
export function ticketFecha(fecha: SqlValue | undefined, printedAt: Date): string {
  const stored = text(fecha);
  if (stored === '') return formatFecha(printedAt, 'mostradaHora');
  const leida = parseFechaFactura(stored);
  if (!leida) return stored;
  if (leida.conHora) return formatFecha(leida.fecha, 'mostradaHora');
  const dia = new Date(leida.fecha);
  dia.setHours(printedAt.getHours(), printedAt.getMinutes());
  return formatFecha(dia, 'mostradaHora');
}

export function businessBlock(negocio: DatosNegocio): TicketBlock[] {
  const centred = (line: string) => ticketText(line, { align: 'center' });
  const nombre = negocio.nombreFantasia || negocio.razonSocial || DEFAULT_NOMBRE;
  const blocks: TicketBlock[] = [ticketText(nombre, { align: 'center', size: 'title', bold: true })];
  if (negocio.razonSocial !== '' && negocio.razonSocial !== nombre) blocks.push(centred(negocio.razonSocial));
  if (negocio.ruc !== '') blocks.push(centred(`RUC: ${negocio.ruc}`));
  if (negocio.direccion !== '') blocks.push(centred(negocio.direccion));
  if (negocio.telefono !== '') blocks.push(centred(`Tel.: ${negocio.telefono}`));
  if (negocio.actividad !== '') blocks.push(centred(negocio.actividad));
  return blocks;
}

function stampBlock(timbrado: Row | undefined): TicketBlock[] {
  if (!timbrado) return [];
  return [
    ticketText(`TIMBRADO N° ${text(timbrado.numero_timbrado)}`, { align: 'center' }),
    ticketText(`Vigencia: ${stampDate(timbrado.fecha_inicio)} al ${stampDate(timbrado.fecha_fin)}`, {
      align: 'center',
    }),
  ];
}

/** The till ticket of one stored invoice, in the order a Paraguayan sales document reads. */
export function facturaTicket(input: FacturaTicketInput): TicketDocument {
  const { negocio, cabecera, cliente, timbrado, lineas, printedAt } = input;
  const nroDoc = ticketNroDoc(cabecera.nro_doc);
  const { items, figures } = ticketFigureBlocks(lineas);
  const nombre = cliente?.nombre.trim() || 'SIN NOMBRE';
  const ruc = text(cabecera.ruc) || cliente?.ruc.trim() || 'X';
  const blocks: TicketBlock[] = [
    ...businessBlock(negocio),
    TICKET_SPACE,
    ...stampBlock(timbrado),
    ticketText(isCredito(cabecera.tipo) ? 'FACTURA CRÉDITO' : 'FACTURA CONTADO', { align: 'center', bold: true }),
    ticketText(`N° ${nroDoc}`, { align: 'center', bold: true }),
    TICKET_RULE,
    ticketText(`Fecha: ${ticketFecha(cabecera.fecha, printedAt)}`),
    ticketText(`Cliente: ${nombre}`),
    ticketText(`RUC: ${ruc}`),
    TICKET_RULE,
    ...items,
    TICKET_RULE,
    ...figures,
  ];
  blocks.push(TICKET_SPACE, ticketText(leyendaDelTicket(negocio), { align: 'center' }));
  return { title: nroDoc, blocks, openDrawer: !isCredito(cabecera.tipo) };
}
