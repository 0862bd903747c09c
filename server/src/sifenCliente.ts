import { request } from 'node:https';
import type { CertificadoContribuyente } from './certificado';

export class ConexionSifenError extends Error {
  override name = 'ConexionSifenError';
}

export interface ClienteSifen {
  enviar(url: string, sobre: string): Promise<string>;
}

const LIMITE_RESPUESTA = 5 * 1024 * 1024;

/**
 * SOAP 1.2 over TLS 1.2 or later, authenticated by the taxpayer's certificate: a web page cannot present one,
 * which is why sending goes through this relay. `ca` replaces the system's authorities (the stand-in's test
 * authority in tests); without it the system's are trusted.
 */
export function clienteSifen(
  certificado: CertificadoContribuyente,
  opciones: { ca?: string; timeoutMs?: number } = {},
): ClienteSifen {
  return {
    enviar: (url, sobre) =>
      new Promise((resolve, reject) => {
        const req = request(
          url,
          {
            method: 'POST',
            pfx: certificado.pfx,
            passphrase: certificado.passphrase,
            ...(opciones.ca ? { ca: opciones.ca } : {}),
            minVersion: 'TLSv1.2',
            timeout: opciones.timeoutMs ?? 30_000,
            headers: {
              'Content-Type': 'application/soap+xml; charset=utf-8',
              'Content-Length': Buffer.byteLength(sobre),
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            let size = 0;
            res.on('data', (chunk: Buffer) => {
              size += chunk.length;
              if (size > LIMITE_RESPUESTA) req.destroy(new ConexionSifenError('Respuesta de SIFEN demasiado grande'));
              else chunks.push(chunk);
            });
            res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
            res.on('error', (error) => reject(new ConexionSifenError(error.message)));
          },
        );
        req.on('timeout', () => req.destroy(new ConexionSifenError('SIFEN no respondió a tiempo')));
        req.on('error', (error) =>
          reject(error instanceof ConexionSifenError ? error : new ConexionSifenError(error.message)),
        );
        req.end(sobre);
      }),
  };
}
