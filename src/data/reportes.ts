import type { BatchStep, Database, Row, SqlValue } from '../platform/sqlite/types';
import { isCreditoSql } from './condicionVenta';
import { lineCentimosSql } from './lineAmounts';

/** Days as "yyyyMMdd", both ends included. */
export interface RangoDias {
  desde: string;
  hasta: string;
}

/** `fecha` is stored "dd/MM/yyyy"; this is the day as "yyyyMMdd", which sorts and compares as text. */
const DIA = '(SUBSTR(fecha, 7, 4) || SUBSTR(fecha, 4, 2) || SUBSTR(fecha, 1, 2))';
const DIA_FC = '(SUBSTR(fc.fecha, 7, 4) || SUBSTR(fc.fecha, 4, 2) || SUBSTR(fc.fecha, 1, 2))';

/**
 * A period's invoices are found through the day they carry and their lines through the invoice, so a day's
 * report reads that day's rows and not the whole history.
 */
export const REPORTES_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS factura_hora(id_factura INTEGER PRIMARY KEY, hora TEXT NOT NULL)',
  `CREATE INDEX IF NOT EXISTS reportes_factura_cab_dia ON factura_cab(${DIA})`,
];

/**
 * The time of day an invoice's header was stored ("HH:mm"): `fecha` holds the day only. Invoices stored
 * before this table existed have none.
 */
export const HORA_TABLE = 'factura_hora';

/** The step that records an invoice's time of day, for a batch written with the invoice. */
export function recordHoraFacturaStep(idFactura: number, hora: string): BatchStep {
  return { sql: `INSERT OR REPLACE INTO ${HORA_TABLE}(id_factura, hora) VALUES (?, ?)`, rows: [[idFactura, hora]] };
}

export function recordHoraFactura(db: Database, idFactura: number, hora: string): Promise<number> {
  return db.insert(HORA_TABLE, { id_factura: idFactura, hora }, { conflict: 'replace' });
}

/** The condition by the rule the ticket, the registry and the CSV read it by. */
const CONDICION = `CASE WHEN ${isCreditoSql('fc')} THEN 'CREDITO' ELSE 'CONTADO' END`;

/** An invoice counts once it has a line: a header without lines is one being entered. */
const CON_LINEAS = 'EXISTS (SELECT 1 FROM factura_det x WHERE x.id_factura = fc.id)';

const MESA = 'LEFT JOIN mesas m ON m.id_mesa = fc.id_mesa';
const CLIENTE = 'LEFT JOIN clientes c ON c.id = fc.id_cliente';

function lineasDelPeriodo(...joins: string[]): string {
  return `
FROM factura_cab fc
JOIN factura_det d ON d.id_factura = fc.id
LEFT JOIN productos p ON p.id_prod = d.id_producto
LEFT JOIN IVA i ON i.id_iva = p.id_iva
${joins.join('\n')}
WHERE ${DIA_FC} BETWEEN ? AND ?`;
}

const LINEAS_DEL_PERIODO = lineasDelPeriodo();

const rango = ({ desde, hasta }: RangoDias): SqlValue[] => [desde, hasta];

/** How many invoices the period has, by condition (`condicion`, `facturas`). */
export function selectFacturasPorCondicion(db: Database, dias: RangoDias): Promise<Row[]> {
  return db.rawQuery(
    `SELECT ${CONDICION} AS condicion, COUNT(*) AS facturas FROM factura_cab fc
    WHERE ${DIA_FC} BETWEEN ? AND ? AND ${CON_LINEAS} GROUP BY 1`,
    rango(dias),
  );
}

const HORA = `LEFT JOIN ${HORA_TABLE} h ON h.id_factura = fc.id`;

