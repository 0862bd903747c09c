/*
 * Checks the report readers against figures worked out separately from the same sales. Most of the
 * weight lies on a generated month: one function inserts the invoices through DBHelper and, as it
 * goes, adds up in bigint hundredths what the readers should give back, using rounding helpers
 * from the testing folder. The first three tests compare that tally with the period report, the
 * registry and line exports, and the day's closing. The later ones build a few rows by hand for
 * empty periods, tables, sellers, hours and number series. Each test starts on a fresh database,
 * so ids and totals do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { formatGuaranies } from '../platform/formats';
import type { Database } from '../platform/sqlite/types';
import { cifrasDeclaradas, redondear } from '../testing/cifrasIndependientes';
import { openedFreshDatabase } from '../testing/testDatabase';
import { readCierreDelDia } from './cierreDelDiaData';
import { readFacturasRegistro, readLineas, readReporte, readSeries } from './reporteData';

/**
 * The same database the readers reach through DBHelper.database; tests write to it directly for
 * rows they insert, delete or read with plain SQL.
 */
let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

// DBHelper keeps its connection between calls, so it is dropped here before the next test opens
// its own database.
afterEach(() => DBHelper._forgetConnection());

/** A small deterministic generator, so a failure shows the same month again. */
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // The product can pass 2^53 and lose its low digits, but it does so the same way on each run.
    // Exact integer arithmetic here would yield another month. From seed 7 the first state is
    // 1282168116, and next(31) gives 25, so the first invoice falls on 26 December.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

type Clase = '10' | '5' | '0';

/**
 * What the readers should report, with amounts in hundredths and not yet rounded, so each test can
 * round at the level the report does. Voided invoices enter only `anuladas`.
 */
interface Esperado {
  facturas: number;
  /** The voided invoices' numbers with their reasons, and their days. */
  anuladas: Map<string, { motivo: string; dia: string }>;
  lineas: number;
  porClase: Record<Clase, bigint>;
  /** Each invoice's amounts by class, for the figures each invoice declares. */
  porFactura: { tipo: 'CONTADO' | 'CREDITO'; clases: Record<Clase, bigint> }[];
  porCondicion: Record<'CONTADO' | 'CREDITO', { facturas: number; centimos: bigint }>;
  /**
   * Keyed by the name without outer blanks, as the report is expected to group sellers.
   */
  porVendedor: Map<string, bigint>;
  /**
   * Keyed "yyyyMMdd"; a day without counted sales has no entry, so readers of this map fall back
   * to 0n.
   */
  porDia: Map<string, bigint>;
  porProducto: Map<number, { centimos: bigint; unidades: number }>;
}

const ADMIN = { id: 1, nombre: 'admin' };

/**
 * A month of December 2026: three rates (and a product whose rate row is gone, and one deleted after its
 * sales, both counted at 10 %), both conditions, prices with cents, discounts, one invoice in eight voided;
 * plus a sale on 30 November and a header without lines, which no figure may count.
 */
