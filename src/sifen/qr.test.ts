/*
 * Checks the QR's URL against a published worked example one stage at a time: hexadecimal text,
 * parameter string, hash, whole URL. A failure therefore shows which stage broke. The later cases
 * reuse the example's data and vary the environment, the blank or short fields, or the CSC.
 */
import { describe, expect, it } from 'vitest';
import { type DatosQr, hexOfText, parametrosQr, sha256Hex, URL_CONSULTA_QR, urlQr } from './qr';

// The worked example of the Manual Técnico SIFEN v150, section 13.8.4 ("Ejemplo de generación del Código
// QR"), read in the public transcription of repository IonysDev/pkuatia (documentation/manual/03_Código_Hash_…SHA256..md).
// The manual's step 4 prints nVersion=142 once by mistake; its hash is that of the parameters with nVersion=150.
const MANUAL: DatosQr = {
  cdc: '01444444017001001001452822017012515873260988',
  fechaEmision: '2017-01-25T09:35:17',
  receptor: { campo: 'dRucRec', valor: '88899990' },
  totalGeneral: '300000',
  totalIva: '27272',
  cantidadItems: 2,
  digestValue: 'yzGYhUx1/XYYzksWB+fPR3Qc50c=',
  idCsc: '0001',
};
const MANUAL_CSC = 'ABCD0000000000000000000000000000';
const MANUAL_HASH = '97ddbb3c1e7d65af03a70ffe21f2b34846ab1c89e0566c35222086766b7374ed';
/**
 * Order matters as much as content, because this exact text is hashed. The 19 characters of the
 * date become 38 hexadecimal digits.
 */
const MANUAL_PARAMETROS =
  'nVersion=150&Id=01444444017001001001452822017012515873260988&dFeEmiDE=323031372d30312d32355430393a33353a3137' +
  '&dRucRec=88899990&dTotGralOpe=300000&dTotIVA=27272&cItems=2' +
  '&DigestValue=797a4759685578312f5859597a6b7357422b6650523351633530633d&IdCSC=0001';

describe('the QR of the manual', () => {
  it('encodes the date and the digest in hexadecimal as the manual shows', () => {
    expect(hexOfText('2017-01-25T09:35:17')).toBe('323031372d30312d32355430393a33353a3137');
    // Base64 can hold "+", "/" and "=", which have meanings of their own in a URL; hexadecimal
    // keeps them out.
    expect(hexOfText('yzGYhUx1/XYYzksWB+fPR3Qc50c=')).toBe('797a4759685578312f5859597a6b7357422b6650523351633530633d');
  });

  it('lays out the parameters of step 1 in their order', () => {
    expect(parametrosQr(MANUAL)).toBe(MANUAL_PARAMETROS);
  });

  it('reproduces the hash of step 3 from the parameters followed by the CSC', async () => {
    // Hashes the literal text, not the output of parametrosQr, so a layout error cannot fail this
    // test. The CSC follows the parameters with no separator.
    expect(await sha256Hex(`${MANUAL_PARAMETROS}${MANUAL_CSC}`)).toBe(MANUAL_HASH);
  });

  it('gives the URL of step 4, with the hash and without the CSC', async () => {
    const url = await urlQr(MANUAL, MANUAL_CSC, 'produccion');
    expect(url).toBe(`https://ekuatia.set.gov.py/consultas/qr?${MANUAL_PARAMETROS}&cHashQR=${MANUAL_HASH}`);
    expect(url).not.toContain(MANUAL_CSC);
  });
});

describe('urlQr', () => {
  it.each([
    ['test', 'https://ekuatia.set.gov.py/consultas-test/qr?'],
    ['produccion', 'https://ekuatia.set.gov.py/consultas/qr?'],
  ] as const)('points the %s environment to its consultation page', async (ambiente, prefix) => {
    expect(URL_CONSULTA_QR[ambiente]).toBe(prefix);
    // The environment changes the address only; the hash covers just the parameters and the CSC.
    expect((await urlQr(MANUAL, MANUAL_CSC, ambiente)).startsWith(`${prefix}nVersion=150&`)).toBe(true);
  });

  it('writes 0 for a missing total and pads the CSC id to four digits', () => {
    const parametros = parametrosQr({
      ...MANUAL,
      totalIva: '',
      idCsc: '2',
      receptor: { campo: 'dNumIDRec', valor: '0' },
    });
    // The closing "&" in these two checks proves that the value is exactly 0 and not merely starts
    // with it.
    expect(parametros).toContain('&dNumIDRec=0&');
    expect(parametros).toContain('&dTotIVA=0&');
    expect(parametros.endsWith('&IdCSC=0002')).toBe(true);
  });

  it('changes the hash when the CSC changes, so a forged QR without the secret is told', async () => {
    const one = await urlQr(MANUAL, MANUAL_CSC, 'test');
    const other = await urlQr(MANUAL, 'EFGH0000000000000000000000000000', 'test');
    // Everything before the hash must match, which leaves the hash as the one place where the two
    // URLs can differ.
    expect(one.split('&cHashQR=')[0]).toBe(other.split('&cHashQR=')[0]);
    expect(one).not.toBe(other);
  });
});
