import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { openedFreshDatabase } from '../testing/testDatabase';
import {
  type DatosNegocio,
  DEFAULT_LEYENDA,
  isNegocioComplete,
  leyendaDelTicket,
  type NegocioErrors,
  readNegocio,
  saveNegocio,
  validateNegocio,
} from './negocio';

const completos: DatosNegocio = {
  razonSocial: 'Gastronomía S.A.',
  nombreFantasia: 'Bar El Ñandú',
  ruc: '80009735-1',
  direccion: 'Palma 100',
  telefono: '',
  actividad: 'Bar',
  leyenda: DEFAULT_LEYENDA,
};

describe('validateNegocio', () => {
  it.each([
    ['accepts a complete form with a right DV', {}, {}],
    [
      'refuses a wrong DV, naming the right one',
      { ruc: '80009735-2' },
      { ruc: 'El dígito verificador no coincide (debería ser 1)' },
    ],
    [
      'asks for the DV when it is missing',
      { ruc: '80009735' },
      { ruc: 'Ingrese el RUC con su dígito verificador (p. ej. 80009735-1)' },
    ],
    // Each passes its check digit and names no taxpayer.
    ...['0-0', '000-0', '.-0'].map((ruc): [string, Partial<DatosNegocio>, NegocioErrors] => [
      `refuses the RUC ${ruc}, which has no number before its DV`,
      { ruc },
      { ruc: 'Ingrese el número del RUC antes del dígito verificador' },
    ]),
    [
      'caps each text at a few ticket lines: a business name of 20,000 characters made a ticket 10 m long',
      { razonSocial: 'x'.repeat(20_000), leyenda: 'y'.repeat(121) },
      { razonSocial: 'Como máximo 80 caracteres', leyenda: 'Como máximo 120 caracteres' },
    ],
    [
      'asks for the required fields',
      { razonSocial: ' ', ruc: '', direccion: '', actividad: '' },
      {
        razonSocial: 'Ingrese la razón social',
        ruc: 'Ingrese el RUC',
        direccion: 'Ingrese la dirección',
        actividad: 'Ingrese la actividad económica',
      },
    ],
  ])('%s', (_name, change, errors) => {
    expect(validateNegocio({ ...completos, ...change })).toEqual(errors);
  });
});

describe('leyendaDelTicket', () => {
  it.each([
    ['', DEFAULT_LEYENDA],
    ['   ', DEFAULT_LEYENDA],
    ['Vuelva pronto', 'Vuelva pronto'],
  ])('a closing line typed as %j prints %j', (leyenda, impresa) => {
    expect(leyendaDelTicket({ leyenda })).toBe(impresa);
  });
});

describe('saveNegocio and readNegocio', () => {
  beforeEach(async () => {
    await openedFreshDatabase();
  });

  it('reads an empty setup with no closing line of its own, as not complete', async () => {
    const datos = await readNegocio();
    expect(datos.leyenda).toBe('');
    expect(leyendaDelTicket(datos)).toBe(DEFAULT_LEYENDA);
    expect(isNegocioComplete(datos)).toBe(false);
  });

  it('stores each field under its own negocio. key, trimmed, and reads it back', async () => {
    await saveNegocio({ ...completos, telefono: ' 021 555 ' });
    expect(await DBHelper.getSettings('negocio.')).toEqual({
      actividad: 'Bar',
      direccion: 'Palma 100',
      leyenda: DEFAULT_LEYENDA,
      nombreFantasia: 'Bar El Ñandú',
      razonSocial: 'Gastronomía S.A.',
      ruc: '80009735-1',
      telefono: '021 555',
    });
    expect(isNegocioComplete(await readNegocio())).toBe(true);
  });
});
