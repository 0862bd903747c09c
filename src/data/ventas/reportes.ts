import type { Database, Row, SqlValue } from '../../platform/sqlite/types';
import { storedDiaSql } from '../fechas';
import { numberOf, textOf } from '../rowValues';
import { type NumeroAnulado, noAnulada, selectAnuladasDelPeriodo } from './anulaciones';
import { isCreditoSql } from './condicionVenta';
import { type NumeroEliminado, selectEliminadasDelPeriodo } from './eliminadas';
import {
  type ClaseIva,
  claseIvaOf,
  emisionJoin,
  estDeNroSql,
  lineaPropiaJoin,
  lineaPropiaSql,
  lineaSql,
  momentoPropioSql,
  peDeNroSql,
  timbradoPropioJoins,
  timbradoPropioSql,
} from './emision';
import { lineCentimosSql, liquidacionesSql } from './lineAmounts';
import { conPagos, pagosPorMetodoSql } from './pagos';
import { clasesIvaSql } from './vatClassSql';
import { vendedorSql } from './vendedores';

/** Days as "yyyyMMdd", both ends included. */
export interface RangoDias {
  desde: string;
  hasta: string;
}

/** `fecha` is stored "dd/MM/yyyy"; this is the day as "yyyyMMdd", which sorts and compares as text. */
const DIA = '(SUBSTR(fecha, 7, 4) || SUBSTR(fecha, 4, 2) || SUBSTR(fecha, 1, 2))';

/** The day of a header in any form its date was stored in, as "yyyyMMdd"; the period's index is on it. */
const DIA_FC = storedDiaSql('fc.fecha');

/**
 * A period's invoices are found through the day they carry and their lines through the invoice, so a day's
 * report reads that day's rows and not the whole history. The first index read only "dd/MM/yyyy" and stays,
 * since copies made with it must still restore; the second reads every stored form.
 */
export const REPORTES_STATEMENTS: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS reportes_factura_cab_dia ON factura_cab(${DIA})`,
  `CREATE INDEX IF NOT EXISTS reportes_factura_cab_fecha ON factura_cab(${storedDiaSql('fecha')})`,
];

/** The condition by the rule the ticket, the registry and the CSV read it by. */
const CONDICION = `CASE WHEN ${isCreditoSql('fc')} THEN 'CREDITO' ELSE 'CONTADO' END`;

/** An invoice counts once it has a line: a header without lines is one being entered, or voided. */
const CON_LINEAS = 'EXISTS (SELECT 1 FROM factura_det x WHERE x.id_factura = fc.id)';

/** An invoice counts in a sum once it has a line and while it is not voided. */
const CUENTA_EN_SUMAS = `${CON_LINEAS} AND ${noAnulada('fc')}`;

const VENDEDOR = vendedorSql('fc');

const MESA = 'LEFT JOIN mesas m ON m.id_mesa = fc.id_mesa';
const CLIENTE = 'LEFT JOIN clientes c ON c.id = fc.id_cliente';

/**
 * The period's headers (`cab`) and their lines (`lin`), each line with its place in its invoice, which is what
 * ties it to what was frozen of it.
 */
function delPeriodo(filtro: string): string {
  return `
cab AS MATERIALIZED (SELECT fc.*, ${DIA_FC} AS dia FROM factura_cab fc WHERE ${filtro} AND ${noAnulada('fc')}),
lin AS MATERIALIZED (SELECT d.*, ${lineaSql('d')} AS linea FROM factura_det d WHERE d.id_factura IN (SELECT id FROM cab))`;
}

/** The headers of the period bound as the statement's first two arguments, "yyyyMMdd" both. */
const EN_EL_PERIODO = `${DIA_FC} BETWEEN ? AND ?`;

const DEL_PERIODO = delPeriodo(EN_EL_PERIODO);

/** The period's lines, each with the name, percentage and class it was sold at. */
function lineasDelPeriodo(...joins: string[]): string {
  return `