async function generateMonth(): Promise<Esperado> {
  // The draws are taken in a fixed order, so adding, removing or moving a call to `next` changes
  // everything generated after it.
  const next = generator(7);
  const tasas: Record<Clase, number> = {
    '10': await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' }),
    '5': await DBHelper.insertIva({ descripcion: 'IVA 5', porcentaje: '5' }),
    '0': await DBHelper.insertIva({ descripcion: 'Exenta', porcentaje: '0' }),
  };
  const productos: { id: number; clase: Clase }[] = [];
  for (const [i, clase] of (['10', '10', '5', '5', '0', '0', '10'] as const).entries()) {
    productos.push({
      id: await DBHelper.insertProducto({ nombre: `Prod ${i}`, precio: 1, idIva: tasas[clase] }),
      clase,
    });
  }
  // No rate is inserted with id 99, so this product points at nothing and its lines are expected
  // at 10 %.
  const sinTasa = await DBHelper.insertProducto({ nombre: 'Sin tasa', precio: 1, idIva: 99 });
  productos.push({ id: sinTasa, clase: '10' });
  // Registered as exempt but expected at 10 %: its lines are inserted without a class, and once
  // the product is deleted there is no rate left to read. A result at 0 % would show up as a wrong
  // class total.
  const borrado = await DBHelper.insertProducto({ nombre: 'Borrado', precio: 1, idIva: tasas['0'] });
  productos.push({ id: borrado, clase: '10' });
  // The padded ' Ana ' must fall together with 'Ana', leaving two sellers in the breakdown.
  const vendedores = ['Ana', 'Beto', ' Ana '];
  const esperado: Esperado = {
    facturas: 0,
    anuladas: new Map(),
    lineas: 0,
    porClase: { '10': 0n, '5': 0n, '0': 0n },
    porFactura: [],
    porCondicion: { CONTADO: { facturas: 0, centimos: 0n }, CREDITO: { facturas: 0, centimos: 0n } },
    porVendedor: new Map(),
    porDia: new Map(),
    porProducto: new Map(),
  };
  for (let n = 0; n < 320; n++) {
    const dia = 1 + next(31);
    // Credit as the screens write it, and as an older or restored file may hold it.
    const condicion = next(3) === 0 ? 'CREDITO' : 'CONTADO';
    // Odd-numbered credit invoices are stored as '\tcredito', so the report has to ignore case and
    // surrounding whitespace to count them as credit.
    const tipo = condicion === 'CONTADO' ? 'CONTADO' : n % 2 === 0 ? 'CREDITO' : '\tcredito';
    const vendedor = vendedores[next(3)] ?? '';
    const fecha = `${String(dia).padStart(2, '0')}/12/2026`;
    const nroDoc = `001-001-${String(n + 1).padStart(7, '0')}`;
    const id = await DBHelper.insertFacturaCab({
      fecha,
      nroDoc,
      tipo,
      vendedor,
    });
    // Not drawn from the generator, so the month itself stays the one the other figures were written for.
    const anulada = n % 8 === 3;
    let centimosFactura = 0n;
    const clases: Record<Clase, bigint> = { '10': 0n, '5': 0n, '0': 0n };
    const lineas = 1 + next(4);
    for (let item = 1; item <= lineas; item++) {
      const producto = productos[next(productos.length)];
      if (!producto) throw new Error('no product');
      const cantidad = 1 + next(5);
      // Prices run from 500.00 to 5,499.75 in steps of 0.25. Quarters are exact in binary, so
      // dividing by 100 for storage loses nothing.
      const precioCentimos = 500_00 + next(20_000) * 25;
      // About one line in four gets a discount of 0 to 99 whole guaraníes, below the lowest price,
      // so no line goes negative. The second draw happens only when the first gives 0.
      const descuentoCentimos = next(4) === 0 ? next(100) * 100 : 0;
      await DBHelper.insertFacturaDet({
        idFactura: id,
        idProducto: producto.id,
        nroItem: item,
        cantidad,
        precio: precioCentimos / 100,
        descuento: descuentoCentimos / 100,
      });
      // The line is stored and its draws are used up before this skip, so voided invoices have
      // real amounts that would inflate the figures if a reader failed to exclude them.
      if (anulada) continue;
      // The discount comes off the whole line once, not off each unit: 3 at 500.25 less 5.00 is
      // 150075 - 500 = 149575 hundredths.
      const centimos = BigInt(cantidad * precioCentimos - descuentoCentimos);
      esperado.lineas++;
      centimosFactura += centimos;
      esperado.porClase[producto.clase] += centimos;
      clases[producto.clase] += centimos;
      const vendido = esperado.porProducto.get(producto.id) ?? { centimos: 0n, unidades: 0 };
      esperado.porProducto.set(producto.id, {
        centimos: vendido.centimos + centimos,
        unidades: vendido.unidades + cantidad,
      });
    }
    const key = `202612${String(dia).padStart(2, '0')}`;
    if (anulada) {
      const motivo = `Error de carga ${n}`;
      // Voided only after its lines are in; the reason carries `n`, so a reason paired with the
      // wrong number is caught.
      await DBHelper.anularFactura(id, motivo, { actor: ADMIN, detalle: motivo });
      esperado.anuladas.set(nroDoc, { motivo, dia: key });
      continue;
    }
    esperado.facturas++;
    // Takes the plain condition, not the stored `tipo`, which may be '\tcredito'.
    esperado.porFactura.push({ tipo: condicion, clases });
    esperado.porCondicion[condicion].facturas++;
    esperado.porCondicion[condicion].centimos += centimosFactura;
    const nombre = vendedor.trim();
    esperado.porVendedor.set(nombre, (esperado.porVendedor.get(nombre) ?? 0n) + centimosFactura);
    esperado.porDia.set(key, (esperado.porDia.get(key) ?? 0n) + centimosFactura);
  }
  // Has to come after the loop, since the product must have sales before it disappears.
  await db.execute('DELETE FROM productos WHERE id_prod = ?', [borrado]);
  // One day before the range starts, to test its lower limit; the header on the 15th is inside the
  // range but has no lines, so it must not raise the invoice count.
  const fuera = await DBHelper.insertFacturaCab({ fecha: '30/11/2026', nroDoc: '001-001-9000000', tipo: 'CONTADO' });
  await DBHelper.insertFacturaDet({ idFactura: fuera, idProducto: sinTasa, nroItem: 1, cantidad: 1, precio: 999 });
  await DBHelper.insertFacturaCab({ fecha: '15/12/2026', nroDoc: '001-001-9000001', tipo: 'CONTADO' });
  return esperado;
}

