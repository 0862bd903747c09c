/*
 * Exercises the payment entry as the screen drives it, without rendering anything. Actions build a
 * state from the empty one, entradaDe derives the payment that state would make, and
 * pagosParaCobrar settles the whole charge. These are pure functions, so each test chains plain
 * values and can reuse an earlier state after deriving another from it.
 */
import { describe, expect, it } from 'vitest';
import { EFECTIVO, type Pago } from '../dinero/pagos';
import {
  COBRO_PAGOS_INICIAL,
  type CobroPagosAction,
  type CobroPagosState,
  cobroPagosReducer,
  entradaDe,
  pagosParaCobrar,
  partesPendientes,
} from './cobroPagos';

/**
 * Applies the actions left to right from the empty state, so their order matters: a change of
 * method wipes an amount typed before it.
 */
const run = (...actions: CobroPagosAction[]): CobroPagosState => actions.reduce(cobroPagosReducer, COBRO_PAGOS_INICIAL);

/** Adds the entry as it stands, the way "Agregar pago" does. */
function agregar(state: CobroPagosState, total: number, partes?: number[]): CobroPagosState {
  const { pago } = entradaDe(state, total, partes);
  // A setup whose entry makes no payment stops here, instead of letting the test go on with an
  // unchanged state.
  if (!pago) throw new Error('no payment to add');
  return cobroPagosReducer(state, { type: 'agregado', pago });
}

const efectivo = (monto: number, recibido: number): Pago => ({
  metodo: EFECTIVO,
  monto,
  recibido,
  vuelto: recibido - monto,
  referencia: '',
});

describe('cobroPagosReducer', () => {
  it('adds each bill tapped to what was handed over, in cash', () => {
    const state = run(
      { type: 'metodo', metodo: 4 },
      { type: 'billete', valor: 50_000 },
      { type: 'billete', valor: 20_000 },
    );
    // The first bill switches the debit card back to cash. The running sum is kept as formatted
    // text, so the second tap reads "50.000" back before adding 20.000.
    expect(state).toMatchObject({ metodo: EFECTIVO, importe: '70.000' });
  });

  it('reads a typed amount with its thousands dots before a bill adds to it', () => {
    expect(run({ type: 'importe', texto: '5.000' }, { type: 'billete', valor: 2_000 }).importe).toBe('7.000');
  });

  it('starts the entry afresh on a change of method, and after a payment is added or removed', () => {
    const typed = run({ type: 'importe', texto: '1000' }, { type: 'referencia', texto: 'x' });
    expect(cobroPagosReducer(typed, { type: 'metodo', metodo: 5 })).toMatchObject({ importe: '', referencia: '' });
    // The typed 1000 is below the 45.000 due, so it becomes a partial payment of 1.000.
    const added = agregar(typed, 45_000);
    expect(added).toMatchObject({ importe: '', referencia: '', pagos: [{ monto: 1_000 }] });
    expect(cobroPagosReducer(added, { type: 'quitar', index: 0 }).pagos).toEqual([]);
  });
});

describe('entradaDe', () => {
  it('shows the change of a 100.000 bill for 45.000 and nothing left to pay after it', () => {
    const entrada = entradaDe(run({ type: 'billete', valor: 100_000 }), 45_000);
    // The payment is capped at the 45.000 due; the rest of the bill becomes change and not a
    // larger payment.
    expect(entrada).toMatchObject({ objetivo: 45_000, vuelto: 55_000, pago: efectivo(45_000, 100_000) });
  });

  it('takes an empty amount as exactly what is due', () => {
    expect(entradaDe(run({ type: 'metodo', metodo: 3 }), 30_000).pago).toMatchObject({ metodo: 3, monto: 30_000 });
  });

  it.each([
    [
      'a card over what is due',
      [
        { type: 'metodo', metodo: 4 },
        { type: 'importe', texto: '50.000' },
      ],
      'Tarjeta de débito: como máximo 45.000',
    ],
    ['an amount that is not one', [{ type: 'importe', texto: '4,5,6' }], 'Ingrese un monto válido'],
    ['a zero', [{ type: 'importe', texto: '0' }], 'Ingrese un monto válido'],
  ] as [string, CobroPagosAction[], string][])('refuses %s', (_caso, actions, error) => {
    // A card gives no change, so an excess is refused where cash would accept it. Unreadable text
    // and zero share one message.
    expect(entradaDe(run(...actions), 45_000)).toMatchObject({ pago: undefined, error });
  });

  it('pays the parts of a split bill in order, the next part once one is paid', () => {
    const partes = [33_333, 33_333, 33_334];
    let state = run({ type: 'importe', texto: '50000' });
    // The 50.000 is measured against the first part alone, not the 100.000 total: 50.000 less
    // 33.333 is 16.667 of change.
    expect(entradaDe(state, 100_000, partes)).toMatchObject({ parte: 1, partes: 3, objetivo: 33_333, vuelto: 16_667 });
    state = agregar(state, 100_000, partes);
    // The covered part drops out of the pending ones, leaving two of three, so the current part is
    // 3 - 2 + 1 = 2.
    expect(entradaDe(state, 100_000, partes)).toMatchObject({ parte: 2, objetivo: 33_333 });
  });
});

