import type { BatchStep, Database } from '../../platform/sqlite/types';
import { textOf } from '../rowValues';
import type { Actor } from '../usuarios/auditoria';

const TABLE = 'factura_eliminada';

/**
 * A number that no longer exists: the header deleted, its day, its total then, and who deleted it. A stamped
 * number never just disappears, so the closing and the reports can name every gap in a day's numbers.
 */
export const ELIMINADAS_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(id INTEGER PRIMARY KEY AUTOINCREMENT, id_factura INTEGER NOT NULL,
    nro_doc TEXT, fecha TEXT, dia TEXT, total INTEGER NOT NULL, anulada TEXT, momento TEXT NOT NULL,
    id_usuario INTEGER, usuario TEXT NOT NULL, id_autorizo INTEGER, autorizo TEXT)`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_dia ON ${TABLE}(dia)`,
];

export const ELIMINADAS_TABLE = TABLE;

/**
 * The step that records an invoice about to be deleted, read from its header in the same batch: run it
 * before the deletion. `total` and `anulada` are SQL expressions over the header row `fc`; `dia` its day as
 * "yyyyMMdd".
 */
export function eliminadaStep(
  idFactura: number,
  sql: { total: string; anulada: string; dia: string },
  momento: string,
  actor: Actor,
  autorizo: Actor | undefined,
): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(id_factura, nro_doc, fecha, dia, total, anulada, momento, id_usuario, usuario,
      id_autorizo, autorizo)
    SELECT fc.id, fc.nro_doc, fc.fecha, ${sql.dia}, ${sql.total}, ${sql.anulada}, ?, ?, ?, ?, ?
    FROM factura_cab fc WHERE fc.id = ?`,
    rows: [[momento, actor.id, actor.nombre, autorizo?.id ?? null, autorizo?.nombre ?? null, idFactura]],
  };
}

export interface NumeroEliminado {
  readonly nroDoc: string;
  readonly usuario: string;
  readonly momento: string;
}

/** The numbers of invoices dated within the range ("yyyyMMdd") that were deleted, in number order. */
export async function selectEliminadasDelPeriodo(
  db: Database,
  rango: { desde: string; hasta: string },
): Promise<NumeroEliminado[]> {
  const rows = await db.rawQuery(
    `SELECT nro_doc, usuario, momento FROM ${TABLE} WHERE dia BETWEEN ? AND ? ORDER BY nro_doc, id`,
    [rango.desde, rango.hasta],
  );
  return rows.map((row) => ({
    nroDoc: textOf(row.nro_doc) ?? '',
    usuario: textOf(row.usuario) ?? '',
    momento: textOf(row.momento) ?? '',
  }));
}
