/*
 * Runs `validateUsuario` over variations of one valid account and compares the complete set of
 * errors, so an unexpected extra message fails too. The flag in each row tells a new account from
 * an edit, where empty credentials are accepted.
 */
import { describe, expect, it } from 'vitest';
import { NUEVO_USUARIO, type UsuarioErrors, validateUsuario } from './usuarioForm';

/**
 * Valid as it stands; each row overrides only the fields it is about, so the errors it expects
 * come from those alone.
 */
const COMPLETO = { ...NUEVO_USUARIO, nombre: 'Ana', contrasena: 'clave-ana', repetida: 'clave-ana', pin: '4321' };

describe('validateUsuario', () => {
  // Columns: case name, fields changed, whether the account is new, errors expected.
  it.each<[string, Partial<typeof COMPLETO>, boolean, UsuarioErrors]>([
    ['a complete new account', {}, true, {}],
    [
      'a new account with nothing',
      { nombre: ' ', contrasena: '', repetida: '', pin: '' },
      true,
      { nombre: 'Ingrese un nombre', contrasena: 'Ingrese una contraseña', pin: 'Ingrese un PIN' },
    ],
    [
      'a short password',
      { contrasena: 'corta', repetida: 'corta' },
      true,
      { contrasena: 'La contraseña debe tener al menos 6 caracteres' },
    ],
    ['a password repeated wrong', { repetida: 'otra-clave' }, true, { repetida: 'Las contraseñas no coinciden' }],
    ['a PIN of three digits', { pin: '123' }, true, { pin: 'El PIN debe tener de 4 a 6 dígitos' }],
    ['a PIN of seven digits', { pin: '1234567' }, true, { pin: 'El PIN debe tener de 4 a 6 dígitos' }],
    ['a PIN with a letter', { pin: '12a4' }, true, { pin: 'El PIN debe tener de 4 a 6 dígitos' }],
    ['an edit that keeps password and PIN', { contrasena: '', repetida: '', pin: '' }, false, {}],
    ['an edit with a new PIN of six digits', { contrasena: '', repetida: '', pin: '123456' }, false, {}],
  ])('%s', (_case, cambios, nuevo, esperado) => {
    expect(validateUsuario({ ...COMPLETO, ...cambios }, nuevo)).toEqual(esperado);
  });
});
