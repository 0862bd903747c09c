import type { Conteo } from '../data/ventas/caja';

/**
 * How a sale is paid. Each method's code is the tax office's code for the way a cash sale was paid in the
 * electronic document, so the invoice sent later names the same method the till recorded.
 */
export const METODOS_PAGO = [
  { codigo: 1, nombre: 'Efectivo', corto: 'Efectivo' },
  { codigo: 4, nombre: 'Tarjeta de débito', corto: 'Débito' },
  { codigo: 3, nombre: 'Tarjeta de crédito', corto: 'Crédito' },
  { codigo: 5, nombre: 'Transferencia', corto: 'Transferencia' },
  { codigo: 7, nombre: 'Billetera / QR', corto: 'Billetera / QR' },
  { codigo: 99, nombre: 'Otro', corto: 'Otro' },
] as const;

export type CodigoPago = (typeof METODOS_PAGO)[number]['codigo'];

export const EFECTIVO: CodigoPago = 1;

export function esCodigoPago(value: unknown): value is CodigoPago {
  return METODOS_PAGO.some((m) => m.codigo === value);
}

/** A method's name as the screens and the tickets give it; a code no method has is named by its number. */
export function nombreMetodo(codigo: number): string {
  return METODOS_PAGO.find((m) => m.codigo === codigo)?.nombre ?? `Forma de pago ${codigo}`;
}

/** Where a method is offered, for lists in that order; a code no method has goes after them all. */
export function ordenMetodo(codigo: number): number {
  const at = METODOS_PAGO.findIndex((m) => m.codigo === codigo);
  return at < 0 ? METODOS_PAGO.length : at;
}

/** The bills a cashier taps to say what the customer handed over. */
export const BILLETES = [2_000, 5_000, 10_000, 20_000, 50_000, 100_000] as const;
/** The coins counted in the drawer beside the bills. */
export const MONEDAS = [50, 100, 500, 1_000] as const;
/** What the drawer is counted in at the closing, the largest first. */
export const DENOMINACIONES: readonly number[] = [...BILLETES, ...MONEDAS].sort((a, b) => b - a);

/**
 * One payment of an invoice, in whole guaraníes. `monto` is what it pays of the invoice; for cash, `recibido`
 * is what the customer handed over and `vuelto` what went back, so the drawer keeps `recibido − vuelto`.
 */
export interface Pago {
  readonly metodo: CodigoPago;
  readonly monto: number;
  /** Cash only; null for every other method. */
  readonly recibido: number | null;
  readonly vuelto: number;
  /** A card voucher's or a transfer's number, as typed; '' when none. */
  readonly referencia: string;
}

/** What is still to pay after the payments given so far. */
export function faltaPorCobrar(total: number, pagos: readonly Pago[]): number {
  return total - pagos.reduce((suma, pago) => suma + pago.monto, 0);
}

/**
 * The amount of each of `partes` equal parts of a total: the parts are whole guaraníes and the last takes
 * what the division leaves over, so they always add up to the total.
 */
export function partesIguales(total: number, partes: number): number[] {
  const n = Math.max(1, Math.floor(partes));
  const parte = Math.floor(total / n);
  return Array.from({ length: n }, (_, i) => (i === n - 1 ? total - parte * (n - 1) : parte));
}

export type ErrorPago = 'importe' | 'excede';

/**
 * One payment towards `objetivo` (what is left to pay, or the payer's part of a split bill). Cash may be more
 * than the objective and gives back the difference; any other method pays at most the objective, since a
 * card or a transfer is never handed back as change.
 */
export function pagoHacia(
  objetivo: number,
  metodo: CodigoPago,
  importe: number,
  referencia = '',
): { pago: Pago } | { error: ErrorPago } {
  if (!Number.isInteger(importe) || importe <= 0 || objetivo <= 0) return { error: 'importe' };
  if (metodo === EFECTIVO) {
    const monto = Math.min(importe, objetivo);
    return { pago: { metodo, monto, recibido: importe, vuelto: importe - monto, referencia: '' } };
  }
  if (importe > objetivo) return { error: 'excede' };
  return { pago: { metodo, monto: importe, recibido: null, vuelto: 0, referencia: referencia.trim() } };
}

/** Whether the payments pay the total exactly: none short, none over. */
export function cubreTotal(total: number, pagos: readonly Pago[]): boolean {
  return pagos.length > 0 && faltaPorCobrar(total, pagos) === 0 && pagos.every((p) => p.monto > 0);
}

/** The change of all payments together, what the ticket prints as "Vuelto". */
export function vueltoTotal(pagos: readonly Pago[]): number {
  return pagos.reduce((suma, pago) => suma + pago.vuelto, 0);
}

/** The cash a set of payments leaves in the drawer. */
export function efectivoNeto(pagos: readonly Pick<Pago, 'metodo' | 'monto'>[]): number {
  return pagos.reduce((suma, pago) => suma + (pago.metodo === EFECTIVO ? pago.monto : 0), 0);
}

export function totalConteo(conteo: Conteo): number {
  return Object.entries(conteo).reduce((suma, [valor, cantidad]) => suma + Number(valor) * cantidad, 0);
}