const DICIEMBRE = { desde: '20261201', hasta: '20261231' };

describe('readReporte over a generated month', () => {
  it('gives the figures an independent sum of the lines gives, its VAT the sum of each invoice’s VAT', async () => {
    const esperado = await generateMonth();
    const { figuras, porVendedor, porDia, topPorImporte, topPorUnidades } = await readReporte(DICIEMBRE);
    // Guards against a vacuous test: one in eight of 320 gives 40 voided invoices.
    expect(esperado.anuladas.size).toBeGreaterThan(20);
    const declarado = { total: 0, exento: 0, gravado5: 0, gravado10: 0, iva5: 0, iva10: 0, ivaTotal: 0 };
    const totales = { CONTADO: 0, CREDITO: 0 };
    for (const { tipo, clases } of esperado.porFactura) {
      const factura = cifrasDeclaradas(clases);
      // Each invoice is rounded before it is added. With VAT included at 10 %, two invoices of 500
      // hold 45 each, 90 together, while 1,000 rounded once would give 91.
      for (const key of Object.keys(declarado) as (keyof typeof declarado)[]) declarado[key] += factura[key];
      totales[tipo] += factura.total;
    }
    expect(figuras.facturas).toBe(esperado.facturas);
    expect(figuras.liquidacion).toEqual(declarado);
    expect(figuras.porCondicion).toEqual({
      CONTADO: { facturas: esperado.porCondicion.CONTADO.facturas, total: totales.CONTADO },
      CREDITO: { facturas: esperado.porCondicion.CREDITO.facturas, total: totales.CREDITO },
    });
    expect(figuras.porCondicion.CREDITO.facturas).toBeGreaterThan(0);
    expect(figuras.ticketPromedio).toBe(redondear(BigInt(declarado.total), BigInt(esperado.facturas)));
    // Sellers, unlike the declared figures, are summed in hundredths and rounded once: two sales
    // of 100.50 make 201, not 101 + 101 = 202. Comparing maps leaves the row order out.
    expect(new Map(porVendedor.map((fila) => [fila.nombre, fila.total]))).toEqual(
      new Map([...esperado.porVendedor].map(([nombre, centimos]) => [nombre, redondear(centimos, 100n)])),
    );
    expect(porDia).toHaveLength(31);
    for (const fila of porDia) expect(fila.total).toBe(redondear(esperado.porDia.get(fila.nombre) ?? 0n, 100n));
    // Only the sorted amounts are compared, so products with equal totals may come in either
    // order; the list must still cover every product sold.
    const porImporte = [...esperado.porProducto.values()].map((p) => redondear(p.centimos, 100n)).sort((a, b) => b - a);
    expect(topPorImporte.map((p) => p.total)).toEqual(porImporte);
    const porUnidades = [...esperado.porProducto.values()].map((p) => p.unidades).sort((a, b) => b - a);
    expect(topPorUnidades.map((p) => p.unidades)).toEqual(porUnidades);
    expect(topPorImporte.map((p) => p.nombre)).toContain(`Producto ${await borradoId()} (eliminado)`);
    expect(figuras.sinTasaValida).toBeGreaterThan(0);
  });

  it('leaves the voided invoices out of the registry, the lines file and the units sold, and names them', async () => {
    const esperado = await generateMonth();
    const total = Object.values(esperado.porClase).reduce((a, b) => a + b, 0n);
    const registro = await readFacturasRegistro(DICIEMBRE);
    expect(registro).toHaveLength(esperado.facturas);
    expect(registro.map((f) => f.cabecera.nroDoc).filter((nro) => esperado.anuladas.has(String(nro)))).toEqual([]);
    expect(registro.flatMap((f) => f.importes).reduce((suma, i) => suma + i.centimos, 0n)).toBe(total);
    const lineas = await readLineas(DICIEMBRE);
    expect(lineas).toHaveLength(esperado.lineas);
    expect(lineas.reduce((suma, l) => suma + BigInt(Number(l.centimos)), 0n)).toBe(total);
    // This reader gets a start date only. The 30 November sale lies before it and would add a unit
    // to `sinTasa` if counted.
    const unidades = await DBHelper.getUnidadesVendidasDesde('2026-12-01');
    expect(unidades).toEqual(new Map([...esperado.porProducto].map(([id, p]) => [id, p.unidades])));
    const { anuladas } = await readReporte(DICIEMBRE);
    // The numbers share a prefix and are zero-padded, so sorting them as text gives their numeric
    // order.
    expect(anuladas).toEqual(
      [...esperado.anuladas].sort(([a], [b]) => a.localeCompare(b)).map(([nroDoc, { motivo }]) => ({ nroDoc, motivo })),
    );
  });

  it('closes each day with its own sales only and the day’s voided numbers with their reasons', async () => {
    const esperado = await generateMonth();
    // The first voided invoice is the one with n = 3, number 001-001-0000004; its day serves for
    // both the total and the voided list.
    const [dia, anulada] = [...esperado.anuladas].map(([nro, a]) => [a.dia, nro] as const)[0] ?? ['', ''];
    // Date counts months from 0, so "12" becomes 11.
    const fecha = new Date(Number(dia.slice(0, 4)), Number(dia.slice(4, 6)) - 1, Number(dia.slice(6)));
    const lineas = (await readCierreDelDia(fecha, fecha)).blocks.map((b) =>
      b.kind === 'pair' ? `${b.left} | ${b.right}` : b.kind === 'text' ? b.text : '',
    );
    expect(lineas).toContain(`TOTAL Gs. | ${formatGuaranies(redondear(esperado.porDia.get(dia) ?? 0n, 100n))}`);
    const motivo = esperado.anuladas.get(anulada)?.motivo;
    expect(lineas).toContain(`${formatNroDocLegal(anulada)} ${motivo}`);
  });

  it('counts nothing in a period without sales', async () => {
    const { figuras, porDia, porMesa } = await readReporte({ desde: '20260101', hasta: '20260102' });
    expect(figuras.facturas).toBe(0);
    expect(figuras.liquidacion.total).toBe(0);
    // Zero invoices must give 0 and not reach a division by zero.
    expect(figuras.ticketPromedio).toBe(0);
    expect(porDia.map((d) => d.total)).toEqual([0, 0]);
    expect(porMesa).toEqual([]);
  });

  it('names a table by its name, a deleted table by its key and a sale without one as such', async () => {
    await DBHelper.insertMesa({ nombre: 'Terraza', ubicacion: '' });
    const producto = await DBHelper.insertProducto({ nombre: 'Café', precio: 1, idIva: null });
    // Table 1 is the one just inserted, the first in a fresh database; 7 was not created, and null
    // means no table.
    for (const id_mesa of [1, 7, null]) {
      const id = await DBHelper.insertFacturaCab({
        fecha: '05/12/2026',
        nroDoc: null,
        tipo: 'CONTADO',
        idMesa: id_mesa,
      });
      await DBHelper.insertFacturaDet({ idFactura: id, idProducto: producto, nroItem: 1, cantidad: 1, precio: 100 });
    }
    const { porMesa } = await readReporte(DICIEMBRE);
    expect(porMesa.map((fila) => fila.nombre).sort()).toEqual(['Mesa 7', 'Sin mesa', 'Terraza']);
  });
});

