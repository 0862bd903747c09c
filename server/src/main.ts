/*
 * Starts the relay from the command line in one of two ways: alta-caja registers a till, prints
 * its token and ends, and anything else runs the HTTPS server. The server, the service and the
 * retry timer share a single EstadoRelay, which stays open until a termination signal closes it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { leerCertificado } from './certificado';
import { ConfigError, leerConfig, rutaEstado } from './config';
import { EstadoRelay } from './estado';
import { ServicioRelay } from './servicio';
import { crearServidor } from './servidor';
import { clienteSifen } from './sifenCliente';

/** How often the relay sends again, by itself, whatever is still waiting for SIFEN. */
const REINTENTO_MS = 5 * 60 * 1000;

function abrirEstado(path: string): EstadoRelay {
  // SQLite creates the file but not its directory. With recursive, a directory that already exists
  // is no error.
  mkdirSync(dirname(path), { recursive: true });
  return new EstadoRelay(path);
}

function main(): void {
  const [orden, ...resto] = process.argv.slice(2);
  if (orden === 'alta-caja') {
    // Registering a till needs only the relay's file, not the certificate.
    const estado = abrirEstado(rutaEstado(process.env));
    // Joins the remaining words, so "alta-caja Caja del fondo" needs no quotes; with no words the
    // name is "Caja".
    const nombre = resto.join(' ').trim() || 'Caja';
    const { id, token } = estado.altaCaja(nombre, new Date());
    console.log(`Caja ${id} "${nombre}". Token (se muestra solo esta vez; cópielo en la caja): ${token}`);
    estado.close();
    return;
  }
  const config = leerConfig(process.env);
  const estado = abrirEstado(config.db);
  const certificado = leerCertificado(config.p12, config.p12Clave);
  const servicio = new ServicioRelay({
    estado,
    certificado,
    cliente: clienteSifen(certificado, config.sifenCa ? { ca: readFileSync(config.sifenCa, 'utf8') } : {}),
    urls: config.urls,
    ahora: () => new Date(),
  });
  const server = crearServidor(servicio, estado, {
    cert: readFileSync(config.tlsCert, 'utf8'),
    key: readFileSync(config.tlsKey, 'utf8'),
    origenes: config.origenes,
  });
  // The pending list is read anew at each tick, and the first tick comes five minutes after the
  // start.
  const timer = setInterval(() => void servicio.reintentarPendientes(estado.pendientes()), REINTENTO_MS);
  server.listen(config.puerto, config.host, () => {
    console.log(`Relay SIFEN (${config.ambiente}) escuchando en https://${config.host}:${config.puerto}`);
  });
  const cerrar = () => {
    clearInterval(timer);
    // The store closes only once the open connections have ended, so requests under way can still
    // write their outcome.
    server.close(() => estado.close());
  };
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
}

try {
  main();
} catch (error) {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : String(error));
  process.exit(1);
}