FROM cab fc
JOIN lin d ON d.id_factura = fc.id
LEFT JOIN productos p ON p.id_prod = d.id_producto
LEFT JOIN IVA i ON i.id_iva = p.id_iva
${lineaPropiaJoin('d')}
${joins.join('\n')}`;
}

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

/**
 * The sums of each invoice's own figures, as its ticket prints them, over the invoices of one condition, in
 * whole guaraníes.
 */
export interface FigurasCondicion {
  readonly condicion: string | null;
  readonly facturas: number;
  readonly total: number;
  readonly exento: number;
  readonly gravado5: number;
  readonly gravado10: number;
  readonly iva5: number;
  readonly iva10: number;
}

/** Amounts are `centimos`: sums of line amounts in hundredths of a guaraní, by the money rule. */
export interface ImporteTasa {
  /** The rate's percentage the lines were sold at; null when the product or its rate was gone. */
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
  /** The name it was sold at; null when the product was gone. */
  readonly nombre: string | null;
  readonly centimos: number;
  readonly unidades: number;
}

/** The period's sales, each breakdown a list of groups. */
export interface ResumenVentas {
  readonly porCondicion: FigurasCondicion[];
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
  /** `hora` 0–23, null for invoices whose time was never kept. */
  readonly porHora: (Ventas & { readonly hora: number | null })[];
  /** The ten best sellers by amount and by units. */
  readonly topPorImporte: ProductoTop[];
  readonly topPorUnidades: ProductoTop[];
}

const PARTES = [
  'porCondicion',
  'porVendedor',
  'porMesa',
  'porDia',
  'porHora',
  'topPorImporte',
  'topPorUnidades',
  'porTasa',
] as const;

/** The class of a line as sold; one not frozen yet is classed by its rate today, by the money module's rule. */
const CLASE_VENDIDA = `IFNULL(${lineaPropiaSql('d', 'clase')}, IFNULL(t.clase, '10%'))`;

/** Each rate with its class by the money module's rule, classed once per statement, not once per line. */
const TASAS = `clases AS MATERIALIZED (${clasesIvaSql('SELECT DISTINCT porcentaje AS v FROM IVA')}),
tasas AS MATERIALIZED (SELECT i.id_iva, c.clase FROM IVA i LEFT JOIN clases c ON c.porcentaje IS i.porcentaje)`;

/**
 * The common table expressions up to `lineas`: every line of the headers `filtro` picks (over the header row
 * `fc`, voided ones left out), with what each breakdown groups it by and its amount by the money rule. The
 * summaries are built from the very same rows. `filtro` is code, never input.
 */
export function lineasVendidasSql(filtro: string): string {
  return `${delPeriodo(filtro)}, ${TASAS},
  lineas AS MATERIALIZED (
    SELECT fc.id AS id_factura, ${CONDICION} AS condicion, ${VENDEDOR.nombre} AS vendedor,
      fc.id_mesa AS id_mesa, m.nombre AS mesa, fc.dia AS dia,
      CAST(SUBSTR(${momentoPropioSql('fc', 'fc.dia')}, 12, 2) AS INTEGER) AS hora,
      d.id_producto AS id_producto, ${lineaPropiaSql('d', 'nombre')} AS producto, d.cantidad AS cantidad,
      ${CLASE_VENDIDA} AS clase, ${lineaPropiaSql('d', 'porcentaje')} AS porcentaje,
      ${lineCentimosSql('d')} AS centimos
    ${lineasDelPeriodo(MESA, VENDEDOR.join, emisionJoin('fc'), 'LEFT JOIN tasas t ON t.id_iva = p.id_iva')}
  )`;
}

/** An invoice's exact amount per class in hundredths (`s10`, `s5`, `s0`), one row per invoice of `lineas`. */
export const FACTURAS_DE_LINEAS = `SELECT id_factura, condicion, dia, SUM(centimos) AS centimos,
      SUM(CASE WHEN clase = '10%' THEN centimos ELSE 0 END) AS s10,
      SUM(CASE WHEN clase = '5%' THEN centimos ELSE 0 END) AS s5, SUM(CASE WHEN clase = 'Ex' THEN centimos ELSE 0 END) AS s0
    FROM lineas GROUP BY id_factura, condicion, dia`;

/**
 * Every breakdown of the period in one statement: the period's lines, with their amount by the money rule,
 * are read once into a materialized table, and each breakdown groups that table. Eight statements each
 * joining the lines again cost eight times the reading, which is most of the work. The figures are each
 * invoice's own, worked out and summed in SQLite: carrying a year's invoices across one by one costs more
 * than the whole reading.
 */
function resumenSql(): string {
  const top = (orden: string) =>
    `SELECT id_producto, producto, SUM(centimos) AS c, SUM(cantidad) AS u FROM lineas
      GROUP BY id_producto, producto ORDER BY ${orden}, id_producto LIMIT 10`;
  return `WITH ${lineasVendidasSql(EN_EL_PERIODO)}
  SELECT 0 AS parte, condicion AS a, SUM(total) AS b, SUM(exento) AS c, SUM(gravado5) AS d, SUM(gravado10) AS e,
      SUM(iva5) AS f, SUM(iva10) AS g, COUNT(*) AS facturas, NULL AS centimos, NULL AS unidades
    FROM (${liquidacionesSql(FACTURAS_DE_LINEAS)}) GROUP BY condicion
  UNION ALL SELECT 1, vendedor, NULL, NULL, NULL, NULL, NULL, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL
    FROM lineas GROUP BY vendedor
  UNION ALL SELECT 2, id_mesa, mesa, NULL, NULL, NULL, NULL, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL
    FROM lineas GROUP BY id_mesa, mesa
  UNION ALL SELECT 3, dia, NULL, NULL, NULL, NULL, NULL, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL
    FROM lineas GROUP BY dia
  UNION ALL SELECT 4, hora, NULL, NULL, NULL, NULL, NULL, NULL, COUNT(DISTINCT id_factura), SUM(centimos), NULL
    FROM lineas GROUP BY hora
  UNION ALL SELECT 5, id_producto, producto, NULL, NULL, NULL, NULL, NULL, NULL, c, u FROM (${top('c DESC, u DESC')})
  UNION ALL SELECT 6, id_producto, producto, NULL, NULL, NULL, NULL, NULL, NULL, c, u FROM (${top('u DESC, c DESC')})
  UNION ALL SELECT 7, porcentaje, NULL, NULL, NULL, NULL, NULL, NULL, NULL, SUM(centimos), NULL
    FROM lineas GROUP BY porcentaje`;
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
  const [condicion = [], vendedor = [], mesa = [], dia = [], hora = [], importe = [], unidades = [], tasa = []] =
    partes;
  const cifra = (value: SqlValue | undefined) => numberOf(value) ?? 0;
  const venta = (row: Row): Ventas => ({ facturas: cifra(row.facturas), centimos: cifra(row.centimos) });
  const producto = (row: Row): ProductoTop => ({
    idProducto: numberOf(row.a),
    nombre: textOf(row.b),
    centimos: cifra(row.centimos),
    unidades: cifra(row.unidades),
  });
  return {
    porCondicion: condicion.map((row) => ({
      condicion: textOf(row.a),
      facturas: cifra(row.facturas),
      total: cifra(row.b),
      exento: cifra(row.c),
      gravado5: cifra(row.d),
      gravado10: cifra(row.e),
      iva5: cifra(row.f),
      iva10: cifra(row.g),
    })),
    porTasa: tasa.map((row) => ({ porcentaje: textOf(row.a), centimos: cifra(row.centimos) })),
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

/** One numbering series of a period: its establishment, point of issue and stamp, and the numbers it used. */
export interface SerieDelPeriodo {
  readonly est: string;
  readonly pe: string;
  readonly numeroTimbrado: string | null;
  /** The first and last stored numbers ("pe-est-sequence") the series used in the period, voided ones too. */
  readonly primero: string;
  readonly ultimo: string;
  readonly anuladas: number;
}

/**
 * The numbering series the period used, in the legal order (establishment, point of issue, stamp), each with
 * its first and last number. A voided header used its number; a header still without lines has used none yet.
 */
export async function selectSeriesDelPeriodo(db: Database, dias: RangoDias): Promise<SerieDelPeriodo[]> {
  const rows = await db.rawQuery(
    `WITH docs AS (
      SELECT fc.nro_doc, ${peDeNroSql('fc')} AS pe, ${estDeNroSql('fc')} AS est,
        ${timbradoPropioSql('fc', 'numero_timbrado')} AS numero_timbrado,
        CAST(SUBSTR(fc.nro_doc, LENGTH(${peDeNroSql('fc')}) + LENGTH(${estDeNroSql('fc')}) + 3) AS INTEGER) AS secuencia,
        NOT ${noAnulada('fc')} AS anulada
      FROM factura_cab fc ${timbradoPropioJoins('fc')}
      WHERE ${DIA_FC} BETWEEN ? AND ? AND fc.nro_doc IS NOT NULL AND (${CON_LINEAS} OR NOT ${noAnulada('fc')})
    ),
    ordenados AS (
      SELECT *, ROW_NUMBER() OVER (PARTITION BY est, pe, numero_timbrado ORDER BY secuencia, nro_doc) AS desde_abajo,
        ROW_NUMBER() OVER (PARTITION BY est, pe, numero_timbrado ORDER BY secuencia DESC, nro_doc DESC) AS desde_arriba,
        SUM(anulada) OVER (PARTITION BY est, pe, numero_timbrado) AS anuladas
      FROM docs
    )
    SELECT est, pe, numero_timbrado,
      MAX(CASE WHEN desde_abajo = 1 THEN nro_doc END) AS primero,
      MAX(CASE WHEN desde_arriba = 1 THEN nro_doc END) AS ultimo, MAX(anuladas) AS anuladas
    FROM ordenados GROUP BY est, pe, numero_timbrado ORDER BY est, pe, numero_timbrado`,
    rango(dias),
  );
  return rows.map((row) => ({
    est: textOf(row.est) ?? '',
    pe: textOf(row.pe) ?? '',
    numeroTimbrado: textOf(row.numero_timbrado),
    primero: textOf(row.primero) ?? '',
    ultimo: textOf(row.ultimo) ?? '',
    anuladas: numberOf(row.anuladas) ?? 0,
  }));
}

/**
 * The period's numbers taken by headers left without lines, voided or still being entered, in the legal
 * order: no sale, but numbers the day's closing must account for.
 */
export async function selectNrosSinLineas(db: Database, dias: RangoDias): Promise<string[]> {
  const rows = await db.rawQuery(
    `SELECT fc.nro_doc FROM factura_cab fc
    WHERE ${DIA_FC} BETWEEN ? AND ? AND fc.nro_doc IS NOT NULL AND NOT ${CON_LINEAS}
    ORDER BY ${estDeNroSql('fc')}, ${peDeNroSql('fc')},
      CAST(SUBSTR(fc.nro_doc, LENGTH(${peDeNroSql('fc')}) + LENGTH(${estDeNroSql('fc')}) + 3) AS INTEGER), fc.nro_doc`,
    rango(dias),
  );
  return rows.flatMap((row) => {
    const nroDoc = textOf(row.nro_doc);
    return nroDoc === null ? [] : [nroDoc];
  });
}

/** An invoice as the sales registry needs it: its header, its customer's identification and its stamp. */
export interface CabeceraRegistro {
  readonly id: number | null;
  /** As stored. */
  readonly fecha: string | null;
  /** The day `fecha` holds in whatever form it was stored, "yyyyMMdd". */
  readonly dia: string | null;
  readonly nroDoc: string | null;
  readonly tipo: string | null;
  /** The header's own RUC. */
  readonly ruc: string | null;
  readonly clienteRuc: string | null;
  readonly clienteDni: string | null;
  /** "name surname", trimmed; empty without a customer. */
  readonly clienteNombre: string | null;
  /** The stamp the invoice was issued under. */
  readonly numeroTimbrado: string | null;
}

/** The period's invoices, by day and number. */
export async function selectCabecerasRegistro(db: Database, dias: RangoDias): Promise<CabeceraRegistro[]> {
  const rows = await db.rawQuery(
    `SELECT fc.id AS id, fc.fecha AS fecha, ${DIA_FC} AS dia, fc.nro_doc AS nro_doc, fc.tipo AS tipo, fc.ruc AS ruc,
      c.ruc AS cliente_ruc, c.dni AS cliente_dni, TRIM(IFNULL(c.name, '') || ' ' || IFNULL(c.surname, '')) AS cliente_nombre,
      ${timbradoPropioSql('fc', 'numero_timbrado')} AS numero_timbrado
    FROM factura_cab fc ${CLIENTE} ${timbradoPropioJoins('fc')}
    WHERE ${DIA_FC} BETWEEN ? AND ? AND ${CUENTA_EN_SUMAS}
    ORDER BY ${DIA_FC}, fc.nro_doc, fc.id`,
    rango(dias),
  );
  return rows.map((row) => ({
    id: numberOf(row.id),
    fecha: textOf(row.fecha),
    dia: textOf(row.dia),
    nroDoc: textOf(row.nro_doc),
    tipo: textOf(row.tipo),
    ruc: textOf(row.ruc),
    clienteRuc: textOf(row.cliente_ruc),
    clienteDni: textOf(row.cliente_dni),
    clienteNombre: textOf(row.cliente_nombre),
    numeroTimbrado: textOf(row.numero_timbrado),
  }));
}

/** The period's amount of one invoice at one class and percentage its lines were sold at. */
export interface ImporteFactura {
  readonly idFactura: number | null;
  /** Null for lines not frozen yet, classed by `porcentaje`. */
  readonly clase: ClaseIva | null;
  /** Null when the product or its rate was gone. */
  readonly porcentaje: string | null;
  readonly centimos: number;
}

export async function selectImportesPorFactura(db: Database, dias: RangoDias): Promise<ImporteFactura[]> {
  const rows = await db.rawQuery(
    `WITH ${DEL_PERIODO}
    SELECT d.id_factura AS id_factura, ${lineaPropiaSql('d', 'clase')} AS clase,
      ${lineaPropiaSql('d', 'porcentaje')} AS porcentaje, SUM(${lineCentimosSql('d')}) AS centimos
    ${lineasDelPeriodo()}
    GROUP BY 1, 2, 3`,
    rango(dias),
  );
  return rows.map((row) => ({
    idFactura: numberOf(row.id_factura),
    clase: claseIvaOf(row.clase) ?? null,
    porcentaje: textOf(row.porcentaje),
    centimos: numberOf(row.centimos) ?? 0,
  }));
}

/** One line of the period with its invoice, customer, and the product, rate and class it was sold at. */
export interface LineaPeriodo {
  /** As stored. */
  readonly fecha: string | null;
  /** The day `fecha` holds in whatever form it was stored, "yyyyMMdd". */
  readonly dia: string | null;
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
  /** The name it was sold at; null when the product was gone. */
  readonly producto: string | null;
  readonly cantidad: number | null;
  readonly precio: number | null;
  readonly descuento: number | null;
  readonly porcentaje: string | null;
  /** Null for a line not frozen yet, classed by `porcentaje`. */
  readonly clase: ClaseIva | null;
  /** The line's amount in hundredths, by the money rule. */
  readonly centimos: number;
}

/** Every line of the period, by day, number and item. */
export async function selectLineasDelPeriodo(db: Database, dias: RangoDias): Promise<LineaPeriodo[]> {
  const rows = await db.rawQuery(
    `WITH ${DEL_PERIODO}
    SELECT fc.fecha AS fecha, fc.dia AS dia, fc.nro_doc AS nro_doc, fc.tipo AS tipo, fc.vendedor AS vendedor,
      m.nombre AS mesa, TRIM(IFNULL(c.name, '') || ' ' || IFNULL(c.surname, '')) AS cliente, fc.ruc AS ruc,
      d.nro_item AS nro_item, d.id_producto AS id_producto, ${lineaPropiaSql('d', 'nombre')} AS producto,
      d.cantidad AS cantidad, d.precio AS precio, d.descuento AS descuento,
      ${lineaPropiaSql('d', 'porcentaje')} AS porcentaje, ${lineaPropiaSql('d', 'clase')} AS clase,
      ${lineCentimosSql('d')} AS centimos
    ${lineasDelPeriodo(MESA, CLIENTE)}
    ORDER BY fc.dia, fc.nro_doc, fc.id, d.linea`,
    rango(dias),
  );
  return rows.map((row) => ({
    fecha: textOf(row.fecha),
    dia: textOf(row.dia),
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
    clase: claseIvaOf(row.clase) ?? null,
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
/** How a period's invoices that count were paid, and the cash ones stored without a payment. */
export interface PagosDelPeriodo {
  readonly porMetodo: PagosDeMetodo[];
  readonly contadoSinPago: number;
}

export async function selectPagosDelPeriodo(db: Database, dias: RangoDias): Promise<PagosDelPeriodo> {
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
