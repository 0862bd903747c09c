import { deleteStep } from '../../platform/sqlite/statements';
import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import { storedDiaSql } from '../fechas';
import { numberOf, rowOf, textOf } from '../rowValues';
import { deleteAnulacionStep, motivoAnulacion } from './anulaciones';
import { deleteEmisionSteps, timbradoPropioJoins, timbradoPropioSql } from './emision';
import { deleteDetallesOfFacturaStep } from './facturaDetalles';
import { HISTORY_DATE_KEY, HISTORY_NRO_KEY } from './historyIndexes';
import { lineCentimosSql, roundedSql } from './lineAmounts';
import { SIN_LINEAS_TABLE } from './sinLineas';

const TABLE = 'factura_cab';

/** A header's date as "yyyyMMdd" (`fecha_orden`), for the row `alias`; the history sorts "dd/MM/yyyy" alone. */
function headerKeys(alias: string): string {
  return `CASE WHEN ${alias}.fecha GLOB '[0-9][0-9]/[0-9][0-9]/[0-9][0-9][0-9][0-9]'
      THEN SUBSTR(${alias}.fecha, 7, 4) || SUBSTR(${alias}.fecha, 4, 2) || SUBSTR(${alias}.fecha, 1, 2) END AS fecha_orden`;
}

const INVOICE_LIST_SOURCE = `
WITH totales AS (
  SELECT fd.id_factura, SUM(${lineCentimosSql('fd')}) AS centimos FROM factura_det fd GROUP BY fd.id_factura
),
cabeceras AS (
  SELECT fc.*, ${headerKeys('fc')}
  FROM factura_cab fc
)`;

const INVOICE_LIST_JOINS = `
FROM cabeceras fc
LEFT JOIN clientes c ON fc.id_cliente = c.id
${timbradoPropioJoins('fc')}
LEFT JOIN totales tot ON tot.id_factura = fc.id`;

const INVOICE_LIST_ORDER = 'fc.fecha_orden DESC NULLS LAST, fc.nro_doc DESC';

/** The columns of one invoice-list row, in this order. */
const INVOICE_LIST_COLUMNS = [
  'id',
  'fecha',
  'nro_doc',
  'ruc',
  'obs',
  'cliente',
  'numero_timbrado',
  'fecha_inicio',
  'fecha_fin',
  'total',
  'anulada',
] as const;

/** The invoice's total in whole guaraníes: its lines' exact amounts, net of discount, summed and rounded once. */
const TOTAL_VALUE = `IFNULL(${roundedSql('tot.centimos', 100)}, 0)`;

/** The invoice's own stamp: the one it was issued under, frozen with it. */
const STAMP_VALUES = `${timbradoPropioSql('fc', 'numero_timbrado')} AS numero_timbrado,
  ${timbradoPropioSql('fc', 'fecha_inicio')} AS fecha_inicio, ${timbradoPropioSql('fc', 'fecha_fin')} AS fecha_fin`;

/** The void's reason (an owner's, or "Anulada: sin líneas"), null for an invoice that stands. */
const ANULADA_VALUE = motivoAnulacion('fc');

const INVOICE_LIST_VALUES = `fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname,
  ${timbradoPropioSql('fc', 'numero_timbrado')}, ${timbradoPropioSql('fc', 'fecha_inicio')},
  ${timbradoPropioSql('fc', 'fecha_fin')}, ${TOTAL_VALUE}, ${ANULADA_VALUE}`;

/**
 * One row per header. Lines are summed once per invoice in a grouped subquery (never once per matching
 * stamp), exactly, in hundredths. The invoice's stamp is the one it was issued under; one not frozen yet
 * takes the stamp of its point of issue and establishment whose validity covers the invoice date, else the
 * newest of that pair. The newest date comes first: `fecha` is stored "dd/MM/yyyy", so its text alone would
 * sort by the day of the month.
 */
export const INVOICE_LIST_QUERY = `${INVOICE_LIST_SOURCE}
SELECT fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname AS cliente,
  ${STAMP_VALUES}, ${TOTAL_VALUE} AS total, ${ANULADA_VALUE} AS anulada
${INVOICE_LIST_JOINS}
ORDER BY ${INVOICE_LIST_ORDER}`;

