import { ADMIN_INITIAL_PASSWORD } from './settings';

const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'La contraseña debe tener al menos 6 caracteres';
export const FIRST_PASSWORD_REASON =
  'La contraseña inicial es la misma en todas las instalaciones: elija una nueva para seguir.';

/** Counted in characters as the cashier sees them, so "ñandú" is five, not six code units' worth. */
export function isTooShort(password: string): boolean {
  return [...password].length < PASSWORD_MIN_LENGTH;
}

/** The initial password ships inside the app for anyone to read: whoever logs in with it must change it first. */
export function mustChangePassword(password: string): boolean {
  return password === ADMIN_INITIAL_PASSWORD;
}
