export const PRODUCTS_WITH_VAT_QUERY =
  'SELECT p.id_prod, p.nombre, p.precio, p.id_iva, i.porcentaje, p.barcode FROM productos p LEFT JOIN iva i ON p.id_iva = i.id_iva';

const INVOICE_LIST_SOURCE = `
WITH totales AS (
  SELECT id_factura, SUM(cantidad * precio) AS total FROM factura_det GROUP BY id_factura
),
timbrados AS (
  SELECT pe, est, MIN(id) AS id FROM timbrado GROUP BY pe, est
),
cabeceras AS (
  SELECT fc.*,
    SUBSTR(fc.nro_doc, 1, INSTR(fc.nro_doc, '-') - 1) AS doc_pe,
    SUBSTR(fc.nro_doc, INSTR(fc.nro_doc, '-') + 1,
      INSTR(SUBSTR(fc.nro_doc, INSTR(fc.nro_doc, '-') + 1), '-') - 1) AS doc_est,
    CASE WHEN fc.fecha GLOB '[0-9][0-9]/[0-9][0-9]/[0-9][0-9][0-9][0-9]'
      THEN SUBSTR(fc.fecha, 7, 4) || SUBSTR(fc.fecha, 4, 2) || SUBSTR(fc.fecha, 1, 2) END AS fecha_orden
  FROM factura_cab fc
)`;

const INVOICE_LIST_JOINS = `
FROM cabeceras fc
LEFT JOIN clientes c ON fc.id_cliente = c.id
LEFT JOIN timbrados ts ON ts.pe = fc.doc_pe AND ts.est = fc.doc_est
LEFT JOIN timbrado t ON t.id = ts.id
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

const INVOICE_LIST_VALUES = `fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname,
  t.numero_timbrado, t.fecha_inicio, t.fecha_fin, IFNULL(tot.total, 0)`;

/**
 * One row per header. Lines are summed once per invoice in a grouped subquery (never once per matching
 * stamp), the stamp is the lowest id with the invoice's point of issue and establishment, and the newest
 * date comes first: `fecha` is stored "dd/MM/yyyy", so its text alone would sort by the day of the month.
 */
export const INVOICE_LIST_QUERY = `${INVOICE_LIST_SOURCE}
SELECT fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname AS cliente,
  t.numero_timbrado, t.fecha_inicio, t.fecha_fin, IFNULL(tot.total, 0) AS total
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

/** Lines without `nro_item` come back in the order they were written. */
export const INVOICE_LINES_QUERY =
  'SELECT fd.nro_item, p.nombre, fd.cantidad, fd.precio, p.id_iva, IFNULL(fd.descuento, 0) as descuento, ((fd.cantidad * fd.precio) - IFNULL(fd.descuento, 0)) AS subtotal FROM factura_det fd JOIN productos p ON fd.id_producto = p.id_prod WHERE fd.id_factura = ? ORDER BY fd.nro_item, fd.rowid;';

export const MAX_NRO_DOC_QUERY = 'SELECT MAX(nro_doc) as maxNroDoc FROM factura_cab WHERE nro_doc LIKE ?';