/** The period's sales, each breakdown a list of rows; amounts are `centimos`, sums of line amounts. */
export interface ResumenVentas {
  /** `condicion`, `id_iva`, `porcentaje` (null when the product or its rate is gone), `centimos`. */
  porTasa: Row[];
  /** `vendedor` (trimmed, null when blank), `facturas`, `centimos`; the largest amount first. */
  porVendedor: Row[];
  /** `id_mesa`, `nombre` (null when the table is gone), `facturas`, `centimos`; the largest amount first. */
  porMesa: Row[];
  /** `dia` "yyyyMMdd", `facturas`, `centimos`, by day; days without sales are absent. */
  porDia: Row[];
  /** `hora` 0–23 (null for invoices stored without their time), `facturas`, `centimos`. */
  porHora: Row[];
  /** The ten best sellers by amount and by units: `id_producto`, `nombre` (null when gone), `centimos`, `unidades`. */
  topPorImporte: Row[];
  topPorUnidades: Row[];
}

const PARTES = ['porTasa', 'porVendedor', 'porMesa', 'porDia', 'porHora', 'topPorImporte', 'topPorUnidades'] as const;

/**
 * Every breakdown of the period in one statement: the period's lines, with their amount by the money rule,
 * are read once into a materialized table, and each breakdown groups that table. Eight statements each
 * joining the lines again cost eight times the reading, which is most of the work.
 */
function resumenSql(): string {
  const top = (orden: string) =>
    `SELECT id_producto, producto, SUM(centimos) AS c, SUM(cantidad) AS u FROM lineas
      GROUP BY id_producto, producto ORDER BY ${orden}, id_producto LIMIT 10`;
  return `WITH lineas AS MATERIALIZED (
    SELECT fc.id AS id_factura, ${CONDICION} AS condicion, NULLIF(TRIM(fc.vendedor), '') AS vendedor,
      fc.id_mesa AS id_mesa, m.nombre AS mesa, ${DIA_FC} AS dia, CAST(SUBSTR(h.hora, 1, 2) AS INTEGER) AS hora,
      d.id_producto AS id_producto, p.nombre AS producto, d.cantidad AS cantidad, p.id_iva AS id_iva,
      i.porcentaje AS porcentaje, ${lineCentimosSql('d')} AS centimos
    ${lineasDelPeriodo(MESA, HORA)}
  )
  SELECT 0 AS parte, condicion AS a, id_iva AS b, porcentaje AS c, NULL AS facturas, SUM(centimos) AS centimos, NULL AS unidades
    FROM lineas GROUP BY condicion, id_iva, porcentaje
  UNION ALL SELECT 1, vendedor, NULL, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL FROM lineas GROUP BY vendedor
  UNION ALL SELECT 2, id_mesa, mesa, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL FROM lineas GROUP BY id_mesa, mesa
  UNION ALL SELECT 3, dia, NULL, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL FROM lineas GROUP BY dia
  UNION ALL SELECT 4, hora, NULL, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL FROM lineas GROUP BY hora
  UNION ALL SELECT 5, id_producto, producto, NULL, NULL, c, u FROM (${top('c DESC, u DESC')})
  UNION ALL SELECT 6, id_producto, producto, NULL, NULL, c, u FROM (${top('u DESC, c DESC')})`;
}

const num = (value: SqlValue | undefined) => (typeof value === 'number' ? value : 0);
const porImporte = (x: Row, y: Row) => num(y.centimos) - num(x.centimos);
const porProducto = (orden: 'c' | 'u') => (x: Row, y: Row) =>
  orden === 'c'
    ? num(y.centimos) - num(x.centimos) || num(y.unidades) - num(x.unidades) || num(x.id_producto) - num(y.id_producto)
    : num(y.unidades) - num(x.unidades) || num(y.centimos) - num(x.centimos) || num(x.id_producto) - num(y.id_producto);

