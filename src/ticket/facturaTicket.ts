import { type DatosNegocio, DEFAULT_NOMBRE, leyendaDelTicket } from '../comprobante/negocio';
import { readStoredFecha, showFecha, showFechaLeida } from '../data/fechas';
import { motivoLegible } from '../data/ventas/anulaciones';
import { isCredito } from '../data/ventas/condicionVenta';
import type { EmisionFactura } from '../data/ventas/emision';
import type { LineaDetalle } from '../data/ventas/facturaDetalles';
import type { FacturaCab } from '../data/ventas/facturas';
import { EFECTIVO, nombreMetodo } from '../dinero/pagos';
import { formatGuaranies } from '../platform/formats';
import { type KudeDocumento, kudeCabecera, kudePie } from './kude';
import { ticketFigureBlocks, ticketNroDoc } from './ticketFigures';
import {
  TICKET_RULE,
  TICKET_SPACE,
  type TicketBlock,
  type TicketDocument,
  ticketPair,
  ticketText,
} from './ticketModel';

/** A payment as the ticket prints it, in whole guaraníes. */
export interface PagoTicket {
  readonly metodo: number;
  readonly monto: number;
  readonly recibido: number | null;
  readonly vuelto: number;
  readonly referencia: string;
}

export interface FacturaTicketInput {
  negocio: DatosNegocio;
  /** The invoice's header as stored. */
  cabecera: Pick<FacturaCab, 'fecha' | 'nroDoc' | 'tipo' | 'ruc'>;
  /** The customer's name and RUC; absent for a sale without one. */
  cliente: { nombre: string; ruc: string } | undefined;
  /** The stamp the invoice was issued under. */
  timbrado: EmisionFactura['timbrado'];
  /** The invoice's lines as `getDetalleFactura` reads them, in item order. */
  lineas: readonly LineaDetalle[];
  /** The time of the sale ("yyyy-MM-dd HH:mm…"); null when it was never kept. */
  momento: string | null;
  /** The reason of a voided invoice: its ticket says so, and never opens the drawer. */
  anulada?: string;
  /** A copy printed again later: no money changes hands, so the drawer stays shut. */
  reimpresion?: boolean;
  /** How it was paid, in the order taken; none for a credit sale or one stored before payments were kept. */
  pagos?: readonly PagoTicket[];
  /** The invoice's electronic document: the ticket is then its KuDE. */
  documento?: KudeDocumento;
}

/** A stored text without its outer blanks; a missing one as empty. */
function trimmed(value: string | null): string {
  return (value ?? '').trim();
}

/** A stamp's stored date as the ticket shows a day; anything else as stored. */
function stampDate(value: string | null): string {
  return showFecha(trimmed(value), 'iso', 'mostrada');
}

/**
 * "dd/MM/yyyy HH:mm": the invoice's day, in whatever form it was stored, at the time of the sale (its own
 * time when the stored date carries one). Without a kept time the day alone: a reprint never prints the time
 * it is printed at. A text that is no date is printed as stored.
 */
export function ticketFecha(fecha: string | null, momento: string | null): string {
  const leida = readStoredFecha(fecha);
  if (!leida) return trimmed(fecha) === '' ? 'sin fecha' : trimmed(fecha);
  return showFechaLeida({ dia: leida.dia, hora: leida.hora ?? readStoredFecha(momento)?.hora });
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

function stampBlock(timbrado: FacturaTicketInput['timbrado']): TicketBlock[] {
  if (!timbrado) return [];
  return [
    ticketText(`TIMBRADO N° ${trimmed(timbrado.numeroTimbrado)}`, { align: 'center' }),
    ticketText(`Vigencia: ${stampDate(timbrado.vigenciaDesde)} al ${stampDate(timbrado.vigenciaHasta)}`, {
      align: 'center',
    }),
  ];
}

/** Each payment and its reference; for cash handed over above the amount, what was received and the change. */
function pagosBlock(pagos: readonly PagoTicket[]): TicketBlock[] {
  if (pagos.length === 0) return [];
  const gs = formatGuaranies;
  return [
    TICKET_RULE,
    ...pagos.flatMap((pago) => [
      ticketPair(nombreMetodo(pago.metodo), gs(pago.monto)),
      ...(pago.referencia === '' ? [] : [ticketText(`Ref. ${pago.referencia}`)]),
      ...(pago.metodo === EFECTIVO && pago.recibido !== null && pago.recibido !== pago.monto
        ? [ticketPair('Recibido', gs(pago.recibido)), ticketPair('Vuelto', gs(pago.vuelto), { bold: true })]
        : []),
    ]),
  ];
}

/** The till ticket of one stored invoice, in the order a Paraguayan sales document reads. */
export function facturaTicket(input: FacturaTicketInput): TicketDocument {
  const { negocio, cabecera, cliente, timbrado, lineas, momento, anulada, reimpresion, pagos = [], documento } = input;
  const nroDoc = ticketNroDoc(cabecera.nroDoc);
  const { items, figures } = ticketFigureBlocks(lineas);
  const nombre = cliente?.nombre.trim() || 'SIN NOMBRE';
  const ruc = trimmed(cabecera.ruc) || cliente?.ruc.trim() || 'X';
  const anulacion =
    anulada === undefined
      ? []
      : [
          ticketText('ANULADA', { align: 'center', bold: true, size: 'large' }),
          ticketText(`Motivo: ${motivoLegible(anulada)}`, { align: 'center' }),
        ];
  const encabezado = documento
    ? kudeCabecera(documento, timbrado, nroDoc, isCredito(cabecera.tipo), anulacion)
    : [
        ...stampBlock(timbrado),
        ticketText(isCredito(cabecera.tipo) ? 'FACTURA CRÉDITO' : 'FACTURA CONTADO', { align: 'center', bold: true }),
        ticketText(`N° ${nroDoc}`, { align: 'center', bold: true }),
        ...anulacion,
        TICKET_RULE,
        ticketText(`Fecha: ${ticketFecha(cabecera.fecha, momento)}`),
      ];
  const blocks: TicketBlock[] = [
    ...businessBlock(negocio),
    TICKET_SPACE,
    ...encabezado,
    ticketText(`Cliente: ${nombre}`),
    ticketText(`RUC: ${ruc}`),
    TICKET_RULE,
    ...items,
    TICKET_RULE,
    ...figures,
    ...pagosBlock(pagos),
    ...(documento ? kudePie(documento) : []),
  ];
  blocks.push(TICKET_SPACE, ticketText(leyendaDelTicket(negocio), { align: 'center' }));
  // Only cash goes into the drawer; a sale stored before payments were kept was cash as far as anyone knows.
  const enEfectivo = pagos.length === 0 || pagos.some((pago) => pago.metodo === EFECTIVO);
  const cobro = !isCredito(cabecera.tipo) && anulada === undefined && reimpresion !== true && enEfectivo;
  return { title: nroDoc, blocks, openDrawer: cobro };
}
