import { DOMParser } from '@xmldom/xmldom';
import { SignedXml } from 'xml-crypto';
import type { CertificadoContribuyente } from './certificado';

const RSA_SHA256 = 'http://www.w3.org/2001/04/xmldsig-more#rsa-sha256';
const SHA256 = 'http://www.w3.org/2001/04/xmlenc#sha256';
const EXC_C14N = 'http://www.w3.org/2001/10/xml-exc-c14n#';
const ENVELOPED = 'http://www.w3.org/2000/09/xmldsig#enveloped-signature';
const XMLDSIG = 'http://www.w3.org/2000/09/xmldsig#';

export class FirmaError extends Error {
  override name = 'FirmaError';
}

function xpathOf(element: string): string {
  return `//*[local-name(.)='${element}' and namespace-uri(.)='http://ekuatia.set.gov.py/sifen/xsd']`;
}

function hexToText(hex: string): string {
  return Buffer.from(hex, 'hex').toString('utf8');
}

/** The DigestValue the till printed in the QR, read back from dCarQR. */
export function digestDelQr(xml: string): string | undefined {
  const qr = /<dCarQR>([^<]*)<\/dCarQR>/.exec(xml)?.[1]?.replace(/&amp;/g, '&');
  const hex = qr ? /[?&]DigestValue=([0-9a-f]+)/.exec(qr)?.[1] : undefined;
  return hex ? hexToText(hex) : undefined;
}

function signatureDigest(signedXml: string): string | undefined {
  const doc = new DOMParser().parseFromString(signedXml, 'text/xml');
  return doc.getElementsByTagNameNS(XMLDSIG, 'DigestValue')[0]?.textContent ?? undefined;
}

/**
 * Signs one element of a SIFEN document (the DE, or an event's rEve) the way the manual asks: an enveloped
 * XMLDSig right after the element, RSA-SHA256 over exclusive-c14n SignedInfo, a SHA-256 digest, and only the
 * X509Certificate in KeyInfo. The canonical form is xml-crypto's, not the till's: the two must agree, and
 * for a DE the caller checks that they did.
 */
export function firmarElemento(xml: string, element: 'DE' | 'rEve', certificado: CertificadoContribuyente): string {
  const signer = new SignedXml({
    privateKey: certificado.privateKeyPem,
    publicCert: certificado.certificatePem,
    signatureAlgorithm: RSA_SHA256,
    canonicalizationAlgorithm: EXC_C14N,
    getKeyInfoContent: () => `<X509Data><X509Certificate>${certificado.certificateBase64}</X509Certificate></X509Data>`,
  });
  signer.addReference({ xpath: xpathOf(element), transforms: [ENVELOPED, EXC_C14N], digestAlgorithm: SHA256 });
  try {
    signer.computeSignature(xml, { location: { reference: xpathOf(element), action: 'after' } });
  } catch (error) {
    throw new FirmaError(`No se pudo firmar: ${error instanceof Error ? error.message : String(error)}`);
  }
  return signer.getSignedXml();
}

/**
 * Signs a DE built by a till and checks that the digest of the signature is the one in its printed QR: a
 * different one means the KuDE in the customer's hands would not match the document sent.
 */
export function firmarDe(xml: string, certificado: CertificadoContribuyente): { xml: string; digest: string } {
  const esperado = digestDelQr(xml);
  if (!esperado) throw new FirmaError('El DE no trae el QR con su DigestValue');
  const firmado = firmarElemento(xml, 'DE', certificado);
  const digest = signatureDigest(firmado);
  if (digest !== esperado) {
    throw new FirmaError('El resumen del DE no coincide con el del QR impreso: el DE fue alterado o mal generado');
  }
  return { xml: firmado, digest };
}
