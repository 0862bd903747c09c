import { describe, expect, it } from 'vitest';
import { facturaEnPalabras, motivoLimpio } from './anulacion';

describe('facturaEnPalabras', () => {
  it('names the invoice by its legal number and its total in guaraníes', () => {
    expect(facturaEnPalabras({ nroDoc: '002-001-0000005', total: 59000 })).toBe(
      'Factura N° 001-002-0000005 por Gs. 59.000',
    );
  });
});

describe('motivoLimpio', () => {
  it.each([
    ['  Error de carga ', 'Error de carga'],
    ['Cliente\nno pagó', 'Cliente no pagó'],
    ['   ', undefined],
  ])('%j → %j', (texto, esperado) => {
    expect(motivoLimpio(texto)).toBe(esperado);
  });
});
