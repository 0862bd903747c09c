import { beforeAll, describe, expect, it } from 'vitest';
import type { Database, SqlValue } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import {
  diaIsoSql,
  type FormaFecha,
  formatFecha,
  parseFecha,
  parseFechaIso,
  parseFechaTecleada,
  readStoredFecha,
  showFecha,
  storedDiaSql,
  storedHoraSql,
} from './fechas';

const MOMENTO = new Date(2024, 2, 5, 7, 8, 9);

describe('formatFecha', () => {
  it.each<[FormaFecha, string]>([
    ['factura', '05/03/2024'],
    ['iso', '2024-03-05'],
    ['isoHora', '2024-03-05 07:08:09'],
    ['momento', '2024-03-05 07:08:09'],
    ['cuenta', '2024-03-05T07:08:09'],
    ['hora', '07:08'],
    ['diaClave', '20240305'],
    ['mostrada', '05/03/2024'],
    ['mostradaHora', '05/03/2024 07:08'],
    ['mes', '03/2024'],
    ['diaCorto', '05/03'],
    ['archivoMomento', '20240305-0708'],
    ['archivoCopia', '20240305-070809'],
    ['archivoDia', '05-03-2024'],
    ['archivoMes', '2024-03'],
    ['registroMes', '032024'],
  ])('writes a moment in the form %s as %j', (forma, escrita) => {
    expect(formatFecha(MOMENTO, forma)).toBe(escrita);
  });
});

describe('parseFecha', () => {
  const DIA = new Date(2024, 2, 5);
  it.each<[FormaFecha, Date]>([
    ['factura', DIA],
    ['iso', DIA],
    ['diaClave', DIA],
    ['isoHora', MOMENTO],
    ['momento', MOMENTO],
    ['cuenta', MOMENTO],
  ])('reads back what the form %s writes', (forma, leida) => {
    expect(parseFecha(formatFecha(MOMENTO, forma), forma)).toEqual(leida);
  });

  it.each<[string, FormaFecha]>([
    ['5/3/2024', 'factura'],
    ['2024-03-05', 'factura'],
    ['05/03/2024 10:00', 'factura'],
    ['2024-3-5', 'iso'],
    ['2024-02-30', 'iso'],
    ['2023-02-29', 'iso'],
    ['', 'iso'],
    ['20241305', 'diaClave'],
  ])('finds no date in %j in the form %s', (texto, forma) => {
    expect(parseFecha(texto, forma)).toBeUndefined();
  });
});

