import type { BatchStep, Database, Row } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';
import { SESION_ABIERTA_SQL } from './caja';

const TABLE = 'factura_pago';

/** The tax office's code of cash; only cash goes into the drawer. */
const EFECTIVO = 1;

/**
 * How each invoice was paid, one row per payment in the order taken, written in the invoice's own
 * transaction. `metodo` is the tax office's payment code; `monto` what the payment paid of the invoice, and
 * for cash `recibido` what was handed over and `vuelto` the change. A payment belongs to the drawer's session
 * open when it was taken; cash cannot be taken without one, so no cash is ever outside a session's count.
 * The rows of an invoice voided or deleted later stay: that session did take the money.
 */
export const PAGOS_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(id_factura INTEGER NOT NULL, orden INTEGER NOT NULL, metodo INTEGER NOT NULL,
    monto INTEGER NOT NULL CHECK (monto > 0), recibido INTEGER, vuelto INTEGER NOT NULL DEFAULT 0 CHECK (vuelto >= 0),
    referencia TEXT NOT NULL DEFAULT '', id_sesion INTEGER, PRIMARY KEY (id_factura, orden),
    CHECK (metodo <> ${EFECTIVO} OR id_sesion IS NOT NULL))`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_sesion ON ${TABLE}(id_sesion)`,
];

export const PAGOS_TABLE = TABLE;

/** A payment as the till takes it; the session is the one open when it is stored. */
export interface NuevoPago {
  readonly metodo: number;
  readonly monto: number;
  readonly recibido: number | null;
  readonly vuelto: number;
  readonly referencia: string;
}

export interface PagoGuardado extends NuevoPago {
  readonly idFactura: number;
  readonly orden: number;
  readonly idSesion: number | undefined;
}

export function pagoFromRow(row: Row): PagoGuardado {
  return {
    idFactura: numberOf(row.id_factura) ?? 0,
    orden: numberOf(row.orden) ?? 0,
    metodo: numberOf(row.metodo) ?? 0,
    monto: numberOf(row.monto) ?? 0,
    recibido: numberOf(row.recibido),
    vuelto: numberOf(row.vuelto) ?? 0,
    referencia: textOf(row.referencia) ?? '',
    idSesion: numberOf(row.id_sesion) ?? undefined,
  };
}

/** The steps that store an invoice's payments, for the transaction that stores the invoice. */
export function pagosSteps(idFactura: number, pagos: readonly NuevoPago[]): BatchStep[] {
  if (pagos.length === 0) return [];
  return [
    {
      sql: `INSERT INTO ${TABLE}(id_factura, orden, metodo, monto, recibido, vuelto, referencia, id_sesion)
        VALUES (?, ?, ?, ?, ?, ?, ?, ${SESION_ABIERTA_SQL})`,
      rows: pagos.map((p, i) => [idFactura, i + 1, p.metodo, p.monto, p.recibido, p.vuelto, p.referencia]),
    },
  ];
}

/** Whether a failed write was the guard that keeps cash inside a session. */
export function esEfectivoSinSesion(error: unknown): boolean {
  return error instanceof Error && /CHECK constraint failed/i.test(error.message) && /id_sesion/.test(error.message);
}

const COLUMNAS = 'id_factura, orden, metodo, monto, recibido, vuelto, referencia, id_sesion';

export async function selectPagosDeFactura(db: Database, idFactura: number): Promise<PagoGuardado[]> {
  const rows = await db.rawQuery(`SELECT ${COLUMNAS} FROM ${TABLE} WHERE id_factura = ? ORDER BY orden`, [idFactura]);
  return rows.map(pagoFromRow);
}

export async function selectPagosDeSesion(db: Database, idSesion: number): Promise<PagoGuardado[]> {
  const rows = await db.rawQuery(`SELECT ${COLUMNAS} FROM ${TABLE} WHERE id_sesion = ? ORDER BY id_factura, orden`, [
    idSesion,
  ]);
  return rows.map(pagoFromRow);
}

/** The cash an invoice left in the drawer, over the invoice key bound as `?2`. */
export const EFECTIVO_DE_FACTURA_SQL = `(SELECT IFNULL(SUM(p.monto), 0) FROM ${TABLE} p
  WHERE p.id_factura = ?2 AND p.metodo = ${EFECTIVO})`;

/** Each method's payments of the invoices `cabeceras` selects (an SQL query of `factura_cab` ids). */
export function pagosPorMetodoSql(cabeceras: string): string {
  return `SELECT p.metodo AS metodo, COUNT(*) AS pagos, COUNT(DISTINCT p.id_factura) AS facturas,
    SUM(p.monto) AS total FROM ${TABLE} p WHERE p.id_factura IN (${cabeceras}) GROUP BY p.metodo`;
}

/** True for an invoice row `alias` that has a payment stored. */
export function conPagos(alias: string): string {
  return `EXISTS (SELECT 1 FROM ${TABLE} p WHERE p.id_factura = ${alias}.id)`;
}
