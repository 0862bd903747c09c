import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';
import { CABECERA_EMITIDA } from './emision';
import { liquidacionesSql } from './lineAmounts';
import { PAGOS_TABLE } from './pagos';
import {
  type ConteoCondicion,
  FACTURAS_DE_LINEAS,
  lineasVendidasSql,
  type PagosDelPeriodo,
  type ProductoTop,
  type RangoDias,
  type ResumenVentas,
} from './reportes';

const DIA = 'resumen_dia';
const EJE = 'resumen_dia_eje';
const PRODUCTO_DIA = 'resumen_dia_producto';
const PRODUCTO_MES = 'resumen_mes_producto';
const ESTADO = 'resumen_estado';

/** The lines being added to or taken from the summaries, on this connection only: never in the file. */
const LINEAS = 'temp.resumen_lineas';

/**
 * Raised whenever what the summaries hold or how they are worked out changes: a file whose summaries were
 * built another way has them built again at its next opening.
 */
const VERSION = '2';

/**
 * What the reports read instead of every line of a period: per day the figures by condition and the sales by
 * seller, table, hour and rate (`eje` names which; `clave` is the seller's name, the table's id, the hour or
 * the rate's percentage, as the full query groups them), the payments by method (`metodo`: the invoices paid
 * at least in part with it and the hundredths paid; `metodo_pagos`: the payments) and the cash invoices
 * stored without a payment (`contado_sin_pago`), and per day and per month the products as sold.
 * Each is kept in the transaction of the sale, void or deletion that changes it, and built from the invoices
 * when `resumen_estado` does not say they are, which a restore never copies (see `RESUMEN_TABLES_DERIVADAS`).
 * A null key is one group, as in GROUP BY: the unique indexes read it as a blob no value can be.
 */
