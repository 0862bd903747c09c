import type { LineaDetalle } from '../data/ventas/facturaDetalles';
import { cifrasOfFactura } from '../dinero/facturaCifras';
import { centimosToGuaranies, toCentimos } from '../dinero/importes';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { formatGuaranies } from '../platform/formats';
import { type TicketBlock, ticketItem, ticketPair } from './ticketModel';

export function ticketNroDoc(nroDoc: string | null): string {
  return formatNroDocLegal(nroDoc);
}

/**
 * The item lines and the figures under them, by the rule of the history and the detail (class by the rate's
 * percentage, exact amounts net of discount, every figure rounded once), written with thousands dots.
 */
export function ticketFigureBlocks(detalles: readonly LineaDetalle[]): {
  items: TicketBlock[];
  figures: TicketBlock[];
} {
  const { lineas, liquidacion } = cifrasOfFactura(detalles);
  const items = lineas.map((linea, index) =>
    ticketItem(
      `${linea.cantidad ?? ''} x ${formatGuaranies(centimosToGuaranies(toCentimos(detalles[index]?.precio)))}`,
      linea.nombre,
      formatGuaranies(linea.monto),
    ),
  );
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
