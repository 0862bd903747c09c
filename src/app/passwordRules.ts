import { ADMIN_INITIAL_PASSWORD } from './settings';

// The rule lives with the accounts, where "Usuarios" gives passwords too; the shell's screens read it here.
export { isTooShort, PASSWORD_TOO_SHORT } from '../acceso/credenciales';

export const FIRST_PASSWORD_REASON =
  'La contraseña inicial es la misma en todas las instalaciones: elija una nueva para seguir.';

/** The initial password ships inside the app for anyone to read: whoever logs in with it must change it first. */
export function mustChangePassword(password: string): boolean {
  return password === ADMIN_INITIAL_PASSWORD;
}
