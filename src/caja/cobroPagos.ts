import {
  type CodigoPago,
  EFECTIVO,
  type ErrorPago,
  faltaPorCobrar,
  nombreMetodo,
  type Pago,
  pagoHacia,
} from '../dinero/pagos';
import { formatGuaranies, parseAmount } from '../platform/formats';

/**
 * The payments of one charge as the cashier enters them: those added so far, and the one being entered
 * (its method, the amount typed, its reference). An empty amount means "exactly what is due".
 */
export interface CobroPagosState {
  readonly pagos: readonly Pago[];
  readonly metodo: CodigoPago;
  readonly importe: string;
  readonly referencia: string;
}

export const COBRO_PAGOS_INICIAL: CobroPagosState = { pagos: [], metodo: EFECTIVO, importe: '', referencia: '' };

export type CobroPagosAction =
  | { type: 'metodo'; metodo: CodigoPago }
  | { type: 'importe'; texto: string }
  /** A bill tapped: it adds to what the customer handed over. */
  | { type: 'billete'; valor: number }
  | { type: 'exacto'; objetivo: number }
  | { type: 'referencia'; texto: string }
  | { type: 'agregado'; pago: Pago }
  | { type: 'quitar'; index: number }
  | { type: 'reiniciar' };

const ENTRADA_VACIA = { importe: '', referencia: '' };

export function cobroPagosReducer(state: CobroPagosState, action: CobroPagosAction): CobroPagosState {
  switch (action.type) {
    case 'metodo':
      return { ...state, metodo: action.metodo, ...ENTRADA_VACIA };
    case 'importe':
      return { ...state, importe: action.texto };
    case 'billete': {
      const actual = parseAmount(state.importe) ?? 0;
      return { ...state, metodo: EFECTIVO, importe: formatGuaranies(Math.max(0, Math.trunc(actual)) + action.valor) };
    }
    case 'exacto':
      return { ...state, importe: formatGuaranies(action.objetivo) };
    case 'referencia':
      return { ...state, referencia: action.texto };
    case 'agregado':
      return { ...state, pagos: [...state.pagos, action.pago], ...ENTRADA_VACIA };
    case 'quitar':
      return { ...state, pagos: state.pagos.filter((_p, i) => i !== action.index), ...ENTRADA_VACIA };
    case 'reiniciar':
      return COBRO_PAGOS_INICIAL;
  }
}

/**
 * What each part still owes after `pagado` has been paid, the parts paid in order: one part for a bill paid
 * whole, the equal parts of a split one.
 */
export function partesPendientes(partes: readonly number[], pagado: number): number[] {
  let resto = pagado;
  const pendientes: number[] = [];
  for (const parte of partes) {
    const cubierto = Math.min(Math.max(resto, 0), parte);
    resto -= cubierto;
    if (parte - cubierto > 0) pendientes.push(parte - cubierto);
  }
  return pendientes;
}

/** What the screen shows of the payment being entered. */
export interface Entrada {
  /** What this payment is towards: what is left, or the current payer's part. */
  readonly objetivo: number;
  /** The part being paid (1 on), and how many parts there are. */
  readonly parte: number;
  readonly partes: number;
  /** The payment the entry makes, or why it makes none. */
  readonly pago: Pago | undefined;
  readonly error: string | undefined;
  /** The change of this entry, for cash handed over above the objective. */
  readonly vuelto: number;
  readonly falta: number;
}

const MENSAJES: Record<ErrorPago, (objetivo: number, metodo: CodigoPago) => string> = {
  importe: () => 'Ingrese un monto válido',
  excede: (objetivo, metodo) => `${nombreMetodo(metodo)}: como máximo ${formatGuaranies(objetivo)}`,
};

export function entradaDe(state: CobroPagosState, total: number, partes: readonly number[] = [total]): Entrada {
  const falta = faltaPorCobrar(total, state.pagos);
  const pendientes = partesPendientes(partes, total - falta);
  const objetivo = pendientes[0] ?? 0;
  const parte = Math.min(partes.length, partes.length - pendientes.length + 1);
  const base = { objetivo, parte, partes: partes.length, falta };
  if (objetivo <= 0) return { ...base, pago: undefined, error: undefined, vuelto: 0 };
  const importe = state.importe.trim() === '' ? objetivo : parseAmount(state.importe);
  const hecho = pagoHacia(objetivo, state.metodo, importe ?? Number.NaN, state.referencia);
  if ('error' in hecho)
    return { ...base, pago: undefined, error: MENSAJES[hecho.error](objetivo, state.metodo), vuelto: 0 };
  return { ...base, pago: hecho.pago, error: undefined, vuelto: hecho.pago.vuelto };
}

/**
 * The payments the charge is confirmed with: those added, the one being entered, and every part still unpaid
 * after it paid exactly in the method chosen. Undefined, with the reason, when they would not pay the total.
 */
export function pagosParaCobrar(
  state: CobroPagosState,
  total: number,
  partes: readonly number[] = [total],
): { pagos: Pago[] } | { error: string } {
  const entrada = entradaDe(state, total, partes);
  if (entrada.falta <= 0)
    return entrada.falta === 0 ? { pagos: [...state.pagos] } : { error: 'Los pagos superan el total' };
  if (!entrada.pago) return { error: entrada.error ?? 'Ingrese un monto válido' };
  const pagos = [...state.pagos, entrada.pago];
  const resto = partesPendientes(partes, total - faltaPorCobrar(total, pagos));
  if (entrada.pago.monto < entrada.objetivo) {
    return { error: `Falta cobrar ${formatGuaranies(faltaPorCobrar(total, pagos))}` };
  }
  for (const parte of resto) {
    const hecho = pagoHacia(parte, state.metodo, parte);
    if ('pago' in hecho) pagos.push({ ...hecho.pago, referencia: '' });
  }
  return { pagos };
}
