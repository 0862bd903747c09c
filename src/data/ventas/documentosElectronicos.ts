import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';

const TABLE = 'documento_electronico';

/**
 * The electronic document of an invoice, written in the sale's own transaction: the XML as built on the
 * till, its CDC, security code, digest and QR, and its way to SIFEN. `estado` is the till's knowledge of it:
 * 'pendiente' until the relay answers, then 'aprobado' or 'rechazado' with `motivo`. A void asks for the
 * cancellation event with `cancelacion` ('pendiente', then 'aprobado' or 'rechazado').
 */
export const DOCUMENTO_ELECTRONICO_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(
    id_factura INTEGER PRIMARY KEY,
    cdc TEXT NOT NULL UNIQUE,
    codigo_seguridad TEXT NOT NULL,
    digest TEXT NOT NULL,
    qr TEXT NOT NULL,
    xml TEXT NOT NULL,
    ambiente TEXT NOT NULL,
    emitido_en TEXT NOT NULL,
    estado TEXT NOT NULL DEFAULT 'pendiente',
    motivo TEXT,
    intentos INTEGER NOT NULL DEFAULT 0,
    proximo_intento TEXT,
    cancelacion TEXT,
    motivo_cancelacion TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_estado ON ${TABLE}(estado, proximo_intento)`,
];

export const DOCUMENTO_ELECTRONICO_TABLE = TABLE;

export const NO_SE_ELIMINA = 'Una factura electrónica no se elimina: anúlela.';

/**
 * An invoice with an electronic document is not deleted: its DE is on its way to SIFEN (or there already)
 * and would stand there without the invoice; only a cancellation event takes it back, which is a void.
 */
export class FacturaElectronicaError extends Error {
  override name = 'FacturaElectronicaError';
  constructor() {
    super(NO_SE_ELIMINA);
  }
}

export type EstadoDocumento = 'pendiente' | 'aprobado' | 'rechazado';

/** SIFEN's service a DE was built for. */
export type AmbienteDocumento = 'test' | 'produccion';

export interface DocumentoElectronicoGuardado {
  idFactura: number;
  cdc: string;
  qr: string;
  xml: string;
  ambiente: AmbienteDocumento;
  /** The moment of issue on the till's clock, yyyy-MM-ddTHH:mm:ss. */
  emitidoEn: string;
  estado: EstadoDocumento;
  motivo: string | null;
  intentos: number;
  /** ISO instant of the next attempt; null sends at once. */
  proximoIntento: string | null;
  cancelacion: EstadoDocumento | null;
  motivoCancelacion: string | null;
}

function estadoOf(value: SqlValue | undefined): EstadoDocumento {
  return value === 'aprobado' || value === 'rechazado' ? value : 'pendiente';
}

/** Every column is written by the till itself, NOT NULL where the document cannot be without it. */
export function documentoFromRow(row: Row): DocumentoElectronicoGuardado {
  return {
    idFactura: numberOf(row.id_factura) ?? 0,
    cdc: textOf(row.cdc) ?? '',
    qr: textOf(row.qr) ?? '',
    xml: textOf(row.xml) ?? '',
    ambiente: row.ambiente === 'produccion' ? 'produccion' : 'test',
    emitidoEn: textOf(row.emitido_en) ?? '',
    estado: estadoOf(row.estado),
    motivo: textOf(row.motivo),
    intentos: numberOf(row.intentos) ?? 0,
    proximoIntento: textOf(row.proximo_intento),
    cancelacion: row.cancelacion === null || row.cancelacion === undefined ? null : estadoOf(row.cancelacion),
    motivoCancelacion: textOf(row.motivo_cancelacion),
  };
}

export interface NuevoDocumento {
  idFactura: number;
  cdc: string;
  codigoSeguridad: string;
  digest: string;
  qr: string;
  xml: string;
  ambiente: AmbienteDocumento;
  emitidoEn: string;
}

export function insertDocumentoStep(doc: NuevoDocumento): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(id_factura, cdc, codigo_seguridad, digest, qr, xml, ambiente, emitido_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    rows: [[doc.idFactura, doc.cdc, doc.codigoSeguridad, doc.digest, doc.qr, doc.xml, doc.ambiente, doc.emitidoEn]],
  };
}

export async function selectDocumento(
  db: Database,
  idFactura: SqlValue,
): Promise<DocumentoElectronicoGuardado | undefined> {
  const [row] = await db.rawQuery(`SELECT * FROM ${TABLE} WHERE id_factura = ?`, [idFactura]);
  return row ? documentoFromRow(row) : undefined;
}

/** The state of each listed invoice's DE, for the history; invoices without one are absent. */
export async function selectEstados(
  db: Database,
  ids: readonly number[],
): Promise<Map<number, DocumentoElectronicoGuardado>> {
  const found = new Map<number, DocumentoElectronicoGuardado>();
  if (ids.length === 0) return found;
  const rows = await db.rawQuery(
    `SELECT id_factura, cdc, '' AS qr, '' AS xml, ambiente, emitido_en, estado, motivo, intentos, proximo_intento, cancelacion, motivo_cancelacion
     FROM ${TABLE} WHERE id_factura IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
  );
  for (const row of rows) found.set(Number(row.id_factura), documentoFromRow(row));
  return found;
}

