/*
 * Checks the queue's two pure decisions: how long to wait before a retry, and what a relay answer
 * or error makes of a stored document. No pass is run and nothing is sent or stored; each case
 * hands in a document, an answer and the time.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentoElectronicoGuardado } from '../data/ventas/documentosElectronicos';
import { esperaReintento, resultadoEnvio } from './cola';
import { RelayInalcanzableError, RelayRechazoError } from './relayCliente';

/**
 * A fixed time makes the next attempt an exact value to compare.
 */
const AHORA = new Date('2025-06-14T22:00:00Z');
/**
 * A pending document with no attempts and no cancellation; `cambios` is spread last, so a case
 * states only what differs.
 */
const doc = (cambios: Partial<DocumentoElectronicoGuardado> = {}): DocumentoElectronicoGuardado => ({
  idFactura: 1,
  cdc: '01800097351001002000004212025061415873260981',
  qr: '',
  xml: '',
  ambiente: 'test',
  emitidoEn: '2025-06-14T21:35:07',
  estado: 'pendiente',
  motivo: null,
  intentos: 0,
  proximoIntento: null,
  cancelacion: null,
  motivoCancelacion: null,
  ...cambios,
});

describe('esperaReintento', () => {
  // The wait doubles: 15.000 × 2³ is 120.000. Six failures would give 960.000, so the cap of
  // 900.000 applies from there on.
  it.each([
    [0, 15_000],
    [1, 30_000],
    [3, 120_000],
    [6, 900_000],
    [40, 900_000],
  ])('waits after %i failed attempts %i ms', (intentos, ms) => {
    expect(esperaReintento(intentos)).toBe(ms);
  });
});

describe('resultadoEnvio', () => {
  it('keeps a DE pending and backs off when the relay cannot be reached', () => {
    // Two earlier failures give 15 s × 4, hence one minute after `AHORA`.
    expect(resultadoEnvio(doc({ intentos: 2 }), new RelayInalcanzableError('offline'), AHORA)).toEqual({
      estado: 'pendiente',
      motivo: null,
      cancelacion: null,
      proximoIntento: '2025-06-14T22:01:00.000Z',
      intento: true,
    });
  });

  it.each([
    [{ estado: 'aprobado' as const }, { estado: 'aprobado', motivo: null, proximoIntento: null }],
    [
      { estado: 'rechazado' as const, motivo: '0142 RUC del certificado' },
      { estado: 'rechazado', motivo: '0142 RUC del certificado', proximoIntento: null },
    ],
    [
      { estado: 'pendiente' as const },
      { estado: 'pendiente', motivo: null, proximoIntento: '2025-06-14T22:00:15.000Z' },
    ],
  ])('takes the relay answer %j', (respuesta, esperado) => {
    expect(resultadoEnvio(doc(), respuesta, AHORA)).toMatchObject(esperado);
  });

  it('tells a request the relay refuses and does not send it again by itself', () => {
    expect(
      resultadoEnvio(doc(), new RelayRechazoError(422, 'El resumen del DE no coincide con el del QR impreso'), AHORA),
    ).toMatchObject({
      estado: 'rechazado',
      motivo: 'El resumen del DE no coincide con el del QR impreso',
      proximoIntento: null,
    });
  });

  it('marks a cancellation refused past 48 hours as rejected and keeps the DE approved', () => {
    // Both values matter: only an approved document with a pending cancellation puts the refusal
    // on the cancellation. Otherwise the document itself would become rejected.
    const cancelando = doc({ estado: 'aprobado', cancelacion: 'pendiente' });
    expect(resultadoEnvio(cancelando, new RelayRechazoError(409, 'Pasaron más de 48 horas'), AHORA)).toMatchObject({
      estado: 'aprobado',
      cancelacion: 'rechazado',
      proximoIntento: null,
    });
  });
});
