/*
 * Checks which failures get wording for the cashier: a DatosDeError is wrapped with where to look,
 * a SecretoIlegibleError passes its message through, and a plain Error gives undefined, which lets
 * AddProductsPage show its general text.
 */
import { describe, expect, it } from 'vitest';
import { DatosDeError } from '../sifen/documentoElectronico';
import { SecretoIlegibleError } from './ajustes';
import { mensajeDeEmision } from './mensajeEmision';

describe('mensajeDeEmision', () => {
  it.each([
    [
      new DatosDeError('Falta el teléfono (al menos 6 caracteres)'),
      'Factura electrónica: Falta el teléfono (al menos 6 caracteres). Revise "Facturación electrónica" y "Datos del negocio".',
    ],
    [new SecretoIlegibleError('Ingrese de nuevo el CSC'), 'Ingrese de nuevo el CSC'],
    [new Error('disk I/O error'), undefined],
  ])('words %s', (error, mensaje) => {
    expect(mensajeDeEmision(error)).toBe(mensaje);
  });
});
