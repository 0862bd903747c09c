import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';
import { type NumeroAnulado, noAnulada, selectAnuladasDelPeriodo } from './anulaciones';
import { isCreditoSql } from './condicionVenta';
import { type NumeroEliminado, selectEliminadasDelPeriodo } from './eliminadas';
import { lineCentimosSql } from './lineAmounts';
import { conPagos, pagosPorMetodoSql } from './pagos';
import { vendedorSql } from './vendedores';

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

/** The condition by the rule the ticket, the registry and the CSV read it by. */
const CONDICION = `CASE WHEN ${isCreditoSql('fc')} THEN 'CREDITO' ELSE 'CONTADO' END`;

/** A header has used its number once it has a line: a header without lines is one being entered. */
const CON_LINEAS = 'EXISTS (SELECT 1 FROM factura_det x WHERE x.id_factura = fc.id)';

/** An invoice counts in a sum once it has a line and while it is not voided. */
const CUENTA_EN_SUMAS = `${CON_LINEAS} AND ${noAnulada('fc')}`;

const VENDEDOR = vendedorSql('fc');

const MESA = 'LEFT JOIN mesas m ON m.id_mesa = fc.id_mesa';
const CLIENTE = 'LEFT JOIN clientes c ON c.id = fc.id_cliente';

function lineasDelPeriodo(...joins: string[]): string {
  return `
FROM factura_cab fc
JOIN factura_det d ON d.id_factura = fc.id
LEFT JOIN productos p ON p.id_prod = d.id_producto
LEFT JOIN IVA i ON i.id_iva = p.id_iva
${joins.join('\n')}
WHERE ${DIA_FC} BETWEEN ? AND ? AND ${noAnulada('fc')}`;
}

const LINEAS_DEL_PERIODO = lineasDelPeriodo();

const rango = ({ desde, hasta }: RangoDias): SqlValue[] => [desde, hasta];

/** How many invoices of the period have one condition ("CONTADO" or "CREDITO"). */
export interface ConteoCondicion {
  readonly condicion: string | null;
  readonly facturas: number;
}

export async function selectFacturasPorCondicion(db: Database, dias: RangoDias): Promise<ConteoCondicion[]> {
  const rows = await db.rawQuery(
    `SELECT ${CONDICION} AS condicion, COUNT(*) AS facturas FROM factura_cab fc
    WHERE ${DIA_FC} BETWEEN ? AND ? AND ${CUENTA_EN_SUMAS} GROUP BY 1`,
    rango(dias),
  );
  return rows.map((row) => ({ condicion: textOf(row.condicion), facturas: numberOf(row.facturas) ?? 0 }));
}

const HORA = `LEFT JOIN ${HORA_TABLE} h ON h.id_factura = fc.id`;

/** Amounts are `centimos`: sums of line amounts in hundredths of a guaraní, by the money rule. */
export interface ImporteTasa {
  readonly condicion: string | null;
  readonly idIva: number | null;
  /** Null when the product or its rate is gone. */
  readonly porcentaje: string | null;
  readonly centimos: number;
}

/** The invoices and amount of one group of a breakdown. */
export interface Ventas {
  readonly facturas: number;
  readonly centimos: number;
}

export interface ProductoTop {
  readonly idProducto: number | null;
  /** Null when the product is gone. */
  readonly nombre: string | null;
  readonly centimos: number;
  readonly unidades: number;
}

