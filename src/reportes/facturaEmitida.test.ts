/*
 * Checks that the figures of an issued invoice hold wherever it is shown. The first suite sells
 * through two write paths, takes a set of readings, then changes products, rates and stamps and
 * expects the same readings again. The second fills most of a year with seeded invoices, keeps
 * their exact amounts beside them, and compares tickets, registry rows, the year's report and two
 * daily closings with figures computed by the test helpers. Both share db, which beforeEach
 * replaces before each test, and the sale lines built by vendida.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import type { LineaVendida } from '../data/ventas/emision';
import { cifrasOfFactura } from '../dinero/facturaCifras';
import { classifyTasa } from '../dinero/importes';
import { formatNroDocLegal } from '../dinero/nroDoc';
import type { Database } from '../platform/sqlite/types';
import { type ClasesExactas, cifrasDeclaradas, redondear } from '../testing/cifrasIndependientes';
import { openedFreshDatabase } from '../testing/testDatabase';
import { ticketLineText as lineText } from '../testing/ticketText';
import { readFacturaTicket } from '../ticket/facturaTicketData';
import type { TicketBlock } from '../ticket/ticketModel';
import { readCierreDelDia } from './cierreDelDiaData';
import { lineasCsv } from './lineasCsv';
import { type FacturaRegistro, registroVentas } from './registroVentas';
import { readFacturasRegistro, readLineas, readReporte } from './reporteData';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

/** The figures a ticket prints, read back from its pairs as a customer reads them. */
function printedFigures(blocks: readonly TicketBlock[]): Record<string, number> {
  const figures: Record<string, number> = {};
  for (const block of blocks) {
    // Dots group thousands, so 58.502 reads as 58502. A pair whose right side is not a number
    // becomes NaN, and a label that comes twice keeps its last value.
    if (block.kind === 'pair') figures[block.left] = Number(block.right.replace(/\./g, ''));
  }
  return figures;
}

/**
 * Builds a sale line by looking up the product as it is now and copying its name, rate and class
 * into the line. Called again after the product changes, it gives different values, which the last
 * sale of the first suite relies on. The price comes from the caller, not from the product.
 */
async function vendida(
  idProducto: number,
  cantidad: number,
  precio: number,
  descuento?: number,
): Promise<LineaVendida> {
  const producto = (await DBHelper.getProductosIva()).find((p) => p.idProd === idProducto);
  const porcentaje = producto?.porcentaje ?? null;
  return {
    idProducto,
    cantidad,
    precio,
    ...(descuento === undefined ? {} : { descuento }),
    nombre: String(producto?.nombre),
    porcentaje,
    clase: classifyTasa(porcentaje).clase,
  };
}

