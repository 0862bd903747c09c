import type { BatchStep, Database, Row } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';

const TABLE = 'usuario_perfil';

/**
 * What an account of `users` is beside its name and password, which stay in that table as they were: its
 * role, its PIN's hash, whether it may still sign in, the hash of the owner's recovery code, and the count
 * of wrong tries in a row with the moment (ms) until which the next one has to wait.
 */
export const PERFILES_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(id_usuario INTEGER PRIMARY KEY NOT NULL,
    rol TEXT NOT NULL CHECK (rol IN ('dueno', 'cajero')), pin TEXT, activo INTEGER NOT NULL DEFAULT 1,
    recuperacion TEXT, fallidos INTEGER NOT NULL DEFAULT 0, bloqueo_hasta INTEGER NOT NULL DEFAULT 0)`,
];

export const PERFILES_TABLE = TABLE;

export type Rol = 'dueno' | 'cajero';

/** An account as the screens see it: never its hashes, only whether it has them. */
export interface Cuenta {
  readonly id: number;
  readonly nombre: string;
  readonly rol: Rol;
  readonly activa: boolean;
  readonly tienePin: boolean;
  readonly tieneRecuperacion: boolean;
}

/** An account with what a sign-in checks: the stored forms and the lock-out counters. */
export interface CuentaConClaves extends Cuenta {
  readonly contrasena: string | null;
  readonly pin: string | null;
  readonly recuperacion: string | null;
  readonly fallidos: number;
  readonly bloqueoHasta: number;
}

/**
 * An account without a row here is an old one, or one another version added: it counts as an active
 * cashier, so nobody becomes an owner by accident.
 */
const CUENTAS_QUERY = `SELECT u.id, u.username, u.password, p.rol, p.pin, p.activo, p.recuperacion, p.fallidos,
  p.bloqueo_hasta FROM users u LEFT JOIN ${TABLE} p ON p.id_usuario = u.id`;

function cuentaFromRow(row: Row): CuentaConClaves | undefined {
  const id = numberOf(row.id);
  if (id === null) return undefined;
  const pin = textOf(row.pin);
  const recuperacion = textOf(row.recuperacion);
  return {
    id,
    nombre: textOf(row.username) ?? '',
    rol: textOf(row.rol) === 'dueno' ? 'dueno' : 'cajero',
    activa: numberOf(row.activo) !== 0,
    tienePin: pin !== null,
    tieneRecuperacion: recuperacion !== null,
    contrasena: textOf(row.password),
    pin,
    recuperacion,
    fallidos: numberOf(row.fallidos) ?? 0,
    bloqueoHasta: numberOf(row.bloqueo_hasta) ?? 0,
  };
}

/** Drops the stored forms: what leaves the data layer for a screen. */
export function sinClaves(cuenta: CuentaConClaves): Cuenta {
  const { id, nombre, rol, activa, tienePin, tieneRecuperacion } = cuenta;
  return { id, nombre, rol, activa, tienePin, tieneRecuperacion };
}

/** Every account, by name. */
export async function selectCuentas(db: Database): Promise<Cuenta[]> {
  const rows = await db.rawQuery(`${CUENTAS_QUERY} ORDER BY u.username COLLATE NOCASE, u.id`);
  return rows.flatMap((row) => {
    const cuenta = cuentaFromRow(row);
    return cuenta ? [sinClaves(cuenta)] : [];
  });
}

export async function selectCuentaConClaves(db: Database, id: number): Promise<CuentaConClaves | undefined> {
  const [row] = await db.rawQuery(`${CUENTAS_QUERY} WHERE u.id = ?`, [id]);
  return row ? cuentaFromRow(row) : undefined;
}

/** The accounts with this exact name, the oldest first (an old file may hold the same name twice). */
export async function selectCuentasPorNombre(db: Database, nombre: string): Promise<CuentaConClaves[]> {
  const rows = await db.rawQuery(`${CUENTAS_QUERY} WHERE u.username = ? ORDER BY u.id`, [nombre]);
  return rows.flatMap((row) => {
    const cuenta = cuentaFromRow(row);
    return cuenta ? [cuenta] : [];
  });
}

/** The seeded account "admin" is the first owner; a row it already has (a role changed since) stays. */
export async function ensureFirstOwner(db: Database): Promise<void> {
  await db.rawQuery(
    `INSERT OR IGNORE INTO ${TABLE}(id_usuario, rol, activo)
    SELECT MIN(id), 'dueno', 1 FROM users WHERE username = 'admin' HAVING MIN(id) IS NOT NULL`,
  );
}

/** The step that writes an account's role, PIN and active flag, its other columns kept or at their defaults. */
export function perfilStep(idUsuario: number, perfil: { rol: Rol; pin?: string; activa: boolean }): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(id_usuario, rol, pin, activo) VALUES (?1, ?2, ?3, ?4)
      ON CONFLICT(id_usuario) DO UPDATE SET rol = ?2, pin = IFNULL(?3, pin), activo = ?4`,
    rows: [[idUsuario, perfil.rol, perfil.pin ?? null, perfil.activa ? 1 : 0]],
  };
}

/** The step that stores a new PIN's hash. */
export function pinStep(idUsuario: number, pin: string): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(id_usuario, rol, pin) VALUES (?1, 'cajero', ?2)
      ON CONFLICT(id_usuario) DO UPDATE SET pin = ?2`,
    rows: [[idUsuario, pin]],
  };
}

/** The step that stores the hash of a new recovery code, the one before it no longer valid. */
export function recuperacionStep(idUsuario: number, recuperacion: string): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(id_usuario, rol, recuperacion) VALUES (?1, 'cajero', ?2)
      ON CONFLICT(id_usuario) DO UPDATE SET recuperacion = ?2`,
    rows: [[idUsuario, recuperacion]],
  };
}

/** The step that records the wrong tries in a row and the moment (ms) the next try may come. */
export function intentosStep(idUsuario: number, fallidos: number, bloqueoHasta: number): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(id_usuario, rol, fallidos, bloqueo_hasta) VALUES (?1, 'cajero', ?2, ?3)
      ON CONFLICT(id_usuario) DO UPDATE SET fallidos = ?2, bloqueo_hasta = ?3`,
    rows: [[idUsuario, fallidos, bloqueoHasta]],
  };
}

/** How many active owners there are, leaving out `salvo`: the one the change is about. */
export async function countDuenosActivos(db: Database, salvo: number): Promise<number> {
  const [row] = await db.rawQuery(
    `SELECT COUNT(*) AS n FROM ${TABLE} WHERE rol = 'dueno' AND activo = 1 AND id_usuario <> ?
      AND id_usuario IN (SELECT id FROM users)`,
    [salvo],
  );
  return numberOf(row?.n) ?? 0;
}
