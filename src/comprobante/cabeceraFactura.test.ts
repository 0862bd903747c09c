import { describe, expect, it } from 'vitest';
import type { Cliente } from '../data/catalogo/clientes';
import {
  buildCabeceraRow,
  type Cabecera,
  type CabeceraValues,
  describeCliente,
  validateCabecera,
} from './cabeceraFactura';

const completos: CabeceraValues = {
  fecha: new Date(2024, 2, 5, 23, 59),
  idCliente: 3,
  idMesa: 2,
  tipo: 'CREDITO',
  vendedor: 'Ana',
  obs: '',
};

const cabecera: Cabecera = { ...completos, idCliente: 3, idMesa: 2, tipo: 'CREDITO' };

describe('validateCabecera', () => {
  it('gives the four messages for an untouched form, and no header', () => {
    expect(validateCabecera({ ...completos, idCliente: null, idMesa: null, tipo: null, vendedor: '' })).toEqual({
      errores: {
        cliente: 'Seleccione un cliente',
        mesa: 'Seleccione una mesa',
        tipo: 'Seleccione un tipo',
        vendedor: 'Ingrese vendedor',
      },
      cabecera: undefined,
    });
  });

  it.each([
    ['one blank', ' '],
    ['blanks, a tab and a line break', '  \t\n '],
    ['a no-break space', '\u00a0'],
  ])('refuses a seller of %s', (_case, vendedor) => {
    expect(validateCabecera({ ...completos, vendedor })).toEqual({
      errores: { vendedor: 'Ingrese vendedor' },
      cabecera: undefined,
    });
  });

  it.each([
    ['Ana', 'Ana'],
    ['  Ana ', 'Ana'],
    ['\tAna María\n', 'Ana María'],
    ['A', 'A'],
  ])('takes the seller %j as %j', (vendedor, tomado) => {
    expect(validateCabecera({ ...completos, vendedor, obs: ' sin hielo ' })).toEqual({
      errores: {},
      cabecera: { ...cabecera, vendedor: tomado, obs: ' sin hielo ' },
    });
  });

  it('names only what is missing', () => {
    expect(validateCabecera({ ...completos, idMesa: null }).errores).toEqual({ mesa: 'Seleccione una mesa' });
  });
});

describe('buildCabeceraRow', () => {
  it('writes the header columns, with the date as dd/MM/yyyy and no number: the store gives it', () => {
    expect(buildCabeceraRow(cabecera, { ruc: '80012345-6' })).toEqual({
      fecha: '05/03/2024',
      idCliente: 3,
      ruc: '80012345-6',
      tipo: 'CREDITO',
      vendedor: 'Ana',
      obs: '',
      idMesa: 2,
    });
  });

  it.each([
    ['null', { ruc: null }],
    ['a customer no longer stored', undefined],
  ])('writes an empty ruc when it is %s', (_case, cliente) => {
    expect(buildCabeceraRow(cabecera, cliente).ruc).toBe('');
  });
});

describe('describeCliente', () => {
  const ninguno: Cliente = {
    id: 4,
    name: null,
    surname: null,
    birthDate: null,
    dni: null,
    ruc: null,
    fecInsert: null,
    userIns: null,
  };

  it.each([
    ['a full customer', { name: 'Ana', surname: 'Pérez', ruc: '80012345-6' }, 'Ana Pérez (80012345-6)'],
    ['a customer without a RUC', { name: 'Ana', surname: 'Pérez' }, 'Ana Pérez ()'],
    ['missing columns', {}, '  ()'],
  ])('%s', (_name, cliente, shown) => {
    expect(describeCliente({ ...ninguno, ...cliente })).toBe(shown);
  });
});
