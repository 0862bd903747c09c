/*
 * Plays a random but repeatable trading day against a fresh database and checks that the closing
 * ticket prints the same sums the test kept by itself. A seeded generator picks sales, drawer
 * movements and cancellations over two drawer sessions; each step calls DBHelper and also updates
 * the plain records in ventas and cajas. The closing is read only at the end, and its lines are
 * compared with figures worked out from those records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { formatFecha } from '../data/fechas';
import type { LineaVendida } from '../data/ventas/emision';
import type { NuevoPago } from '../data/ventas/pagos';
import { arqueoDeCaja } from '../dinero/arqueo';
import { formatGuaranies } from '../platform/formats';
import { openedFreshDatabase } from '../testing/testDatabase';
import { ticketLineText as lineText } from '../testing/ticketText';
import { readCierreDelDia } from './cierreDelDiaData';

const ADMIN = { id: 1, nombre: 'admin' };
const gs = formatGuaranies;

beforeEach(async () => {
  await openedFreshDatabase();
  // The stamp runs from 2020 to 2099 because the sales carry the date of the run.
  await DBHelper.saveTimbrado(undefined, {
    est: '001',
    pe: '001',
    numero: '1',
    numeroTimbrado: '12345678',
    fechaInicio: '2020-01-01',
    fechaFin: '2099-12-31',
    actual: 'S',
  });
});

afterEach(() => DBHelper._forgetConnection());

/** A small deterministic generator, so a failing day can be generated again. */
function generador(semilla: number) {
  let estado = semilla >>> 0;
  const siguiente = () => {
    // Math.imul wraps the product to 32 bits and may give a negative, which >>> 0 turns back into
    // an unsigned integer after the addition. Dividing by 2 ** 32 then gives a number from 0 up to
    // but not including 1.
    estado = (Math.imul(estado, 1_664_525) + 1_013_904_223) >>> 0;
    return estado / 2 ** 32;
  };
  // Both ends are included: entero(0, 5) gives 0 to 5. For an empty range such as (0, -1) the
  // width is 0 and the result is desde.
  return { entero: (desde: number, hasta: number) => desde + Math.floor(siguiente() * (hasta - desde + 1)), siguiente };
}

/**
 * In ascending order, because find takes the first note that covers the total.
 */
const BILLETES = [2_000, 5_000, 10_000, 20_000, 50_000, 100_000];

/** What the test itself recorded of each sale, apart from anything the app works out. */
interface Venta {
  id: number;
  total: number;
  credito: boolean;
  pagos: NuevoPago[];
  anulada: boolean;
  sesion: number;
}

