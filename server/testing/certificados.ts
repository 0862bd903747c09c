import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Throwaway certificates made with openssl for one test run; nothing of them is ever committed. */
export interface CertificadosDePrueba {
  dir: string;
  /** The test authority that issued all the others. */
  caPem: string;
  caPath: string;
  /** The taxpayer's certificate as a .p12 and its password. */
  p12Path: string;
  p12Password: string;
  /** The stand-in's server certificate for 127.0.0.1, and the relay's. */
  servidorCertPath: string;
  servidorKeyPath: string;
  /** A second .p12 from an authority the stand-in does not trust. */
  ajenoP12Path: string;
  limpiar(): void;
}

function openssl(dir: string, args: string[]): void {
  execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
}

/** A new key `name`.key and, for it, a certificate signed by itself (`name`.pem) or a request (`name`.csr). */
function claveNueva(dir: string, name: string, subject: string, autofirmada: boolean): void {
  openssl(dir, [
    'req',
    ...(autofirmada ? ['-x509', '-days', '2'] : []),
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    `${name}.key`,
    '-out',
    `${name}.${autofirmada ? 'pem' : 'csr'}`,
    '-subj',
    subject,
  ]);
}

function autoridad(dir: string, name: string): void {
  claveNueva(dir, name, `/CN=${name}`, true);
}

function emitido(dir: string, ca: string, name: string, subject: string, extensions: string): void {
  claveNueva(dir, name, subject, false);
  writeFileSync(join(dir, `${name}.ext`), extensions);
  openssl(dir, [
    'x509',
    '-req',
    '-in',
    `${name}.csr`,
    '-CA',
    `${ca}.pem`,
    '-CAkey',
    `${ca}.key`,
    '-CAcreateserial',
    '-out',
    `${name}.pem`,
    '-days',
    '2',
    '-extfile',
    `${name}.ext`,
  ]);
}

/** `name`.p12: the key and certificate `name`, under `password`. */
function p12(dir: string, name: string, password: string): void {
  openssl(dir, [
    'pkcs12',
    '-export',
    '-inkey',
    `${name}.key`,
    '-in',
    `${name}.pem`,
    '-out',
    `${name}.p12`,
    '-passout',
    `pass:${password}`,
  ]);
}

export function crearCertificadosDePrueba(): CertificadosDePrueba {
  const dir = mkdtempSync(join(tmpdir(), 'kalvent-certs-'));
  const p12Password = 'clave de prueba ñ';
  autoridad(dir, 'ca');
  emitido(
    dir,
    'ca',
    'servidor',
    '/CN=127.0.0.1',
    'subjectAltName=IP:127.0.0.1,DNS:localhost\nextendedKeyUsage=serverAuth\n',
  );
  emitido(
    dir,
    'ca',
    'contribuyente',
    '/CN=BAR LA ESQUINA S.A./serialNumber=RUC80009735-1',
    'extendedKeyUsage=clientAuth\nkeyUsage=digitalSignature,nonRepudiation\n',
  );
  p12(dir, 'contribuyente', p12Password);
  autoridad(dir, 'otra');
  emitido(dir, 'otra', 'ajeno', '/CN=AJENO', 'extendedKeyUsage=clientAuth\n');
  p12(dir, 'ajeno', p12Password);
  return {
    dir,
    caPem: readFileSync(join(dir, 'ca.pem'), 'utf8'),
    caPath: join(dir, 'ca.pem'),
    p12Path: join(dir, 'contribuyente.p12'),
    p12Password,
    servidorCertPath: join(dir, 'servidor.pem'),
    servidorKeyPath: join(dir, 'servidor.key'),
    ajenoP12Path: join(dir, 'ajeno.p12'),
    limpiar: () => rmSync(dir, { recursive: true, force: true }),
  };
}
