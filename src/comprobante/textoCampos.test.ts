import { describe, expect, it } from 'vitest';
import { isBlank, largoError, nombreError, textoError } from './textoCampos';

describe('the bounds of a text', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    [' a ', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  it('counts characters as the cashier sees them, not code units', () => {
    expect(largoError('ñandú', 5)).toBeUndefined();
    expect(largoError('🍺🍺🍺', 3)).toBeUndefined();
    expect(largoError('ñandú!', 5)).toBe('Como máximo 5 caracteres');
  });

  it.each([
    ['', 'Falta'],
    ['  ', 'Falta'],
    ['Mesa 1', undefined],
    ['x'.repeat(31), 'Como máximo 30 caracteres'],
  ])('the name %j gives %j', (text, message) => {
    expect(nombreError(text, 30, 'Falta')).toBe(message);
  });

  it.each([
    ['', 'Falta'],
    ['  ', undefined],
    ['x'.repeat(31), 'Como máximo 30 caracteres'],
  ])('a text that blanks fill, %j, gives %j', (text, message) => {
    expect(textoError(text, 30, 'Falta')).toBe(message);
  });
});
