/*
 * Pins down the cash count of a till: the amount the drawer should hold, worked out from the
 * float, the payments and the cash movements, and the difference from what was counted. Two small
 * builders make the payments, so each case states only amounts and methods. The cases then check
 * the expected cash, the totals by method with their order, and the naming of a shortage or
 * surplus.
 */
import { describe, expect, it } from 'vitest';
import { type Arqueo, arqueoDeCaja, type Diferencia, diferenciaDeCaja, type MovimientosDeCaja } from './arqueo';
import { type CodigoPago, EFECTIVO } from './pagos';

/**
 * Without a second argument the customer hands over the exact amount and the change is 0;
 * efectivo(45_000, 50_000) gives a change of 5,000.
 */
const efectivo = (monto: number, recibido = monto) => ({
  metodo: EFECTIVO,
  monto,
  recibido,
  vuelto: recibido - monto,
});
/**
 * A payment other than cash has nothing handed over, hence the null, and no change.
 */
const otro = (metodo: CodigoPago, monto: number) => ({ metodo, monto, recibido: null, vuelto: 0 });

type Caso = [string, MovimientosDeCaja, Partial<Arqueo>];

describe('arqueoDeCaja', () => {
  // The expected cash is the float plus cash sales and money put in, less withdrawals and refunds.
  // In the last case 50,000 + 30,000 + 30,000 is taken in cash, less 5,000 of change makes
  // 105,000, and 200,000 + 105,000 - 20,000 gives 285,000; the card's 30,000 stays out.
  it.each<Caso>([
    ['only the float', { fondo: 200_000, pagos: [], movimientos: [] }, { esperado: 200_000, ventasEfectivo: 0 }],
    [
      'a sale paid with a larger bill keeps the sale, not the bill',
      { fondo: 200_000, pagos: [efectivo(45_000, 50_000)], movimientos: [] },
      { cobrado: 50_000, vuelto: 5_000, ventasEfectivo: 45_000, esperado: 245_000 },
    ],
    [
      'a card sale leaves the drawer alone',
      { fondo: 100_000, pagos: [otro(4, 30_000)], movimientos: [] },
      { esperado: 100_000, porMetodo: [{ metodo: 4, pagos: 1, total: 30_000 }] },
    ],
    [
      'a mixed payment counts only its cash part',
      { fondo: 0, pagos: [efectivo(20_000), otro(3, 25_000)], movimientos: [] },
      {
        esperado: 20_000,
        porMetodo: [
          { metodo: 1, pagos: 1, total: 20_000 },
          { metodo: 3, pagos: 1, total: 25_000 },
        ],
      },
    ],
    [
      'money put in and taken out',
      {
        fondo: 50_000,
        pagos: [],
        movimientos: [
          { tipo: 'ingreso', monto: 30_000 },
          { tipo: 'retiro', monto: 20_000 },
          { tipo: 'retiro', monto: 5_000 },
        ],
      },
      { ingresos: 30_000, retiros: 25_000, esperado: 55_000 },
    ],
    [
      'a voided cash sale gives its cash back and the drawer is as before it',
      {
        fondo: 100_000,
        pagos: [efectivo(45_000, 50_000)],
        movimientos: [{ tipo: 'devolucion', monto: 45_000 }],
      },
      { ventasEfectivo: 45_000, devoluciones: 45_000, esperado: 100_000 },
    ],
    [
      'a cash payment stored without what was handed over took its amount',
      { fondo: 0, pagos: [{ metodo: EFECTIVO, monto: 12_000, recibido: null, vuelto: 0 }], movimientos: [] },
      { cobrado: 12_000, esperado: 12_000 },
    ],
    [
      'the day of the walk through: float, change, card, two exact halves of a tab, a withdrawal',
      {
        fondo: 200_000,
        pagos: [efectivo(45_000, 50_000), otro(4, 30_000), efectivo(30_000), efectivo(30_000)],
        movimientos: [{ tipo: 'retiro', monto: 20_000 }],
      },
      { cobrado: 110_000, vuelto: 5_000, ventasEfectivo: 105_000, retiros: 20_000, esperado: 285_000 },
    ],
  ])('%s', (_caso, movimientos, esperado) => {
    // toMatchObject checks only the fields a case names, but a porMetodo list must match in length
    // and order too.
    expect(arqueoDeCaja(movimientos)).toMatchObject(esperado);
  });

  it('lists the methods in the order they are offered, whatever order they were taken in', () => {
    const { porMetodo } = arqueoDeCaja({
      fondo: 0,
      pagos: [otro(99, 1), otro(5, 2), efectivo(3), otro(4, 4), otro(5, 5)],
      movimientos: [],
    });
    // Method 5 was used twice, for 2 and 5, and must appear once with 7; method 99 came first and
    // must be listed last.
    expect(porMetodo.map((m) => [m.metodo, m.total])).toEqual([
      [1, 3],
      [4, 4],
      [5, 7],
      [99, 1],
    ]);
  });
});

// The expected amount goes first and the counted one second; swapped, a shortage would read as a
// surplus. The difference is given without a sign, its direction being in tipo, and even 50 is
// reported.
describe('diferenciaDeCaja', () => {
  it.each<[number, number, Diferencia]>([
    [285_000, 284_000, { tipo: 'Faltante', monto: 1_000 }],
    [285_000, 285_050, { tipo: 'Sobrante', monto: 50 }],
    [285_000, 285_000, { tipo: 'Sin diferencia', monto: 0 }],
    [0, 0, { tipo: 'Sin diferencia', monto: 0 }],
  ])('expected %i, counted %i', (esperado, contado, diferencia) => {
    expect(diferenciaDeCaja(esperado, contado)).toEqual(diferencia);
  });
});