describe('an issued invoice', () => {
  const DIA = new Date(2026, 11, 19);
  const RANGO = { desde: '20261219', hasta: '20261219' };
  const MES = { desde: '20261201', hasta: '20261231' };

  /** Everything that shows a past invoice: its detail, its ticket, the report, the closing, the registry, the CSV. */
  async function everyReading(ids: readonly number[]) {
    // The closing time is fixed at 23:50 further down rather than left to default to now, so the
    // clock cannot make two calls differ through it. The report and closing cover the one day, the
    // registry and the CSV the whole month.
    const detalles = [];
    const tickets = [];
    for (const id of ids) {
      detalles.push(cifrasOfFactura(await DBHelper.getDetalleFactura(id)));
      tickets.push((await readFacturaTicket(id)).blocks.map(lineText));
    }
    const reporte = await readReporte(RANGO);
    const registro = await readFacturasRegistro(MES);
    return {
      detalles,
      tickets,
      reporte: { figuras: reporte.figuras, top: reporte.topPorImporte, porHora: reporte.porHora },
      cierre: (await readCierreDelDia(DIA, new Date(2026, 11, 19, 23, 50))).blocks.map(lineText),
      registro: filasRegistro(registro),
      archivo: registroVentas('80009735-1', DIA, registro).archivos,
      csv: new TextDecoder().decode(lineasCsv(await readLineas(MES))),
    };
  }

  it('reads as issued after a product’s rate, a VAT percentage and the current stamp change', async () => {
    await db.execute(
      "INSERT INTO IVA(id_iva, descripcion, porcentaje) VALUES (1, 'Exenta', '0'), (2, 'IVA 10', '10'), (3, 'IVA 5', '5')",
    );
    await db.execute(
      "INSERT INTO productos(id_prod, nombre, precio, id_iva) VALUES (1, 'Cerveza', 16500, 2), (2, 'Empanada', 7000.5, 3), (3, 'Agua', 5000, 1)",
    );
    await db.execute(
      "INSERT INTO timbrado(id, est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES (1, '001', '002', '1', '11111111', '2026-01-01', '2026-12-31', 'S')",
    );
    const cabecera = {
      fecha: '19/12/2026',
      idCliente: null,
      ruc: '',
      tipo: 'CONTADO',
      vendedor: 'Ana',
      obs: '',
      idMesa: null,
    };
    // Worked through: 2 x 16.500 - 500 = 32.500 at 10%, 3 x 7.000,5 = 21.001,5 shown as 21.002 at
    // 5%, and 5.000 exempt. The exact sum 58.501,5 is shown as 58.502, which is also what the
    // three printed classes add up to.
    const rapida = await DBHelper.saveFacturaCompleta(cabecera, [
      await vendida(1, 2, 16500, 500),
      await vendida(2, 3, 7000.5),
      await vendida(3, 1, 5000),
    ]);
    // The second invoice is saved as a header first and its lines after, so the readings also
    // cover that write path, and a credit sale.
    const porCabecera = await DBHelper.saveFacturaCab({ ...cabecera, tipo: 'CREDITO' });
    await DBHelper.saveDetalleFactura(porCabecera.id, [await vendida(2, 1, 7000.5), await vendida(1, 1, 16500)]);
    const antes = await everyReading([rapida.id, porCabecera.id]);
    expect(antes.tickets[0]).toEqual(
      expect.arrayContaining([
        'TIMBRADO N° 11111111',
        'Vigencia: 01/01/2026 al 31/12/2026',
        '2 x 16.500 | Cerveza (descuento 500) | 32.500',
        '3 x 7.000,5 | Empanada | 21.002',
        'Exentas | 5.000',
        'Gravadas 5% | 21.002',
        'Gravadas 10% | 32.500',
        'TOTAL Gs. | 58.502',
      ]),
    );

    // Each statement alters something a past reading would pick up if it went to the current
    // tables: the product's rate, the percentage behind a rate, the name, the validity of the
    // stamp and which stamp is current.
    for (const sql of [
      'UPDATE productos SET id_iva = 1 WHERE id_prod = 1',
      "UPDATE IVA SET porcentaje = '10' WHERE id_iva = 3",
      "UPDATE productos SET nombre = 'Cerveza Pilsen 1 L' WHERE id_prod = 1",
      "UPDATE timbrado SET actual = 'N', fecha_fin = '2026-06-30'",
      "INSERT INTO timbrado(id, est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES (2, '001', '002', '1', '22222222', '2026-12-01', '2027-11-30', 'S')",
    ]) {
      await db.execute(sql);
    }
    // A sale after the change is issued under the new stamp and rules; the past ones are not touched.
    const despues = await DBHelper.saveFacturaCompleta(cabecera, [await vendida(1, 1, 16500)]);
    expect((await readFacturaTicket(despues.id)).blocks.map(lineText)).toEqual(
      expect.arrayContaining(['TIMBRADO N° 22222222', '1 x 16.500 | Cerveza Pilsen 1 L | 16.500', 'Exentas | 16.500']),
    );
    // The new sale falls on the same day, so it is deleted before reading again; otherwise the
    // report, the registry and the CSV would gain an invoice.
    await DBHelper.deleteFactura(despues.id, { actor: { id: 1, nombre: 'admin' }, detalle: '' });
    // The deleted number is named in the closing; nothing else of the day moves.
    const eliminada = ['---', 'Números eliminados (1)', `${formatNroDocLegal(despues.nroDoc)} (admin)`];
    expect(await everyReading([rapida.id, porCabecera.id])).toEqual({
      ...antes,
      cierre: [...antes.cierre, ...eliminada],
    });
  });
});

/** The rows of the registry's files as the tax office reads them, split into their fields. */
function filasRegistro(registro: readonly FacturaRegistro[]): string[][] {
  // Each row ends with a line break, so the split leaves an empty last piece, which the filter
  // drops. Rows of all the files are joined in order.
  return registroVentas('80009735-1', new Date(2026, 11, 1), registro).archivos.flatMap((archivo) =>
    archivo.contenido
      .split('\r\n')
      .filter((fila) => fila !== '')
      .map((fila) => fila.split(';')),
  );
}

