/*
 * Builds electronic documents from the datosDePrueba fixture, overriding only the fields a case is
 * about, and inspects the resulting XML and QR as plain text. The digest is computed again with
 * Node's own SHA-256 instead of the module's code, so an error in the canonical form cannot hide
 * on both sides. Other cases vary the receiver, the terms of payment and the security code, or
 * give data that must be refused.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { datosDePrueba } from '../testing/deFixture';
import { isValidCdc } from './cdc';
import { buildDocumentoElectronico, DatosDeError, NOMBRE_EMISOR_PRUEBA, SIFEN_NAMESPACE } from './documentoElectronico';
import { parametrosQr } from './qr';

/** The text of the first element of that name. */
function campo(xml: string, name: string): string | undefined {
  // Finds only elements without attributes or children, and returns undefined when there is none.
  // Entities stay escaped, so a caller comparing text with & must undo that itself.
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];
}

describe('buildDocumentoElectronico', () => {
  it('writes the rDE in the SIFEN namespace, version 150, with the CDC as the DE id and no prefix anywhere', async () => {
    const de = await buildDocumentoElectronico(datosDePrueba());
    expect(
      de.xml.startsWith(
        `<?xml version="1.0" encoding="UTF-8"?><rDE xmlns="${SIFEN_NAMESPACE}"><dVerFor>150</dVerFor><DE Id="${de.cdc}">`,
      ),
    ).toBe(true);
    // Looks for a colon within a tag's name. The one in the namespace value does not match,
    // because it does not directly follow the tag's letters.
    expect(de.xml).not.toMatch(/<\/?[A-Za-z]+:/);
    expect(isValidCdc(de.cdc)).toBe(true);
    expect(campo(de.xml, 'dDVId')).toBe(de.cdc.slice(43));
    expect(campo(de.xml, 'dCodSeg')).toBe('587326098');
    // The 34 digits before the security code are the other parts of the CDC, and the digit after
    // it, at index 43, is the check digit.
    expect(de.cdc.slice(34, 43)).toBe('587326098');
  });

  it('digests the DE element in canonical form, the namespace declared on it', async () => {
    const de = await buildDocumentoElectronico(datosDePrueba());
    // Inside the rDE the DE inherits its namespace and does not repeat it. Digested alone it must
    // declare it, ahead of Id, so the declaration is put back before hashing. The pattern does not
    // cross line breaks, so it also relies on the DE having none.
    const element = /<DE Id="[^"]*">.*<\/DE>/.exec(de.xml)?.[0] ?? '';
    const canonical = element.replace('<DE Id=', `<DE xmlns="${SIFEN_NAMESPACE}" Id=`);
    expect(de.digestValue).toBe(createHash('sha256').update(canonical, 'utf8').digest('base64'));
  });

  it('puts the QR outside the DE with the totals, the receiver and the digest it was built from', async () => {
    const de = await buildDocumentoElectronico(datosDePrueba());
    const qrEnXml = campo(de.xml, 'dCarQR') ?? '';
    // The XML writer escapes the & between the parameters; once that is undone, the element must
    // hold the same QR text that is returned.
    expect(qrEnXml.replace(/&amp;/g, '&')).toBe(de.qr);
    expect(de.xml.indexOf('<gCamFuFD>')).toBeGreaterThan(de.xml.indexOf('</DE>'));
    // The totals and the item count are written out as literals, so a wrong sum in the builder
    // shows here. Only the digest and the CDC are taken from the result.
    expect(de.qr).toContain(
      parametrosQr({
        cdc: de.cdc,
        fechaEmision: '2025-06-14T21:35:07',
        receptor: { campo: 'dRucRec', valor: '80028061' },
        totalGeneral: '47500',
        totalIva: '3370',
        cantidadItems: 3,
        digestValue: de.digestValue,
        idCsc: '0001',
      }),
    );
    expect(de.qr).not.toContain('ABCD0000000000000000000000000000');
  });

  it('escapes the texts of names and products', async () => {
    const de = await buildDocumentoElectronico(datosDePrueba());
    expect(de.xml).toContain('<dNomRec>Comercial Río &amp; Cía</dNomRec>');
    expect(de.xml).toContain('<dDesProSer>Empanada &lt;carne&gt;</dDesProSer>');
  });

  it.each([
    ['test', NOMBRE_EMISOR_PRUEBA],
    ['produccion', 'Bar La Esquina S.A.'],
  ] as const)('names the issuer in the %s environment as %s', async (ambiente, nombre) => {
    const de = await buildDocumentoElectronico(datosDePrueba({ ambiente }));
    expect(campo(de.xml, 'dNomEmi')).toBe(nombre);
  });

  // Neither receiver is identified by RUC, so the QR has to carry dNumIDRec where the fixture's
  // own receiver gives dRucRec. The unnamed one is written with the number 0 and a fixed name.
  it.each([
    [
      { tipo: 'innominado' } as const,
      ['<iTipIDRec>5</iTipIDRec>', '<dNumIDRec>0</dNumIDRec>', '<dNomRec>Sin Nombre</dNomRec>'],
      '&dNumIDRec=0&',
    ],
    [
      { tipo: 'cedula', numero: '1234567', nombre: 'Ana Pérez' } as const,
      ['<iNatRec>2</iNatRec>', '<dNumIDRec>1234567</dNumIDRec>'],
      '&dNumIDRec=1234567&',
    ],
  ])('identifies a receiver %j', async (receptor, fragments, enQr) => {
    const de = await buildDocumentoElectronico(datosDePrueba({ receptor }));
    for (const fragment of fragments) expect(de.xml).toContain(fragment);
    expect(de.qr).toContain(enQr);
  });

  // The 47500 of the cash payment is the document's total, filled in because the fixture records
  // no payment.
  it('pays a cash sale without recorded payments in Efectivo for its total, and a credit sale on a term', async () => {
    const contado = await buildDocumentoElectronico(datosDePrueba());
    expect(contado.xml).toContain(
      '<gPaConEIni><iTiPago>1</iTiPago><dDesTiPag>Efectivo</dDesTiPag><dMonTiPag>47500</dMonTiPag>',
    );
    const credito = await buildDocumentoElectronico(
      datosDePrueba({ condicion: { tipo: 'credito', plazo: '30 días' } }),
    );
    expect(credito.xml).toContain(
      '<iCondOpe>2</iCondOpe><dDCondOpe>Crédito</dDCondOpe><gPagCred><iCondCred>1</iCondCred>',
    );
    expect(credito.xml).not.toContain('gPaConEIni');
  });

  it('gives another CDC and digest for another security code', async () => {
    const one = await buildDocumentoElectronico(datosDePrueba());
    const other = await buildDocumentoElectronico(datosDePrueba({ codigoSeguridad: '123456789' }));
    // The security code starts at index 34, so what comes before it must not change. The digest
    // does change, since the DE carries the CDC as its Id and the code in dCodSeg.
    expect(other.cdc.slice(0, 34)).toBe(one.cdc.slice(0, 34));
    expect(other.cdc).not.toBe(one.cdc);
    expect(other.digestValue).not.toBe(one.digestValue);
  });

  // The builder is asynchronous, so bad data shows up as a rejected promise, and it must be a
  // DatosDeError rather than some other failure.
  it.each([
    ['no items', { items: [] }],
    ['a moment without seconds', { fechaEmision: '2025-06-14T21:35' }],
    [
      'a payment in a way the till does not take',
      { condicion: { tipo: 'contado', pagos: [{ tipo: 2, monto: 47500 }] } },
    ],
  ] as const)('refuses %s', async (_case, change) => {
    await expect(buildDocumentoElectronico(datosDePrueba(change))).rejects.toThrow(DatosDeError);
  });
});
