/*
 * Tests the plain functions behind the forms for VAT rates, units of measure and tables, without
 * rendering or a database. Each group covers the same path: a stored row fills the fields, the
 * fields are validated, and a row is built from them. The groups differ in how they treat blanks,
 * and the cases pin those differences down.
 */
import { describe, expect, it } from 'vitest';
import { buildIva, type IvaErrors, type IvaFields, ivaFields, ivaSubtitle, validateIva } from './ivas';
import { buildMesa, mesaFields, validateMesa } from './mesas';
import { buildUnidadMed, saveErrorMessage, unidadMedFields, unidadMedSubtitle, validateUnidadMed } from './unidadesMed';

describe('VAT rates', () => {
  // Each case pairs the fields with the full set of messages expected, so a missing message and an
  // extra one both fail; `{}` means the form may be saved. "010" is refused although it equals 10
  // as a number, because the text itself must be one of the three, while " 5 " passes once its
  // spaces are removed. The 41-character description is one over the limit of 40.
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

  it('saves the description as typed and the percentage without its spaces; an edit keeps the rate key unchanged', () => {
    const fields = { descripcion: ' IVA 10 ', porcentaje: '10.5' };
    // "10.5" would not pass validation, yet it is built unchanged: building does not validate, so
    // callers must do that first. The null key marks a rate not stored yet.
    expect(buildIva(fields, undefined)).toEqual({ idIva: null, descripcion: ' IVA 10 ', porcentaje: '10.5' });
    expect(buildIva({ descripcion: 'IVA 5', porcentaje: ' 5 ' }, undefined).porcentaje).toBe('5');
    // Only the key comes from the stored rate; its description and percentage give way to the
    // typed ones.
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
  // Unlike a rate's description or a table's texts, both texts of a unit lose surrounding white
  // space, tabs and line breaks included.
  it('trims both texts and keeps empty ones; an edit keeps the unit key unchanged', () => {
    const fields = { nombre: '  kg ', descripcion: '\tkilogramo\n' };
    expect(buildUnidadMed(fields, undefined)).toEqual({ idUnid: null, nombre: 'kg', descripcion: 'kilogramo' });
    // Blanks shrink to an empty text, not to null. The empty name is also built without complaint,
    // since refusing it is the validator's job.
    expect(buildUnidadMed({ nombre: '   ', descripcion: '' }, undefined)).toEqual({
      idUnid: null,
      nombre: '',
      descripcion: '',
    });
    // The key 4 survives, while the stored name and the null description are replaced by the
    // trimmed texts.
    expect(buildUnidadMed(fields, { idUnid: 4, nombre: 'x', descripcion: null })).toEqual({
      idUnid: 4,
      nombre: 'kg',
      descripcion: 'kilogramo',
    });
  });

  // The name is required and blanks do not count as one, but the description may be empty. The
  // long texts are one over their limits, 21 against 20 and 61 against 60, and both messages are
  // given together.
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
    expect(unidadMedSubtitle({ idUnid: 1, nombre: 'kg', descripcion })).toBe(shown);
  });

  // The text fields need strings, so null columns must not reach them as null.
  it('fills the form with empty texts for null columns', () => {
    expect(unidadMedFields({ idUnid: 1, nombre: null, descripcion: null })).toEqual({
      nombre: '',
      descripcion: '',
    });
  });

  it('a failed save shows the error message without its name', () => {
    // Turning the error itself into text would give "TypeError: no such table…"; the expected
    // message carries only what follows the name.
    expect(saveErrorMessage(new TypeError('no such table: unidad_med'))).toBe(
      'Error al guardar: no such table: unidad_med',
    );
    // JavaScript can throw any value, so a bare string must come through as readable text too.
    expect(saveErrorMessage('disco lleno')).toBe('Error al guardar: disco lleno');
  });
});

describe('tables', () => {
  // The two fields treat blanks differently: a single space is accepted as a location but refused
  // as a name. The lengths 31 and 61 are one over the limits of 30 and 60.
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

  // Nothing is trimmed here, so the leading space in " Mesa 1" and the trailing one in "Patio "
  // reach the stored row.
  it('saves both texts as typed; an edit keeps the table key unchanged', () => {
    const fields = { nombre: ' Mesa 1', ubicacion: 'Patio ' };
    expect(buildMesa(fields, undefined)).toEqual({ idMesa: null, nombre: ' Mesa 1', ubicacion: 'Patio ' });
    // The key 9 is the one thing taken from the stored table; the old texts "x" and "y" are gone.
    expect(buildMesa(fields, { idMesa: 9, nombre: 'x', ubicacion: 'y' })).toEqual({ ...fields, idMesa: 9 });
  });

  // One column is filled and the other null, which shows that each is converted on its own.
  it('fills the form from the table, null columns as empty texts', () => {
    expect(mesaFields({ idMesa: 1, nombre: 'Mesa 1', ubicacion: null })).toEqual({
      nombre: 'Mesa 1',
      ubicacion: '',
    });
  });
});
