import { deleteStep } from '../platform/sqlite/statements';
import type { Database, Row, SqlValue } from '../platform/sqlite/types';
import { deleteDetallesOfFacturaStep } from './facturaDetalles';
import { HISTORY_DATE_KEY, HISTORY_NRO_KEY } from './historyIndexes';
import { lineCentimosSql, roundedSql } from './lineAmounts';
import { numberOf, textOf } from './rowValues';

const TABLE = 'factura_cab';

/**
 * The id of the invoice's own stamp, for a header row `fc` with its pair (`doc_pe`, `doc_est`) and its date as
 * "yyyyMMdd" (`fecha_orden`): the stamp of that pair whose validity covers the date, else the newest of the pair.
 */
const OWN_TIMBRADO_ID = `COALESCE(
    (SELECT t.id FROM timbrado t WHERE t.pe = fc.doc_pe AND t.est = fc.doc_est
      AND fc.fecha_orden BETWEEN REPLACE(t.fecha_inicio, '-', '') AND REPLACE(t.fecha_fin, '-', '')
      ORDER BY t.id DESC LIMIT 1),
    (SELECT MAX(t.id) FROM timbrado t WHERE t.pe = fc.doc_pe AND t.est = fc.doc_est))`;

/** A header's pair as stored in `nro_doc` ("pe-est-number") and its date as "yyyyMMdd", for the row `alias`. */
function headerKeys(alias: string): string {
  return `SUBSTR(${alias}.nro_doc, 1, INSTR(${alias}.nro_doc, '-') - 1) AS doc_pe,
    SUBSTR(${alias}.nro_doc, INSTR(${alias}.nro_doc, '-') + 1,
      INSTR(SUBSTR(${alias}.nro_doc, INSTR(${alias}.nro_doc, '-') + 1), '-') - 1) AS doc_est,
    CASE WHEN ${alias}.fecha GLOB '[0-9][0-9]/[0-9][0-9]/[0-9][0-9][0-9][0-9]'
      THEN SUBSTR(${alias}.fecha, 7, 4) || SUBSTR(${alias}.fecha, 4, 2) || SUBSTR(${alias}.fecha, 1, 2) END AS fecha_orden`;
}

const INVOICE_LIST_SOURCE = `
WITH totales AS (
  SELECT fd.id_factura, SUM(${lineCentimosSql('fd')}) AS centimos FROM factura_det fd GROUP BY fd.id_factura
),
cabeceras AS (
  SELECT fc.*, ${headerKeys('fc')}
  FROM factura_cab fc
),
propios AS (
  SELECT fc.id AS id_factura, ${OWN_TIMBRADO_ID} AS id_timbrado
  FROM cabeceras fc
)`;

const INVOICE_LIST_JOINS = `
FROM cabeceras fc
LEFT JOIN clientes c ON fc.id_cliente = c.id
LEFT JOIN propios pt ON pt.id_factura = fc.id
LEFT JOIN timbrado t ON t.id = pt.id_timbrado
LEFT JOIN totales tot ON tot.id_factura = fc.id`;

const INVOICE_LIST_ORDER = 'fc.fecha_orden DESC NULLS LAST, fc.nro_doc DESC';

/** The columns of one invoice-list row, in this order. */
export const INVOICE_LIST_COLUMNS = [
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
] as const;

/** The invoice's total in whole guaraníes: its lines' exact amounts, net of discount, summed and rounded once. */
const TOTAL_VALUE = `IFNULL(${roundedSql('tot.centimos', 100)}, 0)`;

const INVOICE_LIST_VALUES = `fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname,
  t.numero_timbrado, t.fecha_inicio, t.fecha_fin, ${TOTAL_VALUE}`;

/**
 * One row per header. Lines are summed once per invoice in a grouped subquery (never once per matching
 * stamp), exactly, in hundredths. The invoice's stamp is the one with its point of issue and establishment
 * whose validity covers the invoice date, else the newest of that pair: a renewed stamp keeps the pair, and
 * the lowest id would give every invoice of the new year the old one. The newest date comes first: `fecha`
 * is stored "dd/MM/yyyy", so its text alone would sort by the day of the month.
 */
export const INVOICE_LIST_QUERY = `${INVOICE_LIST_SOURCE}
SELECT fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname AS cliente,
  t.numero_timbrado, t.fecha_inicio, t.fecha_fin, ${TOTAL_VALUE} AS total
${INVOICE_LIST_JOINS}
ORDER BY ${INVOICE_LIST_ORDER}`;

/**
 * The same rows and order as one JSON text of value arrays. With 100,000 invoices, reading a million values
 * one by one through the wasm boundary and cloning 100,000 objects to the main thread cost more than the
 * query itself; SQLite builds this one text in C and it crosses as a single string.
 */
