/*
 * Checks the wording, order and figures of a printed cash closing against one worked session, DIA,
 * used whole or spread into variants. Ticket blocks are first flattened to text, a pair reading
 * "label | amount", so layout such as bold or size is not compared. The sums behind it are 200.000
 * of float plus 105.000 of cash sales less 20.000 withdrawn, giving 285.000 expected; the 284.000
 * counted leaves 1.000 short.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_NEGOCIO } from '../comprobante/negocio';
import type { CajaDetalle } from '../data/DBHelper';
import type { MovimientoCaja } from '../data/ventas/caja';
import type { PagoGuardado } from '../data/ventas/pagos';
import { ticketLineText as readable } from '../testing/ticketText';
import { bloquesDeCaja, cierreCajaTicket } from './cierreCaja';

/**
 * Change follows from the cash received: 50.000 against 45.000 gives 5.000. A null recibido, as
 * for the card payment, gives no change.
 */
const pago = (idFactura: number, metodo: number, monto: number, recibido: number | null = null): PagoGuardado => ({
  idFactura,
  orden: 1,
  metodo,
  monto,
  recibido,
  vuelto: recibido === null ? 0 : recibido - monto,
  referencia: '',
  idSesion: 1,
});

const movimiento = (id: number, tipo: MovimientoCaja['tipo'], monto: number, motivo: string): MovimientoCaja => ({
  id,
  momento: '2026-03-02 21:00:00',
  tipo,
  monto,
  motivo,
  usuario: 'admin',
  autorizo: undefined,
  idFactura: undefined,
});

/** The walk through: 200.000 of float, 45.000 paid with 50.000, 30.000 by card, two exact 30.000, 20.000 out. */
const DIA: CajaDetalle = {
  sesion: {
    id: 1,
    abierta: '2026-03-02 18:00:00',
    usuario: 'admin',
    fondo: 200_000,
    cierre: {
      momento: '2026-03-02 23:30:00',
      usuario: 'admin',
      esperado: 285_000,
      contado: 284_000,
      conteo: { 100000: 2, 50000: 1, 20000: 1, 10000: 1, 1000: 4 },
    },
  },
  pagos: [pago(1, 1, 45_000, 50_000), pago(2, 4, 30_000), pago(3, 1, 30_000, 30_000), pago(4, 1, 30_000, 30_000)],
  movimientos: [movimiento(1, 'retiro', 20_000, 'Pago a proveedor')],
};

describe('cierreCajaTicket', () => {
  it('prints the session, the count by denomination, the other methods and every movement', () => {
    const lines = cierreCajaTicket(EMPTY_NEGOCIO, DIA, new Date(2026, 2, 2, 23, 31)).blocks.map(readable);
    // Starting at the title leaves out the business heading. The 110.000 collected is cash as
    // handed over, 50.000 + 30.000 + 30.000, and taking off the 5.000 of change gives the sales.
    // No "Devoluciones" line appears because that row is printed only above zero.
    expect(lines.slice(lines.indexOf('CIERRE DE CAJA'))).toEqual([
      'CIERRE DE CAJA',
      'Impreso: 02/03/2026 23:31',
      '---',
      'Caja abierta: 02/03/2026 18:00 (admin)',
      'Caja cerrada: 02/03/2026 23:30 (admin)',
      'Fondo inicial | 200.000',
      'Cobrado en efectivo | 110.000',
      'Vuelto entregado | 5.000',
      'Ventas en efectivo | 105.000',
      'Ingresos | 0',
      'Retiros | 20.000',
      'Efectivo esperado | 285.000',
      'Efectivo contado | 284.000',
      'Faltante 1.000',
      '---',
      'Conteo',
      '2 x 100.000 | 200.000',
      '1 x 50.000 | 50.000',
      '1 x 20.000 | 20.000',
      '1 x 10.000 | 10.000',
      '4 x 1.000 | 4.000',
      '---',
      'Otras formas de pago',
      'Tarjeta de débito (1) | 30.000',
      '---',
      'Movimientos',
      'Retiro | 20.000',
      'Pago a proveedor (admin)',
    ]);
  });
});

describe('bloquesDeCaja', () => {
  it('gives an open session its expected cash from what it holds, and no count', () => {
    // With no closing, the expected cash has to be computed from the payments and movements; it
    // equals the stored 285.000 because DIA's figures agree.
    const abierta: CajaDetalle = { ...DIA, sesion: { ...DIA.sesion, cierre: undefined } };
    const lines = bloquesDeCaja(abierta).map(readable);
    expect(lines).toContain('Caja sin cerrar');
    expect(lines).toContain('Efectivo esperado | 285.000');
    expect(lines.some((l) => l.startsWith('Efectivo contado'))).toBe(false);
  });

  it('prints a closed session as it was closed, and the cash handed back for voids', () => {
    // The stored figures move with the refund: 285.000 less 30.000 is 255.000, and a count of
    // 255.050 leaves 50 over.
    const conDevolucion: CajaDetalle = {
      ...DIA,
      movimientos: [...DIA.movimientos, movimiento(2, 'devolucion', 30_000, 'Factura anulada: error')],
      sesion: {
        ...DIA.sesion,
        cierre: DIA.sesion.cierre && { ...DIA.sesion.cierre, esperado: 255_000, contado: 255_050 },
      },
    };
    const lines = bloquesDeCaja(conDevolucion).map(readable);
    // arrayContaining checks that these lines are present, not where they stand.
    expect(lines).toEqual(
      expect.arrayContaining(['Devoluciones | 30.000', 'Efectivo esperado | 255.000', 'Sobrante 50']),
    );
  });
});
