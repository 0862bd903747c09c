import type { LineaDetalle } from '../data/ventas/facturaDetalles';
import { cifrasOfFactura } from '../dinero/facturaCifras';
import { toCentimos } from '../dinero/importes';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { formatAmount, formatGuaranies } from '../platform/formats';
import { type TicketBlock, ticketItem, ticketPair } from './ticketModel';

export function ticketNroDoc(nroDoc: string | null): string {
  return formatNroDocLegal(nroDoc);
}

/** A price or a discount as the money rule counts it: "16.500", and "1.500,5" when it has hundredths. */
function formatCentimos(centimos: bigint): string {
  return formatAmount(Number(centimos) / 100);
}

/**
 * The item lines and the figures under them, by the rule of the history and the detail (class as sold,
 * exact amounts net of discount, every figure rounded once, the class subtotals adding up to the TOTAL),
 * written with thousands dots. A line reads as it multiplies out: its unit price with its hundredths, and
 * its discount beside its name when it has one, the amount being net of it.
 */
export function ticketFigureBlocks(detalles: readonly LineaDetalle[]): {
  items: TicketBlock[];
  figures: TicketBlock[];
} {
  const { lineas, liquidacion } = cifrasOfFactura(detalles);
  const items = lineas.map((linea, index) => {
    const detalle = detalles[index];
    const descuento = toCentimos(detalle?.descuento);
    const nombre = descuento === 0n ? linea.nombre : `${linea.nombre} (descuento ${formatCentimos(descuento)})`;
    return ticketItem(
      `${linea.cantidad ?? ''} x ${formatCentimos(toCentimos(detalle?.precio))}`,
      nombre,
      formatGuaranies(linea.monto),
    );
  });
  const money = (value: number) => formatGuaranies(value);
  return {
    items,
    figures: [
      ticketPair('Exentas', money(liquidacion.exento)),
      ticketPair('Gravadas 5%', money(liquidacion.gravado5)),
      ticketPair('Gravadas 10%', money(liquidacion.gravado10)),
      ticketPair('TOTAL Gs.', money(liquidacion.total), { size: 'large', bold: true }),
      { kind: 'space' },
      ticketPair('IVA 5%', money(liquidacion.iva5)),
      ticketPair('IVA 10%', money(liquidacion.iva10)),
      ticketPair('Total IVA', money(liquidacion.ivaTotal)),
    ],
  };
}
