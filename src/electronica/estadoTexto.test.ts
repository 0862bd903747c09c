/*
 * Checks the wording of a DE's state and the overdue warning: the cutoff moment and the text for a
 * count of documents.
 */
import { describe, expect, it } from 'vitest';
import { limiteAviso, textoAviso, textoEstado } from './estadoTexto';

describe('textoEstado', () => {
  // The cancellation is looked at first: an aprobado document with one pendiente reads as the
  // cancellation, and a rechazado one lets the approval show again.
  it.each([
    [{ estado: 'pendiente', motivo: null, cancelacion: null }, 'Pendiente de envío'],
    [{ estado: 'aprobado', motivo: null, cancelacion: null }, 'Aprobado'],
    [{ estado: 'rechazado', motivo: '1001 CDC duplicado', cancelacion: null }, 'Rechazado: 1001 CDC duplicado'],
    [{ estado: 'aprobado', motivo: null, cancelacion: 'pendiente' }, 'Cancelación pendiente de envío'],
    [{ estado: 'aprobado', motivo: null, cancelacion: 'aprobado' }, 'Cancelado'],
    [{ estado: 'aprobado', motivo: null, cancelacion: 'rechazado' }, 'Aprobado (cancelación rechazada)'],
  ] as const)('says %j as %s', (doc, texto) => {
    expect(textoEstado(doc)).toBe(texto);
  });
});

describe('the 48-hour warning', () => {
  it('counts from 48 hours before now, in the form the DE stores its moment', () => {
    // Date months count from 0, so 5 is June: 16 June 21:35:07 less 48 hours is 14 June.
    expect(limiteAviso(new Date(2025, 5, 16, 21, 35, 7))).toBe('2025-06-14T21:35:07');
  });

  it.each([
    [0, undefined],
    [1, 'Una factura electrónica lleva más de 48 horas sin enviarse a SIFEN: conecte la caja a internet'],
    [3, '3 facturas electrónicas llevan más de 48 horas sin enviarse a SIFEN: conecte la caja a internet'],
  ])('words %i overdue documents', (n, texto) => {
    expect(textoAviso(n)).toBe(texto);
  });
});