async function borradoId(): Promise<number> {
  // The deleted product was the last one inserted, so it has the highest product id on any line. A
  // product inserted and sold after it would break this lookup.
  const [row] = await db.rawQuery('SELECT MAX(id_producto) AS id FROM factura_det');
  return Number(row?.id);
}

describe('sales by seller', () => {
  it('counts each sale for the account that sold it, and an older sale for the name typed on it', async () => {
    await db.insert('users', { id: 1, username: 'admin', password: 'x' });
    await db.insert('users', { id: 2, username: 'Ana', password: 'x' });
    await db.insert('usuario_perfil', { id_usuario: 1, rol: 'dueno' });
    await db.insert('usuario_perfil', { id_usuario: 2, rol: 'cajero' });
    await DBHelper.insertTimbrado({ est: '001', pe: '001', numero: '1', numeroTimbrado: '1', actual: 'S' });
    const cafe = await DBHelper.insertProducto({ nombre: 'Café', precio: 1, idIva: null });
    // The prices 100, 200, 400 and 800 add up differently in each combination, so a seller's total
    // tells which sales it holds: 300 can only be 100 + 200.
    const vender = (vendedor: string, idSesion: number | undefined, precio: number) =>
      DBHelper.saveFacturaCompleta(
        { fecha: '05/12/2026', tipo: 'CONTADO', vendedor },
        [{ idProducto: cafe, cantidad: 1, precio, nombre: 'Café', porcentaje: null, clase: '10%' }],
        { idSesion },
      );
    await vender('Ana', 2, 100);
    // The owner entering a sale for her, as he happened to write her name.
    await vender('ana ', 1, 200);
    // A waiter without an account: the owner who entered it sold it.
    await vender('Luis', 1, 400);
    await vender(' Beto ', undefined, 800);
    const { porVendedor } = await readReporte(DICIEMBRE);
    // The array comparison also fixes the order, highest total first.
    expect(porVendedor).toEqual([
      { nombre: 'Beto', facturas: 1, total: 800 },
      { nombre: 'admin', facturas: 1, total: 400 },
      { nombre: 'Ana', facturas: 2, total: 300 },
    ]);
  });
});