/**
 * The same rows and order as one JSON text of value arrays. With 100,000 invoices, reading a million values
 * one by one through the wasm boundary and cloning 100,000 objects to the main thread cost more than the
 * query itself; SQLite builds this one text in C and it crosses as a single string.
 */
const INVOICE_LIST_JSON_QUERY = `${INVOICE_LIST_SOURCE}
SELECT json_group_array(json_array(${INVOICE_LIST_VALUES}) ORDER BY ${INVOICE_LIST_ORDER}) AS filas
${INVOICE_LIST_JOINS}`;

export const MAX_NRO_DOC_QUERY = 'SELECT MAX(nro_doc) as maxNroDoc FROM factura_cab WHERE nro_doc LIKE ?';

export interface FacturaCab {
  readonly id: number | null;
  /** As stored: "dd/MM/yyyy". */
  readonly fecha: string | null;
  readonly idCliente: number | null;
  readonly ruc: string | null;
  /** "pe-est-number" as text, so its leading zeros stay. */
  readonly nroDoc: string | null;
  readonly tipo: string | null;
  readonly idMesa: number | null;
  readonly vendedor: string | null;
  readonly obs: string | null;
}

/** What a header's save writes: every column but the key; a column the record leaves out stays as it is, or null. */
export type FacturaCabValues = Partial<Omit<FacturaCab, 'id'>>;

/**
 * `id_mesa` has no declared type, so it keeps a key bound as text ("3"); it reads as a number the way a join
 * on it compares it (see rowValues.ts). The other columns read by their declared type.
 */
export function facturaCabFromRow(row: Row): FacturaCab {
  return {
    id: numberOf(row.id),
    fecha: textOf(row.fecha),
    idCliente: numberOf(row.id_cliente),
    ruc: textOf(row.ruc),
    nroDoc: textOf(row.nro_doc),
    tipo: textOf(row.tipo),
    idMesa: numberOf(row.id_mesa),
    vendedor: textOf(row.vendedor),
    obs: textOf(row.obs),
  };
}

/** The columns in the order the header screen has always written them. */
function facturaCabRow(cabecera: FacturaCabValues): Row {
  return rowOf([
    ['fecha', cabecera.fecha],
    ['id_cliente', cabecera.idCliente],
    ['ruc', cabecera.ruc],
    ['nro_doc', cabecera.nroDoc],
    ['tipo', cabecera.tipo],
    ['vendedor', cabecera.vendedor],
    ['obs', cabecera.obs],
    ['id_mesa', cabecera.idMesa],
  ]);
}

/** The step that stores a header under the key the save chose for it, for the batch that writes the sale. */
export function insertFacturaCabStep(id: number, cabecera: FacturaCabValues): BatchStep {
  const row = { id, ...facturaCabRow(cabecera) };
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    rows: [Object.values(row)],
  };
}

/** Rewrites a header still without lines and not voided; changes nothing when it has either since. */
export function reuseFacturaCabStep(id: number, cabecera: FacturaCabValues): BatchStep {
  const row = facturaCabRow(cabecera);
  return {
    sql: `UPDATE ${TABLE} SET ${Object.keys(row)
      .map((c) => `${c} = ?`)
      .join(', ')} WHERE id = ? AND NOT EXISTS (SELECT 1 FROM factura_det fd WHERE fd.id_factura = ${TABLE}.id)
      AND ${motivoAnulacion(TABLE)} IS NULL`,
    rows: [[...Object.values(row), id]],
    requireChanges: true,
  };
}

export function insertFacturaCab(db: Database, cabecera: FacturaCabValues): Promise<number> {
  return db.insert(TABLE, facturaCabRow(cabecera));
}

export function updateFacturaCab(db: Database, id: number, cabecera: FacturaCabValues): Promise<number> {
  return db.update(TABLE, facturaCabRow(cabecera), { where: 'id = ?', whereArgs: [id] });
}

export async function selectFacturaCabById(db: Database, id: number): Promise<FacturaCab | undefined> {
  const [row] = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
  return row && facturaCabFromRow(row);
}

export function deleteFacturaCab(db: Database, id: number): Promise<number> {
  return db.delete(TABLE, { where: 'id = ?', whereArgs: [id] });
}

