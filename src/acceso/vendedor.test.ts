/*
 * Runs both seller functions over the same three callers, an owner, a cashier and nobody signed
 * in, checking the name stored and whether the field is open to editing.
 */
import { describe, expect, it } from 'vitest';
import type { Cuenta } from '../data/usuarios/perfiles';
import { vendedorDeLaVenta, vendedorEditable } from './vendedor';

const cuenta = (rol: Cuenta['rol']): Cuenta => ({
  id: 3,
  nombre: 'Ana',
  rol,
  activa: true,
  tienePin: true,
  tieneRecuperacion: false,
});

describe('vendedorDeLaVenta', () => {
  // 'Luis ' keeps its trailing space: an owner's text is passed on untrimmed.
  it.each([
    ['an owner writing a waiter’s name', cuenta('dueno'), 'Luis ', 'Luis ', true],
    ['a cashier, whatever the field held', cuenta('cajero'), 'Luis', 'Ana', false],
    ['nobody signed in', undefined, 'Luis', 'Luis', false],
  ])('for %s is %j', (_case, quien, escrito, esperado, editable) => {
    expect(vendedorDeLaVenta(escrito, quien)).toBe(esperado);
    expect(vendedorEditable(quien)).toBe(editable);
  });
});