export const INVOICE_LIST_JSON_QUERY = `${INVOICE_LIST_SOURCE}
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

export function insertFacturaCab(db: Database, cabecera: Row): Promise<number> {
  return db.insert(TABLE, cabecera);
}

export function updateFacturaCab(db: Database, id: SqlValue, cabecera: Row): Promise<number> {
  return db.update(TABLE, cabecera, { where: 'id = ?', whereArgs: [id] });
}

export async function selectFacturaCabById(db: Database, id: SqlValue): Promise<Row | undefined> {
  const rows = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
  return rows[0];
}

export function deleteFacturaCab(db: Database, id: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id = ?', whereArgs: [id] });
}

/** Deletes an invoice's lines and then its header in one transaction: never a header left without lines. */
export async function deleteFacturaWithDetalles(db: Database, id: SqlValue): Promise<void> {
  await db.batch([deleteDetallesOfFacturaStep(id), deleteStep(TABLE, { where: 'id = ?', whereArgs: [id] })]);
}

/** The invoice list, one row per header with the columns of `INVOICE_LIST_COLUMNS`. */
export async function selectFacturasWithTotals(db: Database): Promise<Row[]> {
  const [row] = await db.rawQuery(INVOICE_LIST_JSON_QUERY);
  const filas = JSON.parse(String(row?.filas ?? '[]')) as SqlValue[][];
  return filas.map((valores) =>
    Object.fromEntries(INVOICE_LIST_COLUMNS.map((column, i) => [column, valores[i] ?? null])),
  );
}

/** One invoice's row of the list, with the same stamp and total, e.g. for its ticket. */
const INVOICE_ROW_QUERY = `${INVOICE_LIST_SOURCE}
SELECT fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname AS cliente,
  t.numero_timbrado, t.fecha_inicio, t.fecha_fin, ${TOTAL_VALUE} AS total
${INVOICE_LIST_JOINS}
WHERE fc.id = ?`;

export async function selectFacturaWithTotal(db: Database, id: SqlValue): Promise<Row | undefined> {
  const [row] = await db.rawQuery(INVOICE_ROW_QUERY, [id]);
  return row;
}

/** The highest number of the point of issue and establishment, compared as text; undefined when none. */
export async function selectMaxNroDoc(db: Database, pe: string, est: string): Promise<string | undefined> {
  const rows = await db.rawQuery(MAX_NRO_DOC_QUERY, [`${pe}-${est}-%`]);
  const max = rows[0]?.maxNroDoc;
  return max === null || max === undefined ? undefined : String(max);
}

/**
 * A pair's numbers are those that start with its prefix "pe-est-" and end in digits only, read as integers:
 * as text, 10000000 sorts below 9999999. The prefix is compared as a substring, never through LIKE, where
 * "_" and "%" in a code would match other pairs.
 */
const SECUENCIA = 'SUBSTR(nro_doc, LENGTH(?) + 1)';
const OF_PAIR = `SUBSTR(nro_doc, 1, LENGTH(?)) = ? AND ${SECUENCIA} GLOB '[0-9]*' AND ${SECUENCIA} NOT GLOB '*[^0-9]*'`;

/** The greatest sequence stored under the prefix "pe-est-", as an integer; 0 when there is none. */
export async function selectMaxSecuenciaOfPair(db: Database, prefix: string): Promise<number> {
  const [row] = await db.rawQuery(
    `SELECT MAX(CAST(${SECUENCIA} AS INTEGER)) AS ultimo FROM ${TABLE} WHERE ${OF_PAIR}`,
    [prefix, prefix, prefix, prefix, prefix],
  );
  return typeof row?.ultimo === 'number' ? row.ultimo : 0;
}

/** The oldest header under the prefix "pe-est-" that has no line yet (`id`, `nro_doc`), if any. */
export async function selectEmptyCabeceraOfPair(db: Database, prefix: string): Promise<Row | undefined> {
  const [row] = await db.rawQuery(
    `SELECT id, nro_doc FROM ${TABLE} fc WHERE ${OF_PAIR}
      AND NOT EXISTS (SELECT 1 FROM factura_det fd WHERE fd.id_factura = fc.id) ORDER BY id LIMIT 1`,
    [prefix, prefix, prefix, prefix],
  );
  return row;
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

/** The headers without a line (`id`, `fecha`, `nro_doc`), in the history's order: newest date, greatest number. */
export function selectCabecerasSinLineas(db: Database): Promise<Row[]> {
  return db.rawQuery(`SELECT id, fecha, nro_doc FROM ${TABLE} WHERE NOT ${CON_LINEAS} ORDER BY ${PAGE_ORDER}`);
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
  t.numero_timbrado, t.fecha_inicio, t.fecha_fin,
  IFNULL((SELECT ${roundedSql(`SUM(${lineCentimosSql('fd')})`, 100)} FROM factura_det fd WHERE fd.id_factura = fc.id), 0)
    AS total,
  fc.fecha_key, fc.nro_key
FROM cabeceras fc
LEFT JOIN clientes c ON fc.id_cliente = c.id
LEFT JOIN timbrado t ON t.id = ${OWN_TIMBRADO_ID}
ORDER BY fc.fecha_key DESC, fc.nro_key DESC, fc.id DESC`;
}

/** The first page of the history, and the page after a cursor: the index gives the rows in order. */
export const INVOICE_FIRST_PAGE_QUERY = invoicePageQuery(false);
export const INVOICE_NEXT_PAGE_QUERY = invoicePageQuery(true);

export interface FacturaPage {
  /** The rows of the invoice list (the columns of `INVOICE_LIST_COLUMNS`), in its order. */
  readonly rows: Row[];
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
  const rows = found.map((row) =>
    Object.fromEntries(INVOICE_LIST_COLUMNS.map((column) => [column, row[column] ?? null])),
  );
  return { rows, next };
}
