/*
 * Checks the payment arithmetic of a sale with fixed guaraní amounts, without a database or a
 * screen. The cases follow a sale's path: the method and denomination tables first, then the
 * making of a payment towards an amount, the splitting of a total, and last the sums over a list
 * of payments. The tests share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BILLETES,
  cubreTotal,
  DENOMINACIONES,
  EFECTIVO,
  faltaPorCobrar,
  METODOS_PAGO,
  nombreMetodo,
  type Pago,
  pagoHacia,
  partesIguales,
  totalConteo,
  vueltoTotal,
} from './pagos';

/**
 * Builds a payment directly instead of through `pagoHacia`, so the cases below can also hold one
 * it refuses, such as a zero amount. The change follows from the cash: 50.000 received for 45.000
 * gives 5.000, and a null `recibido` gives 0.
 */
const pago = (metodo: Pago['metodo'], monto: number, recibido: number | null = null): Pago => ({
  metodo,
  monto,
  recibido,
  vuelto: recibido === null ? 0 : recibido - monto,
  referencia: '',
});

describe('METODOS_PAGO', () => {
  it('carries the tax office codes of the electronic document', () => {
    expect(METODOS_PAGO.map((m) => [m.codigo, m.nombre])).toEqual([
      [1, 'Efectivo'],
      [4, 'Tarjeta de débito'],
      [3, 'Tarjeta de crédito'],
      [5, 'Transferencia'],
      [7, 'Billetera / QR'],
      [99, 'Otro'],
    ]);
  });

  it('names a code no method has by its number', () => {
    expect(nombreMetodo(3)).toBe('Tarjeta de crédito');
    expect(nombreMetodo(2)).toBe('Forma de pago 2');
  });

  it('counts the drawer in every bill and coin, the largest first', () => {
    expect(DENOMINACIONES).toEqual([100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000, 500, 100, 50]);
    // Object keys are strings, so `totalConteo` turns each back into a number: 200.000 + 50.000 +
    // 20.000 + 10.000 + 4.000.
    expect(totalConteo({ 100000: 2, 50000: 1, 20000: 1, 10000: 1, 1000: 4 })).toBe(284_000);
    expect(totalConteo({})).toBe(0);
  });
});

describe('pagoHacia', () => {
  // The filter leaves the 50.000 and 100.000 bills, whose change is 5.000 and 55.000.
  it.each(BILLETES.filter((b) => b >= 45_000))('gives the change of a %i bill for 45.000', (billete) => {
    expect(pagoHacia(45_000, EFECTIVO, billete)).toEqual({
      pago: { metodo: EFECTIVO, monto: 45_000, recibido: billete, vuelto: billete - 45_000, referencia: '' },
    });
  });

  it.each([
    ['cash short of the objective pays what it is', 45_000, EFECTIVO, 20_000, { monto: 20_000, vuelto: 0 }],
    ['a card pays exactly what is left', 25_000, 4, 25_000, { monto: 25_000, recibido: null }],
    ['a transfer may pay part of it', 25_000, 5, 10_000, { monto: 10_000 }],
  ] as const)('%s', (_caso, objetivo, metodo, importe, parte) => {
    const hecho = pagoHacia(objetivo, metodo, importe, ' 1234 ');
    expect(hecho).toMatchObject({ pago: parte });
  });

  it('keeps the reference of a card, trimmed, and none for cash', () => {
    expect(pagoHacia(10, 3, 10, ' 00123 ')).toMatchObject({ pago: { referencia: '00123' } });
    expect(pagoHacia(10, EFECTIVO, 10, 'x')).toMatchObject({ pago: { referencia: '' } });
  });

  // The amount and the objective are checked before the method, so with nothing left even cash
  // gets 'importe'; 'excede' is for other methods only.
  it.each([
    ['a card over what is left', 25_000, 4, 30_000, 'excede'],
    ['nothing', 25_000, EFECTIVO, 0, 'importe'],
    ['a negative amount', 25_000, 5, -1, 'importe'],
    ['a fraction of a guaraní', 25_000, EFECTIVO, 100.5, 'importe'],
    ['anything once nothing is left', 0, EFECTIVO, 1_000, 'importe'],
  ] as const)('refuses %s', (_caso, objetivo, metodo, importe, error) => {
    expect(pagoHacia(objetivo, metodo, importe)).toEqual({ error });
  });
});

describe('partesIguales', () => {
  // Three parts of 100.000 round down to 33.333 and the last takes 100.000 − 66.666. Zero parts
  // count as one.
  it.each([
    [60_000, 2, [30_000, 30_000]],
    [100_000, 3, [33_333, 33_333, 33_334]],
    [10, 4, [2, 2, 2, 4]],
    [45_000, 1, [45_000]],
    [5, 0, [5]],
  ])('splits %i in %i', (total, partes, esperadas) => {
    const hechas = partesIguales(total, partes);
    expect(hechas).toEqual(esperadas);
    expect(hechas.reduce((a, b) => a + b, 0)).toBe(total);
  });
});

describe('faltaPorCobrar, cubreTotal and vueltoTotal', () => {
  // An overpayment leaves a negative rest, which does not cover the total either.
  it.each<[string, number, Pago[], number, boolean]>([
    ['nothing paid yet', 45_000, [], 45_000, false],
    ['cash with change', 45_000, [pago(EFECTIVO, 45_000, 50_000)], 0, true],
    ['cash and card', 45_000, [pago(EFECTIVO, 20_000, 20_000), pago(4, 25_000)], 0, true],
    ['short', 45_000, [pago(4, 40_000)], 5_000, false],
    ['over', 45_000, [pago(4, 40_000), pago(5, 10_000)], -5_000, false],
    ['a zero payment never counts as one', 0, [pago(4, 0)], 0, false],
  ])('%s', (_caso, total, pagos, falta, cubre) => {
    expect(faltaPorCobrar(total, pagos)).toBe(falta);
    expect(cubreTotal(total, pagos)).toBe(cubre);
  });

  it('adds the change of every cash payment', () => {
    // 20.000 + 10.000, and the card adds 0.
    expect(vueltoTotal([pago(EFECTIVO, 30_000, 50_000), pago(EFECTIVO, 30_000, 40_000), pago(3, 5)])).toBe(30_000);
  });
});
