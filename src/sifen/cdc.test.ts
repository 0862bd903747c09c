/*
 * Pins the composing and checking of a CDC to one published example and to check digits small
 * enough to work out by hand. The built code is fed back to isValidCdc, so the two directions are
 * held to agree. The security code is tried both with the real random source and with a scripted
 * one, because its rejected draws are too rare to wait for.
 */
import { describe, expect, it } from 'vitest';
import { buildCdc, CdcError, cdcCheckDigit, cdcEnGrupos, isValidCdc, randomCodigoSeguridad } from './cdc';

// The worked example of the Manual Técnico SIFEN v150 (September 2019), section 10.1 and again in 13.8.4:
// RUC 44444401-7, establishment 001, point 001, number 0014528, legal entity, 25/01/2017, normal issue,
// security code 587326098. Read in the public transcription of the manual, repository IonysDev/pkuatia,
// documentation/manual/03_Código_Hash_de_los_parámetr_os_que_forman_el_punto_2_del_QR_utilizando_el_algoritmo_SHA256..md.
const MANUAL_CDC = '01444444017001001001452822017012515873260988';

describe('buildCdc', () => {
  it("composes the manual's worked example digit for digit", () => {
    expect(
      buildCdc({
        tipoDocumento: 1,
        ruc: '44444401',
        dv: 7,
        establecimiento: '001',
        puntoExpedicion: '001',
        numero: '0014528',
        tipoContribuyente: 2,
        fechaEmision: '2017-01-25',
        tipoEmision: 1,
        codigoSeguridad: '587326098',
      }),
    ).toBe(MANUAL_CDC);
  });

  it('pads a short RUC and number with zeros on the left', () => {
    const cdc = buildCdc({
      tipoDocumento: 1,
      ruc: '2660',
      dv: 3,
      establecimiento: '1',
      puntoExpedicion: '2',
      numero: '42',
      tipoContribuyente: 1,
      fechaEmision: '2025-06-14',
      tipoEmision: 1,
      codigoSeguridad: '000000007',
    });
    // The pieces are 01, 00002660, 3, 001, 002, 0000042, 1, 20250614, 1 and 000000007, 43 digits
    // together. The check digit is left to isValidCdc below.
    expect(cdc.slice(0, 43)).toBe('0100002660300100200000421202506141000000007');
    expect(cdc).toHaveLength(44);
    expect(isValidCdc(cdc)).toBe(true);
  });

  it.each([
    ['a RUC of nine digits', { ruc: '123456789' }],
    ['a number of eight digits', { numero: '12345678' }],
    ['a security code with a letter', { codigoSeguridad: '58732609A' }],
    ['a date in the wrong form', { fechaEmision: '25/01/2017' }],
  ])('refuses %s', (_case, change) => {
    // The base is valid and one field is replaced per case, so the error can only come from that
    // field.
    const parts = {
      tipoDocumento: 1,
      ruc: '44444401',
      dv: 7,
      establecimiento: '001',
      puntoExpedicion: '001',
      numero: '0014528',
      tipoContribuyente: 2 as const,
      fechaEmision: '2017-01-25',
      tipoEmision: 1 as const,
      codigoSeguridad: '587326098',
      ...change,
    };
    expect(() => buildCdc(parts)).toThrow(CdcError);
  });
});

describe('cdcCheckDigit', () => {
  // In the last case 1 × 2 leaves the remainder 2, and 11 − 2 gives 9.
  it.each([
    // The manual's example ends in 8.
    [MANUAL_CDC.slice(0, 43), 8],
    // All zeros: the remainder 0 gives 0.
    ['0'.repeat(43), 0],
    // 6 × 2 = 12 leaves the remainder 1, which gives 0 too, not 10.
    [`${'0'.repeat(42)}6`, 0],
    [`${'0'.repeat(42)}1`, 9],
  ])('gives %s the digit %i', (base, dv) => {
    expect(cdcCheckDigit(base)).toBe(dv);
  });

  it('tells a CDC with one digit changed', () => {
    expect(isValidCdc(MANUAL_CDC)).toBe(true);
    // Position 20 falls in the document number and holds a 4, so 0014528 becomes 0019528 while the
    // check digit stays. The next line fails on length alone, having 43 digits.
    expect(isValidCdc(`${MANUAL_CDC.slice(0, 20)}9${MANUAL_CDC.slice(21)}`)).toBe(false);
    expect(isValidCdc(MANUAL_CDC.slice(1))).toBe(false);
  });
});

describe('randomCodigoSeguridad', () => {
  it('draws 9 digits from the cryptographic source', () => {
    const codes = new Set(Array.from({ length: 200 }, () => randomCodigoSeguridad()));
    for (const code of codes) expect(code).toMatch(/^\d{9}$/);
    // Two hundred draws out of a billion codes: a repeat would mean the source is not random.
    expect(codes.size).toBe(200);
  });

  it('draws again past the uniform limit and on all zeros, and pads small codes', () => {
    // The first value is above the limit of 4,000,000,000 and the second leaves 0 modulo 10⁹, so
    // both are thrown back and 7 is padded. The emptied list proves that three draws were made.
    const draws = [4_294_967_295, 3_000_000_000, 7];
    const fill = (buffer: Uint32Array) => {
      buffer[0] = draws.shift() ?? 0;
      return buffer;
    };
    expect(randomCodigoSeguridad(fill)).toBe('000000007');
    expect(draws).toEqual([]);
  });
});

describe('cdcEnGrupos', () => {
  it('prints the 44 digits in eleven groups of four', () => {
    // The last group is followed by no digit, so no space is left at the end.
    expect(cdcEnGrupos(MANUAL_CDC)).toBe('0144 4444 0170 0100 1001 4528 2201 7012 5158 7326 0988');
  });
});
