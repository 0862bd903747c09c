import type { BatchStep } from '../../platform/sqlite/types';
import { PERFILES_TABLE } from '../usuarios/perfiles';

const TABLE = 'factura_vendedor';

/**
 * The account that sold each invoice, written with its header. The header's `vendedor` keeps the name as
 * printed; the reports count sellers by this account, so two spellings of one name stay one seller.
 */
export const VENDEDORES_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(id_factura INTEGER PRIMARY KEY NOT NULL, id_usuario INTEGER NOT NULL)`,
];

export const VENDEDORES_TABLE = TABLE;

/**
 * The step that records the seller of a header: the active account named as the header's seller, in any
 * case (an owner entering a sale for a waiter), else the account signed in.
 */
export function vendedorStep(idFactura: number, nombre: string, idSesion: number): BatchStep {
  return {
    sql: `INSERT OR REPLACE INTO ${TABLE}(id_factura, id_usuario) VALUES (?1, COALESCE(
      (SELECT u.id FROM users u JOIN ${PERFILES_TABLE} p ON p.id_usuario = u.id
        WHERE u.username = ?2 COLLATE NOCASE AND p.activo = 1 ORDER BY u.id LIMIT 1), ?3))`,
    rows: [[idFactura, nombre.trim(), idSesion]],
  };
}

/**
 * The seller of the invoice row `alias`, as the reports group it: the name of the account that sold it, or
 * for an invoice from before accounts sold the name typed on its header. Account names are unique in any
 * case, so grouping by this name groups by account; `join` goes with the query's other joins.
 */
export function vendedorSql(alias: string): { join: string; nombre: string } {
  return {
    join: `LEFT JOIN ${TABLE} fv ON fv.id_factura = ${alias}.id LEFT JOIN users fvu ON fvu.id = fv.id_usuario`,
    nombre: `IFNULL(fvu.username, NULLIF(TRIM(${alias}.vendedor), ''))`,
  };
}
