/*
 * Checks how a RUC and a name decide the kind of receptor, and how the issuer's RUC is split. A
 * customer number that fails its check falls back to innominado, while an issuer's throws.
 */
import { describe, expect, it } from 'vitest';
import { DatosDeError } from '../sifen/documentoElectronico';
import { receptorDe, rucEmisor } from './datosDeVenta';

describe('receptorDe', () => {
  // 80028061 is at least 80,000,000, so tipoContribuyente is 2; 1234567 gives 1. With the wrong
  // DV, the hyphen also fails the digits-only cédula pattern; "Al" is under 4 characters.
  it.each([
    [
      'a legal entity with its DV',
      '80028061-0',
      'Comercial Río',
      { tipo: 'ruc', ruc: '80028061', dv: 0, nombre: 'Comercial Río', tipoContribuyente: 2 },
    ],
    [
      'a person with a RUC',
      '1234567-9',
      'Ana Pérez',
      { tipo: 'ruc', ruc: '1234567', dv: 9, nombre: 'Ana Pérez', tipoContribuyente: 1 },
    ],
    ['a cédula', '1234567', 'Ana Pérez', { tipo: 'cedula', numero: '1234567', nombre: 'Ana Pérez' }],
    ['the sale without a name', 'X', 'Sin nombre', { tipo: 'innominado' }],
    ['a RUC whose DV does not match', '80028061-5', 'Comercial Río', { tipo: 'innominado' }],
    ['a name too short for the schema', '80028061-0', 'Al', { tipo: 'innominado' }],
  ])('reads %s', (_case, ruc, nombre, receptor) => {
    expect(receptorDe(ruc, nombre)).toEqual(receptor);
  });
});

describe('rucEmisor', () => {
  it('splits the business RUC and refuses one whose DV is wrong', () => {
    expect(rucEmisor('80009735-1')).toEqual({ ruc: '80009735', dv: 1 });
    expect(() => rucEmisor('80009735-2')).toThrow(DatosDeError);
    // Without the hyphen and digit the pattern fails before any check digit is compared.
    expect(() => rucEmisor('80009735')).toThrow(DatosDeError);
  });
});
