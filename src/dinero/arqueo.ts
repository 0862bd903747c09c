import type { TipoMovimiento } from '../data/ventas/caja';
import { EFECTIVO, ordenMetodo } from './pagos';

/** What one session of the drawer took and moved, in whole guaraníes. */
export interface MovimientosDeCaja {
  readonly fondo: number;
  readonly pagos: readonly {
    readonly metodo: number;
    readonly monto: number;
    readonly recibido: number | null;
    readonly vuelto: number;
  }[];
  readonly movimientos: readonly { readonly tipo: TipoMovimiento; readonly monto: number }[];
}

export interface Arqueo {
  readonly fondo: number;
  /** The cash the customers handed over. */
  readonly cobrado: number;
  /** The change handed back. */
  readonly vuelto: number;
  /** Cash sales: what the cash payments paid of their invoices, `cobrado − vuelto`. */
  readonly ventasEfectivo: number;
  readonly ingresos: number;
  readonly retiros: number;
  readonly devoluciones: number;
  /** fondo + cobrado − vuelto + ingresos − retiros − devoluciones: the cash that should be in the drawer. */
  readonly esperado: number;
  /** Each method's payments of the session, cash included, in the order the methods are offered. */
  readonly porMetodo: readonly { readonly metodo: number; readonly pagos: number; readonly total: number }[];
}

/**
 * The drawer's arithmetic. Every payment counts in the session it was taken in, a later void included: the
 * void's own refund is a movement of the session open when it happens, so a closed session's figures never
 * change after its count.
 */
export function arqueoDeCaja({ fondo, pagos, movimientos }: MovimientosDeCaja): Arqueo {
  let cobrado = 0;
  let vuelto = 0;
  const porMetodo = new Map<number, { pagos: number; total: number }>();
  for (const pago of pagos) {
    if (pago.metodo === EFECTIVO) {
      // A cash payment stored without what was handed over took exactly its amount.
      cobrado += pago.recibido ?? pago.monto;
      vuelto += pago.vuelto;
    }
    const suma = porMetodo.get(pago.metodo) ?? { pagos: 0, total: 0 };
    porMetodo.set(pago.metodo, { pagos: suma.pagos + 1, total: suma.total + pago.monto });
  }
  const de = (tipo: TipoMovimiento) =>
    movimientos.filter((m) => m.tipo === tipo).reduce((suma, m) => suma + m.monto, 0);
  const ingresos = de('ingreso');
  const retiros = de('retiro');
  const devoluciones = de('devolucion');
  return {
    fondo,
    cobrado,
    vuelto,
    ventasEfectivo: cobrado - vuelto,
    ingresos,
    retiros,
    devoluciones,
    esperado: fondo + cobrado - vuelto + ingresos - retiros - devoluciones,
    porMetodo: [...porMetodo.entries()]
      .sort(([a], [b]) => ordenMetodo(a) - ordenMetodo(b) || a - b)
      .map(([metodo, suma]) => ({ metodo, ...suma })),
  };
}

export type Diferencia =
  | { readonly tipo: 'Faltante' | 'Sobrante'; readonly monto: number }
  | { readonly tipo: 'Sin diferencia'; readonly monto: 0 };

/** The count against the expected cash: short ("Faltante"), over ("Sobrante"), or even. */
export function diferenciaDeCaja(esperado: number, contado: number): Diferencia {
  if (contado < esperado) return { tipo: 'Faltante', monto: esperado - contado };
  if (contado > esperado) return { tipo: 'Sobrante', monto: contado - esperado };
  return { tipo: 'Sin diferencia', monto: 0 };
}
