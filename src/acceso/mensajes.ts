/*
 * Holds the Spanish wording for owner-only actions and turns each reason for a refused sign-in
 * into the text shown.
 */
import type { Ingreso } from '../data/usuarios/ingreso';

export const SOLO_DUENO = 'Solo el dueño puede hacerlo.';

function demasiadosIntentos(segundos: number): string {
  return `Demasiados intentos: espere ${segundos} s.`;
}

/** What the till says to a try that did not sign in; the password's own wording is the login's. */
export function motivoRechazo(
  ingreso: Exclude<Ingreso, { ok: true }>,
  credencial: 'contrasena' | 'pin' | 'recuperacion',
): string {
  // There is no default case: under strict null checks, a reason added to `Ingreso` without a text
  // here fails to compile.
  switch (ingreso.motivo) {
    case 'bloqueado':
      return demasiadosIntentos(ingreso.segundos);
    case 'inactiva':
      return 'Esta cuenta está desactivada.';
    case 'sinPin':
      return 'Esta cuenta no tiene PIN: use la contraseña.';
    case 'sinCodigo':
      return 'Esta cuenta no tiene código de recuperación: pida al dueño una contraseña nueva.';
    // The only reason whose text depends on the credential; a password refusal doesn't say whether
    // the name or the password was wrong.
    case 'incorrecto':
      if (credencial === 'pin') return 'PIN incorrecto';
      if (credencial === 'recuperacion') return 'Código de recuperación incorrecto';
      return 'Nombre de usuario o contraseña incorrectos';
  }
}