/** What the queue has to send now: DEs without an answer and cancellations asked for, whose turn has come. */
export async function selectPorEnviar(
  db: Database,
  ahora: string,
  limite: number,
): Promise<DocumentoElectronicoGuardado[]> {
  const rows = await db.rawQuery(
    `SELECT * FROM ${TABLE}
     WHERE (estado = 'pendiente' OR cancelacion = 'pendiente') AND (proximo_intento IS NULL OR proximo_intento <= ?)
     ORDER BY emitido_en LIMIT ?`,
    [ahora, limite],
  );
  return rows.map(documentoFromRow);
}

/** DEs issued before `limite` (yyyy-MM-ddTHH:mm:ss) that SIFEN has still not answered. */
export async function countPendientesDesde(db: Database, limite: string): Promise<number> {
  const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${TABLE} WHERE estado = 'pendiente' AND emitido_en <= ?`, [
    limite,
  ]);
  return Number(row?.n ?? 0);
}

/** What one attempt to send (or its answer) makes of a DE's state. */
export interface Envio {
  estado: EstadoDocumento;
  motivo: string | null;
  cancelacion: EstadoDocumento | null;
  proximoIntento: string | null;
  /** Whether this counts as an attempt, for the backoff. */
  intento: boolean;
}

export async function updateEnvio(db: Database, idFactura: number, cambio: Envio): Promise<void> {
  await db.rawQuery(
    `UPDATE ${TABLE} SET estado = ?, motivo = ?, cancelacion = ?, proximo_intento = ?, intentos = intentos + ? WHERE id_factura = ?`,
    [cambio.estado, cambio.motivo, cambio.cancelacion, cambio.proximoIntento, cambio.intento ? 1 : 0, idFactura],
  );
}

/**
 * Asks for the cancellation event of a voided invoice's DE, in the void's own batch; the queue sends it. An
 * invoice without a DE changes nothing, nor does one SIFEN rejected (it never took effect there, so there is
 * nothing to cancel) or one whose cancellation is asked for or done already.
 */
export function pedirCancelacionStep(idFactura: number, motivo: string): BatchStep {
  return {
    sql: `UPDATE ${TABLE} SET cancelacion = 'pendiente', motivo_cancelacion = ?, proximo_intento = NULL
      WHERE id_factura = ? AND estado <> 'rechazado' AND (cancelacion IS NULL OR cancelacion = 'rechazado')`,
    rows: [[motivo.trim() || 'Venta anulada', idFactura]],
  };
}