/**
 * Deletes an invoice's lines and then its header in one transaction: never a header left without lines.
 * What was frozen of it and its void go with it. `antes` runs first, while the header can still be read (the
 * record of its number keeps its reason); `despues` last.
 */
export async function deleteFacturaWithDetalles(
  db: Database,
  id: number,
  alongside: { antes?: readonly BatchStep[]; despues?: readonly BatchStep[] } = {},
): Promise<void> {
  await db.batch([
    ...(alongside.antes ?? []),
    deleteDetallesOfFacturaStep(id),
    ...deleteEmisionSteps(id),
    deleteAnulacionStep(id),
    deleteStep(TABLE, { where: 'id = ?', whereArgs: [id] }),
    ...(alongside.despues ?? []),
  ]);
}

/** What the record of a deleted number reads off the header row `fc`: its total, its void, its day. */
export const ELIMINADA_SQL = {
  total: `IFNULL((SELECT ${roundedSql(`SUM(${lineCentimosSql('fd')})`, 100)} FROM factura_det fd WHERE fd.id_factura = fc.id), 0)`,
  anulada: motivoAnulacion('fc'),
  dia: storedDiaSql('fc.fecha'),
} as const;

/** One invoice of the list: its header, its customer's name, its own stamp, its total and its void. */
export interface FacturaResumen {
  readonly id: number | null;
  /** As stored: "dd/MM/yyyy". */
  readonly fecha: string | null;
  readonly nroDoc: string | null;
  readonly ruc: string | null;
  readonly obs: string | null;
  /** "name surname"; null when the customer is gone or either part is missing. */
  readonly cliente: string | null;
  readonly numeroTimbrado: string | null;
  readonly fechaInicio: string | null;
  readonly fechaFin: string | null;
  /** Whole guaraníes, the lines summed exactly and rounded once; 0 without lines. */
  readonly total: number;
  /** The void's reason (an owner's, or "Anulada: sin líneas"); null for an invoice that stands. */
  readonly anulada: string | null;
}

/** A row with the columns of `INVOICE_LIST_COLUMNS`. */
export function facturaResumenFromRow(row: Row): FacturaResumen {
  return {
    id: numberOf(row.id),
    fecha: textOf(row.fecha),
    nroDoc: textOf(row.nro_doc),
    ruc: textOf(row.ruc),
    obs: textOf(row.obs),
    cliente: textOf(row.cliente),
    numeroTimbrado: textOf(row.numero_timbrado),
    fechaInicio: textOf(row.fecha_inicio),
    fechaFin: textOf(row.fecha_fin),
    total: numberOf(row.total) ?? 0,
    anulada: textOf(row.anulada),
  };
}

/** The invoice list, one record per header. */
export async function selectFacturasWithTotals(db: Database): Promise<FacturaResumen[]> {
  const [row] = await db.rawQuery(INVOICE_LIST_JSON_QUERY);
  const filas = JSON.parse(String(row?.filas ?? '[]')) as SqlValue[][];
  return filas.map((valores) =>
    facturaResumenFromRow(Object.fromEntries(INVOICE_LIST_COLUMNS.map((column, i) => [column, valores[i] ?? null]))),
  );
}

/** One invoice's row of the list, with the same stamp and total, e.g. for its ticket. */
const INVOICE_ROW_QUERY = `${INVOICE_LIST_SOURCE}
SELECT fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname AS cliente,
  ${STAMP_VALUES}, ${TOTAL_VALUE} AS total, ${ANULADA_VALUE} AS anulada
${INVOICE_LIST_JOINS}
WHERE fc.id = ?`;

export async function selectFacturaWithTotal(db: Database, id: number): Promise<FacturaResumen | undefined> {
  const [row] = await db.rawQuery(INVOICE_ROW_QUERY, [id]);
  return row && facturaResumenFromRow(row);
}

/** The highest number of the point of issue and establishment, compared as text; undefined when none. */
export async function selectMaxNroDoc(db: Database, pe: string, est: string): Promise<string | undefined> {
  const rows = await db.rawQuery(MAX_NRO_DOC_QUERY, [`${pe}-${est}-%`]);
  const max = rows[0]?.maxNroDoc;
  return max === null || max === undefined ? undefined : String(max);
}

