/*
 * Holds the account form's values and checks them into a map of messages keyed by field, where a
 * missing key means that field raised nothing.
 */
import { isPinValido, isTooShort, PASSWORD_TOO_SHORT, PIN_NO_VALIDO } from '../acceso/credenciales';
import type { Rol } from '../data/usuarios/perfiles';

export interface UsuarioFields {
  nombre: string;
  rol: Rol;
  activa: boolean;
  contrasena: string;
  repetida: string;
  pin: string;
}

export type UsuarioErrors = Partial<Record<'nombre' | 'contrasena' | 'repetida' | 'pin', string>>;

export const NUEVO_USUARIO: UsuarioFields = {
  nombre: '',
  rol: 'cajero',
  activa: true,
  contrasena: '',
  repetida: '',
  pin: '',
};

/**
 * A new account needs a name, a password and a PIN; an account edited keeps its password and PIN unless
 * new ones are typed.
 */
export function validateUsuario(fields: UsuarioFields, nuevo: boolean): UsuarioErrors {
  const errors: UsuarioErrors = {};
  if (nuevo && fields.nombre.trim() === '') errors.nombre = 'Ingrese un nombre';
  // An empty password on a new account gets its own message; the length check sees typed text
  // only, so an edit with an empty field passes.
  if (nuevo && fields.contrasena === '') errors.contrasena = 'Ingrese una contraseña';
  else if (fields.contrasena !== '' && isTooShort(fields.contrasena)) errors.contrasena = PASSWORD_TOO_SHORT;
  // Compared only once a password is typed, so an edit that leaves both fields empty raises no
  // mismatch.
  if (fields.contrasena !== '' && fields.repetida !== fields.contrasena) {
    errors.repetida = 'Las contraseñas no coinciden';
  }
  if (nuevo && fields.pin === '') errors.pin = 'Ingrese un PIN';
  else if (fields.pin !== '' && !isPinValido(fields.pin)) errors.pin = PIN_NO_VALIDO;
  return errors;
}