describe('sales by hour', () => {
  it('puts an invoice saved through the header screen under the hour of its sale and an older one apart', async () => {
    const producto = await DBHelper.insertProducto({ nombre: 'Café', precio: 1, idIva: null });
    await DBHelper.insertTimbrado({ est: '001', pe: '001', numero: '1', numeroTimbrado: '1', actual: 'S' });
    const { id } = await DBHelper.saveFacturaCab({ fecha: '05/12/2026', tipo: 'CONTADO' });
    const hora = new Date().getHours();
    // The lines are saved separately because a header without lines does not count as a sale.
    await DBHelper.saveDetalleFactura(id, [
      { idProducto: producto, cantidad: 1, precio: 100, nombre: 'Café', porcentaje: null, clase: '10%' },
    ]);
    // Inserted directly, without a time of day, as an older invoice would be stored.
    const vieja = await DBHelper.insertFacturaCab({ fecha: '05/12/2026', nroDoc: '001-001-0000500', tipo: 'CONTADO' });
    await DBHelper.insertFacturaDet({
      idFactura: vieja,
      idProducto: producto,
      nroItem: 1,
      cantidad: 2,
      precio: 100,
    });
    const reporte = await readReporte(DICIEMBRE);
    expect(reporte.porHora).toHaveLength(24);
    expect(reporte.porHora.filter((fila) => fila.total > 0)).toEqual([
      { nombre: String(hora), facturas: 1, total: 100 },
    ]);
    // Its empty name comes from the missing hour; it stays outside the 24 rows, and its 200 is 2
    // units at 100.
    expect(reporte.sinHora).toEqual({ nombre: '', facturas: 1, total: 200 });
  });
});