/**
 * A pair's numbers are those that start with its prefix "pe-est-" and end in digits only, read as integers:
 * as text, 10000000 sorts below 9999999. The range on the number lets the index find the pair's headers;
 * the prefix is then compared as a substring, never through LIKE, where "_" and "%" in a code would match
 * other pairs. `prefijo` is an SQL expression of the enclosing query, which the index takes as a constant.
 */
function ofPair(prefijo: string): string {
  const secuencia = `SUBSTR(nro_doc, LENGTH(${prefijo}) + 1)`;
  return `nro_doc >= ${prefijo} AND nro_doc < ${prefijo} || char(1114111)
  AND SUBSTR(nro_doc, 1, LENGTH(${prefijo})) = ${prefijo}
  AND ${secuencia} GLOB '[0-9]*' AND ${secuencia} NOT GLOB '*[^0-9]*'`;
}

/** Where a pair's numbering stands, as one save reads it before it writes. */
export interface EstadoDelPar {
  /** The pair's numbering mark as stored; null for a pair without one yet. */
  readonly marca: number | null;
  /** The highest sequence issued: the mark, else the greatest stored. */
  readonly ultima: number;
  /** The headers without lines, not voided, holding the number of `ultima`, oldest first. */
  readonly vacias: readonly CabeceraVacia[];
  /** The stored date of the pair's last invoice with lines, not voided. */
  readonly ultimaFecha: string | null;
  /** The key the next header will take. */
  readonly siguienteId: number;
}

/** The current stamp's columns in the row of `estadoSql`, each beside the pair's state. */
const TIMBRADO_COLUMNS = ['id', 'est', 'pe', 'numero', 'numero_timbrado', 'fecha_inicio', 'fecha_fin', 'actual'];

const ESTADO_COLUMNS = ['marca', 'ultima', 'vacias', 'ultima_fecha', 'siguiente_id'];

/**
 * Everything a numbered save needs to know in one statement, each part through an index: the current stamp
 * (read as `selectCurrentTimbrado` reads it), and of the pair — the current stamp's (`'actual'`), or the one
 * bound as ?1 (pe) and ?2 (est) — the mark, the last number's empty headers, the last invoice's date and the
 * next header's key. `firma` is all of it as one text, equal exactly when every value is: a write computed
 * from one reading holds as long as the file still reads the same.
 */
function estadoSql(par: 'actual' | 'dado'): string {
  const punto = par === 'actual' ? 'SELECT pe, est FROM t' : 'SELECT ?1 AS pe, ?2 AS est';
  const columnas = [...TIMBRADO_COLUMNS.map((c) => `t.${c}`), ...ESTADO_COLUMNS.map((c) => `e.${c}`)];
  return `WITH t AS MATERIALIZED (SELECT * FROM timbrado WHERE actual = 'S' LIMIT 1),
    k AS MATERIALIZED (SELECT p.pe, p.est, p.pe || '-' || p.est || '-' AS prefijo,
      (SELECT ultimo FROM numeracion n WHERE n.pe = p.pe AND n.est = p.est) AS marca FROM (${punto}) p),
    par AS MATERIALIZED (SELECT k.prefijo, k.marca, COALESCE(k.marca,
      (SELECT MAX(CAST(SUBSTR(nro_doc, LENGTH(k.prefijo) + 1) AS INTEGER)) FROM ${TABLE} WHERE ${ofPair('k.prefijo')}),
      0) AS ultima FROM k),
    e AS MATERIALIZED (SELECT par.marca, par.ultima,
      (SELECT json_group_array(json_array(v.id, v.nro_doc)) FROM (
        SELECT fc.id, fc.nro_doc FROM ${TABLE} fc
        WHERE par.ultima > 0 AND fc.nro_doc = par.prefijo || printf('%07d', par.ultima)
          AND NOT EXISTS (SELECT 1 FROM factura_det fd WHERE fd.id_factura = fc.id)
          AND ${motivoAnulacion('fc')} IS NULL ORDER BY fc.id) v) AS vacias,
      (SELECT fecha FROM ${TABLE} fc WHERE ${ofPair('par.prefijo')}
        AND EXISTS (SELECT 1 FROM factura_det fd WHERE fd.id_factura = fc.id) AND ${motivoAnulacion('fc')} IS NULL
        ORDER BY nro_doc DESC LIMIT 1) AS ultima_fecha,
      MAX(IFNULL((SELECT seq FROM sqlite_sequence WHERE name = '${TABLE}'), 0),
        IFNULL((SELECT MAX(id) FROM ${TABLE}), 0)) + 1 AS siguiente_id
    FROM par)
  SELECT ${columnas.join(', ')}, ${columnas.map((c) => `quote(${c})`).join(" || ',' || ")} AS firma
  FROM (SELECT 1) LEFT JOIN t ON true LEFT JOIN e ON true`;
}

