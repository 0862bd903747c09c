import { describe, expect, it } from 'vitest';
import { filaCabecera, tieneErrores, type ValoresCabecera, validarCabecera } from './cabeceraFactura';

const completos: ValoresCabecera = {
  fecha: new Date(2024, 2, 5, 23, 59),
  idCliente: 3,
  idMesa: 2,
  tipo: 'CREDITO',
  vendedor: 'Ana',
  obs: '',
};

describe('validarCabecera', () => {
  it('gives the four messages for an untouched form', () => {
    const errores = validarCabecera({
      ...completos,
      idCliente: undefined,
      idMesa: undefined,
      tipo: undefined,
      vendedor: '',
    });
    expect(errores).toEqual({
      cliente: 'Seleccione un cliente',
      mesa: 'Seleccione una mesa',
      tipo: 'Seleccione un tipo',
      vendedor: 'Ingrese vendedor',
    });
    expect(tieneErrores(errores)).toBe(true);
  });

  it('takes a seller of one blank character as filled', () => {
    const errores = validarCabecera({ ...completos, vendedor: ' ' });
    expect(errores).toEqual({});
    expect(tieneErrores(errores)).toBe(false);
  });
});

describe('filaCabecera', () => {
  it('writes exactly the header columns, in order, with the date as dd/MM/yyyy', () => {
    const fila = filaCabecera(
      { ...completos, idCliente: 3, tipo: 'CREDITO' },
      { id: 3, ruc: '80012345-6' },
      '001-001-0000001',
    );
    expect(Object.entries(fila)).toEqual([
      ['fecha', '05/03/2024'],
      ['id_cliente', 3],
      ['ruc', '80012345-6'],
      ['nro_doc', '001-001-0000001'],
      ['tipo', 'CREDITO'],
      ['vendedor', 'Ana'],
      ['obs', ''],
      ['id_mesa', 2],
    ]);
  });

  it.each([
    ['null', { id: 3, ruc: null }],
    ['absent', { id: 3 }],
    ['a customer not in the list', {}],
  ])('writes an empty ruc when it is %s', (_case, cliente) => {
    expect(filaCabecera({ ...completos, idCliente: 3, tipo: 'CREDITO' }, cliente, 'x').ruc).toBe('');
  });
});