export async function selectResumenVentas(db: Database, dias: RangoDias): Promise<ResumenVentas> {
  const rows = await db.rawQuery(resumenSql(), rango(dias));
  const partes: Row[][] = PARTES.map(() => []);
  for (const row of rows) partes[num(row.parte)]?.push(row);
  const [tasa = [], vendedor = [], mesa = [], dia = [], hora = [], importe = [], unidades = []] = partes;
  const venta = (row: Row) => ({ facturas: row.facturas ?? 0, centimos: row.centimos ?? 0 });
  const producto = (row: Row) => ({
    id_producto: row.a ?? null,
    nombre: row.b ?? null,
    centimos: row.centimos ?? 0,
    unidades: row.unidades ?? 0,
  });
  return {
    porTasa: tasa.map((row) => ({
      condicion: row.a ?? null,
      id_iva: row.b ?? null,
      porcentaje: row.c ?? null,
      centimos: row.centimos ?? 0,
    })),
    porVendedor: vendedor.map((row) => ({ vendedor: row.a ?? null, ...venta(row) })).sort(porImporte),
    porMesa: mesa.map((row) => ({ id_mesa: row.a ?? null, nombre: row.b ?? null, ...venta(row) })).sort(porImporte),
    porDia: dia
      .map((row) => ({ dia: row.a ?? null, ...venta(row) }))
      .sort((x, y) => String(x.dia).localeCompare(String(y.dia))),
    porHora: hora.map((row) => ({ hora: row.a ?? null, ...venta(row) })),
    topPorImporte: importe.map(producto).sort(porProducto('c')),
    topPorUnidades: unidades.map(producto).sort(porProducto('u')),
  };
}

/**
 * The parts of the period's stored "pe-est-sequence" numbers, for the legal order: establishment, point,
 * sequence; of the headers with lines, or of those `sin` them.
 */
const partesNroDoc = (lineas: 'con' | 'sin') => `
WITH docs AS (
  SELECT fc.nro_doc, SUBSTR(fc.nro_doc, 1, INSTR(fc.nro_doc, '-') - 1) AS pe,
    SUBSTR(fc.nro_doc, INSTR(fc.nro_doc, '-') + 1) AS resto
  FROM factura_cab fc WHERE ${DIA_FC} BETWEEN ? AND ? AND fc.nro_doc IS NOT NULL
    AND ${lineas === 'con' ? CON_LINEAS : `NOT ${CON_LINEAS}`}
),
partes AS (
  SELECT nro_doc, pe, SUBSTR(resto, 1, INSTR(resto, '-') - 1) AS est,
    CAST(SUBSTR(resto, INSTR(resto, '-') + 1) AS INTEGER) AS secuencia
  FROM docs
)`;

/** The first and the last stored number of the period in the legal order (`primero`, `ultimo`). */
export async function selectPrimerYUltimoNroDoc(
  db: Database,
  dias: RangoDias,
): Promise<{ primero: string | undefined; ultimo: string | undefined }> {
  const [row] = await db.rawQuery(
    `${partesNroDoc('con')}
    SELECT (SELECT nro_doc FROM partes ORDER BY est, pe, secuencia, nro_doc LIMIT 1) AS primero,
      (SELECT nro_doc FROM partes ORDER BY est DESC, pe DESC, secuencia DESC, nro_doc DESC LIMIT 1) AS ultimo`,
    rango(dias),
  );
  const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : undefined);
  return { primero: text(row?.primero), ultimo: text(row?.ultimo) };
}

/**
 * The period's numbers taken by headers left without lines, in the legal order: no sale, but a number the
 * day's closing must account for.
 */
export async function selectNrosSinLineas(db: Database, dias: RangoDias): Promise<string[]> {
  const rows = await db.rawQuery(
    `${partesNroDoc('sin')}
    SELECT nro_doc FROM partes ORDER BY est, pe, secuencia, nro_doc`,
    rango(dias),
  );
  return rows.flatMap((row) => (typeof row.nro_doc === 'string' ? [row.nro_doc] : []));
}

/**
 * An invoice's stamp: among the stamps of its point of issue and establishment, the one whose validity
 * ("yyyy-MM-dd" both ends) covers the invoice's day, else the newest. Numbers restart under a new stamp of
 * the same pair, so the lowest id would put a new year's invoices under last year's stamp.
 */
