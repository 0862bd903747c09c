import { describe, expect, it } from 'vitest';
import {
  type FormaFecha,
  formatFecha,
  parseFecha,
  parseFechaFactura,
  parseFechaIso,
  parseFechaTecleada,
  showFecha,
} from './fechas';

const MOMENTO = new Date(2024, 2, 5, 7, 8, 9);

describe('formatFecha', () => {
  it.each<[FormaFecha, string]>([
    ['factura', '05/03/2024'],
    ['iso', '2024-03-05'],
    ['isoHora', '2024-03-05 07:08:09'],
    ['cuenta', '2024-03-05T07:08:09'],
    ['hora', '07:08'],
    ['diaClave', '20240305'],
    ['mostrada', '05/03/2024'],
    ['mostradaHora', '05/03/2024 07:08'],
    ['mes', '03/2024'],
    ['diaCorto', '05/03'],
    ['archivoMomento', '20240305-0708'],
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

describe('parseFechaFactura', () => {
  it.each([
    ['05/03/2024', '2024-03-05 00:00:00', false],
    ['2024-03-05', '2024-03-05 00:00:00', false],
    ['2024-03-05T21:30:00', '2024-03-05 21:30:00', true],
  ])('reads the stored %j as %s', (texto, leida, conHora) => {
    const fecha = parseFechaFactura(texto);
    expect(fecha && { fecha: formatFecha(fecha.fecha, 'isoHora'), conHora: fecha.conHora }).toEqual({
      fecha: leida,
      conHora,
    });
  });

  it.each([['5/3/2024'], ['31/02/2024'], ['ayer'], ['']])('finds no date in %j', (texto) => {
    expect(parseFechaFactura(texto)).toBeUndefined();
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
