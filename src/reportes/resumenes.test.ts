/*
 * Compares two ways of reading the same sales: what DBHelper.getResumenVentas answers, and what
 * the select functions compute on the open database. One generated year is exported once as bytes,
 * and the report tests open those bytes afresh, so what one of them damages or adds does not reach
 * the next. Both answers go through comparable, which evens out row order where it does not
 * matter. Some cases first spoil the summary tables, restore a copy or write invoices directly,
 * then ask for the same equality. The last block checks the month arithmetic of mesesEnteros
 * without a database.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { checkCopy, stageCopy } from '../data/databaseCopy';
import { CajaCerradaError } from '../data/ventas/caja';
import type { LineaVendida } from '../data/ventas/emision';
import type { NuevoPago } from '../data/ventas/pagos';
import {
  type RangoDias,
  type ResumenVentas,
  selectFacturasPorCondicion,
  selectPagosDelPeriodo,
  selectResumenVentas,
} from '../data/ventas/reportes';
import { mesesEnteros } from '../data/ventas/resumenes';
import { classifyTasa } from '../dinero/importes';
import type { Database } from '../platform/sqlite/types';
import { CHEAP_HASHING } from '../testing/cheapHashing';
import { captureLog, freshDatabase } from '../testing/testDatabase';

/** A small generator of its own, so the year is the same at every run. */
function sorteo(seed: number) {
  let state = seed;
  const next = () => {
    // The product can pass 2^53 and be rounded, but doubles round alike at every run, so the
    // sequence still repeats. Seed 26 gives 774121291 first, which next returns as about 0.36.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  // Both ends are included: entre(8, 23) spreads over 16 values, and a first draw of 0.36 gives 8
  // + floor(5.77) = 13.
  return { next, entre: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)) };
}

/**
 * The year and March are made of whole months, 15 February to 10 June has whole months only in its
 * middle, and the week and the day contain none. The rebuild and restore tests take the first
 * entry, so the year must stay first.
 */
const PERIODOS: [string, RangoDias][] = [
  ['the year', { desde: '20260101', hasta: '20261231' }],
  ['a month', { desde: '20260301', hasta: '20260331' }],
  ['from the middle of one month to the middle of another', { desde: '20260215', hasta: '20260610' }],
  ['a week across two months', { desde: '20260427', hasta: '20260503' }],
  ['a day', { desde: '20260704', hasta: '20260704' }],
  ['a period with no sale', { desde: '20250101', hasta: '20250131' }],
];

const ADMIN = { id: 1, nombre: 'admin' };

/**
 * A year of sales through the app's own writes: quick sales and header-then-lines invoices, cash and
 * credit, sellers with accounts and typed names, tables, the counter and none, discounts with cents, a
 * product without a rate, a rate and a name changed midway; cash, card and mixed payments in the drawer's
 * session, tabs split by items (the rest charged later), a cash sale refused before the drawer opened;
 * every ninth voided, every thirteenth deleted (voided ones too), handing their cash back.
 */
