import { isTooShort } from '../acceso/credenciales';
import type { LoginCheck } from '../data/DBHelper';
import { ADMIN_INITIAL_PASSWORD } from './settings';

// The rule lives with the accounts, where "Usuarios" gives passwords too; the shell's screens read it here.
export { isTooShort, PASSWORD_TOO_SHORT } from '../acceso/credenciales';

export const FIRST_PASSWORD_REASON =
  'La contraseña inicial es la misma en todas las instalaciones: elija una nueva para seguir.';

export const SHORT_PASSWORD_REASON =
  'La contraseña tiene menos de 6 caracteres: elija una nueva, más larga, para seguir.';
export const CLEAR_PASSWORD_REASON =
  'La contraseña estaba guardada sin proteger (de una versión anterior o de una copia): elija una nueva para seguir.';

/**
 * Why a login must change its password before the menu, or undefined when it need not. The initial
 * password ships inside the app for anyone to read; a shorter one than the rules allow, or one stored in
 * the clear, came from an old file or a restored copy and never passed the change of password.
 */
export function passwordChangeReason(password: string, check: LoginCheck): string | undefined {
  if (password === ADMIN_INITIAL_PASSWORD) return FIRST_PASSWORD_REASON;
  if (isTooShort(password)) return SHORT_PASSWORD_REASON;
  if (check === 'clear') return CLEAR_PASSWORD_REASON;
  return undefined;
}