/** A small deterministic generator, so a failure shows the same year again. */
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // The modulus keeps the state below 2 ** 31, and the remainder by n gives 0 to n - 1, so
    // callers add their own lower bound: 1 + next(12) is 1 to 12.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

/** An amount in hundredths as es-PY writes a price: thousands dots, a decimal comma only when it has cents. */
function precioEscrito(centimos: number): string {
  const entero = String(Math.trunc(centimos / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const resto = centimos % 100;
  if (resto === 0) return entero;
  // Pads first, then drops one trailing zero: 1250050 gives 12.500,5 and 700005 gives 7.000,05,
  // where the padding keeps 5 hundredths from reading as 50.
  return `${entero},${String(resto).padStart(2, '0').replace(/0$/, '')}`;
}

describe('a generated year with decimal prices and discounts', () => {
  // A year of invoices, each ticket read back from the store: seconds of work, more on a busy machine.
  it('adds up on every ticket and in the registry, and its report declares the sum of the invoices’ VAT', {
    timeout: 90_000,
  }, async () => {
    // All the draws come from this one sequence, so adding, removing or reordering a call to next
    // changes the invoices after it.
    const next = generator(2026);
    await db.execute(
      "INSERT INTO IVA(id_iva, descripcion, porcentaje) VALUES (1, 'Exenta', '0'), (2, 'IVA 10', '10'), (3, 'IVA 5', '5')",
    );
    const clases: (keyof ClasesExactas)[] = [];
    for (let id = 1; id <= 12; id++) {
      // Ids divisible by 3 are taxed at 10%, a remainder of 1 gives 5% and of 2 exempt, so four
      // products fall in each class. The class is kept by id to sum the expected figures without
      // asking the app.
      const clase = (['10', '5', '0'] as const)[id % 3] ?? '10';
      clases[id] = clase;
      await db.execute('INSERT INTO productos(id_prod, nombre, precio, id_iva) VALUES (?, ?, 1, ?)', [
        id,
        `Producto ${id}`,
        { '0': 1, '10': 2, '5': 3 }[clase],
      ]);
    }
    await db.execute(
      "INSERT INTO timbrado(est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES ('001', '001', '1', '16093421', '2026-01-01', '2026-12-31', 'S')",
    );
    const facturas: {
      id: number;
      dia: Date;
      exactas: ClasesExactas;
      esperado: ReturnType<typeof cifrasDeclaradas>;
      precios: string[];
    }[] = [];
    // dia is one Date moved forward in place, from 1 January to 19 December, which is why each
    // invoice stores its own copy.
    for (let dia = new Date(2026, 0, 1); dia < new Date(2026, 11, 20); dia.setDate(dia.getDate() + 1)) {
      for (let n = next(3); n > 0; n--) {
        // Hundredths in BigInt keep the sums exact, with no rounding until cifrasDeclaradas works
        // out the expected figures.
        const exactas: ClasesExactas = { '10': 0n, '5': 0n, '0': 0n };
        const lineas: LineaVendida[] = [];
        const precios: string[] = [];
        for (let l = 1 + next(5); l > 0; l--) {
          const producto = 1 + next(12);
          const cantidad = 1 + next(12);
          const precioCentimos = 100 * (50 + next(30000)) + ([0, 0, 50, 5, 25][next(5)] ?? 0);
          // A discount is drawn only when the first draw is 0, and is at most 10 guaraníes; prices
          // start at 50, so no line falls below zero.
          const descuentoCentimos = next(4) === 0 ? ([100, 50, 1, 1000][next(4)] ?? 0) : 0;
          lineas.push({
            ...(await vendida(producto, cantidad, precioCentimos / 100)),
            ...(descuentoCentimos === 0 ? {} : { descuento: descuentoCentimos / 100 }),
          });
          const clase = clases[producto] ?? '10';
          exactas[clase] += BigInt(cantidad * precioCentimos - descuentoCentimos);
          precios.push(`${cantidad} x ${precioEscrito(precioCentimos)}`);
        }
        const fecha = `${String(dia.getDate()).padStart(2, '0')}/${String(dia.getMonth() + 1).padStart(2, '0')}/2026`;
        const { id } = await DBHelper.saveFacturaCompleta(
          { fecha, idCliente: null, ruc: '', tipo: next(4) === 0 ? 'CREDITO' : 'CONTADO', vendedor: 'Ana' },
          lineas,
        );
        facturas.push({ id, dia: new Date(dia), exactas, esperado: cifrasDeclaradas(exactas), precios });
      }
    }
    expect(facturas.length).toBeGreaterThan(300);

    // These add up figures already worked out per invoice, since the reports must declare the sum
    // of the invoices and not a fresh rounding of the period's total.
    const porDia = new Map<string, { iva5: number; iva10: number; total: number }>();
    const delAnio = { iva5: 0, iva10: 0, ivaTotal: 0, total: 0 };
    let ajustadas = 0;
    for (const { id, dia, exactas, esperado, precios } of facturas) {
      const { blocks } = await readFacturaTicket(id);
      const impresas = printedFigures(blocks);
      expect(impresas).toMatchObject({
        Exentas: esperado.exento,
        'Gravadas 5%': esperado.gravado5,
        'Gravadas 10%': esperado.gravado10,
        'TOTAL Gs.': esperado.total,
        'IVA 5%': esperado.iva5,
        'IVA 10%': esperado.iva10,
        'Total IVA': esperado.ivaTotal,
      });
      expect((impresas.Exentas ?? 0) + (impresas['Gravadas 5%'] ?? 0) + (impresas['Gravadas 10%'] ?? 0)).toBe(
        impresas['TOTAL Gs.'],
      );
      // The ticket must list the lines in the order sold, with cents written the way precioEscrito
      // does on its own.
      expect(blocks.flatMap((block) => (block.kind === 'item' ? [block.quantityPrice] : []))).toEqual(precios);
      const dayKey = dia.toDateString();
      const suma = porDia.get(dayKey) ?? { iva5: 0, iva10: 0, total: 0 };
      porDia.set(dayKey, {
        iva5: suma.iva5 + esperado.iva5,
        iva10: suma.iva10 + esperado.iva10,
        total: suma.total + esperado.total,
      });
      delAnio.iva5 += esperado.iva5;
      delAnio.iva10 += esperado.iva10;
      delAnio.ivaTotal += esperado.ivaTotal;
      delAnio.total += esperado.total;
      // Rounds each class by itself to find the tickets where that differs from the declared
      // total: 100,25 + 200,25 + 300,25 gives 600 class by class, but their sum 600,75 rounds to
      // 601.
      const cadaUna = redondear(exactas['10'], 100n) + redondear(exactas['5'], 100n) + redondear(exactas['0'], 100n);
      if (cadaUna !== esperado.total) ajustadas++;
    }
    const registro = await readFacturasRegistro({ desde: '20260101', hasta: '20261231' });
    const totales = new Map(facturas.map((factura) => [factura.id, factura.esperado]));
    const filas = filasRegistro(registro);
    // One row per invoice is what lets the loop below pair filas[i] with registro[i]; a skipped
    // invoice would shift the rows after it.
    expect(filas).toHaveLength(registro.length);
    for (const [i, factura] of registro.entries()) {
      const fila = filas[i] ?? [];
      const esperado = totales.get(Number(factura.cabecera.id));
      // Fields 8 to 11, counted from 0, are the 10% amount, the 5% amount, the exempt amount and
      // the total.
      expect(fila.slice(8, 12).map(Number)).toEqual([
        esperado?.gravado10,
        esperado?.gravado5,
        esperado?.exento,
        esperado?.total,
      ]);
    }
    expect(registro).toHaveLength(facturas.length);

    const { figuras } = await readReporte({ desde: '20260101', hasta: '20261231' });
    expect(figuras.liquidacion).toMatchObject(delAnio);
    for (const dia of [facturas[0]?.dia, facturas[facturas.length - 1]?.dia]) {
      if (!dia) continue;
      const cierre = printedFigures((await readCierreDelDia(dia)).blocks);
      const suma = porDia.get(dia.toDateString());
      expect({ iva5: cierre['IVA 5%'], iva10: cierre['IVA 10%'], total: cierre['TOTAL Gs.'] }).toEqual(suma);
    }
    // Tickets on which each class rounded alone would miss the TOTAL by one: the fault this guards against.
    expect(ajustadas).toBeGreaterThan(10);
  });
});