/** The state of the current stamp's pair, as `estadoSql('actual')` reads it. */
export const ESTADO_ACTUAL_SQL = estadoSql('actual');

const ESTADO_DADO_SQL = estadoSql('dado');

/** What a numbered save reads before it writes: the current stamp (none without one) and its pair's state. */
export interface EstadoActual {
  readonly timbrado: Row | undefined;
  readonly par: EstadoDelPar;
  /** Every value read, as one text that `ESTADO_ACTUAL_SQL` gives again while none has changed. */
  readonly firma: string;
}

/** A row of `ESTADO_ACTUAL_SQL`: as the statement reads the file, or as a batch read it back after writing. */
export function estadoActualFromRow(row: Row | undefined): EstadoActual {
  const vacias = (JSON.parse(String(row?.vacias ?? '[]')) as SqlValue[][]).flatMap(([id, numero]) => {
    const n = numberOf(id);
    const nro = textOf(numero);
    return n === null || nro === null ? [] : [{ id: n, nroDoc: nro }];
  });
  return {
    timbrado: row && row.id !== null ? Object.fromEntries(TIMBRADO_COLUMNS.map((c) => [c, row[c] ?? null])) : undefined,
    par: {
      marca: numberOf(row?.marca),
      ultima: numberOf(row?.ultima) ?? 0,
      vacias,
      ultimaFecha: textOf(row?.ultima_fecha),
      siguienteId: numberOf(row?.siguiente_id) ?? 1,
    },
    firma: textOf(row?.firma) ?? '',
  };
}

export async function selectEstadoActual(db: Database): Promise<EstadoActual> {
  const [row] = await db.rawQuery(ESTADO_ACTUAL_SQL);
  return estadoActualFromRow(row);
}

/** Where the pair stands, whichever stamp is current. */
export async function selectEstadoDelPar(db: Database, punto: { pe: string; est: string }): Promise<EstadoDelPar> {
  const [row] = await db.rawQuery(ESTADO_DADO_SQL, [punto.pe, punto.est]);
  return estadoActualFromRow(row).par;
}

/** A header of a pair that has no line and is not voided: one being entered, or abandoned. */
export interface CabeceraVacia {
  readonly id: number;
  readonly nroDoc: string;
}

/** What decides whether a header may take its lines now. */
export interface CabeceraParaLineas {
  readonly nroDoc: string | null;
  readonly conLineas: boolean;
  readonly anulada: boolean;
}

export async function selectCabeceraParaLineas(db: Database, id: number): Promise<CabeceraParaLineas | undefined> {
  const [row] = await db.rawQuery(
    `SELECT fc.nro_doc, EXISTS (SELECT 1 FROM factura_det fd WHERE fd.id_factura = fc.id) AS con_lineas,
      ${motivoAnulacion('fc')} IS NOT NULL AS anulada FROM ${TABLE} fc WHERE fc.id = ?`,
    [id],
  );
  if (!row) return undefined;
  return { nroDoc: textOf(row.nro_doc), conLineas: row.con_lineas === 1, anulada: row.anulada === 1 };
}

/** Where a page of the history ends: the sort key of its last row. The next page starts after it. */
export interface FacturaPageCursor {
  readonly fechaKey: string;
  readonly nroKey: string;
  readonly id: number;
}

const PAGE_ORDER = `${HISTORY_DATE_KEY} DESC, ${HISTORY_NRO_KEY} DESC, id DESC`;

/**
 * A header counts as an invoice of the history once it has a line; one without (a "Factura" left before its
 * lines) is listed apart, by `selectCabecerasSinLineas`, and never stands in the list as a sale of 0.
 */
