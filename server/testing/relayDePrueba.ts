import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerCertificado } from '../src/certificado';
import { EstadoRelay } from '../src/estado';
import { ServicioRelay } from '../src/servicio';
import { crearServidor } from '../src/servidor';
import { clienteSifen } from '../src/sifenCliente';
import { iniciarStandIn, RUTA_EVENTO, RUTA_RECEPCION, type StandInSifen } from '../standin/sifenStandIn';
import { type CertificadosDePrueba, crearCertificadosDePrueba } from './certificados';

export interface RelayDePrueba {
  url: string;
  /** The token of the one till registered. */
  token: string;
  standIn: StandInSifen;
  estado: EstadoRelay;
  /** The relay's SQLite file. */
  dbPath: string;
  certs: CertificadosDePrueba;
  cerrar(): Promise<void>;
}

export interface OpcionesRelayDePrueba {
  puertoRelay: number;
  puertoStandIn: number;
  /** The relay's clock, and the stand-in's. */
  ahora: () => Date;
  ahoraStandIn: () => Date;
  /** The name of the till registered at the start. */
  caja: string;
  timeoutMs: number;
}

/**
 * The relay as the tills reach it, in front of the stand-in of SIFEN's test service, with throwaway
 * certificates and a file of its own, on 127.0.0.1 only.
 */
export async function iniciarRelayDePrueba(opciones: OpcionesRelayDePrueba): Promise<RelayDePrueba> {
  const certs = crearCertificadosDePrueba();
  const cert = readFileSync(certs.servidorCertPath, 'utf8');
  const key = readFileSync(certs.servidorKeyPath, 'utf8');
  const standIn = await iniciarStandIn({
    cert,
    key,
    ca: certs.caPem,
    puerto: opciones.puertoStandIn,
    ahora: opciones.ahoraStandIn,
  });
  const dbDir = mkdtempSync(join(tmpdir(), 'kalvent-relay-'));
  const dbPath = join(dbDir, 'relay.db');
  const estado = new EstadoRelay(dbPath);
  const { token } = estado.altaCaja(opciones.caja, opciones.ahora());
  const certificado = leerCertificado(certs.p12Path, certs.p12Password);
  const servicio = new ServicioRelay({
    estado,
    certificado,
    cliente: clienteSifen(certificado, { ca: certs.caPem, timeoutMs: opciones.timeoutMs }),
    urls: { recepcion: `${standIn.url}${RUTA_RECEPCION}`, evento: `${standIn.url}${RUTA_EVENTO}` },
    ahora: opciones.ahora,
  });
  const relay: Server = crearServidor(servicio, estado, { cert, key, origenes: ['*'] });
  await new Promise<void>((resolve) => relay.listen(opciones.puertoRelay, '127.0.0.1', resolve));
  return {
    url: `https://127.0.0.1:${opciones.puertoRelay}`,
    token,
    standIn,
    estado,
    dbPath,
    certs,
    cerrar: async () => {
      relay.closeAllConnections();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await standIn.close();
      estado.close();
      rmSync(dbDir, { recursive: true, force: true });
      certs.limpiar();
    },
  };
}