export const RESUMENES_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${DIA}(dia TEXT NOT NULL, condicion TEXT NOT NULL, facturas INTEGER NOT NULL,
    centimos INTEGER NOT NULL, total INTEGER NOT NULL, exento INTEGER NOT NULL, gravado5 INTEGER NOT NULL,
    gravado10 INTEGER NOT NULL, iva5 INTEGER NOT NULL, iva10 INTEGER NOT NULL, PRIMARY KEY (dia, condicion))`,
  `CREATE TABLE IF NOT EXISTS ${EJE}(dia TEXT NOT NULL, eje TEXT NOT NULL, clave, cuenta INTEGER NOT NULL,
    centimos INTEGER NOT NULL)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS ${EJE}_clave ON ${EJE}(dia, eje, IFNULL(clave, x'00'))`,
  `CREATE TABLE IF NOT EXISTS ${PRODUCTO_DIA}(dia TEXT NOT NULL, id_producto, nombre, lineas INTEGER NOT NULL,
    centimos INTEGER NOT NULL, unidades)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS ${PRODUCTO_DIA}_clave ON ${PRODUCTO_DIA}(dia, IFNULL(id_producto, x'00'), IFNULL(nombre, x'00'))`,
  `CREATE TABLE IF NOT EXISTS ${PRODUCTO_MES}(mes TEXT NOT NULL, id_producto, nombre, lineas INTEGER NOT NULL,
    centimos INTEGER NOT NULL, unidades)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS ${PRODUCTO_MES}_clave ON ${PRODUCTO_MES}(mes, IFNULL(id_producto, x'00'), IFNULL(nombre, x'00'))`,
  `CREATE TABLE IF NOT EXISTS ${ESTADO}(clave TEXT PRIMARY KEY NOT NULL, valor TEXT NOT NULL)`,
];

export const RESUMEN_TABLES: readonly string[] = [DIA, EJE, PRODUCTO_DIA, PRODUCTO_MES, ESTADO];

/** Worked out from the invoices: a restored copy's rows of these are never taken, they are built again. */
export const RESUMEN_TABLES_DERIVADAS: readonly string[] = RESUMEN_TABLES;

const CREAR_LINEAS = `CREATE TEMP TABLE IF NOT EXISTS resumen_lineas(id_factura, condicion, vendedor, id_mesa, dia, hora,
  id_producto, producto, cantidad, clase, porcentaje, centimos)`;

/** The lines of the headers `filtro` picks (over `fc`) into the working table; `filtro` is code, never input. */
function lineasStep(filtro: string, args: readonly SqlValue[]): BatchStep {
  return {
    sql: `WITH ${lineasVendidasSql(filtro)}
      INSERT INTO ${LINEAS}(id_factura, condicion, vendedor, id_mesa, dia, hora, id_producto, producto, cantidad,
        clase, porcentaje, centimos)
      SELECT id_factura, condicion, vendedor, id_mesa, dia, hora, id_producto, producto, cantidad, clase, porcentaje,
        centimos FROM lineas WHERE dia IS NOT NULL`,
    rows: [args],
  };
}

/** `?1` is +1 to add the working lines to the summaries and -1 to take them out. */
const SUMAR: readonly string[] = [
  `WITH lineas AS (SELECT * FROM ${LINEAS})
  INSERT INTO ${DIA}(dia, condicion, facturas, centimos, total, exento, gravado5, gravado10, iva5, iva10)
  SELECT dia, condicion, ?1 * COUNT(*), ?1 * SUM(centimos), ?1 * SUM(total), ?1 * SUM(exento), ?1 * SUM(gravado5),
    ?1 * SUM(gravado10), ?1 * SUM(iva5), ?1 * SUM(iva10)
  FROM (${liquidacionesSql(FACTURAS_DE_LINEAS)}) WHERE true GROUP BY dia, condicion
  ON CONFLICT(dia, condicion) DO UPDATE SET facturas = facturas + excluded.facturas,
    centimos = centimos + excluded.centimos, total = total + excluded.total, exento = exento + excluded.exento,
    gravado5 = gravado5 + excluded.gravado5, gravado10 = gravado10 + excluded.gravado10,
    iva5 = iva5 + excluded.iva5, iva10 = iva10 + excluded.iva10`,
  `INSERT INTO ${EJE}(dia, eje, clave, cuenta, centimos)
  SELECT * FROM (
    SELECT dia, 'vendedor', vendedor, ?1 * COUNT(DISTINCT id_factura), ?1 * SUM(centimos) FROM ${LINEAS}
      GROUP BY dia, vendedor
    UNION ALL SELECT dia, 'mesa', id_mesa, ?1 * COUNT(DISTINCT id_factura), ?1 * SUM(centimos) FROM ${LINEAS}
      GROUP BY dia, id_mesa
    UNION ALL SELECT dia, 'hora', hora, ?1 * COUNT(DISTINCT id_factura), ?1 * SUM(centimos) FROM ${LINEAS}
      GROUP BY dia, hora
    UNION ALL SELECT dia, 'tasa', porcentaje, ?1 * COUNT(*), ?1 * SUM(centimos) FROM ${LINEAS}
      GROUP BY dia, porcentaje
  ) WHERE true
  ON CONFLICT(dia, eje, IFNULL(clave, x'00')) DO UPDATE SET cuenta = cuenta + excluded.cuenta,
    centimos = centimos + excluded.centimos`,
  // The payments are in the batch before the summaries, so the sale's own are counted with it.
  `WITH facturas AS (SELECT DISTINCT id_factura, condicion, dia FROM ${LINEAS}),
    pagos AS (SELECT f.dia, p.id_factura, p.metodo, p.monto FROM facturas f JOIN ${PAGOS_TABLE} p
      ON p.id_factura = f.id_factura)
  INSERT INTO ${EJE}(dia, eje, clave, cuenta, centimos)
  SELECT * FROM (
    SELECT dia, 'metodo', metodo, ?1 * COUNT(DISTINCT id_factura), ?1 * 100 * SUM(monto) FROM pagos
      GROUP BY dia, metodo
    UNION ALL SELECT dia, 'metodo_pagos', metodo, ?1 * COUNT(*), 0 FROM pagos GROUP BY dia, metodo
    UNION ALL SELECT dia, 'contado_sin_pago', NULL, ?1 * COUNT(*), 0 FROM facturas f
      WHERE condicion = 'CONTADO' AND NOT EXISTS (SELECT 1 FROM ${PAGOS_TABLE} p WHERE p.id_factura = f.id_factura)
      GROUP BY dia
  ) WHERE true
  ON CONFLICT(dia, eje, IFNULL(clave, x'00')) DO UPDATE SET cuenta = cuenta + excluded.cuenta,
    centimos = centimos + excluded.centimos`,
  ...[
    [PRODUCTO_DIA, 'dia', 'dia'],
    [PRODUCTO_MES, 'mes', 'SUBSTR(dia, 1, 6)'],
  ].map(
    ([table, key, value]) => `INSERT INTO ${table}(${key}, id_producto, nombre, lineas, centimos, unidades)
  SELECT ${value}, id_producto, producto, ?1 * COUNT(*), ?1 * SUM(centimos), ?1 * IFNULL(SUM(cantidad), 0)
  FROM ${LINEAS} WHERE true GROUP BY 1, id_producto, producto
  ON CONFLICT(${key}, IFNULL(id_producto, x'00'), IFNULL(nombre, x'00')) DO UPDATE SET
    lineas = lineas + excluded.lineas, centimos = centimos + excluded.centimos, unidades = unidades + excluded.unidades`,
  ),
];

function cambiarSteps(filtro: string, args: readonly SqlValue[], signo: 1 | -1): BatchStep[] {
  return [
    { sql: CREAR_LINEAS },
    { sql: `DELETE FROM ${LINEAS}` },
    lineasStep(filtro, args),
    ...SUMAR.map((sql) => ({ sql, rows: [[signo]] })),
    { sql: `DELETE FROM ${LINEAS}` },
  ];
}

/**
 * The steps that add an invoice to the summaries (`signo` 1: it was issued) or take it out (-1: before it is
 * voided or deleted), in that transaction. An invoice that does not count (no lines, or voided) changes
 * nothing either way, so a deletion of a voided invoice takes nothing twice.
 */
export function resumenFacturaSteps(idFactura: number, signo: 1 | -1): BatchStep[] {
  return cambiarSteps('fc.id = ?', [idFactura], signo);
}

/** Marks the summaries as to be built again; for the writes that bypass the sale's rules (tests, tools). */
export const INVALIDAR_RESUMENES: BatchStep = { sql: `DELETE FROM ${ESTADO} WHERE clave = 'version'` };

/** Whether a summary table is missing from the file, before the opening creates it: it is then built. */
export async function faltanResumenes(tx: Database): Promise<boolean> {
  const [row] = await tx.rawQuery(
    "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN (SELECT value FROM json_each(?))",
    [JSON.stringify(RESUMEN_TABLES)],
  );
  return numberOf(row?.n) !== RESUMEN_TABLES.length;
}

/**
 * Builds the summaries from every invoice when they are not known to hold them. While an invoice not frozen
 * yet exists (it reads today's catalogue), the summaries are not marked built, so every read builds them
 * again; after an opening every invoice is frozen. A header stored by another writer after they were built
 * is seen as the newest header not frozen. Call it inside a write transaction.
 */
export async function asegurarResumenes(tx: Database): Promise<void> {
  // Another writer (a tool, an older version) stores headers without freezing them: the newest header,
  // found through the key, tells at once whether one came after the summaries were built.
  const [estado] = await tx.rawQuery(
    `SELECT (SELECT valor FROM ${ESTADO} WHERE clave = 'version') IS ?
      AND NOT EXISTS (SELECT 1 FROM factura_cab u WHERE u.id = (SELECT MAX(id) FROM factura_cab)
        AND NOT EXISTS (SELECT 1 FROM ${CABECERA_EMITIDA} e WHERE e.id_factura = u.id)) AS al_dia`,
    [VERSION],
  );
  if (estado?.al_dia === 1) return;
  const [congelado] = await tx.rawQuery(
    `SELECT EXISTS (SELECT 1 FROM factura_det d WHERE NOT EXISTS
      (SELECT 1 FROM ${CABECERA_EMITIDA} e WHERE e.id_factura = d.id_factura)) AS sin_congelar`,
  );
  await tx.batch([
    ...[DIA, EJE, PRODUCTO_DIA, PRODUCTO_MES].map((table) => ({ sql: `DELETE FROM ${table}` })),
    ...cambiarSteps('1', [], 1),
    congelado?.sin_congelar === 1
      ? INVALIDAR_RESUMENES
      : { sql: `INSERT OR REPLACE INTO ${ESTADO}(clave, valor) VALUES ('version', ?)`, rows: [[VERSION]] },
  ]);
}

/** The whole months inside the range, "yyyyMM" both; the first after the last when there is none. */
export function mesesEnteros({ desde, hasta }: RangoDias): { primero: string; ultimo: string } {
  const mes = (dia: string) => dia.slice(0, 6);
  const siguiente = (m: string) => {
    const [y, n] = [Number(m.slice(0, 4)), Number(m.slice(4, 6))];
    return n === 12 ? `${y + 1}01` : `${y}${String(n + 1).padStart(2, '0')}`;
  };
  const anterior = (m: string) => {
    const [y, n] = [Number(m.slice(0, 4)), Number(m.slice(4, 6))];
    return n === 1 ? `${y - 1}12` : `${y}${String(n - 1).padStart(2, '0')}`;
  };
  const ultimoDia = (m: string) => new Date(Number(m.slice(0, 4)), Number(m.slice(4, 6)), 0).getDate();
  const primero = desde.slice(6, 8) === '01' ? mes(desde) : siguiente(mes(desde));
  const ultimo = Number(hasta.slice(6, 8)) === ultimoDia(mes(hasta)) ? mes(hasta) : anterior(mes(hasta));
  return { primero, ultimo };
}

function productosSql(orden: string): string {
  return `SELECT id_producto, nombre, SUM(centimos) AS centimos, SUM(unidades) AS unidades FROM (
      SELECT id_producto, nombre, lineas, centimos, unidades FROM ${PRODUCTO_MES} WHERE mes BETWEEN ?3 AND ?4
      UNION ALL SELECT id_producto, nombre, lineas, centimos, unidades FROM ${PRODUCTO_DIA}
        WHERE dia BETWEEN ?1 AND ?2 AND SUBSTR(dia, 1, 6) NOT BETWEEN ?3 AND ?4)
    GROUP BY id_producto, nombre HAVING SUM(lineas) > 0 ORDER BY ${orden}, id_producto LIMIT 10`;
}

/**
 * The period's sales read from the summaries: the same records as `selectResumenVentas` gives from the
 * lines, and the counts by condition. Call `asegurarResumenes` first.
 */
const RESUMEN_SQL = `
  SELECT 0 AS parte, condicion AS a, NULL AS b, SUM(facturas) AS facturas, SUM(total) AS total,
    SUM(exento) AS exento, SUM(gravado5) AS gravado5, SUM(gravado10) AS gravado10, SUM(iva5) AS iva5,
    SUM(iva10) AS iva10, NULL AS centimos, NULL AS unidades
  FROM ${DIA} WHERE dia BETWEEN ?1 AND ?2 GROUP BY condicion HAVING SUM(facturas) > 0
  UNION ALL SELECT 3, dia, NULL, SUM(facturas), NULL, NULL, NULL, NULL, NULL, NULL, SUM(centimos), NULL
  FROM ${DIA} WHERE dia BETWEEN ?1 AND ?2 GROUP BY dia HAVING SUM(facturas) > 0
  UNION ALL SELECT CASE r.eje WHEN 'vendedor' THEN 1 WHEN 'mesa' THEN 2 WHEN 'hora' THEN 4 WHEN 'tasa' THEN 7
      WHEN 'metodo' THEN 8 WHEN 'metodo_pagos' THEN 9 ELSE 10 END, r.clave,
    CASE WHEN r.eje = 'mesa' THEN m.nombre END, SUM(r.cuenta), NULL, NULL, NULL, NULL, NULL, NULL, SUM(r.centimos), NULL
  FROM ${EJE} r LEFT JOIN mesas m ON r.eje = 'mesa' AND m.id_mesa = r.clave
  WHERE r.dia BETWEEN ?1 AND ?2 GROUP BY r.eje, r.clave HAVING SUM(r.cuenta) > 0
  UNION ALL SELECT 5, id_producto, nombre, NULL, NULL, NULL, NULL, NULL, NULL, NULL, centimos, unidades
  FROM (${productosSql('SUM(centimos) DESC, SUM(unidades) DESC')})
  UNION ALL SELECT 6, id_producto, nombre, NULL, NULL, NULL, NULL, NULL, NULL, NULL, centimos, unidades
  FROM (${productosSql('SUM(unidades) DESC, SUM(centimos) DESC')})`;

const porImporte = (x: { centimos: number }, y: { centimos: number }) => y.centimos - x.centimos;
const porProducto = (orden: 'c' | 'u') => (x: ProductoTop, y: ProductoTop) =>
  (orden === 'c'
    ? y.centimos - x.centimos || y.unidades - x.unidades
    : y.unidades - x.unidades || y.centimos - x.centimos) || (x.idProducto ?? 0) - (y.idProducto ?? 0);

export async function selectResumenDeResumenes(
  db: Database,
  rango: RangoDias,
): Promise<{ resumen: ResumenVentas; conteos: ConteoCondicion[]; pagos: PagosDelPeriodo }> {
  const { primero, ultimo } = mesesEnteros(rango);
  const rows = await db.rawQuery(RESUMEN_SQL, [rango.desde, rango.hasta, primero, ultimo]);
  const partes = new Map<number, Row[]>();
  for (const row of rows) {
    const parte = numberOf(row.parte) ?? -1;
    partes.set(parte, [...(partes.get(parte) ?? []), row]);
  }
  const de = (parte: number) => partes.get(parte) ?? [];
  const cifra = (value: SqlValue | undefined) => numberOf(value) ?? 0;
  const venta = (row: Row) => ({ facturas: cifra(row.facturas), centimos: cifra(row.centimos) });
  const producto = (row: Row): ProductoTop => ({
    idProducto: numberOf(row.a),
    nombre: textOf(row.b),
    centimos: cifra(row.centimos),
    unidades: cifra(row.unidades),
  });
  const porCondicion = de(0).map((row) => ({
    condicion: textOf(row.a),
    facturas: cifra(row.facturas),
    total: cifra(row.total),
    exento: cifra(row.exento),
    gravado5: cifra(row.gravado5),
    gravado10: cifra(row.gravado10),
    iva5: cifra(row.iva5),
    iva10: cifra(row.iva10),
  }));
  const resumen: ResumenVentas = {
    porCondicion,
    porTasa: de(7).map((row) => ({ porcentaje: textOf(row.a), centimos: cifra(row.centimos) })),
    porVendedor: de(1)
      .map((row) => ({ vendedor: textOf(row.a), ...venta(row) }))
      .sort(porImporte),
    porMesa: de(2)
      .map((row) => ({ idMesa: numberOf(row.a), nombre: textOf(row.b), ...venta(row) }))
      .sort(porImporte),
    porDia: de(3)
      .map((row) => ({ dia: textOf(row.a), ...venta(row) }))
      .sort((x, y) => String(x.dia).localeCompare(String(y.dia))),
    porHora: de(4).map((row) => ({ hora: numberOf(row.a), ...venta(row) })),
    topPorImporte: de(5).map(producto).sort(porProducto('c')),
    topPorUnidades: de(6).map(producto).sort(porProducto('u')),
  };
  const pagosDe = new Map(de(9).map((row) => [cifra(row.a), cifra(row.facturas)]));
  const pagos: PagosDelPeriodo = {
    porMetodo: de(8)
      .map((row) => ({
        metodo: cifra(row.a),
        pagos: pagosDe.get(cifra(row.a)) ?? 0,
        facturas: cifra(row.facturas),
        total: cifra(row.centimos) / 100,
      }))
      .sort((x, y) => x.metodo - y.metodo),
    contadoSinPago: de(10).reduce((sum, row) => sum + cifra(row.facturas), 0),
  };
  return { resumen, conteos: porCondicion.map(({ condicion, facturas }) => ({ condicion, facturas })), pagos };
}
