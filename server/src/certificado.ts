import { readFileSync } from 'node:fs';
import forge from 'node-forge';

/** The taxpayer's certificate as the signer and the TLS client need it. */
export interface CertificadoContribuyente {
  /** The .p12 as read, for the TLS client, which takes it with its password. */
  pfx: Buffer;
  passphrase: string;
  privateKeyPem: string;
  certificatePem: string;
  /** The certificate's DER in base64, as X509Certificate carries it. */
  certificateBase64: string;
}

/**
 * PBES2 (what OpenSSL 3 writes by default) derives its key from the password's UTF-8 bytes, but node-forge
 * hands it the password's raw character codes, so a password with ñ or an accent never opens such a file.
 * The MAC and the older PKCS#12 ciphers take the characters as BMPString, which forge gets right; only the
 * PBES2 path is given the UTF-8 bytes.
 */
type Pbes2 = (oid: string, params: unknown, password: string) => unknown;
const pbe = (forge.pki as unknown as { pbe: { getCipherForPBES2: Pbes2 } }).pbe;
const pbes2 = pbe.getCipherForPBES2;
pbe.getCipherForPBES2 = (oid, params, password) => pbes2(oid, params, forge.util.encodeUtf8(password));

const KEY_BAG = '1.2.840.113549.1.12.10.1.1';
const SHROUDED_KEY_BAG = '1.2.840.113549.1.12.10.1.2';
const CERT_BAG = '1.2.840.113549.1.12.10.1.3';

export class CertificadoError extends Error {
  override name = 'CertificadoError';
}

/**
 * Reads the key and the certificate out of a PKCS#12 file. Node's own crypto opens a .p12 only inside a TLS
 * context and never hands out the key, so node-forge reads it; the signature itself is made by Node.
 */
export function leerCertificado(path: string, passphrase: string): CertificadoContribuyente {
  let pfx: Buffer;
  try {
    pfx = readFileSync(path);
  } catch {
    throw new CertificadoError(`No se pudo leer el certificado en ${path}`);
  }
  let p12: forge.pkcs12.Pkcs12Pfx;
  try {
    p12 = forge.pkcs12.pkcs12FromAsn1(forge.asn1.fromDer(forge.util.createBuffer(pfx.toString('binary'))), passphrase);
  } catch {
    // A wrong password and a damaged file look alike from here; the message never echoes the password.
    throw new CertificadoError(
      'El certificado no se pudo abrir: la contraseña no corresponde o el archivo está dañado',
    );
  }
  const keyBag =
    p12.getBags({ bagType: SHROUDED_KEY_BAG })[SHROUDED_KEY_BAG]?.[0] ??
    p12.getBags({ bagType: KEY_BAG })[KEY_BAG]?.[0];
  const certBags = p12.getBags({ bagType: CERT_BAG })[CERT_BAG] ?? [];
  const key = keyBag?.key as forge.pki.rsa.PrivateKey | undefined;
  if (!key) throw new CertificadoError('El certificado no contiene una clave privada');
  // The signing certificate is the one whose public key matches the private key, not whichever comes first.
  const publicOfKey = forge.pki.publicKeyToPem(forge.pki.setRsaPublicKey(key.n, key.e));
  const cert = certBags
    .map((bag) => bag.cert)
    .find((c): c is forge.pki.Certificate => c !== undefined && forge.pki.publicKeyToPem(c.publicKey) === publicOfKey);
  if (!cert) throw new CertificadoError('El certificado no contiene el certificado de su clave');
  const der = forge.asn1.toDer(forge.pki.certificateToAsn1(cert)).getBytes();
  return {
    pfx,
    passphrase,
    privateKeyPem: forge.pki.privateKeyToPem(key),
    certificatePem: forge.pki.certificateToPem(cert),
    certificateBase64: forge.util.encode64(der),
  };
}
