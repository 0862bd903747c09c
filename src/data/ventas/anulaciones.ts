import type { BatchStep } from '../../platform/sqlite/types';

const TABLE = 'factura_anulada';

/**
 * Invoices that were voided: the header keeps its number and what it holds, and this row says when and why.
 * Only the numbering writes it for now, for a header left without lines once a later number was issued.
 */
export const ANULACION_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(id_factura INTEGER PRIMARY KEY, fecha TEXT NOT NULL, motivo TEXT NOT NULL)`,
];

export const ANULACION_TABLE = TABLE;

/** Why a header left without lines is voided: a later number was issued, so its own can never be used. */
export const ANULADA_SIN_LINEAS = 'Anulada: sin líneas';

/** The condition that the header row `alias` is voided, for the statements of other tables. */
export function anuladaSql(alias: string): string {
  return `EXISTS (SELECT 1 FROM ${TABLE} a WHERE a.id_factura = ${alias}.id)`;
}

/** The reason the header row `alias` was voided, or NULL. */
export function motivoAnulacionSql(alias: string): string {
  return `(SELECT a.motivo FROM ${TABLE} a WHERE a.id_factura = ${alias}.id)`;
}

/**
 * Voids the headers the `select` statement names (one column, the header's id), at `fecha`
 * ("yyyy-MM-dd HH:mm:ss"); a header voided already keeps its first reason.
 */
export function anularStep(
  select: string,
  args: readonly (string | number)[],
  fecha: string,
  motivo: string,
): BatchStep {
  return {
    sql: `INSERT OR IGNORE INTO ${TABLE}(id_factura, fecha, motivo) SELECT x.id, ?, ? FROM (${select}) x`,
    rows: [[fecha, motivo, ...args]],
  };
}

export function deleteAnulacionStep(idFactura: number): BatchStep {
  return { sql: `DELETE FROM ${TABLE} WHERE id_factura = ?`, rows: [[idFactura]] };
}
