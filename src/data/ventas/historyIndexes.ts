/**
 * The sort key of the sales history, newest first: `fecha` is stored "dd/MM/yyyy", so it is read as
 * "yyyyMMdd"; any other text (or none) becomes '' and sorts last. A page query must write these
 * expressions exactly so, or SQLite no longer sees the index and sorts the whole table again.
 */
export const HISTORY_DATE_KEY = `IFNULL(CASE WHEN fecha GLOB '[0-9][0-9]/[0-9][0-9]/[0-9][0-9][0-9][0-9]'
  THEN SUBSTR(fecha, 7, 4) || SUBSTR(fecha, 4, 2) || SUBSTR(fecha, 1, 2) END, '')`;
export const HISTORY_NRO_KEY = "IFNULL(nro_doc, '')";

/**
 * The history's indexes beside the nine tables: one page is read in the history's order straight off the
 * first, and each invoice's lines are reached through the second (summing its total, showing its detail,
 * deleting it) instead of scanning every line of every invoice.
 */
export const HISTORY_INDEX_STATEMENTS: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS factura_cab_historial ON factura_cab(${HISTORY_DATE_KEY} DESC, ${HISTORY_NRO_KEY} DESC, id DESC)`,
  'CREATE INDEX IF NOT EXISTS factura_det_id_factura ON factura_det(id_factura)',
];
