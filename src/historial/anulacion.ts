import type { FacturaResumen } from '../data/ventas/facturas';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { formatAmount } from '../platform/formats';

/** The reasons a bar voids an invoice most; any other is written in. */
export const MOTIVOS_ANULACION = [
  'Error de carga',
  'Precio o cantidad equivocados',
  'Datos del cliente equivocados',
  'El cliente no llevó la compra',
  'Factura duplicada',
] as const;

export const MOTIVO_FALTA = 'Ingrese el motivo de la anulación';

/** "Factura N° 002-001-0000005 por Gs. 59.000": what every question about one invoice names. */
export function facturaEnPalabras(factura: Pick<FacturaResumen, 'nroDoc' | 'total'>): string {
  return `Factura N° ${formatNroDocLegal(factura.nroDoc)} por Gs. ${formatAmount(factura.total)}`;
}

/** The reason as stored: one line, trimmed, never empty when it reaches the store. */
export function motivoLimpio(texto: string): string | undefined {
  const limpio = texto.replace(/\s+/g, ' ').trim();
  return limpio === '' ? undefined : limpio;
}