describe('readSeries', () => {
  it('gives each series its first and last number, in the legal order, the sequence read as a number', async () => {
    const producto = await DBHelper.insertProducto({ nombre: 'Café', precio: 1, idIva: null });
    // Inserted out of order on purpose of the ordering check. The stored number leads with `pe`:
    // '002-001-0000010' is expected under est 001, pe 002.
    for (const nro_doc of [
      '002-001-0000010',
      '001-002-0000003',
      '001-001-0000009',
      '001-001-0000010',
      '003-001-0000001',
      '001-001-0000011',
    ]) {
      const id = await DBHelper.insertFacturaCab({ fecha: '05/12/2026', nroDoc: nro_doc, tipo: 'CONTADO' });
      await DBHelper.insertFacturaDet({ idFactura: id, idProducto: producto, nroItem: 1, cantidad: 1, precio: 100 });
    }
    // Being entered: it has used no number yet. Voided: it used its number, and says so.
    await DBHelper.insertFacturaCab({ fecha: '05/12/2026', nroDoc: '001-001-0000012', tipo: 'CONTADO' });
    const anulada = await DBHelper.insertFacturaCab({
      fecha: '05/12/2026',
      nroDoc: '001-001-0000008',
      tipo: 'CONTADO',
    });
    // The voiding row is written directly on a header without lines; it alone makes number 8
    // count, while number 12, with neither lines nor voiding, stays out.
    await db.rawQuery(
      "INSERT INTO factura_anulacion(id_factura, momento, motivo, usuario) VALUES (?, '2026-12-05 10:00:00', 'Anulada: sin líneas', 'Sistema')",
      [anulada],
    );
    const serie = (est: string, pe: string, primero: string, ultimo: string, anuladas = 0) => ({
      est,
      pe,
      numeroTimbrado: null,
      primero,
      ultimo,
      anuladas,
    });
    // Sorted by `est`, then `pe`, so the stored '003-001' comes before '001-002'. The first series
    // runs from the voided 8 to 11.
    expect(await readSeries({ desde: '20261205', hasta: '20261205' })).toEqual([
      serie('001', '001', '001-001-0000008', '001-001-0000011', 1),
      serie('001', '002', '002-001-0000010', '002-001-0000010'),
      serie('001', '003', '003-001-0000001', '003-001-0000001'),
      serie('002', '001', '001-002-0000003', '001-002-0000003'),
    ]);
  });
});
