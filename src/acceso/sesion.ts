import { useSyncExternalStore } from 'react';
import type { Actor } from '../data/usuarios/auditoria';
import type { Cuenta } from '../data/usuarios/perfiles';

/**
 * Who is at the till on this run of the app, and whether the PIN pad lies over the screens: asked for
 * ("Cambiar usuario") or after the idle time. The screens underneath stay as they were, a sale included.
 */
export interface Sesion {
  readonly cuenta: Cuenta | undefined;
  readonly bloqueo: 'no' | 'cambio' | 'inactividad';
  /** Minutes without a touch or a key before the pad locks the till; 0 never. */
  readonly minutosInactividad: number;
}

export const MINUTOS_INACTIVIDAD = 5;

let actual: Sesion = { cuenta: undefined, bloqueo: 'no', minutosInactividad: MINUTOS_INACTIVIDAD };
const oyentes = new Set<() => void>();

function cambiar(siguiente: Sesion): void {
  actual = siguiente;
  for (const oyente of oyentes) oyente();
}

export function getSesion(): Sesion {
  return actual;
}

function subscribeSesion(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

export function useSesion(): Sesion {
  return useSyncExternalStore(subscribeSesion, getSesion);
}

/** The account signed in; the pad, if open, closes. */
export function iniciarSesion(cuenta: Cuenta): void {
  cambiar({ ...actual, cuenta, bloqueo: 'no' });
}

export function cerrarSesion(): void {
  cambiar({ ...actual, cuenta: undefined, bloqueo: 'no' });
}

export function setMinutosInactividad(minutosInactividad: number): void {
  if (minutosInactividad !== actual.minutosInactividad) cambiar({ ...actual, minutosInactividad });
}

/** Opens the PIN pad over the screens; nothing happens while nobody is signed in. */
export function bloquear(motivo: 'cambio' | 'inactividad'): void {
  if (actual.cuenta && actual.bloqueo === 'no') cambiar({ ...actual, bloqueo: motivo });
}

/** Closes a pad opened by "Cambiar usuario" with the same account still signed in. */
export function cancelarCambio(): void {
  if (actual.bloqueo === 'cambio') cambiar({ ...actual, bloqueo: 'no' });
}

/** The signed-in account as the trail names it. */
export function actorDeSesion(): Actor | undefined {
  const cuenta = actual.cuenta;
  return cuenta ? { id: cuenta.id, nombre: cuenta.nombre } : undefined;
}
