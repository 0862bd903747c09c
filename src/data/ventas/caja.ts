import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';
import type { Actor } from '../usuarios/auditoria';

const SESIONES = 'caja_sesion';
const MOVIMIENTOS = 'caja_movimiento';

/**
 * What moves cash in or out of the drawer without a sale: money put in (change brought from the bank),
 * taken out (a supplier paid, a deposit), and the cash handed back for an invoice voided while the drawer's
 * session was open.
 */
export type TipoMovimiento = 'ingreso' | 'retiro' | 'devolucion';

/** A count of the drawer: how many pieces of each denomination, by its value in guaraníes. */
export type Conteo = Readonly<Record<number, number>>;

/** This device is one till; a second one would be its own point of issue with its own key. */
export const CAJA = 1;

/**
 * A session of the drawer: opened with a float, closed with a count. The unique index keeps one session open
 * per till at a time, whatever two taps at once may try. A closed session keeps the expected cash and the
 * count it was closed with, so its closing prints again the same.
 */
export const CAJA_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${SESIONES}(id INTEGER PRIMARY KEY AUTOINCREMENT, caja INTEGER NOT NULL,
    abierta TEXT NOT NULL, id_usuario INTEGER, usuario TEXT NOT NULL, fondo INTEGER NOT NULL CHECK (fondo >= 0),
    cerrada TEXT, id_usuario_cierre INTEGER, usuario_cierre TEXT, esperado INTEGER, contado INTEGER, conteo TEXT)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS ${SESIONES}_abierta ON ${SESIONES}(caja) WHERE cerrada IS NULL`,
  `CREATE TABLE IF NOT EXISTS ${MOVIMIENTOS}(id INTEGER PRIMARY KEY AUTOINCREMENT, id_sesion INTEGER NOT NULL,
    momento TEXT NOT NULL, tipo TEXT NOT NULL CHECK (tipo IN ('ingreso', 'retiro', 'devolucion')),
    monto INTEGER NOT NULL CHECK (monto > 0), motivo TEXT NOT NULL, id_factura INTEGER, id_usuario INTEGER,
    usuario TEXT NOT NULL, id_autorizo INTEGER, autorizo TEXT)`,
  `CREATE INDEX IF NOT EXISTS ${MOVIMIENTOS}_sesion ON ${MOVIMIENTOS}(id_sesion)`,
];

export const CAJA_TABLES: readonly string[] = [SESIONES, MOVIMIENTOS];

/** The key of the session open on this till, as an SQL value (null while the drawer is closed). */
export const SESION_ABIERTA_SQL = `(SELECT id FROM ${SESIONES} WHERE caja = ${CAJA} AND cerrada IS NULL)`;

export interface SesionCaja {
  readonly id: number;
  /** "yyyy-MM-dd HH:mm:ss", the till's local time. */
  readonly abierta: string;
  readonly usuario: string;
  readonly fondo: number;
  /** Undefined while the session is open. */
  readonly cierre:
    | {
        readonly momento: string;
        readonly usuario: string;
        readonly esperado: number;
        readonly contado: number;
        readonly conteo: Conteo;
      }
    | undefined;
}

export interface MovimientoCaja {
  readonly id: number;
  readonly momento: string;
  readonly tipo: TipoMovimiento;
  readonly monto: number;
  readonly motivo: string;
  readonly usuario: string;
  readonly autorizo: string | undefined;
  readonly idFactura: number | undefined;
}

export class CajaAbiertaError extends Error {
  constructor() {
    super('Ya hay una caja abierta.');
    this.name = 'CajaAbiertaError';
  }
}

export class CajaCerradaError extends Error {
  constructor() {
    super('La caja está cerrada: ábrala para cobrar en efectivo.');
    this.name = 'CajaCerradaError';
  }
}

/** A count as stored: each value a positive whole number of guaraníes, each count a positive whole number. */
export function conteoFromText(text: string | null): Conteo {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        ([valor, cantidad]) =>
          Number.isInteger(Number(valor)) && Number(valor) > 0 && Number.isInteger(cantidad) && Number(cantidad) > 0,
      ),
    );
  } catch {
    return {};
  }
}

export function sesionFromRow(row: Row): SesionCaja | undefined {
  const id = numberOf(row.id);
  if (id === null) return undefined;
  const cerrada = textOf(row.cerrada);
  return {
    id,
    abierta: textOf(row.abierta) ?? '',
    usuario: textOf(row.usuario) ?? '',
    fondo: numberOf(row.fondo) ?? 0,
    cierre:
      cerrada === null
        ? undefined
        : {
            momento: cerrada,
            usuario: textOf(row.usuario_cierre) ?? '',
            esperado: numberOf(row.esperado) ?? 0,
            contado: numberOf(row.contado) ?? 0,
            conteo: conteoFromText(textOf(row.conteo)),
          },
  };
}

function isTipo(value: string | null): value is TipoMovimiento {
  return value === 'ingreso' || value === 'retiro' || value === 'devolucion';
}

export function movimientoFromRow(row: Row): MovimientoCaja | undefined {
  const id = numberOf(row.id);
  const tipo = textOf(row.tipo);
  if (id === null || !isTipo(tipo)) return undefined;
  return {
    id,
    momento: textOf(row.momento) ?? '',
    tipo,
    monto: numberOf(row.monto) ?? 0,
    motivo: textOf(row.motivo) ?? '',
    usuario: textOf(row.usuario) ?? '',
    autorizo: textOf(row.autorizo) ?? undefined,
    idFactura: numberOf(row.id_factura) ?? undefined,
  };
}

const COLUMNAS_SESION = `id, abierta, usuario, fondo, cerrada, usuario_cierre, esperado, contado, conteo`;

export async function selectSesionAbierta(db: Database): Promise<SesionCaja | undefined> {
  const [row] = await db.rawQuery(`SELECT ${COLUMNAS_SESION} FROM ${SESIONES} WHERE caja = ? AND cerrada IS NULL`, [
    CAJA,
  ]);
  return row ? sesionFromRow(row) : undefined;
}

export async function selectSesion(db: Database, id: number): Promise<SesionCaja | undefined> {
  const [row] = await db.rawQuery(`SELECT ${COLUMNAS_SESION} FROM ${SESIONES} WHERE id = ?`, [id]);
  return row ? sesionFromRow(row) : undefined;
}

/** The sessions opened on the days `desde` to `hasta` ("yyyyMMdd" both), the first opened first. */
export async function selectSesionesDelRango(
  db: Database,
  rango: { desde: string; hasta: string },
): Promise<SesionCaja[]> {
  const rows = await db.rawQuery(
    `SELECT ${COLUMNAS_SESION} FROM ${SESIONES}
    WHERE REPLACE(SUBSTR(abierta, 1, 10), '-', '') BETWEEN ? AND ? ORDER BY abierta, id`,
    [rango.desde, rango.hasta],
  );
  return rows.flatMap((row) => sesionFromRow(row) ?? []);
}

export async function selectMovimientos(db: Database, idSesion: number): Promise<MovimientoCaja[]> {
  const rows = await db.rawQuery(
    `SELECT id, momento, tipo, monto, motivo, usuario, autorizo, id_factura FROM ${MOVIMIENTOS}
    WHERE id_sesion = ? ORDER BY momento, id`,
    [idSesion],
  );
  return rows.flatMap((row) => movimientoFromRow(row) ?? []);
}

/** Opens this till's session with its float; refused while one is open. Returns the session's key. */
export function abrirSesion(
  db: Database,
  fondo: number,
  actor: Actor,
  momento: string,
  alongside: readonly BatchStep[] = [],
): Promise<number> {
  return db.transaction(
    async (tx) => {
      if (await selectSesionAbierta(tx)) throw new CajaAbiertaError();
      const id = await tx.insert(SESIONES, {
        caja: CAJA,
        abierta: momento,
        id_usuario: actor.id,
        usuario: actor.nombre,
        fondo,
      });
      if (alongside.length > 0) await tx.batch(alongside);
      return id;
    },
    { mode: 'immediate' },
  );
}

/** The step that closes the session with what was expected and counted; it changes nothing once closed. */
export function cerrarSesionStep(
  id: number,
  cierre: { momento: string; actor: Actor; esperado: number; contado: number; conteo: Conteo },
): BatchStep {
  return {
    sql: `UPDATE ${SESIONES} SET cerrada = ?, id_usuario_cierre = ?, usuario_cierre = ?, esperado = ?, contado = ?,
      conteo = ? WHERE id = ? AND cerrada IS NULL`,
    rows: [
      [
        cierre.momento,
        cierre.actor.id,
        cierre.actor.nombre,
        cierre.esperado,
        cierre.contado,
        JSON.stringify(cierre.conteo),
        id,
      ],
    ],
  };
}

export interface NuevoMovimiento {
  readonly tipo: 'ingreso' | 'retiro';
  readonly monto: number;
  readonly motivo: string;
  readonly actor: Actor;
  readonly autorizo?: Actor;
}

/** The step that records cash put in or taken out of the session open now; without one it records nothing. */
export function movimientoStep(movimiento: NuevoMovimiento, momento: string): BatchStep {
  const { tipo, monto, motivo, actor, autorizo } = movimiento;
  return {
    sql: `INSERT INTO ${MOVIMIENTOS}(id_sesion, momento, tipo, monto, motivo, id_usuario, usuario, id_autorizo, autorizo)
      SELECT id, ?, ?, ?, ?, ?, ?, ?, ? FROM ${SESIONES} WHERE caja = ${CAJA} AND cerrada IS NULL`,
    rows: [[momento, tipo, monto, motivo, actor.id, actor.nombre, autorizo?.id ?? null, autorizo?.nombre ?? null]],
  };
}

/**
 * The step that hands back, out of the session open now, the cash an invoice took: `efectivoSql` is an SQL
 * expression of that cash over the bound invoice key. Nothing is recorded without an open session (the
 * drawer between sessions is counted again at the next opening) or for an invoice that took no cash.
 */
export function devolucionStep(
  idFactura: number,
  efectivoSql: string,
  motivo: string,
  actor: Actor,
  momento: string,
): BatchStep {
  const args: SqlValue[] = [momento, idFactura, motivo, actor.id, actor.nombre];
  return {
    sql: `INSERT INTO ${MOVIMIENTOS}(id_sesion, momento, tipo, monto, motivo, id_factura, id_usuario, usuario)
      SELECT s.id, ?1, 'devolucion', ${efectivoSql}, ?3, ?2, ?4, ?5 FROM ${SESIONES} s
      WHERE s.caja = ${CAJA} AND s.cerrada IS NULL AND ${efectivoSql} > 0`,
    rows: [args],
  };
}
