import { describe, expect, it } from 'vitest';
import { buildIva, ivaFields, ivaSubtitle, validateIva } from './ivas';
import { buildMesa, mesaFields, validateMesa } from './mesas';
import { buildUnidadMed, saveErrorMessage, unidadMedFields, unidadMedSubtitle } from './unidadesMed';

describe('VAT rates', () => {
  it.each([
    [
      { descripcion: '', porcentaje: '' },
      { descripcion: 'Ingrese una descripción', porcentaje: 'Ingrese un porcentaje' },
    ],
    [{ descripcion: 'IVA 10', porcentaje: '' }, { porcentaje: 'Ingrese un porcentaje' }],
    [{ descripcion: ' ', porcentaje: '10 %' }, {}],
  ])('validating %j gives %j', (fields, errors) => {
    expect(validateIva(fields)).toEqual(errors);
  });

  it('saves both texts as typed; an edit keeps the rate key unchanged', () => {
    const fields = { descripcion: ' IVA 10 ', porcentaje: '10.5' };
    expect(buildIva(fields, undefined)).toEqual({ idIva: null, descripcion: ' IVA 10 ', porcentaje: '10.5' });
    expect(buildIva(fields, { idIva: 3, descripcion: 'x', porcentaje: '5' })).toEqual({
      idIva: 3,
      descripcion: ' IVA 10 ',
      porcentaje: '10.5',
    });
  });

  it('shows the percentage followed by "%" and fills the form from the rate', () => {
    const iva = { idIva: 1, descripcion: 'IVA 10', porcentaje: '10' };
    expect(ivaSubtitle(iva)).toBe('10%');
    expect(ivaFields(iva)).toEqual({ descripcion: 'IVA 10', porcentaje: '10' });
    expect(ivaFields(undefined)).toEqual({ descripcion: '', porcentaje: '' });
  });
});

describe('units of measure', () => {
  it('trims both texts and keeps empty ones; an edit keeps the unit key unchanged', () => {
    const fields = { nombre: '  kg ', descripcion: '\tkilogramo\n' };
    expect(buildUnidadMed(fields, undefined)).toEqual({ idUnid: null, nombre: 'kg', descripcion: 'kilogramo' });
    expect(buildUnidadMed({ nombre: '   ', descripcion: '' }, undefined)).toEqual({
      idUnid: null,
      nombre: '',
      descripcion: '',
    });
    expect(buildUnidadMed(fields, { idUnid: 4, nombre: 'x', descripcion: null })).toEqual({
      idUnid: 4,
      nombre: 'kg',
      descripcion: 'kilogramo',
    });
  });

  it.each([
    [null, 'Sin descripción'],
    ['', ''],
    ['kilogramo', 'kilogramo'],
  ])('a description %j shows as %j', (descripcion, shown) => {
    expect(unidadMedSubtitle({ idUnid: 1, nombre: 'kg', descripcion })).toBe(shown);
  });

  it('fills the form with empty texts for null columns', () => {
    expect(unidadMedFields({ idUnid: 1, nombre: null, descripcion: null })).toEqual({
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
    [{ nombre: ' ', ubicacion: ' ' }, {}],
  ])('validating %j gives %j', (fields, errors) => {
    expect(validateMesa(fields)).toEqual(errors);
  });

  it('saves both texts as typed; an edit keeps the table key unchanged', () => {
    const fields = { nombre: ' Mesa 1', ubicacion: 'Patio ' };
    expect(buildMesa(fields, undefined)).toEqual({ idMesa: null, nombre: ' Mesa 1', ubicacion: 'Patio ' });
    expect(buildMesa(fields, { idMesa: 9, nombre: 'x', ubicacion: 'y' })).toEqual({ ...fields, idMesa: 9 });
  });

  it('fills the form from the table, null columns as empty texts', () => {
    expect(mesaFields({ idMesa: 1, nombre: 'Mesa 1', ubicacion: null })).toEqual({
      nombre: 'Mesa 1',
      ubicacion: '',
    });
  });
});
