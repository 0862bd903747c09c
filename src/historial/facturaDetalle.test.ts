import { describe, expect, it } from 'vitest';
import { _formatearFecha } from './facturaDetalle';

describe('_formatearFecha', () => {
  it.each([
    ['absent', null, 'Sin fecha'],
    ['a date of the header screen', '03/05/2024', '03/05/2024'],
    ['an ISO date-time', '2024-05-03T14:07:59', '03/05/2024 14:07'],
    ['an ISO date-time with milliseconds', '2024-05-03T09:05:00.250', '03/05/2024 09:05'],
    ['a "T" text that is no date', 'Tarde', 'Tarde'],
    ['an ISO text with an impossible month', '2024-13-03T10:00', '2024-13-03T10:00'],
    ['a stored date-time with seconds', '2024-05-03 14:07:59', '03/05/2024 14:07'],
    ['a stored date-time without seconds', '2024-05-03 14:07', '03/05/2024 14:07'],
    ['a stored date', '2024-05-03', '03/05/2024'],
    ['a stored text with an impossible day', '2024-02-30 10:00:00', '2024-02-30 10:00'],
    ['a longer text that is no date, cut to 16', 'pagada el 3 de mayo', 'pagada el 3 de m'],
    ['an empty text', '', ''],
  ])('%s: %j → %s', (_name, fecha, shown) => {
    expect(_formatearFecha(fecha)).toBe(shown);
  });
});
