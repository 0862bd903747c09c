/*
 * Runs the till against a fresh database for each test: payments, drawer sessions, cash movements,
 * closings and the refunds that follow a void or deletion. Each test begins with a current stamp,
 * one product and the drawer closed, so a test that takes cash has to call abrirCaja first. Writes
 * go mostly through DBHelper, and the shared db handle reads the tables behind it, to prove that a
 * refused operation left no rows. Later calls depend on the session open at that moment, so their
 * order within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { DBHelper, type EsperadoDe } from './DBHelper';
import { CajaAbiertaError, CajaCerradaError } from './ventas/caja';
import type { LineaVendida } from './ventas/emision';
import type { FacturaCabValues } from './ventas/facturas';
import type { NuevoPago } from './ventas/pagos';

let db: Database;
const ADMIN = { id: 1, nombre: 'admin' };

beforeEach(async () => {
  db = await openedFreshDatabase();
  await DBHelper.saveTimbrado(undefined, {
    est: '001',
    pe: '002',
    numero: '1',
    numeroTimbrado: '12345678',
    fechaInicio: '2024-01-01',
    fechaFin: '2030-12-31',
    actual: 'S',
  });
  await DBHelper.insertProducto({ idProd: 1, nombre: 'Cerveza', precio: 15_000, idIva: null, barcode: null });
});

afterEach(() => DBHelper._forgetConnection());

const CABECERA: FacturaCabValues = {
  fecha: '02/03/2026',
  idCliente: 1,
  ruc: 'X',
  tipo: 'CONTADO',
  vendedor: 'admin',
  obs: '',
};
const linea = (cantidad: number): LineaVendida => ({
  idProducto: 1,
  cantidad,
  precio: 15_000,
  nombre: 'Cerveza',
  porcentaje: null,
  clase: '10%',
});
/**
 * Cash carries what was handed over and the change: efectivo(15_000, 20_000) pays 15,000 with
 * 5,000 back, and with one argument the change is 0.
 */
const efectivo = (monto: number, recibido = monto): NuevoPago => ({
  metodo: 1,
  monto,
  recibido,
  vuelto: recibido - monto,
  referencia: '',
});
/**
 * A card payment has no amount received, hence null rather than 0, and its method 4 keeps it out
 * of the cash sum, which takes only method 1.
 */
const tarjeta = (monto: number): NuevoPago => ({ metodo: 4, monto, recibido: null, vuelto: 0, referencia: '0042' });

/**
 * The table name is put straight into the SQL because a name cannot be bound as a parameter;
 * callers pass only literals.
 */
