import type { BatchStep, Database } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';
import type { Actor } from '../usuarios/auditoria';

const TABLE = 'factura_anulacion';

/**
 * Where an earlier version marked the headers it voided itself, with only a time and a reason. A file or a
 * copy that has them still opens and restores; at every opening they move into the one table of voids.
 */
const ANTERIOR = 'factura_anulada';

/** Who voids when no one did: the till itself, for a number a later invoice left behind. */
export const ANULA_EL_SISTEMA = 'Sistema';

/**
 * A voided invoice keeps its header, its number and its lines; this row says it no longer counts, why, when
 * and by whom (no account when the till voided it itself). One row per invoice: a void is never undone.
 */
export const ANULACIONES_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(id_factura INTEGER PRIMARY KEY NOT NULL, momento TEXT NOT NULL,
    motivo TEXT NOT NULL, id_usuario INTEGER, usuario TEXT NOT NULL, id_autorizo INTEGER, autorizo TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${ANTERIOR}(id_factura INTEGER PRIMARY KEY, fecha TEXT NOT NULL, motivo TEXT NOT NULL)`,
  // Moved, not copied, in the opening's transaction: an invoice voided in both keeps the general void.
  `INSERT OR IGNORE INTO ${TABLE}(id_factura, momento, motivo, id_usuario, usuario)
    SELECT id_factura, fecha, motivo, NULL, '${ANULA_EL_SISTEMA}' FROM ${ANTERIOR}`,
  `DELETE FROM ${ANTERIOR}`,
];

export const ANULACIONES_TABLES: readonly string[] = [TABLE, ANTERIOR];

/** Why a header left without lines is voided: a later number was issued, so its own can never be used. */
export const ANULADA_SIN_LINEAS = 'Anulada: sin líneas';

/** True for an invoice row `alias` that has not been voided: every sum of sales counts only these. */
export function noAnulada(alias: string): string {
  return `NOT EXISTS (SELECT 1 FROM ${TABLE} an WHERE an.id_factura = ${alias}.id)`;
}

/** True for the invoice whose key is the SQL expression `idFactura` once it has been voided. */
export function anuladaSql(idFactura: string): string {
  return `EXISTS (SELECT 1 FROM ${TABLE} an WHERE an.id_factura = ${idFactura})`;
}

/** The void's reason for the invoice row `alias`, null for an invoice that stands. */
export function motivoAnulacion(alias: string): string {
  return `(SELECT an.motivo FROM ${TABLE} an WHERE an.id_factura = ${alias}.id)`;
}

export interface Anulacion {
  readonly idFactura: number;
  readonly momento: string;
  readonly motivo: string;
  readonly usuario: string;
  readonly autorizo: string | undefined;
}

/** The step that voids an invoice; refused (the whole batch with it) when the invoice is voided already. */
export function anulacionStep(
  idFactura: number,
  motivo: string,
  momento: string,
  actor: Actor,
  autorizo: Actor | undefined,
): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(id_factura, momento, motivo, id_usuario, usuario, id_autorizo, autorizo)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    rows: [[idFactura, momento, motivo, actor.id, actor.nombre, autorizo?.id ?? null, autorizo?.nombre ?? null]],
  };
}

/**
 * Voids, as the till, the headers the `select` statement names (one column, the header's id), at `momento`;
 * a header voided already keeps its first void.
 */
export function anularSinUsuarioStep(
  select: string,
  args: readonly (string | number)[],
  momento: string,
  motivo: string,
): BatchStep {
  return {
    sql: `INSERT OR IGNORE INTO ${TABLE}(id_factura, momento, motivo, id_usuario, usuario)
      SELECT x.id, ?, ?, NULL, ? FROM (${select}) x`,
    rows: [[momento, motivo, ANULA_EL_SISTEMA, ...args]],
  };
}

export function deleteAnulacionStep(idFactura: number): BatchStep {
  return { sql: `DELETE FROM ${TABLE} WHERE id_factura = ?`, rows: [[idFactura]] };
}

export async function selectAnulacion(db: Database, idFactura: number): Promise<Anulacion | undefined> {
  const [row] = await db.rawQuery(
    `SELECT id_factura, momento, motivo, usuario, autorizo FROM ${TABLE} WHERE id_factura = ?`,
    [idFactura],
  );
  if (!row) return undefined;
  return {
    idFactura,
    momento: textOf(row.momento) ?? '',
    motivo: textOf(row.motivo) ?? '',
    usuario: textOf(row.usuario) ?? '',
    autorizo: textOf(row.autorizo) ?? undefined,
  };
}

/** A voided invoice of a period, for the closing and the reports: its number and why. */
export interface NumeroAnulado {
  readonly nroDoc: string;
  readonly motivo: string;
}

/** `dia` is an SQL expression of the invoice row `fc`'s day as "yyyyMMdd". */
export async function selectAnuladasDelPeriodo(
  db: Database,
  dia: string,
  rango: { desde: string; hasta: string },
): Promise<NumeroAnulado[]> {
  const rows = await db.rawQuery(
    `SELECT fc.nro_doc, an.motivo, an.id_factura FROM ${TABLE} an JOIN factura_cab fc ON fc.id = an.id_factura
    WHERE ${dia} BETWEEN ? AND ? ORDER BY fc.nro_doc, fc.id`,
    [rango.desde, rango.hasta],
  );
  return rows.map((row) => ({
    nroDoc: textOf(row.nro_doc) ?? `#${String(numberOf(row.id_factura) ?? '')}`,
    motivo: textOf(row.motivo) ?? '',
  }));
}

/** A void's reason as it reads after "ANULADA": the till's own reason already starts with the word. */
export function motivoLegible(motivo: string): string {
  return motivo.replace(/^anulada:\s*/i, '');
}