async function generarAnio(): Promise<void> {
  const { db } = await freshDatabase();
  if (!db) throw new Error('not opened');
  await db.execute(
    "INSERT INTO IVA(id_iva, descripcion, porcentaje) VALUES (1, 'Exenta', '0'), (2, 'IVA 10', '10'), (3, 'IVA 5', '5')",
  );
  // Odd products cost half a unit more, so product 1 costs 1000.5. Rates go round by 1 + i % 3,
  // except that product 14 points to 99, which is none of the three rates inserted above.
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 14)
     INSERT INTO productos(id_prod, nombre, precio, id_iva) SELECT i, 'Producto ' || i, 1000 * i + 0.5 * (i % 2),
       CASE WHEN i = 14 THEN 99 ELSE 1 + i % 3 END FROM n`,
  );
  await db.execute("INSERT INTO mesas(id_mesa, nombre, ubicacion) VALUES (1, 'Mesa 1', 'Salón'), (2, 'Barra', '')");
  await db.execute(
    "INSERT INTO timbrado(id, est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES (1, '001', '001', '1', '12345678', '2026-01-01', '2026-12-31', 'S')",
  );
  await DBHelper.ensureFirstOwner();
  const ana = await DBHelper.createCuenta(
    { nombre: 'Ana', rol: 'cajero', contrasena: 'secreta1', pin: '1234' },
    ADMIN,
    CHEAP_HASHING,
  );
  // Keyed by product id, so a drawn number finds its name, price and current rate. It is filled
  // again when the catalogue changes below.
  const productos = new Map((await DBHelper.getProductosIva()).map((p) => [p.idProd, p]));
  const mostrador = await DBHelper.findOrInsertMesa('Mostrador');
  const unaLinea = {
    idProducto: 1,
    cantidad: 1,
    precio: 1000,
    nombre: 'Producto 1',
    porcentaje: '5',
    clase: '5%' as const,
  };
  // This sale has to be tried before abrirCaja, since the closed drawer is what makes it fail. The
  // count after it shows that the refusal leaves no invoice header behind.
  const antesDeAbrir = { fecha: '02/01/2026', idCliente: null, ruc: '', tipo: 'CONTADO', vendedor: 'Ana', obs: '' };
  await expect(
    DBHelper.saveFacturaCompleta({ ...antesDeAbrir, idMesa: mostrador }, [unaLinea], { pagos: [pagoEfectivo(1000)] }),
  ).rejects.toBeInstanceOf(CajaCerradaError);
  expect(await db.rawQuery('SELECT COUNT(*) AS n FROM factura_cab')).toEqual([{ n: 0 }]);
  await DBHelper.abrirCaja(200_000, ADMIN);
  // The fixed seed makes the year repeatable. The draws share one state, so adding, removing or
  // reordering one changes the sales that come after it.
  const azar = sorteo(26);
  // Only Date is faked. Real timers keep running, so anything the awaited database calls schedule
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  const ids: number[] = [];
  // A step of 0 puts another sale on the same day and a step of 2 leaves a day without one. The
  // last possible index, 364, is 31 December 2026, within the dates of the timbrado inserted
  // above.
  for (let dia = 0; dia < 365; dia += azar.entre(0, 2)) {
    const fecha = new Date(2026, 0, 1 + dia, azar.entre(8, 23), azar.entre(0, 59));
    vi.setSystemTime(fecha);
    // Index 180 is 30 June. A step of 0 may bring it back, which does no harm because the updates
    // set fixed values. The map is read again so that later lines carry the new name and rate,
    // while earlier ones were sold with the old.
    if (dia === 180) {
      await db.execute("UPDATE IVA SET porcentaje = '5' WHERE id_iva = 2");
      await db.execute("UPDATE productos SET nombre = 'Producto 3 nuevo' WHERE id_prod = 3");
      for (const p of await DBHelper.getProductosIva()) productos.set(p.idProd, p);
    }
    const lineas: LineaVendida[] = Array.from({ length: azar.entre(1, 4) }, () => {
      const producto = productos.get(azar.entre(1, 14));
      const porcentaje = producto?.porcentaje ?? null;
      // About one line in five gets a discount, from 1.25 to 300.25. The amount is drawn only when
      // there is a discount, so the number of draws per line varies.
      const descuento = azar.next() < 0.2 ? azar.entre(1, 300) + 0.25 : undefined;
      return {
        idProducto: producto?.idProd ?? 0,
        cantidad: azar.entre(1, 5),
        precio: producto?.precio ?? 0,
        ...(descuento === undefined ? {} : { descuento }),
        nombre: producto?.nombre ?? '',
        porcentaje,
        clase: classifyTasa(porcentaje).clase,
      };
    });
    // The sellers include a blank name and two spellings that differ only in case, and the tables
    // include null, so the groupings by seller and by table meet their awkward keys.
    const cabecera = {
      fecha: `${String(fecha.getDate()).padStart(2, '0')}/${String(fecha.getMonth() + 1).padStart(2, '0')}/2026`,
      idCliente: null,
      ruc: '',
      tipo: azar.next() < 0.3 ? 'CREDITO' : 'CONTADO',
      vendedor: ['Ana', 'Luis', ' ', 'ana'][azar.entre(0, 3)] ?? '',
      obs: '',
      idMesa: [1, 2, mostrador, null][azar.entre(0, 3)] ?? null,
    };
    const sesion = azar.next() < 0.5 ? ana : undefined;
    // A credit sale gets no payments here, and the draw for the way of paying is skipped with it.
    const pagos = cabecera.tipo === 'CONTADO' ? pagosDe(lineas, azar.entre(0, 2)) : [];
    const forma = azar.next();
    // About a tenth of the sales try the split, but one with a single line has nothing to leave
    // behind and falls through to the next branch. Roughly six tenths are saved in one call and
    // the rest in two.
    if (forma < 0.1 && lineas.length > 1) {
      // A tab split by items: the first lines charged now, the rest left on the tab and charged next.
      const [primera, ...resto] = lineas;
      const cuenta = lineas.map((l) => ({ idProducto: l.idProducto, cantidad: l.cantidad, precio: l.precio }));
      await DBHelper.saveCuenta(2, cuenta, '2026-01-01 08:00:00');
      const enMesa = { ...cabecera, idMesa: 2 };
      const parte = primera ? [primera] : [];
      // restoCuenta is the tab without its first line, so charging that line must leave the others
      // on table 2. The length check after the first save confirms it before they are charged.
      const opciones = { closingCuenta: 2, restoCuenta: cuenta.slice(1), idSesion: sesion };
      ids.push((await DBHelper.saveFacturaCompleta(enMesa, parte, { ...opciones, pagos: pagosDe(parte, 0) })).id);
      expect(await DBHelper.getLineasCuenta(2)).toHaveLength(resto.length);
      // With no restoCuenta this time, the second invoice takes what was left. Its type is forced
      // to CONTADO because it is paid by card at once, whatever type was drawn.
      const saldo = { closingCuenta: 2, idSesion: sesion, pagos: pagosDe(resto, 1) };
      ids.push((await DBHelper.saveFacturaCompleta({ ...enMesa, tipo: 'CONTADO' }, resto, saldo)).id);
    } else if (forma < 0.7) {
      ids.push((await DBHelper.saveFacturaCompleta(cabecera, lineas, { idSesion: sesion, pagos })).id);
    } else {
      // The header is written first and its id then receives the lines. The payments go with the
      // lines, as their amount comes from them.
      const { id } = await DBHelper.saveFacturaCab(cabecera, { idSesion: sesion });
      await DBHelper.saveDetalleFactura(id, lineas, pagos);
      ids.push(id);
    }
  }
  vi.useRealTimers();
  const registro = { actor: ADMIN, detalle: 'prueba' };
  // Positions count from 0: 4, 13 and 22 are voided, while 4, 7, 17 and 20 are deleted. Voiding
  // comes first in the body, so position 4 is voided and then deleted.
  for (const [i, id] of ids.entries()) {
    if (i % 9 === 4) await DBHelper.anularFactura(id, 'Error de carga', registro);
    if (i % 13 === 4 || i % 13 === 7) await DBHelper.deleteFactura(id, registro);
  }
}

function pagoEfectivo(monto: number): NuevoPago {
  return { metodo: 1, monto, recibido: monto, vuelto: 0, referencia: '' };
}

/** Payments near the lines' total: `forma` 0 all cash, 1 all by card, 2 half of each. */
function pagosDe(lineas: readonly LineaVendida[], forma: number): NuevoPago[] {
  // Discounts are left out, so the sum is only near the invoice's total. The floor drops the half
  // units, and the minimum of 2 leaves at least 1 for both parts of a mixed payment.
  const total = Math.max(2, Math.floor(lineas.reduce((sum, l) => sum + l.cantidad * l.precio, 0)));
  const tarjeta = (monto: number): NuevoPago => ({ metodo: 4, monto, recibido: null, vuelto: 0, referencia: '' });
  if (forma === 0) return [pagoEfectivo(total)];
  if (forma === 1) return [tarjeta(total)];
  // The card takes the remainder, so the parts add up to the total: 3001 becomes 1500 in cash and
  // 1501 by card.
  const mitad = Math.floor(total / 2);
  return [pagoEfectivo(mitad), tarjeta(total - mitad)];
}

/** The groups whose order the reports do not depend on, in one order; the rankings stay as given. */
function comparable({ resumen, conteos, pagos }: { resumen: ResumenVentas; conteos: unknown[]; pagos: unknown }) {
  // Sorts a copy by the JSON text of its rows, which works only while both sides build their rows
  // with the same key order.
  const ordenado = <T>(rows: readonly T[]) =>
    [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  return {
    ...resumen,
    porCondicion: ordenado(resumen.porCondicion),
    porTasa: ordenado(resumen.porTasa),
    porVendedor: ordenado(resumen.porVendedor),
    porMesa: ordenado(resumen.porMesa),
    porHora: ordenado(resumen.porHora),
    conteos: ordenado(conteos),
    pagos,
  };
}

async function completo(db: Database, rango: RangoDias) {
  return comparable({
    resumen: await selectResumenVentas(db, rango),
    conteos: await selectFacturasPorCondicion(db, rango),
    pagos: await selectPagosDelPeriodo(db, rango),
  });
}

describe('the summaries of the reports', () => {
  let anio: Uint8Array;

  // Generating the year is slow, so it runs once for the block and has a limit of two minutes.
  beforeAll(async () => {
    await generarAnio();
    anio = await (await DBHelper.database).exportFile();
  }, 120_000);

  afterEach(() => DBHelper._forgetConnection());

  it.each(PERIODOS)('give %s as the full query over the lines gives it', async (_nombre, rango) => {
    const { db } = await freshDatabase({ bytes: anio });
    if (!db) throw new Error('not opened');
    const esperado = await completo(db, rango);
    expect(comparable(await DBHelper.getResumenVentas(rango))).toEqual(esperado);
    // Guards against two empty answers being equal: the year must really hold both cash and credit
    // sales.
    if (rango.hasta === '20261231') expect(esperado.porCondicion.length).toBe(2);
  });

  it.each([
    ['a file that lost them', ['DELETE FROM resumen_dia', 'DELETE FROM resumen_dia_eje', 'DELETE FROM resumen_estado']],
    ['a file written by a version without them', ['DROP TABLE resumen_dia', 'DROP TABLE resumen_mes_producto']],
    [
      'a summary built another way',
      ["UPDATE resumen_estado SET valor = 'antiguo'", 'UPDATE resumen_dia SET total = 0'],
    ],
  ])('are built again from the invoices at the opening of %s', async (_nombre, cambios) => {
    const { db } = await freshDatabase({ bytes: anio });
    if (!db) throw new Error('not opened');
    for (const sql of cambios) await db.execute(sql);
    // The damage is exported and opened again because the rebuilding belongs to the opening; the
    // connection that is already open would not show it.
    const danado = await db.exportFile();
    const { db: reabierta } = await freshDatabase({ bytes: danado });
    if (!reabierta) throw new Error('not opened');
    // The fallback only satisfies the type of an indexed read, since the list is not empty.
    const rango = PERIODOS[0]?.[1] ?? { desde: '', hasta: '' };
    expect(comparable(await DBHelper.getResumenVentas(rango))).toEqual(await completo(reabierta, rango));
  });

  it('are built again after a restore, never taken from the copy', async () => {
    const { db } = await freshDatabase({ bytes: anio });
    if (!db) throw new Error('not opened');
    // A copy whose summaries say something its invoices do not: the restore must not believe them.
    await db.execute('UPDATE resumen_dia SET total = total + 1000');
    const copia = await db.exportFile();
    // Restored over a till whose own summaries describe other invoices: none of them may survive either.
    const { db: otra } = await freshDatabase();
    if (!otra) throw new Error('not opened');
    // Puts a row on 1 March, inside the year compared below, so it would show if the restore kept
    // the till's own summaries.
    await otra.execute(
      "INSERT INTO resumen_dia_eje(dia, eje, clave, cuenta, centimos) VALUES ('20260301', 'mesa', 7, 1, 1)",
    );
    expect(await stageCopy(new Blob([copia as Uint8Array<ArrayBuffer>]))).toEqual({ ok: true });
    expect(await checkCopy()).toEqual({ ok: true });
    const log = captureLog();
    try {
      await DBHelper.restoreStagedCopy(false);
      // Taken after the restore, so the expected figures come from the restored invoices and not
      // from the till opened before.
      const restaurada = await DBHelper.database;
      const rango = PERIODOS[0]?.[1] ?? { desde: '', hasta: '' };
      expect(comparable(await DBHelper.getResumenVentas(rango))).toEqual(await completo(restaurada, rango));
    } finally {
      log.restore();
    }
  });

  it('follow invoices written past the sale’s rules, read by today’s catalogue until frozen', async () => {
    const { db } = await freshDatabase({ bytes: anio });
    if (!db) throw new Error('not opened');
    // These direct inserts give no session or payments, and the line below carries no name or rate
    // of its own, so its rate has to come from the catalogue.
    const id = await DBHelper.insertFacturaCab({ fecha: '10/10/2026', nroDoc: '001-001-9000000', tipo: 'CONTADO' });
    await DBHelper.insertFacturaDet({ idFactura: id, idProducto: 5, nroItem: 1, cantidad: 2, precio: 777 });
    const rango = { desde: '20261001', hasta: '20261031' };
    expect(comparable(await DBHelper.getResumenVentas(rango))).toEqual(await completo(db, rango));
    // Product 5 has rate 3 (1 + 5 % 3), so its 2 × 777 = 1554 changes rate although no invoice is
    // written. The summary has to follow the catalogue here.
    await db.execute("UPDATE IVA SET porcentaje = '0' WHERE id_iva = 3");
    expect(comparable(await DBHelper.getResumenVentas(rango))).toEqual(await completo(db, rango));
  });
});

describe('mesesEnteros', () => {
  // A month counts only when the range holds its first and last day. When none does, primero comes
  // out later than ultimo: 4 July alone gives August to June. February 2024 has 29 days, so ending
  // on the 28th leaves it out, while 2 December 2026 moves the start into the next year.
  it.each([
    [
      { desde: '20260101', hasta: '20261231' },
      { primero: '202601', ultimo: '202612' },
    ],
    [
      { desde: '20260215', hasta: '20260610' },
      { primero: '202603', ultimo: '202605' },
    ],
    [
      { desde: '20260201', hasta: '20260228' },
      { primero: '202602', ultimo: '202602' },
    ],
    [
      { desde: '20240201', hasta: '20240228' },
      { primero: '202402', ultimo: '202401' },
    ],
    [
      { desde: '20261202', hasta: '20270131' },
      { primero: '202701', ultimo: '202701' },
    ],
    [
      { desde: '20260704', hasta: '20260704' },
      { primero: '202608', ultimo: '202606' },
    ],
  ])('of %o is %o', (rango, meses) => {
    expect(mesesEnteros(rango)).toEqual(meses);
  });
});