async function count(table: string): Promise<number> {
  const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${table}`);
  return Number(row?.n);
}

/** A sum written apart from the app's own arithmetic, for the closing to be checked against. */
const esperadoPlano: EsperadoDe = ({ fondo, pagos, movimientos }) =>
  fondo +
  pagos.filter((p) => p.metodo === 1).reduce((s, p) => s + (p.recibido ?? p.monto) - p.vuelto, 0) +
  movimientos.reduce((s, m) => s + (m.tipo === 'ingreso' ? m.monto : -m.monto), 0);

describe('payments', () => {
  it('are stored with the invoice, in order, each in the session open when it was taken', async () => {
    const idSesion = await DBHelper.abrirCaja(200_000, ADMIN);
    // Three units at 15,000 make 45,000, split as 20,000 in cash and 25,000 by card. The array
    // order becomes orden 1 and 2, and the card payment is tied to the session as well, though it
    // puts no cash in the drawer.
    const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [linea(3)], {
      pagos: [efectivo(20_000, 20_000), tarjeta(25_000)],
    });
    expect(await DBHelper.getPagosFactura(id)).toEqual([
      { idFactura: id, orden: 1, metodo: 1, monto: 20_000, recibido: 20_000, vuelto: 0, referencia: '', idSesion },
      { idFactura: id, orden: 2, metodo: 4, monto: 25_000, recibido: null, vuelto: 0, referencia: '0042', idSesion },
    ]);
  });

  it('refuse cash while the drawer is closed, and then nothing of the sale is stored, not even its number', async () => {
    await expect(DBHelper.saveFacturaCompleta(CABECERA, [linea(1)], { pagos: [efectivo(15_000)] })).rejects.toThrow(
      CajaCerradaError,
    );
    expect([await count('factura_cab'), await count('factura_det'), await count('factura_pago')]).toEqual([0, 0, 0]);
    // A card sale goes through with the drawer closed. It gets number 1, the stamp's first, which
    // shows that the refused cash sale did not use it up.
    const { nroDoc } = await DBHelper.saveFacturaCompleta(CABECERA, [linea(1)], { pagos: [tarjeta(15_000)] });
    expect(nroDoc).toBe('002-001-0000001');
  });

  it('go with the lines of an invoice entered header first, or neither does', async () => {
    const { id } = await DBHelper.saveFacturaCab(CABECERA);
    // The header was stored by its own earlier call, so only the lines, their issued copies and
    // the payments are at stake here; the closed drawer refuses all three together.
    await expect(DBHelper.saveDetalleFactura(id, [linea(1)], [efectivo(15_000)])).rejects.toThrow(CajaCerradaError);
    expect([await count('factura_det'), await count('factura_det_emitida'), await count('factura_pago')]).toEqual([
      0, 0, 0,
    ]);
    await DBHelper.abrirCaja(0, ADMIN);
    // The same header accepts the lines once the drawer is open, so the refusal left it usable.
    await DBHelper.saveDetalleFactura(id, [linea(1)], [efectivo(15_000, 20_000)]);
    expect([await count('factura_det'), await count('factura_det_emitida'), await count('factura_pago')]).toEqual([
      1, 1, 1,
    ]);
  });

  it('of part of a tab leave the rest on the tab in the same transaction', async () => {
    await DBHelper.saveCuenta(
      3,
      [
        { idProducto: 1, cantidad: 4, precio: 15_000 },
        { idProducto: 2, cantidad: 1, precio: 7_000 },
      ],
      '2026-03-02T20:00:00',
    );
    // Two of the four units are charged, 2 × 15,000 = 30,000, and restoCuenta states what the tab
    // holds afterwards: the other two units and the untouched second product.
    await DBHelper.saveFacturaCompleta({ ...CABECERA, idMesa: 3 }, [linea(2)], {
      closingCuenta: 3,
      restoCuenta: [
        { idProducto: 1, cantidad: 2, precio: 15_000 },
        { idProducto: 2, cantidad: 1, precio: 7_000 },
      ],
      pagos: [tarjeta(30_000)],
    });
    expect(await DBHelper.getLineasCuenta(3)).toEqual([
      { idProducto: 1, cantidad: 2, precio: 15_000 },
      { idProducto: 2, cantidad: 1, precio: 7_000 },
    ]);
    // An empty rest closes the tab even though this charge does not include the second product:
    // what remains is decided by restoCuenta, not worked out from the lines sold.
    await DBHelper.saveFacturaCompleta({ ...CABECERA, idMesa: 3 }, [linea(2)], { closingCuenta: 3, restoCuenta: [] });
    expect(await DBHelper.getCuentasAbiertas()).toEqual([]);
  });
});

describe('the drawer session', () => {
  it('is one at a time per till', async () => {
    await DBHelper.abrirCaja(100_000, ADMIN);
    await expect(DBHelper.abrirCaja(50_000, ADMIN)).rejects.toThrow(CajaAbiertaError);
    // The unique index holds even for a write that skips the check.
    await expect(
      db.rawQuery("INSERT INTO caja_sesion(caja, abierta, usuario, fondo) VALUES (1, '2026-03-02 10:00:00', 'x', 0)"),
    ).rejects.toThrow(/UNIQUE/);
    // Neither refused opening changed the first session, which keeps its fund of 100,000.
    expect((await DBHelper.getCajaAbierta())?.fondo).toBe(100_000);
  });

  it('takes money in and out only while open, each move in the trail with who allowed it', async () => {
    const cajero = { id: 2, nombre: 'Ana' };
    await expect(
      DBHelper.registrarMovimientoCaja({ tipo: 'retiro', monto: 1_000, motivo: 'x', actor: cajero }, 'Retiro'),
    ).rejects.toThrow(CajaCerradaError);
    // A refused withdrawal leaves no trace in the trail either.
    expect(await count('auditoria')).toBe(0);
    const id = await DBHelper.abrirCaja(100_000, ADMIN);
    await DBHelper.registrarMovimientoCaja(
      { tipo: 'retiro', monto: 20_000, motivo: 'Pago a proveedor', actor: cajero, autorizo: ADMIN },
      'Retiro de efectivo: 20.000 (Pago a proveedor)',
    );
    expect((await DBHelper.getCajaDetalle(id))?.movimientos).toMatchObject([
      { tipo: 'retiro', monto: 20_000, motivo: 'Pago a proveedor', usuario: 'Ana', autorizo: 'admin' },
    ]);
    // The first row comes from opening the drawer, which is logged under the same action with
    // nobody authorizing it; the withdrawal follows with both names.
    expect(await db.rawQuery("SELECT usuario, autorizo FROM auditoria WHERE accion = 'caja' ORDER BY id")).toEqual([
      { usuario: 'admin', autorizo: null },
      { usuario: 'Ana', autorizo: 'admin' },
    ]);
  });

  it('closes once, keeping what was expected then and the count', async () => {
    const id = await DBHelper.abrirCaja(200_000, ADMIN);
    await DBHelper.saveFacturaCompleta(CABECERA, [linea(3)], { pagos: [efectivo(45_000, 50_000)] });
    await DBHelper.registrarMovimientoCaja({ tipo: 'ingreso', monto: 10_000, motivo: 'Cambio', actor: ADMIN }, '');
    // The keys are denominations and the values how many of each: 2 × 100,000 + 50,000 + 4 × 1,000
    // = 254,000, the amount declared as counted.
    const conteo = { 100000: 2, 50000: 1, 1000: 4 };
    // The callback gets the session's fund, payments and movements, and its result is both
    // returned and stored: 200,000 + (50,000 − 5,000) + 10,000 = 255,000. The count is 1,000
    // short, and the closing is accepted with both figures kept.
    expect(await DBHelper.cerrarCaja(id, { contado: 254_000, conteo, actor: ADMIN }, esperadoPlano)).toBe(255_000);
    expect((await DBHelper.getCajaDetalle(id))?.sesion.cierre).toMatchObject({
      esperado: 255_000,
      contado: 254_000,
      conteo: { 100000: 2, 50000: 1, 1000: 4 },
      usuario: 'admin',
    });
    // A second closing must be refused, or its zero count would overwrite the first.
    await expect(DBHelper.cerrarCaja(id, { contado: 0, conteo: {}, actor: ADMIN }, esperadoPlano)).rejects.toThrow(
      CajaCerradaError,
    );
    expect(await DBHelper.getCajaAbierta()).toBeUndefined();
    expect(await DBHelper.abrirCaja(254_000, ADMIN)).toBeGreaterThan(id);
  });
});

describe('a void or deletion hands back the cash of the invoice', () => {
  const registro = { actor: ADMIN, detalle: '' };

  it('out of the session open at the time, whichever session took it', async () => {
    const primera = await DBHelper.abrirCaja(0, ADMIN);
    const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [linea(3)], {
      pagos: [efectivo(30_000, 50_000), tarjeta(15_000)],
    });
    // The first drawer should hold 50,000 − 20,000 = 30,000, since the card payment is left out.
    await DBHelper.cerrarCaja(primera, { contado: 30_000, conteo: {}, actor: ADMIN }, esperadoPlano);
    const segunda = await DBHelper.abrirCaja(30_000, ADMIN);
    // The refund is the 30,000 the cash payment covered, not the 50,000 handed over nor the 45,000
    // total, and it leaves the second session because that one is open now.
    await DBHelper.anularFactura(id, 'Error de carga', registro);
    expect((await DBHelper.getCajaDetalle(segunda))?.movimientos).toMatchObject([
      { tipo: 'devolucion', monto: 30_000, idFactura: id, motivo: 'Factura anulada: Error de carga' },
    ]);
    expect((await DBHelper.getCajaDetalle(primera))?.movimientos).toEqual([]);
    // The session that took the money still holds its payments.
    expect((await DBHelper.getCajaDetalle(primera))?.pagos).toHaveLength(2);
  });

  // Each row names the case, says whether the drawer stays open until the void, and gives the
  // payments.
  it.each([
    ['no session is open', false, [efectivo(15_000)]],
    ['the invoice took no cash', true, [tarjeta(15_000)]],
  ])('and records nothing when %s', async (_caso, abierta, pagos) => {
    // The drawer opens in both cases because the cash sale would otherwise be refused; the first
    // case closes it again before the void.
    const sesion = await DBHelper.abrirCaja(0, ADMIN);
    const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [linea(1)], { pagos });
    if (!abierta) await DBHelper.cerrarCaja(sesion, { contado: 0, conteo: {}, actor: ADMIN }, esperadoPlano);
    await DBHelper.anularFactura(id, 'x', registro);
    expect(await count('caja_movimiento')).toBe(0);
    // The void itself is still recorded; only the cash movement is skipped.
    expect(await count('factura_anulacion')).toBe(1);
  });

  it('once only for an invoice voided and then deleted', async () => {
    const sesion = await DBHelper.abrirCaja(0, ADMIN);
    const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [linea(1)], { pagos: [efectivo(15_000)] });
    await DBHelper.anularFactura(id, 'Error de carga', registro);
    await DBHelper.deleteFactura(id, { actor: ADMIN, detalle: '001-002-0000001' });
    // The match covers the whole list, so a second refund from the deletion would fail here.
    expect((await DBHelper.getCajaDetalle(sesion))?.movimientos).toMatchObject([{ tipo: 'devolucion', monto: 15_000 }]);
  });

  it('when a whole invoice is deleted', async () => {
    const sesion = await DBHelper.abrirCaja(0, ADMIN);
    const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [linea(1)], { pagos: [efectivo(15_000, 20_000)] });
    await DBHelper.deleteFactura(id, { actor: ADMIN, detalle: '001-002-0000001' });
    // With 20,000 received and 5,000 given back as change, the refund is 15,000.
    expect((await DBHelper.getCajaDetalle(sesion))?.movimientos).toMatchObject([{ tipo: 'devolucion', monto: 15_000 }]);
  });
});

describe('findOrInsertMesa', () => {
  it('makes the counter table once and finds it after', async () => {
    const id = await DBHelper.findOrInsertMesa('Mostrador');
    // The second call returns the same id, and the single row below confirms that no duplicate was
    // inserted.
    expect(await DBHelper.findOrInsertMesa('Mostrador')).toBe(id);
    expect(await db.rawQuery("SELECT nombre, ubicacion FROM mesas WHERE nombre = 'Mostrador'")).toEqual([
      { nombre: 'Mostrador', ubicacion: '' },
    ]);
  });
});