const TIMBRADO_DE_FACTURA = `(SELECT t.numero_timbrado FROM timbrado t
  WHERE t.pe = cab.doc_pe AND t.est = cab.doc_est
  ORDER BY CASE WHEN t.fecha_inicio <= cab.iso AND cab.iso <= t.fecha_fin THEN 0 ELSE 1 END, t.id DESC LIMIT 1)`;

const CABECERAS_DEL_PERIODO = `
WITH cab0 AS (
  SELECT fc.*, ${DIA_FC} AS dia,
    SUBSTR(fc.fecha, 7, 4) || '-' || SUBSTR(fc.fecha, 4, 2) || '-' || SUBSTR(fc.fecha, 1, 2) AS iso,
    SUBSTR(fc.nro_doc, 1, INSTR(fc.nro_doc, '-') - 1) AS doc_pe,
    SUBSTR(fc.nro_doc, INSTR(fc.nro_doc, '-') + 1) AS resto
  FROM factura_cab fc WHERE ${DIA_FC} BETWEEN ? AND ? AND ${CON_LINEAS}
),
cab AS (SELECT cab0.*, SUBSTR(resto, 1, INSTR(resto, '-') - 1) AS doc_est FROM cab0)`;

/**
 * The period's invoices with what the sales registry needs of each (`id`, `fecha`, `nro_doc`, `tipo`,
 * `ruc` of the header, the customer's `cliente_ruc`, `cliente_dni`, `cliente_nombre`, the stamp's
 * `numero_timbrado`), by day and number.
 */
export function selectCabecerasRegistro(db: Database, dias: RangoDias): Promise<Row[]> {
  return db.rawQuery(
    `${CABECERAS_DEL_PERIODO}
    SELECT cab.id AS id, cab.fecha AS fecha, cab.nro_doc AS nro_doc, cab.tipo AS tipo, cab.ruc AS ruc,
      c.ruc AS cliente_ruc, c.dni AS cliente_dni, TRIM(IFNULL(c.name, '') || ' ' || IFNULL(c.surname, '')) AS cliente_nombre,
      ${TIMBRADO_DE_FACTURA} AS numero_timbrado
    FROM cab LEFT JOIN clientes c ON c.id = cab.id_cliente
    ORDER BY cab.dia, cab.nro_doc, cab.id`,
    rango(dias),
  );
}

/** The period's amounts by invoice and product rate (`id_factura`, `id_iva`, `porcentaje`, `centimos`). */
export function selectImportesPorFactura(db: Database, dias: RangoDias): Promise<Row[]> {
  return db.rawQuery(
    `SELECT d.id_factura AS id_factura, p.id_iva AS id_iva, i.porcentaje AS porcentaje, SUM(${lineCentimosSql('d')}) AS centimos
    ${LINEAS_DEL_PERIODO}
    GROUP BY d.id_factura, p.id_iva, i.porcentaje`,
    rango(dias),
  );
}

/** Every line of the period with its invoice, product, rate and amount, by day, number and item. */
export function selectLineasDelPeriodo(db: Database, dias: RangoDias): Promise<Row[]> {
  return db.rawQuery(
    `SELECT fc.fecha AS fecha, fc.nro_doc AS nro_doc, fc.tipo AS tipo, fc.vendedor AS vendedor, m.nombre AS mesa,
      TRIM(IFNULL(c.name, '') || ' ' || IFNULL(c.surname, '')) AS cliente, fc.ruc AS ruc, d.nro_item AS nro_item,
      d.id_producto AS id_producto, p.nombre AS producto, d.cantidad AS cantidad, d.precio AS precio,
      d.descuento AS descuento, i.porcentaje AS porcentaje, ${lineCentimosSql('d')} AS centimos
    ${lineasDelPeriodo(MESA, CLIENTE)}
    ORDER BY ${DIA_FC}, fc.nro_doc, fc.id, d.nro_item`,
    rango(dias),
  );
}
