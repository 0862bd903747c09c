const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'La contraseña debe tener al menos 6 caracteres';
export const PIN_NO_VALIDO = 'El PIN debe tener de 4 a 6 dígitos';

/** Counted in characters as the cashier sees them, so "ñandú" is five, not six code units' worth. */
export function isTooShort(password: string): boolean {
  return [...password].length < PASSWORD_MIN_LENGTH;
}

/** A PIN is 4 to 6 digits: short enough for a busy hand, and the lock-out makes guessing it slow. */
export function isPinValido(pin: string): boolean {
  return /^[0-9]{4,6}$/.test(pin);
}
