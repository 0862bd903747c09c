/*
 * Builds DEs from fixture data, signs them with throwaway certificates and puts the result before
 * external schema and signature checkers. The accepted documents come first; the later cases spoil
 * the content, the format or the certificate and expect a refusal, which shows that the checkers
 * do notice. The certificates are made once before the tests and shared by them. The last groups
 * test the refusals of firmarDe and leerCertificado directly, without the external tools.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDocumentoElectronico, type DatosDe } from '../../src/sifen/documentoElectronico';
import { datosDePrueba } from '../../src/testing/deFixture';
import { type CertificadosDePrueba, crearCertificadosDePrueba } from '../testing/certificados';
import { validarConXsd, verificarFirma } from '../testing/herramientasXml';
import { type CertificadoContribuyente, CertificadoError, leerCertificado } from './certificado';
import { digestDelQr, FirmaError, firmarDe } from './firma';

/**
 * Filled in beforeAll, so these are still undefined while the describe bodies are collected: use
 * them inside tests, not in the it.each tables.
 */
let certs: CertificadosDePrueba;
let certificado: CertificadoContribuyente;

// Making the throwaway certificates with openssl takes seconds on a busy machine.
beforeAll(() => {
  certs = crearCertificadosDePrueba();
  certificado = leerCertificado(certs.p12Path, certs.p12Password);
}, 60_000);
afterAll(() => certs.limpiar());

// Every DE the till can build, signed by the relay, must pass the official v150 schema (siRecepDE_v150.xsd
// and the files it includes, as published by the tax office) under libxml2's xmllint, and its signature
// must verify under xmlsec1: two tools that share no code with the builder or the signer.
describe('a signed DE, judged by xmllint and xmlsec1', () => {
  // Each case names only what differs from the fixture. The two payments add up to 40000 + 7500 =
  // 47500, the fixture's own total.
  it.each<[string, Partial<DatosDe>]>([
    ['a cash sale to a customer with RUC, test environment', {}],
    ['a sale without a name, production', { ambiente: 'produccion', receptor: { tipo: 'innominado' } }],
    ['a customer with a cédula', { receptor: { tipo: 'cedula', numero: '1234567', nombre: 'Ana Pérez' } }],
    ['a sale on credit', { condicion: { tipo: 'credito', plazo: '30 días' } }],
    [
      'paid with two methods',
      {
        condicion: {
          tipo: 'contado',
          pagos: [
            { tipo: 1, monto: 40000 },
            { tipo: 4, monto: 7500 },
          ],
        },
      },
    ],
    [
      'a fractional quantity',
      { items: [{ codigo: '5', descripcion: 'Queso por kilo', cantidad: '0.75', precio: 42000, clase: '10%' }] },
    ],
  ])('%s', async (_case, change) => {
    const de = await buildDocumentoElectronico(datosDePrueba(change));
    const firmado = firmarDe(de.xml, certificado);
    // The builder and the signer canonicalize the DE separately, so equal digests mean both
    // arrived at the same bytes.
    expect(firmado.digest).toBe(de.digestValue);
    const schema = validarConXsd(firmado.xml, 'siRecepDE_v150.xsd');
    // The output is checked before the flag so that a failure prints what the tool said, not just
    // false.
    expect(schema.salida).toContain('validates');
    expect(schema.ok).toBe(true);
    const firma = verificarFirma(firmado.xml, 'DE', certs.caPem);
    expect(firma.salida).toContain('OK');
    expect(firma.ok).toBe(true);
  });

  it('puts the signature between the DE and gCamFuFD, without prefixes and with only the certificate as key info', async () => {
    const { xml } = firmarDe((await buildDocumentoElectronico(datosDePrueba())).xml, certificado);
    // Nothing may stand between the three elements, not even a space, and since the dot does not
    // match a line break the signature has to be on one line.
    expect(xml).toMatch(/<\/DE><Signature xmlns="http:\/\/www\.w3\.org\/2000\/09\/xmldsig#">.*<\/Signature><gCamFuFD>/);
    // Looks for a prefix right after the opening of a tag, so the colons in namespace addresses do
    // not count.
    expect(xml).not.toMatch(/<\/?[A-Za-z]+:[A-Za-z]/);
    expect(xml).toContain('<SignatureMethod Algorithm="http://www.w3.org/2001/04/xmldsig-more#rsa-sha256"/>');
    expect(xml).toContain('<DigestMethod Algorithm="http://www.w3.org/2001/04/xmlenc#sha256"/>');
    expect(xml).toContain('<CanonicalizationMethod Algorithm="http://www.w3.org/2001/10/xml-exc-c14n#"/>');
    // Compares the whole content of KeyInfo, so an added key value or issuer would fail too.
    expect(/<KeyInfo>(.*)<\/KeyInfo>/.exec(xml)?.[1]).toBe(
      `<X509Data><X509Certificate>${certificado.certificateBase64}</X509Certificate></X509Data>`,
    );
  });

  it('is refused by xmlsec1 once a signed field is changed, and by xmllint once the format breaks', async () => {
    const { xml } = firmarDe((await buildDocumentoElectronico(datosDePrueba())).xml, certificado);
    // If the fixture's total changed, replace would find nothing and the intact document would
    // verify, failing the test instead of passing it unnoticed.
    const alterado = xml.replace('<dTotGralOpe>47500</dTotGralOpe>', '<dTotGralOpe>4750</dTotGralOpe>');
    expect(verificarFirma(alterado, 'DE', certs.caPem).ok).toBe(false);
    expect(
      validarConXsd(xml.replace('<dVerFor>150</dVerFor>', '<dVerFor>151</dVerFor>'), 'siRecepDE_v150.xsd').ok,
    ).toBe(false);
    // Still nine digits, so it is the all-zero value that the schema refuses and not the length.
    expect(
      validarConXsd(xml.replace('<dCodSeg>587326098</dCodSeg>', '<dCodSeg>000000000</dCodSeg>'), 'siRecepDE_v150.xsd')
        .ok,
    ).toBe(false);
  });

  it('is refused by xmlsec1 when the certificate comes from an authority it does not trust', async () => {
    // This signature is mathematically sound; what fails is the chain, because its issuer is not
    // the one in certs.caPem.
    const ajeno = leerCertificado(certs.ajenoP12Path, certs.p12Password);
    const { xml } = firmarDe((await buildDocumentoElectronico(datosDePrueba())).xml, ajeno);
    expect(verificarFirma(xml, 'DE', certs.caPem).ok).toBe(false);
  });
});

describe('firmarDe', () => {
  it('refuses a DE changed after its QR was printed', async () => {
    const de = await buildDocumentoElectronico(datosDePrueba());
    // Shows that the QR and the content agree before the change, so the error below can only come
    // from the new name.
    expect(digestDelQr(de.xml)).toBe(de.digestValue);
    const cambiado = de.xml.replace('<dNomRec>Comercial Río &amp; Cía</dNomRec>', '<dNomRec>Otro cliente</dNomRec>');
    expect(() => firmarDe(cambiado, certificado)).toThrow(FirmaError);
  });
});

describe('leerCertificado', () => {
  it('gives no hint of the password when it does not open the file', () => {
    try {
      leerCertificado(certs.p12Path, 'otra clave');
      // If the file did open, this throws an assertion error into the catch below, where the
      // CertificadoError check fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(CertificadoError);
      expect(String(error)).not.toContain('otra clave');
    }
  });
});