/** The period's sales, each breakdown a list of groups. */
export interface ResumenVentas {
  readonly porTasa: ImporteTasa[];
  /**
   * The selling account's name, or for a sale without one the name typed (trimmed, null when blank); the
   * largest amount first.
   */
  readonly porVendedor: (Ventas & { readonly vendedor: string | null })[];
  /** `nombre` null when the table is gone; the largest amount first. */
  readonly porMesa: (Ventas & { readonly idMesa: number | null; readonly nombre: string | null })[];
  /** `dia` "yyyyMMdd", by day; days without sales are absent. */
  readonly porDia: (Ventas & { readonly dia: string | null })[];
  /** `hora` 0–23, null for invoices stored without their time. */
  readonly porHora: (Ventas & { readonly hora: number | null })[];
  /** The ten best sellers by amount and by units. */
  readonly topPorImporte: ProductoTop[];
  readonly topPorUnidades: ProductoTop[];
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
    SELECT fc.id AS id_factura, ${CONDICION} AS condicion, ${VENDEDOR.nombre} AS vendedor,
      fc.id_mesa AS id_mesa, m.nombre AS mesa, ${DIA_FC} AS dia, CAST(SUBSTR(h.hora, 1, 2) AS INTEGER) AS hora,
      d.id_producto AS id_producto, p.nombre AS producto, d.cantidad AS cantidad, p.id_iva AS id_iva,
      i.porcentaje AS porcentaje, ${lineCentimosSql('d')} AS centimos
    ${lineasDelPeriodo(MESA, HORA, VENDEDOR.join)}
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

const porImporte = (x: Ventas, y: Ventas) => y.centimos - x.centimos;
const porProducto = (orden: 'c' | 'u') => (x: ProductoTop, y: ProductoTop) =>
  (orden === 'c'
    ? y.centimos - x.centimos || y.unidades - x.unidades
    : y.unidades - x.unidades || y.centimos - x.centimos) || (x.idProducto ?? 0) - (y.idProducto ?? 0);

export async function selectResumenVentas(db: Database, dias: RangoDias): Promise<ResumenVentas> {
  const rows = await db.rawQuery(resumenSql(), rango(dias));
  const partes: Row[][] = PARTES.map(() => []);
  for (const row of rows) partes[numberOf(row.parte) ?? -1]?.push(row);
  const [tasa = [], vendedor = [], mesa = [], dia = [], hora = [], importe = [], unidades = []] = partes;
  const venta = (row: Row): Ventas => ({
    facturas: numberOf(row.facturas) ?? 0,
    centimos: numberOf(row.centimos) ?? 0,
  });
  const producto = (row: Row): ProductoTop => ({
    idProducto: numberOf(row.a),
    nombre: textOf(row.b),
    centimos: numberOf(row.centimos) ?? 0,
    unidades: numberOf(row.unidades) ?? 0,
  });
  return {
    porTasa: tasa.map((row) => ({
      condicion: textOf(row.a),
      idIva: numberOf(row.b),
      porcentaje: textOf(row.c),
      centimos: numberOf(row.centimos) ?? 0,
    })),
    porVendedor: vendedor.map((row) => ({ vendedor: textOf(row.a), ...venta(row) })).sort(porImporte),
    porMesa: mesa.map((row) => ({ idMesa: numberOf(row.a), nombre: textOf(row.b), ...venta(row) })).sort(porImporte),
    porDia: dia
      .map((row) => ({ dia: textOf(row.a), ...venta(row) }))
      .sort((x, y) => String(x.dia).localeCompare(String(y.dia))),
    porHora: hora.map((row) => ({ hora: numberOf(row.a), ...venta(row) })),
    topPorImporte: importe.map(producto).sort(porProducto('c')),
    topPorUnidades: unidades.map(producto).sort(porProducto('u')),
  };
}

/** The parts of a stored "pe-est-sequence" number, for the legal order: establishment, point, sequence. */
const PARTES_NRO_DOC = `
WITH docs AS (
  SELECT fc.nro_doc, SUBSTR(fc.nro_doc, 1, INSTR(fc.nro_doc, '-') - 1) AS pe,
    SUBSTR(fc.nro_doc, INSTR(fc.nro_doc, '-') + 1) AS resto
  FROM factura_cab fc WHERE ${DIA_FC} BETWEEN ? AND ? AND fc.nro_doc IS NOT NULL
    AND (${CON_LINEAS} OR NOT ${noAnulada('fc')})
),
partes AS (
  SELECT nro_doc, pe, SUBSTR(resto, 1, INSTR(resto, '-') - 1) AS est,
    CAST(SUBSTR(resto, INSTR(resto, '-') + 1) AS INTEGER) AS secuencia
  FROM docs
)`;

/**
 * The first and the last stored number of the period in the legal order (`primero`, `ultimo`): a voided
 * invoice used its number too, so it is within the range the closing names.
 */
export async function selectPrimerYUltimoNroDoc(
  db: Database,
  dias: RangoDias,
): Promise<{ primero: string | undefined; ultimo: string | undefined }> {
  const [row] = await db.rawQuery(
    `${PARTES_NRO_DOC}
    SELECT (SELECT nro_doc FROM partes ORDER BY est, pe, secuencia, nro_doc LIMIT 1) AS primero,
      (SELECT nro_doc FROM partes ORDER BY est DESC, pe DESC, secuencia DESC, nro_doc DESC LIMIT 1) AS ultimo`,
    rango(dias),
  );
  return { primero: textOf(row?.primero) ?? undefined, ultimo: textOf(row?.ultimo) ?? undefined };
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
  FROM factura_cab fc WHERE ${DIA_FC} BETWEEN ? AND ? AND ${CUENTA_EN_SUMAS}
),
cab AS (SELECT cab0.*, SUBSTR(resto, 1, INSTR(resto, '-') - 1) AS doc_est FROM cab0)`;

/** An invoice as the sales registry needs it: its header, its customer's identification and its stamp. */
export interface CabeceraRegistro {
  readonly id: number | null;
  readonly fecha: string | null;
  readonly nroDoc: string | null;
  readonly tipo: string | null;
  /** The header's own RUC. */
  readonly ruc: string | null;
  readonly clienteRuc: string | null;
  readonly clienteDni: string | null;
  /** "name surname", trimmed; empty without a customer. */
  readonly clienteNombre: string | null;
  readonly numeroTimbrado: string | null;
}

/** The period's invoices, by day and number. */
export async function selectCabecerasRegistro(db: Database, dias: RangoDias): Promise<CabeceraRegistro[]> {
  const rows = await db.rawQuery(
    `${CABECERAS_DEL_PERIODO}
    SELECT cab.id AS id, cab.fecha AS fecha, cab.nro_doc AS nro_doc, cab.tipo AS tipo, cab.ruc AS ruc,
      c.ruc AS cliente_ruc, c.dni AS cliente_dni, TRIM(IFNULL(c.name, '') || ' ' || IFNULL(c.surname, '')) AS cliente_nombre,
      ${TIMBRADO_DE_FACTURA} AS numero_timbrado
    FROM cab LEFT JOIN clientes c ON c.id = cab.id_cliente
    ORDER BY cab.dia, cab.nro_doc, cab.id`,
    rango(dias),
  );
  return rows.map((row) => ({
    id: numberOf(row.id),
    fecha: textOf(row.fecha),
    nroDoc: textOf(row.nro_doc),
    tipo: textOf(row.tipo),
    ruc: textOf(row.ruc),
    clienteRuc: textOf(row.cliente_ruc),
    clienteDni: textOf(row.cliente_dni),
    clienteNombre: textOf(row.cliente_nombre),
    numeroTimbrado: textOf(row.numero_timbrado),
  }));
}

/** The period's amount of one invoice at one product rate. */
export interface ImporteFactura {
  readonly idFactura: number | null;
  readonly idIva: number | null;
  /** Null when the product or its rate is gone. */
  readonly porcentaje: string | null;
  readonly centimos: number;
}

export async function selectImportesPorFactura(db: Database, dias: RangoDias): Promise<ImporteFactura[]> {
  const rows = await db.rawQuery(
    `SELECT d.id_factura AS id_factura, p.id_iva AS id_iva, i.porcentaje AS porcentaje, SUM(${lineCentimosSql('d')}) AS centimos
    ${LINEAS_DEL_PERIODO}
    GROUP BY d.id_factura, p.id_iva, i.porcentaje`,
    rango(dias),
  );
  return rows.map((row) => ({
    idFactura: numberOf(row.id_factura),
    idIva: numberOf(row.id_iva),
    porcentaje: textOf(row.porcentaje),
    centimos: numberOf(row.centimos) ?? 0,
  }));
}

/** One line of the period with its invoice, customer, product and rate. */
export interface LineaPeriodo {
  readonly fecha: string | null;
  readonly nroDoc: string | null;
  readonly tipo: string | null;
  readonly vendedor: string | null;
  /** The table's name; null when the invoice has none or it is gone. */
  readonly mesa: string | null;
  /** "name surname", trimmed; empty without a customer. */
  readonly cliente: string | null;
  readonly ruc: string | null;
  readonly nroItem: number | null;
  readonly idProducto: number | null;
  /** Null when the product is gone. */
  readonly producto: string | null;
  readonly cantidad: number | null;
  readonly precio: number | null;
  readonly descuento: number | null;
  readonly porcentaje: string | null;
  /** The line's amount in hundredths, by the money rule. */
  readonly centimos: number;
}

/** Every line of the period, by day, number and item. */
export async function selectLineasDelPeriodo(db: Database, dias: RangoDias): Promise<LineaPeriodo[]> {
  const rows = await db.rawQuery(
    `SELECT fc.fecha AS fecha, fc.nro_doc AS nro_doc, fc.tipo AS tipo, fc.vendedor AS vendedor, m.nombre AS mesa,
      TRIM(IFNULL(c.name, '') || ' ' || IFNULL(c.surname, '')) AS cliente, fc.ruc AS ruc, d.nro_item AS nro_item,
      d.id_producto AS id_producto, p.nombre AS producto, d.cantidad AS cantidad, d.precio AS precio,
      d.descuento AS descuento, i.porcentaje AS porcentaje, ${lineCentimosSql('d')} AS centimos
    ${lineasDelPeriodo(MESA, CLIENTE)}
    ORDER BY ${DIA_FC}, fc.nro_doc, fc.id, d.nro_item`,
    rango(dias),
  );
  return rows.map((row) => ({
    fecha: textOf(row.fecha),
    nroDoc: textOf(row.nro_doc),
    tipo: textOf(row.tipo),
    vendedor: textOf(row.vendedor),
    mesa: textOf(row.mesa),
    cliente: textOf(row.cliente),
    ruc: textOf(row.ruc),
    nroItem: numberOf(row.nro_item),
    idProducto: numberOf(row.id_producto),
    producto: textOf(row.producto),
    cantidad: numberOf(row.cantidad),
    precio: numberOf(row.precio),
    descuento: numberOf(row.descuento),
    porcentaje: textOf(row.porcentaje),
    centimos: numberOf(row.centimos) ?? 0,
  }));
}

/** The period's voided invoices with their reasons, by number: the accountant reports them. */
export function selectAnuladas(db: Database, dias: RangoDias): Promise<NumeroAnulado[]> {
  return selectAnuladasDelPeriodo(db, DIA_FC, dias);
}

/** The numbers of the period's invoices that were deleted, by number: every gap has its name. */
export function selectEliminadas(db: Database, dias: RangoDias): Promise<NumeroEliminado[]> {
  return selectEliminadasDelPeriodo(db, dias);
}

/** One payment method's payments over a period's invoices, in whole guaraníes. */
export interface PagosDeMetodo {
  readonly metodo: number;
  readonly pagos: number;
  readonly facturas: number;
  readonly total: number;
}

/**
 * How the period's invoices that count were paid, per method, and how many of its cash invoices have no
 * payment stored (entered before the till kept payments).
 */
export async function selectPagosDelPeriodo(
  db: Database,
  dias: RangoDias,
): Promise<{ porMetodo: PagosDeMetodo[]; contadoSinPago: number }> {
  const cabeceras = `SELECT fc.id FROM factura_cab fc WHERE ${DIA_FC} BETWEEN ?1 AND ?2 AND ${CUENTA_EN_SUMAS}`;
  const [filas, [sinPago]] = await Promise.all([
    db.rawQuery(`${pagosPorMetodoSql(cabeceras)} ORDER BY p.metodo`, rango(dias)),
    db.rawQuery(
      `SELECT COUNT(*) AS n FROM factura_cab fc WHERE ${DIA_FC} BETWEEN ?1 AND ?2 AND ${CUENTA_EN_SUMAS}
      AND ${CONDICION} = 'CONTADO' AND NOT ${conPagos('fc')}`,
      rango(dias),
    ),
  ]);
  return {
    porMetodo: filas.map((row) => ({
      metodo: numberOf(row.metodo) ?? 0,
      pagos: numberOf(row.pagos) ?? 0,
      facturas: numberOf(row.facturas) ?? 0,
      total: numberOf(row.total) ?? 0,
    })),
    contadoSinPago: numberOf(sinPago?.n) ?? 0,
  };
}
