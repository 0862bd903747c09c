import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leerCertificado } from '../../../server/src/certificado';
import { EstadoRelay } from '../../../server/src/estado';
import { ServicioRelay } from '../../../server/src/servicio';
import { crearServidor } from '../../../server/src/servidor';
import { clienteSifen } from '../../../server/src/sifenCliente';
import { iniciarStandIn, RUTA_EVENTO, RUTA_RECEPCION, type StandInSifen } from '../../../server/standin/sifenStandIn';
import { crearCertificadosDePrueba } from '../../../server/testing/certificados';

/** The e2e suite's own ports in the relay's range, on 127.0.0.1 only. */
const PUERTO_RELAY = 4295;
const PUERTO_STAND_IN = 4296;

export interface RelayDePrueba {
  url: string;
  token: string;
  standIn: StandInSifen;
  cerrar(): Promise<void>;
}

/**
 * The relay as the tills reach it, in front of the stand-in of SIFEN's test service, with throwaway
 * certificates; the stand-in's clock starts at `reloj` and runs from there.
 */
export async function iniciarRelayDePrueba(reloj: Date): Promise<RelayDePrueba> {
  const certs = crearCertificadosDePrueba();
  const cert = readFileSync(certs.servidorCertPath, 'utf8');
  const key = readFileSync(certs.servidorKeyPath, 'utf8');
  const inicio = Date.now();
  const standIn = await iniciarStandIn({
    cert,
    key,
    ca: certs.caPem,
    puerto: PUERTO_STAND_IN,
    ahora: () => new Date(reloj.getTime() + Date.now() - inicio),
  });
  const dbDir = mkdtempSync(join(tmpdir(), 'kalvent-relay-e2e-'));
  const estado = new EstadoRelay(join(dbDir, 'relay.db'));
  const { token } = estado.altaCaja('Caja e2e', new Date());
  const certificado = leerCertificado(certs.p12Path, certs.p12Password);
  const servicio = new ServicioRelay({
    estado,
    certificado,
    cliente: clienteSifen(certificado, { ca: certs.caPem, timeoutMs: 10_000 }),
    urls: { recepcion: `${standIn.url}${RUTA_RECEPCION}`, evento: `${standIn.url}${RUTA_EVENTO}` },
    ahora: () => new Date(),
  });
  const relay: Server = crearServidor(servicio, estado, { cert, key, origenes: ['*'] });
  await new Promise<void>((resolve) => relay.listen(PUERTO_RELAY, '127.0.0.1', resolve));
  return {
    url: `https://127.0.0.1:${PUERTO_RELAY}`,
    token,
    standIn,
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
