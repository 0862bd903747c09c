import type { BatchStep, Database } from '../../platform/sqlite/types';
import { type AccionAuditada, type Actor, auditoriaStep } from './auditoria';
import { esperaTrasFallos, segundosDeEspera } from './bloqueo';
import { exceedsHashParameters } from './passwordForm';
import { type HashParameters, isHashed, matchesStoredForm, needsRehash, toStoredForm } from './passwords';
import { type Cuenta, type CuentaConClaves, intentosStep, sinClaves } from './perfiles';
import { updatePasswordById } from './users';

/** What a try with a password, a PIN or a recovery code comes to. */
export type Ingreso =
  | { readonly ok: true; readonly cuenta: Cuenta; readonly enClaro?: boolean }
  | { readonly ok: false; readonly motivo: 'incorrecto' | 'inactiva' | 'sinPin' | 'sinCodigo' }
  | { readonly ok: false; readonly motivo: 'bloqueado'; readonly segundos: number };

export type Credencial = 'contrasena' | 'pin' | 'recuperacion';

const NOMBRE_CREDENCIAL: Record<Credencial, string> = {
  contrasena: 'Contraseña incorrecta',
  pin: 'PIN incorrecto',
  recuperacion: 'Código de recuperación incorrecto',
};

const SIN_CREDENCIAL = { contrasena: 'incorrecto', pin: 'sinPin', recuperacion: 'sinCodigo' } as const;

/** How a secret matched its stored form: against a hash, or against a password kept in the clear. */
type Coincidencia = 'hash' | 'claro';

/**
 * Verifying a hash that asks more than the app's own parameters (a crafted copy) could hang the till for
 * minutes: it matches nothing.
 */
async function hashCoincide(secreto: string, stored: string): Promise<boolean> {
  return !exceedsHashParameters(stored) && (await matchesStoredForm(secreto, stored));
}

/** How the password matches the account's stored form; a weaker hash or an old clear text is made anew. */
async function contrasenaCoincide(
  db: Database,
  cuenta: CuentaConClaves,
  contrasena: string,
  hashing: HashParameters | undefined,
): Promise<Coincidencia | undefined> {
  const stored = cuenta.contrasena;
  if (stored === null) return undefined;
  if (isHashed(stored)) {
    if (!(await hashCoincide(contrasena, stored))) return undefined;
    if (needsRehash(stored, hashing)) await updatePasswordById(db, cuenta.id, await toStoredForm(contrasena, hashing));
    return 'hash';
  }
  if (stored !== contrasena) return undefined;
  // A clear-text value left by an earlier version is accepted once and never kept.
  await updatePasswordById(db, cuenta.id, await toStoredForm(contrasena, hashing));
  return 'claro';
}

function almacenada(cuenta: CuentaConClaves, credencial: Credencial): string | null {
  if (credencial === 'pin') return cuenta.pin;
  if (credencial === 'recuperacion') return cuenta.recuperacion;
  return cuenta.contrasena;
}

async function coincide(
  db: Database,
  cuenta: CuentaConClaves,
  credencial: Credencial,
  secreto: string,
  hashing: HashParameters | undefined,
): Promise<Coincidencia | undefined> {
  if (credencial === 'contrasena') return contrasenaCoincide(db, cuenta, secreto, hashing);
  const stored = almacenada(cuenta, credencial);
  return stored !== null && (await hashCoincide(secreto, stored)) ? 'hash' : undefined;
}

export function auditStep(
  accion: AccionAuditada,
  detalle: string,
  actor: Actor | undefined,
  momento: string,
  extra: { autorizo?: Actor; idFactura?: number } = {},
): BatchStep {
  return auditoriaStep({ accion, detalle, actor, ...extra }, momento);
}

/**
 * One wrong try: the count of wrong tries in a row goes up, from the fifth on with a wait before the next,
 * and the trail records the try and the lock it starts, all in one batch. Returns the wait in seconds.
 */
async function rechazar(
  db: Database,
  cuenta: CuentaConClaves,
  credencial: Credencial,
  ahora: number,
  momento: string,
): Promise<number> {
  const fallidos = cuenta.fallidos + 1;
  const espera = esperaTrasFallos(fallidos);
  const actor = { id: cuenta.id, nombre: cuenta.nombre };
  const steps = [
    intentosStep(cuenta.id, fallidos, espera > 0 ? ahora + espera * 1000 : 0),
    auditStep('ingresoFallido', `${NOMBRE_CREDENCIAL[credencial]} (${fallidos} seguidos)`, actor, momento),
  ];
  if (espera > 0) steps.push(auditStep('bloqueo', `Bloqueada ${espera} s tras ${fallidos} intentos`, actor, momento));
  await db.batch(steps);
  return espera;
}

/** When a try happens: `ahora` (ms) for the wait, `momento` for the trail; `hashing` for a password made anew. */
export interface Intento {
  readonly ahora: number;
  readonly momento: string;
  readonly hashing?: HashParameters;
}

/**
 * Tries a secret against the accounts given (one, or those of one name in an old file): an account still
 * waiting is not even tried. The first that matches wins and its count starts again; a wrong try is
 * counted on each account tried.
 */
export async function probarCredencial(
  db: Database,
  cuentas: readonly CuentaConClaves[],
  credencial: Credencial,
  secreto: string,
  intento: Intento,
): Promise<Ingreso> {
  const { ahora, momento, hashing } = intento;
  let espera = 0;
  let probadas = 0;
  for (const cuenta of cuentas) {
    const pendiente = segundosDeEspera(cuenta.bloqueoHasta, ahora);
    if (pendiente > 0) {
      espera = Math.max(espera, pendiente);
      continue;
    }
    if (almacenada(cuenta, credencial) === null) continue;
    probadas++;
    const coincidencia = await coincide(db, cuenta, credencial, secreto, hashing);
    if (coincidencia) {
      if (cuenta.fallidos > 0 || cuenta.bloqueoHasta > 0) await db.batch([intentosStep(cuenta.id, 0, 0)]);
      if (!cuenta.activa) return { ok: false, motivo: 'inactiva' };
      return { ok: true, cuenta: sinClaves(cuenta), enClaro: coincidencia === 'claro' };
    }
    espera = Math.max(espera, await rechazar(db, cuenta, credencial, ahora, momento));
  }
  if (espera > 0) return { ok: false, motivo: 'bloqueado', segundos: espera };
  if (probadas === 0 && cuentas.length > 0) return { ok: false, motivo: SIN_CREDENCIAL[credencial] };
  if (cuentas.length === 0) await db.batch([auditStep('ingresoFallido', 'Usuario inexistente', undefined, momento)]);
  return { ok: false, motivo: 'incorrecto' };
}