const CON_LINEAS = 'EXISTS (SELECT 1 FROM factura_det fd WHERE fd.id_factura = factura_cab.id)';

/** A header without a line: one being entered, or voided once the number after it was issued. */
export interface CabeceraSinLineas {
  readonly id: number;
  /** As stored. */
  readonly fecha: string | null;
  readonly nroDoc: string | null;
  /** Why it was voided ("Anulada: sin líneas"); null while it may still take its lines. */
  readonly anulada: string | null;
}

/** The headers without a line, in the history's order: newest date, greatest number. */
export async function selectCabecerasSinLineas(db: Database): Promise<CabeceraSinLineas[]> {
  const rows = await db.rawQuery(
    `SELECT id, fecha, nro_doc, ${motivoAnulacion(TABLE)} AS anulada FROM ${TABLE}
    WHERE id IN (SELECT id FROM ${SIN_LINEAS_TABLE}) ORDER BY ${PAGE_ORDER}`,
  );
  return rows.flatMap((row) => {
    const id = numberOf(row.id);
    return id === null
      ? []
      : [{ id, fecha: textOf(row.fecha), nroDoc: textOf(row.nro_doc), anulada: textOf(row.anulada) }];
  });
}

function invoicePageQuery(after: boolean): string {
  // The leading bound lets SQLite start inside the index instead of walking it from the top; the row
  // comparison then drops the rows of the cursor's own date up to and including the cursor.
  const where = after
    ? `WHERE ${HISTORY_DATE_KEY} <= ?1 AND (${HISTORY_DATE_KEY}, ${HISTORY_NRO_KEY}, id) < (?1, ?2, ?3) AND ${CON_LINEAS}`
    : `WHERE ${CON_LINEAS}`;
  return `
WITH pagina AS (
  SELECT *, ${HISTORY_DATE_KEY} AS fecha_key, ${HISTORY_NRO_KEY} AS nro_key FROM factura_cab ${where}
  ORDER BY ${PAGE_ORDER} LIMIT ${after ? '?4' : '?1'}
),
cabeceras AS (
  SELECT p.*, ${headerKeys('p')}
  FROM pagina p
)
SELECT fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname AS cliente,
  ${STAMP_VALUES},
  IFNULL((SELECT ${roundedSql(`SUM(${lineCentimosSql('fd')})`, 100)} FROM factura_det fd WHERE fd.id_factura = fc.id), 0)
    AS total,
  ${ANULADA_VALUE} AS anulada, fc.fecha_key, fc.nro_key
FROM cabeceras fc
LEFT JOIN clientes c ON fc.id_cliente = c.id
${timbradoPropioJoins('fc')}
ORDER BY fc.fecha_key DESC, fc.nro_key DESC, fc.id DESC`;
}

/** The first page of the history, and the page after a cursor: the index gives the rows in order. */
export const INVOICE_FIRST_PAGE_QUERY = invoicePageQuery(false);
export const INVOICE_NEXT_PAGE_QUERY = invoicePageQuery(true);

export interface FacturaPage {
  /** The invoices of the page, in the list's order. */
  readonly rows: FacturaResumen[];
  /** Where the next page starts; undefined when this page was the last. */
  readonly next: FacturaPageCursor | undefined;
}

/**
 * One page of the invoice list, in the list's order, after `after` (from the start without it). Its rows are
 * the very rows of the whole list, totals summed over all lines of each invoice; only the rows of the page
 * are read, so the first page of a hundred thousand invoices costs what the first page of ten does.
 */
export async function selectFacturasPage(
  db: Database,
  after: FacturaPageCursor | undefined,
  limit: number,
): Promise<FacturaPage> {
  const found = after
    ? await db.rawQuery(INVOICE_NEXT_PAGE_QUERY, [after.fechaKey, after.nroKey, after.id, limit])
    : await db.rawQuery(INVOICE_FIRST_PAGE_QUERY, [limit]);
  const last = found[found.length - 1];
  const next =
    last && found.length === limit
      ? { fechaKey: String(last.fecha_key), nroKey: String(last.nro_key), id: Number(last.id) }
      : undefined;
  return { rows: found.map(facturaResumenFromRow), next };
}
