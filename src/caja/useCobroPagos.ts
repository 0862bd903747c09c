import { useReducer } from 'react';
import type { Pago } from '../dinero/pagos';
import {
  COBRO_PAGOS_INICIAL,
  type CobroPagosAction,
  type CobroPagosState,
  cobroPagosReducer,
  type Entrada,
  entradaDe,
  pagosParaCobrar,
} from './cobroPagos';

export interface CobroPagos {
  readonly total: number;
  readonly partes: readonly number[];
  readonly state: CobroPagosState;
  readonly dispatch: (action: CobroPagosAction) => void;
  readonly entrada: Entrada;
  /** The payments to confirm the charge with, or why it cannot be confirmed yet. */
  readonly resultado: () => { pagos: Pago[] } | { error: string };
}

/** The payments of one charge of `total`, paid whole or in the given `partes`. */
export function useCobroPagos(total: number, partes: readonly number[] = [total]): CobroPagos {
  const [state, dispatch] = useReducer(cobroPagosReducer, COBRO_PAGOS_INICIAL);
  return {
    total,
    partes,
    state,
    dispatch,
    entrada: entradaDe(state, total, partes),
    resultado: () => pagosParaCobrar(state, total, partes),
  };
}