describe('the day closing over a generated day', () => {
  it.each([11, 2026, 90210])('adds up to the sums kept apart from the app (seed %i)', async (semilla) => {
    const azar = generador(semilla);
    const hoy = new Date();
    const fecha = formatFecha(hoy, 'factura');
    const precios = [3_500, 7_000, 12_000, 15_000, 22_500, 45_000];
    const productos = await Promise.all(
      precios.map((precio, i) => DBHelper.insertProducto({ nombre: `P${i}`, precio, idIva: null, barcode: null })),
    );
    const ventas: Venta[] = [];
    // cobrado holds the cash handed over before change and vuelto the change given back, so
    // cobrado - vuelto is what the sales left in the drawer.
    const cajas: { id: number; fondo: number; cobrado: number; vuelto: number; entra: number; sale: number }[] = [];

    const vender = async (caja: (typeof cajas)[number]) => {
      const lineas = Array.from({ length: azar.entero(1, 3) }, () => {
        const i = azar.entero(0, precios.length - 1);
        const vendida: LineaVendida = {
          idProducto: productos[i] ?? 0,
          cantidad: azar.entero(1, 4),
          precio: precios[i] ?? 0,
          nombre: `P${i}`,
          porcentaje: null,
          clase: '10%',
        };
        return vendida;
      });
      const total = lineas.reduce((s, l) => s + l.cantidad * l.precio, 0);
      const forma = azar.entero(0, 5);
      const pagos: NuevoPago[] = [];
      const efectivo = (monto: number, recibido: number) => {
        pagos.push({ metodo: 1, monto, recibido, vuelto: recibido - monto, referencia: '' });
        caja.cobrado += recibido;
        caja.vuelto += recibido - monto;
      };
      if (forma === 0) efectivo(total, total);
      // The customer hands over the smallest single note that covers the total, or whole 100.000
      // notes above that: 36.500 is paid with 50.000 and gets 13.500 back, 135.000 is paid with
      // 200.000.
      if (forma === 1) efectivo(total, BILLETES.find((b) => b >= total) ?? 100_000 * Math.ceil(total / 100_000));
      if (forma === 2)
        pagos.push({
          metodo: [3, 4, 5, 7, 99][azar.entero(0, 4)] ?? 3,
          monto: total,
          recibido: null,
          vuelto: 0,
          referencia: '',
        });
      if (forma === 3) {
        // Stopping at total - 1 leaves at least one guaraní for the cash part, so both payments
        // are above zero.
        const enTarjeta = azar.entero(1, total - 1);
        pagos.push({ metodo: 4, monto: enTarjeta, recibido: null, vuelto: 0, referencia: '' });
        efectivo(total - enTarjeta, total - enTarjeta + azar.entero(0, 1) * 5_000);
      }
      if (forma === 4) {
        const partes = azar.entero(2, 4);
        const parte = Math.floor(total / partes);
        for (let p = 0; p < partes; p++) {
          // The last part takes what the division left over, so the parts add up to the total:
          // 3.500 in three gives 1.166, 1.166 and 1.168.
          const monto = p === partes - 1 ? total - parte * (partes - 1) : parte;
          if (azar.siguiente() < 0.5) efectivo(monto, monto);
          else pagos.push({ metodo: 3, monto, recibido: null, vuelto: 0, referencia: '' });
        }
      }
      // A credit sale leaves pagos empty, so it counts in the total sold but in no payment method
      // and no drawer.
      const credito = forma === 5;
      const { id } = await DBHelper.saveFacturaCompleta(
        { fecha, idCliente: null, ruc: 'X', tipo: credito ? 'CREDITO' : 'CONTADO', vendedor: 'admin', obs: '' },
        lineas,
        { pagos },
      );
      ventas.push({ id, total, credito, pagos, anulada: false, sesion: caja.id });
    };

    const anular = async (caja: (typeof cajas)[number]) => {
      // With nothing left to cancel, entero(0, -1) returns 0, the lookup gives undefined and the
      // step ends without touching the drawer.
      const venta = ventas.filter((v) => !v.anulada)[azar.entero(0, ventas.filter((v) => !v.anulada).length - 1)];
      if (!venta) return;
      await DBHelper.anularFactura(venta.id, 'Error de carga', { actor: ADMIN, detalle: '' });
      venta.anulada = true;
      // Its cash goes back out of the drawer open now, whichever took it.
      caja.sale += venta.pagos.filter((p) => p.metodo === 1).reduce((s, p) => s + p.monto, 0);
    };

    const mover = async (caja: (typeof cajas)[number]) => {
      const tipo = azar.siguiente() < 0.5 ? 'ingreso' : 'retiro';
      const monto = azar.entero(1, 20) * 1_000;
      await DBHelper.registrarMovimientoCaja({ tipo, monto, motivo: tipo, actor: ADMIN }, tipo);
      if (tipo === 'ingreso') caja.entra += monto;
      else caja.sale += monto;
    };

    for (const ronda of [0, 1]) {
      const fondo = azar.entero(0, 30) * 10_000;
      const caja = { id: await DBHelper.abrirCaja(fondo, ADMIN), fondo, cobrado: 0, vuelto: 0, entra: 0, sale: 0 };
      cajas.push(caja);
      for (let i = 0; i < 25; i++) {
        const paso = azar.siguiente();
        if (paso < 0.8) await vender(caja);
        else if (paso < 0.9) await mover(caja);
        else await anular(caja);
      }
      // The first drawer is closed 1.000 short and the second stays open, so one ticket shows both
      // a shortage and an unclosed drawer.
      if (ronda === 0) {
        const esperado = caja.fondo + caja.cobrado - caja.vuelto + caja.entra - caja.sale;
        await DBHelper.cerrarCaja(
          caja.id,
          { contado: esperado - 1_000, conteo: {}, actor: ADMIN },
          (m) => arqueoDeCaja(m).esperado,
        );
      }
    }
    const abiertas = [
      [3, 30_000],
      [4, 45_000],
    ] as const;
    // Accounts still open are not sales: they must appear in their own two lines and stay out of
    // the total sold.
    for (const [mesa, precio] of abiertas) {
      await DBHelper.saveCuenta(mesa, [{ idProducto: productos[0] ?? 0, cantidad: 1, precio }], '2026-01-01T20:00:00');
    }

    const lineas = (await readCierreDelDia(hoy, hoy)).blocks.map(lineText);

    const cuentan = ventas.filter((v) => !v.anulada);
    const totalVendido = cuentan.reduce((s, v) => s + v.total, 0);
    expect(lineas).toContain(`TOTAL Gs. | ${gs(totalVendido)}`);
    const porMetodo = new Map<number, { facturas: Set<number>; total: number }>();
    for (const venta of cuentan) {
      for (const pago of venta.pagos) {
        // Invoices go into a Set because a split payment can use one method several times and must
        // still count as one invoice.
        const suma = porMetodo.get(pago.metodo) ?? { facturas: new Set<number>(), total: 0 };
        suma.facturas.add(venta.id);
        suma.total += pago.monto;
        porMetodo.set(pago.metodo, suma);
      }
    }
    const nombres: Record<number, string> = {
      1: 'Efectivo',
      3: 'Tarjeta de crédito',
      4: 'Tarjeta de débito',
      5: 'Transferencia',
      7: 'Billetera / QR',
      99: 'Otro',
    };
    const desde = lineas.indexOf('Formas de pago') + 1;
    // The section runs from its heading to the next rule line. Both sides are sorted below because
    // the order of the methods is not under test.
    const metodos = lineas.slice(desde, lineas.indexOf('---', desde));
    expect([...metodos].sort()).toEqual(
      [...porMetodo].map(([metodo, s]) => `${nombres[metodo]} (${s.facturas.size}) | ${gs(s.total)}`).sort(),
    );
    // Every guaraní sold on credit or paid in some way: the methods and credit add up to what was sold.
    const credito = cuentan.filter((v) => v.credito).reduce((s, v) => s + v.total, 0);
    expect([...porMetodo.values()].reduce((s, m) => s + m.total, 0) + credito).toBe(totalVendido);

    // Here the order does matter: drawers must come out in the order they were opened. A
    // cancellation weighs on the drawer open at that moment, even for a sale the other one took.
    const esperados = lineas.filter((l) => l.startsWith('Efectivo esperado | '));
    expect(esperados).toEqual(
      cajas.map((c) => `Efectivo esperado | ${gs(c.fondo + c.cobrado - c.vuelto + c.entra - c.sale)}`),
    );
    // Sales cash ignores cancellations and movements, which only change the expected cash.
    expect(lineas.filter((l) => l.startsWith('Ventas en efectivo | '))).toEqual(
      cajas.map((c) => `Ventas en efectivo | ${gs(c.cobrado - c.vuelto)}`),
    );
    expect(lineas).toContain('Faltante 1.000');
    expect(lineas).toContain('Caja sin cerrar');
    expect(lineas).toContain('Cuentas abiertas | 2');
    expect(lineas).toContain(`Total en cuentas abiertas | ${gs(75_000)}`);
  });
});