describe('partesPendientes', () => {
  it.each([
    [[60_000], 0, [60_000]],
    [[30_000, 30_000], 10_000, [20_000, 30_000]],
    [[30_000, 30_000], 30_000, [30_000]],
    [[30_000, 30_000], 60_000, []],
  ])('of %j after %i paid', (partes, pagado, pendientes) => {
    // Money fills the parts in order: 10.000 leaves the first owing 20.000 and the second
    // untouched. A part paid in full is dropped, not listed as 0.
    expect(partesPendientes(partes, pagado)).toEqual(pendientes);
  });
});

describe('pagosParaCobrar', () => {
  it('confirms a cash sale with change in one step', () => {
    expect(pagosParaCobrar(run({ type: 'billete', valor: 50_000 }), 45_000)).toEqual({
      pagos: [efectivo(45_000, 50_000)],
    });
  });

  it('confirms cash added first and the card entered for the rest', () => {
    let state = run({ type: 'importe', texto: '20.000' });
    state = agregar(state, 45_000);
    // The method has to come before the reference, since changing it clears the reference. The
    // amount is left empty, so the card takes the remaining 25.000.
    state = cobroPagosReducer(state, { type: 'metodo', metodo: 4 });
    state = cobroPagosReducer(state, { type: 'referencia', texto: ' 7781 ' });
    expect(pagosParaCobrar(state, 45_000)).toEqual({
      pagos: [efectivo(20_000, 20_000), { metodo: 4, monto: 25_000, recibido: null, vuelto: 0, referencia: '7781' }],
    });
  });

  it('pays every part still unpaid exactly in the method chosen: one invoice, N payments', () => {
    const hecho = pagosParaCobrar(run({ type: 'billete', valor: 50_000 }), 100_000, [33_333, 33_333, 33_334]);
    // Only the first part uses the bill and gives change, 16.667. The other two are recorded as
    // exact cash, so the three amounts add up to 100.000.
    expect(hecho).toEqual({ pagos: [efectivo(33_333, 50_000), efectivo(33_333, 33_333), efectivo(33_334, 33_334)] });
  });

  it.each([
    ['cash short of the total', [{ type: 'importe', texto: '20000' }], 'Falta cobrar 25.000'],
    [
      'a card over the total',
      [
        { type: 'metodo', metodo: 3 },
        { type: 'importe', texto: '46000' },
      ],
      'Tarjeta de crédito: como máximo 45.000',
    ],
  ] as [string, CobroPagosAction[], string][])('refuses %s', (_caso, actions, error) => {
    // The 20.000 in cash is a valid payment that could be added on its own; it is confirming that
    // refuses it, because 25.000 would stay unpaid.
    expect(pagosParaCobrar(run(...actions), 45_000)).toEqual({ error });
  });

  it('confirms payments that already pay the total as they are', () => {
    const state = agregar(run({ type: 'metodo', metodo: 5 }), 45_000);
    // Nothing is owed once the 45.000 is added, so the stray 999 is ignored and does not become a
    // second payment.
    expect(pagosParaCobrar(cobroPagosReducer(state, { type: 'importe', texto: '999' }), 45_000)).toMatchObject({
      pagos: [{ metodo: 5, monto: 45_000 }],
    });
  });
});
