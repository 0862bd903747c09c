import type { DatosNegocio } from '../comprobante/negocio';
import type { CajaDetalle } from '../data/DBHelper';
import { formatFecha, showFecha } from '../data/fechas';
import { type Arqueo, arqueoDeCaja, type Diferencia, diferenciaDeCaja } from '../dinero/arqueo';
import { DENOMINACIONES, EFECTIVO, nombreMetodo } from '../dinero/pagos';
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

const gs = formatGuaranies;

/** A session's moment ("yyyy-MM-dd HH:mm:ss") as the screens and tickets show one. */
export function momentoMostrado(momento: string): string {
  return showFecha(momento, 'isoHora', 'mostradaHora');
}

/** A session's figures: its arithmetic, and once counted what was expected then, the count and the difference. */
export interface CifrasDeCaja {
  readonly arqueo: Arqueo;
  readonly esperado: number;
  readonly contado: number | undefined;
  readonly diferencia: Diferencia | undefined;
}

export function cifrasDeCaja({ sesion, pagos, movimientos }: CajaDetalle): CifrasDeCaja {
  const arqueo = arqueoDeCaja({ fondo: sesion.fondo, pagos, movimientos });
  if (!sesion.cierre) return { arqueo, esperado: arqueo.esperado, contado: undefined, diferencia: undefined };
  // A closed session prints what it was closed with.
  const { esperado, contado } = sesion.cierre;
  return { arqueo, esperado, contado, diferencia: diferenciaDeCaja(esperado, contado) };
}

/** "Faltante 1.000", "Sobrante 50" or "Sin diferencia". */
export function textoDiferencia(diferencia: Diferencia): string {
  return diferencia.tipo === 'Sin diferencia' ? diferencia.tipo : `${diferencia.tipo} ${gs(diferencia.monto)}`;
}

/**
 * A session's cash as a closing prints it: float, cash taken and change given, money put in, taken out and
 * handed back for voids, the cash expected, and once counted the count and its difference.
 */
export function bloquesDeCaja(detalle: CajaDetalle): TicketBlock[] {
  const { arqueo, esperado, contado, diferencia } = cifrasDeCaja(detalle);
  const { sesion } = detalle;
  const blocks: TicketBlock[] = [
    ticketText(`Caja abierta: ${momentoMostrado(sesion.abierta)} (${sesion.usuario})`),
    ticketText(
      sesion.cierre
        ? `Caja cerrada: ${momentoMostrado(sesion.cierre.momento)} (${sesion.cierre.usuario})`
        : 'Caja sin cerrar',
    ),
    ticketPair('Fondo inicial', gs(arqueo.fondo)),
    ticketPair('Cobrado en efectivo', gs(arqueo.cobrado)),
    ticketPair('Vuelto entregado', gs(arqueo.vuelto)),
    ticketPair('Ventas en efectivo', gs(arqueo.ventasEfectivo)),
    ticketPair('Ingresos', gs(arqueo.ingresos)),
    ticketPair('Retiros', gs(arqueo.retiros)),
  ];
  if (arqueo.devoluciones > 0) blocks.push(ticketPair('Devoluciones', gs(arqueo.devoluciones)));
  blocks.push(ticketPair('Efectivo esperado', gs(esperado), { bold: true }));
  if (contado !== undefined && diferencia) {
    blocks.push(
      ticketPair('Efectivo contado', gs(contado), { bold: true }),
      ticketText(textoDiferencia(diferencia), { bold: true, size: 'large', align: 'center' }),
    );
  }
  return blocks;
}

/** The cash closing of one session: its figures, the count by denomination, the other methods and each movement. */
export function cierreCajaTicket(negocio: DatosNegocio, detalle: CajaDetalle, impresoA: Date): TicketDocument {
  const { arqueo } = cifrasDeCaja(detalle);
  const conteo = detalle.sesion.cierre?.conteo ?? {};
  const piezas = DENOMINACIONES.filter((valor) => (conteo[valor] ?? 0) > 0);
  const otros = arqueo.porMetodo.filter((m) => m.metodo !== EFECTIVO);
  const blocks: TicketBlock[] = [
    ...businessBlock(negocio),
    TICKET_SPACE,
    ticketText('CIERRE DE CAJA', { align: 'center', bold: true, size: 'large' }),
    ticketText(`Impreso: ${formatFecha(impresoA, 'mostradaHora')}`),
    TICKET_RULE,
    ...bloquesDeCaja(detalle),
  ];
  if (piezas.length > 0) {
    blocks.push(TICKET_RULE, ticketText('Conteo', { bold: true }));
    for (const valor of piezas) {
      const cantidad = conteo[valor] ?? 0;
      blocks.push(ticketPair(`${cantidad} x ${gs(valor)}`, gs(cantidad * valor)));
    }
  }
  if (otros.length > 0) {
    blocks.push(TICKET_RULE, ticketText('Otras formas de pago', { bold: true }));
    for (const m of otros) blocks.push(ticketPair(`${nombreMetodo(m.metodo)} (${m.pagos})`, gs(m.total)));
  }
  if (detalle.movimientos.length > 0) {
    blocks.push(TICKET_RULE, ticketText('Movimientos', { bold: true }));
    for (const m of detalle.movimientos) {
      const tipo = { ingreso: 'Ingreso', retiro: 'Retiro', devolucion: 'Devolución' }[m.tipo];
      blocks.push(ticketPair(tipo, gs(m.monto)), ticketText(`${m.motivo} (${m.usuario})`));
    }
  }
  return { title: `Cierre de caja ${detalle.sesion.id}`, blocks };
}
