import { describe, expect, it } from 'vitest';
import { buildIvaRow, type IvaErrors, type IvaFields, ivaFieldsFromRow, ivaSubtitle, validateIva } from './ivas';
import { buildMesaRow, mesaFieldsFromRow, validateMesa } from './mesas';
import {
  buildUnidadMedRow,
  saveErrorMessage,
  unidadMedFieldsFromRow,
  unidadMedSubtitle,
  validateUnidadMed,
} from './unidadesMed';

describe('VAT rates', () => {
  it.each([
    [
      { descripcion: '', porcentaje: '' },
      { descripcion: 'Ingrese una descripción', porcentaje: 'Ingrese un porcentaje' },
    ],
    [{ descripcion: 'IVA 10', porcentaje: '' }, { porcentaje: 'Ingrese un porcentaje' }],
    [{ descripcion: 'Exenta', porcentaje: '0' }, {}],
    [{ descripcion: 'IVA 5', porcentaje: ' 5 ' }, {}],
    [{ descripcion: 'IVA 10', porcentaje: '10' }, {}],
    // Each of these was stored and then counted as 10 % without a word.
    ...['abc', '-10', '10.5', '10 %', '7', '010'].map((porcentaje): [IvaFields, IvaErrors] => [
      { descripcion: 'IVA', porcentaje },
      { porcentaje: 'El porcentaje debe ser 0, 5 o 10' },
    ]),
    [{ descripcion: ' ', porcentaje: '10' }, { descripcion: 'Ingrese una descripción' }],
    [{ descripcion: 'x'.repeat(41), porcentaje: '10' }, { descripcion: 'Como máximo 40 caracteres' }],
  ])('validating %j gives %j', (fields, errors) => {
    expect(validateIva(fields)).toEqual(errors);
  });

  it('saves the description as typed and the percentage without its spaces; an edit adds the rate key unchanged', () => {
    const fields = { descripcion: ' IVA 10 ', porcentaje: '10.5' };
    expect(buildIvaRow(fields, undefined)).toEqual({ descripcion: ' IVA 10 ', porcentaje: '10.5' });
    expect(buildIvaRow({ descripcion: 'IVA 5', porcentaje: ' 5 ' }, undefined).porcentaje).toBe('5');
    expect(Object.entries(buildIvaRow(fields, { id_iva: 3, descripcion: 'x', porcentaje: '5' }))).toEqual([
      ['descripcion', ' IVA 10 '],
      ['porcentaje', '10.5'],
      ['id_iva', 3],
    ]);
  });

  it('shows the percentage followed by "%" and fills the form from the row', () => {
    const row = { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' };
    expect(ivaSubtitle(row)).toBe('10%');
    expect(ivaFieldsFromRow(row)).toEqual({ descripcion: 'IVA 10', porcentaje: '10' });
    expect(ivaFieldsFromRow(undefined)).toEqual({ descripcion: '', porcentaje: '' });
  });
});

describe('units of measure', () => {
  it('trims both texts and keeps empty ones; an edit adds the unit key unchanged', () => {
    const fields = { nombre: '  kg ', descripcion: '\tkilogramo\n' };
    expect(buildUnidadMedRow(fields, undefined)).toEqual({ nombre: 'kg', descripcion: 'kilogramo' });
    expect(buildUnidadMedRow({ nombre: '   ', descripcion: '' }, undefined)).toEqual({ nombre: '', descripcion: '' });
    expect(buildUnidadMedRow(fields, { id_unid: 4, nombre: 'x', descripcion: null })).toEqual({
      nombre: 'kg',
      descripcion: 'kilogramo',
      id_unid: 4,
    });
  });

  it.each([
    [{ nombre: '', descripcion: '' }, { nombre: 'Ingrese un nombre' }],
    [{ nombre: '   ', descripcion: 'kilo' }, { nombre: 'Ingrese un nombre' }],
    [{ nombre: ' kg ', descripcion: '' }, {}],
    [
      { nombre: 'k'.repeat(21), descripcion: 'd'.repeat(61) },
      { nombre: 'Como máximo 20 caracteres', descripcion: 'Como máximo 60 caracteres' },
    ],
  ])('validating %j gives %j', (fields, errors) => {
    expect(validateUnidadMed(fields)).toEqual(errors);
  });

  it.each([
    [null, 'Sin descripción'],
    ['', ''],
    ['kilogramo', 'kilogramo'],
  ])('a description %j shows as %j', (descripcion, shown) => {
    expect(unidadMedSubtitle({ id_unid: 1, nombre: 'kg', descripcion })).toBe(shown);
  });

  it('fills the form with empty texts for null columns', () => {
    expect(unidadMedFieldsFromRow({ id_unid: 1, nombre: null, descripcion: null })).toEqual({
      nombre: '',
      descripcion: '',
    });
  });

  it('a failed save shows the error message without its name', () => {
    expect(saveErrorMessage(new TypeError('no such table: unidad_med'))).toBe(
      'Error al guardar: no such table: unidad_med',
    );
    expect(saveErrorMessage('disco lleno')).toBe('Error al guardar: disco lleno');
  });
});

describe('tables', () => {
  it.each([
    [
      { nombre: '', ubicacion: '' },
      { nombre: 'Por favor ingrese un nombre', ubicacion: 'Por favor ingrese una ubicación' },
    ],
    [{ nombre: 'Mesa 1', ubicacion: '' }, { ubicacion: 'Por favor ingrese una ubicación' }],
    [{ nombre: 'Mesa 1', ubicacion: ' ' }, {}],
    [{ nombre: ' ', ubicacion: 'Patio' }, { nombre: 'Por favor ingrese un nombre' }],
    [
      { nombre: 'x'.repeat(31), ubicacion: 'y'.repeat(61) },
      { nombre: 'Como máximo 30 caracteres', ubicacion: 'Como máximo 60 caracteres' },
    ],
  ])('validating %j gives %j', (fields, errors) => {
    expect(validateMesa(fields)).toEqual(errors);
  });

  it('saves both texts as typed; an edit adds the table key unchanged', () => {
    const fields = { nombre: ' Mesa 1', ubicacion: 'Patio ' };
    expect(buildMesaRow(fields, undefined)).toEqual({ nombre: ' Mesa 1', ubicacion: 'Patio ' });
    expect(buildMesaRow(fields, { id_mesa: 9, nombre: 'x', ubicacion: 'y' })).toEqual({ ...fields, id_mesa: 9 });
  });

  it('fills the form from the row, null columns as empty texts', () => {
    expect(mesaFieldsFromRow({ id_mesa: 1, nombre: 'Mesa 1', ubicacion: null })).toEqual({
      nombre: 'Mesa 1',
      ubicacion: '',
    });
  });
});