describe('showFecha', () => {
  it.each([
    ['2026-12-01', '01/12/2026'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', '2023-02-29'],
    ['01/12/2026', '01/12/2026'],
    ['', ''],
  ])('shows the stored ISO date %j as %j', (stored, shown) => {
    expect(showFecha(stored, 'iso', 'mostrada')).toBe(shown);
  });
});

describe('parseFechaIso', () => {
  it.each([
    ['2024-05-03', '2024-05-03 00:00:00', false],
    ['2024-05-03 14:07', '2024-05-03 14:07:00', true],
    ['2024-05-03 14:07:59', '2024-05-03 14:07:59', true],
    ['2024-05-03T14:07:59', '2024-05-03 14:07:59', true],
    ['2024-05-03T09:05:00.250', '2024-05-03 09:05:00', true],
    ['2024-05-03T23:59:59.123Z', '2024-05-03 23:59:59', true],
    ['2024-05-03T23:59:59-03:00', '2024-05-03 23:59:59', true],
    ['2000-02-29', '2000-02-29 00:00:00', false],
    ['0099-12-31', '0099-12-31 00:00:00', false],
  ])('reads %j as written: %s', (texto, leida, conHora) => {
    const iso = parseFechaIso(texto);
    expect(iso && { fecha: formatFecha(iso.fecha, 'isoHora'), conHora: iso.conHora }).toEqual({
      fecha: leida,
      conHora,
    });
  });

  it.each([
    ['05/03/2024'],
    ['2024-02-30'],
    ['2024-13-01'],
    ['2024-3-5'],
    ['2024-05-03 25:00:00'],
    ['2024-05-03 14:60'],
    ['2024-05-03T14'],
    ['Tarde'],
    [''],
  ])('finds no date in %j', (texto) => {
    expect(parseFechaIso(texto)).toBeUndefined();
  });
});

describe('readStoredFecha', () => {
  it.each([
    ['the header screen’s form', '05/03/2024', { dia: '20240305', hora: undefined }],
    ['an ISO day', '2024-03-05', { dia: '20240305', hora: undefined }],
    ['an ISO date and time', '2024-03-05T14:30:00', { dia: '20240305', hora: '14:30' }],
    ['a date and time after a blank, without seconds', '2024-03-05 09:07', { dia: '20240305', hora: '09:07' }],
    [
      'a time with a fraction and a zone, read as written',
      '2024-12-31T23:59:59.999Z',
      { dia: '20241231', hora: '23:59' },
    ],
    ['the 29th of February of a leap year', '29/02/2024', { dia: '20240229', hora: undefined }],
    ['the 29th of February of a year divisible by 400', '2000-02-29', { dia: '20000229', hora: undefined }],
    ['a date and time with seconds', '2024-03-05T21:30:00', { dia: '20240305', hora: '21:30' }],
  ])('reads %s', (_name, stored, read) => {
    expect(readStoredFecha(stored)).toEqual(read);
  });

  it.each([
    ['a day past the end of the month', '31/04/2024'],
    ['the 31st of February', '31/02/2024'],
    ['the 29th of February of a common year', '29/02/2023'],
    ['the 29th of February of a century not divisible by 400', '1900-02-29'],
    ['month 13', '2024-13-01'],
    ['day 0', '00/03/2024'],
    ['hour 24', '2024-03-05T24:00'],
    ['minute 60', '2024-03-05 10:60'],
    ['a day with one digit', '5/3/2024'],
    ['a two-digit year', '05/03/24'],
    ['words', 'ayer'],
    ['a blank around it', ' 05/03/2024'],
    ['a time with nothing between it and the day', '2024-03-0514:30'],
    ['an empty text', ''],
    ['a number', 20240305],
    ['no value', null],
  ])('gives nothing for %s', (_name, stored) => {
    expect(readStoredFecha(stored)).toBeUndefined();
  });
});

describe('storedDiaSql, storedHoraSql and diaIsoSql', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openedFreshDatabase();
  });

  const values: SqlValue[] = [
    '05/03/2024',
    '2024-03-05',
    '2024-03-05T14:30:00',
    '2024-03-05 09:07',
    '2024-03-05T14:30',
    '2024-03-05T14:30Z',
    '2024-03-05T14:30+03:00',
    '2024-03-05T14:30x',
    '2024-03-05T14',
    '2024-12-31T23:59:59.999Z',
    '29/02/2024',
    '29/02/2023',
    '2000-02-29',
    '1900-02-29',
    '0000-02-29',
    '31/12/9999',
    '31/04/2024',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '00/03/2024',
    '2024-03-05T24:00',
    '2024-03-05 23:60',
    '5/3/2024',
    '05/03/24',
    '05-03-2024',
    '2024/03/05',
    ' 05/03/2024',
    '05/03/2024 ',
    '2024-03-05\n',
    '2024-03-0514:30',
    'ayer',
    '',
    20240305,
    45000.5,
    null,
    new Uint8Array([0x30, 0x35]),
  ];

  it('reads every stored form exactly as the function does, on real SQLite', async () => {
    const rows = await db.rawQuery(
      `WITH v(i, fecha) AS (VALUES ${values.map(() => '(?, ?)').join(', ')})
       SELECT i, ${storedDiaSql('fecha')} AS dia, ${storedHoraSql('fecha')} AS hora,
         ${diaIsoSql(storedDiaSql('fecha'))} AS iso FROM v ORDER BY i`,
      values.flatMap((value, i) => [i, value]),
    );
    const fromSql = rows.map((row) => ({ dia: row.dia, hora: row.hora, iso: row.iso }));
    const fromJs = values.map((value) => {
      const leida = readStoredFecha(value);
      const dia = leida?.dia;
      const iso = dia === undefined ? null : `${dia.slice(0, 4)}-${dia.slice(4, 6)}-${dia.slice(6, 8)}`;
      return { dia: dia ?? null, hora: leida?.hora ?? null, iso };
    });
    expect(fromSql).toEqual(fromJs);
  });

  it('refuses a column name that is not a plain name', () => {
    expect(() => storedDiaSql('fecha; DROP TABLE x')).toThrow('Columna no válida');
  });
});

describe('parseFechaTecleada', () => {
  it.each([
    ['05/03/2025', '2025-03-05'],
    ['5/3/2025', '2025-03-05'],
    [' 5-3-2025 ', '2025-03-05'],
    ['05.03.2025', '2025-03-05'],
    ['05032025', '2025-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['31/12/2099', '2099-12-31'],
  ])('reads the typed %j as %s, day first', (texto, dia) => {
    const fecha = parseFechaTecleada(texto);
    expect(fecha && formatFecha(fecha, 'iso')).toBe(dia);
  });

  it.each([
    ['31/02/2025'],
    ['29/02/2025'],
    ['00/03/2025'],
    ['05/13/2025'],
    ['5/3/25'],
    ['2025-03-05'],
    ['0503202'],
    ['hoy'],
    [''],
  ])('finds no day in %j', (texto) => {
    expect(parseFechaTecleada(texto)).toBeUndefined();
  });
});
