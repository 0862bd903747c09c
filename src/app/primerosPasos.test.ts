import { describe, expect, it } from 'vitest';
import { pasosPrimerDia, quedanPasos } from './primerosPasos';

const TODO = { timbradoActual: true, ivas: true, unidades: true, productos: true, mesas: true };

describe('pasosPrimerDia', () => {
  it('lists the six steps in the order they are best loaded, none done on a new database', () => {
    const pasos = pasosPrimerDia(false, {
      timbradoActual: false,
      ivas: false,
      unidades: false,
      productos: false,
      mesas: false,
    });
    expect(pasos.map((p) => [p.id, p.hecho])).toEqual([
      ['negocio', false],
      ['timbrado', false],
      ['ivas', false],
      ['unidades', false],
      ['productos', false],
      ['mesas', false],
    ]);
    expect(quedanPasos(pasos)).toBe(true);
  });

  it.each([
    ['the business data', false, {}, 'negocio'],
    ['a current stamp', true, { timbradoActual: false }, 'timbrado'],
    ['the tables', true, { mesas: false }, 'mesas'],
  ] as const)('without %s only that step is left, and the steps stay', (_what, negocio, falta, id) => {
    const pasos = pasosPrimerDia(negocio, { ...TODO, ...falta });
    expect(pasos.filter((p) => !p.hecho).map((p) => p.id)).toEqual([id]);
    expect(quedanPasos(pasos)).toBe(true);
  });

  it('with everything loaded the steps leave the menu', () => {
    expect(quedanPasos(pasosPrimerDia(true, TODO))).toBe(false);
  });
});
