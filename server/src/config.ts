import { homedir } from 'node:os';
import { join } from 'node:path';
import type { AmbienteSifen } from '../../src/sifen/qr';

/** SIFEN's synchronous reception and event services. */
export const SERVICIOS_SIFEN: Record<AmbienteSifen, { recepcion: string; evento: string }> = {
  test: {
    recepcion: 'https://sifen-test.set.gov.py/de/ws/sync/recibe.wsdl',
    evento: 'https://sifen-test.set.gov.py/de/ws/eventos/evento.wsdl',
  },
  produccion: {
    recepcion: 'https://sifen.set.gov.py/de/ws/sync/recibe.wsdl',
    evento: 'https://sifen.set.gov.py/de/ws/eventos/evento.wsdl',
  },
};

export interface ConfigRelay {
  p12: string;
  p12Clave: string;
  tlsCert: string;
  tlsKey: string;
  host: string;
  puerto: number;
  db: string;
  ambiente: AmbienteSifen;
  urls: { recepcion: string; evento: string };
  /** The authorities to trust for SIFEN instead of the system's (the stand-in's, in tests). */
  sifenCa?: string;
  origenes: string[];
}

/** The relay's SQLite file: outside the repository, in the user's home unless told otherwise. */
export function rutaEstado(env: NodeJS.ProcessEnv): string {
  return env.KALVENT_RELAY_DB ?? join(homedir(), '.kalvent-relay', 'relay.db');
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * The relay's settings, all from its environment: the certificate and its password never live in the
 * repository or on a till. Only the names of what is missing are ever printed, never a value.
 */
export function leerConfig(env: NodeJS.ProcessEnv): ConfigRelay {
  const faltan: string[] = [];
  const requerido = (name: string): string => {
    const value = env[name];
    if (!value) faltan.push(name);
    return value ?? '';
  };
  const p12 = requerido('KALVENT_RELAY_P12');
  const p12Clave = requerido('KALVENT_RELAY_P12_CLAVE');
  const tlsCert = requerido('KALVENT_RELAY_TLS_CERT');
  const tlsKey = requerido('KALVENT_RELAY_TLS_KEY');
  if (faltan.length > 0) throw new ConfigError(`Faltan las variables ${faltan.join(', ')}`);
  const ambiente = env.KALVENT_SIFEN_AMBIENTE === 'produccion' ? 'produccion' : 'test';
  const puerto = Number(env.KALVENT_RELAY_PUERTO ?? '4290');
  if (!Number.isInteger(puerto) || puerto < 1 || puerto > 65535)
    throw new ConfigError('KALVENT_RELAY_PUERTO no es un puerto');
  return {
    p12,
    p12Clave,
    tlsCert,
    tlsKey,
    host: env.KALVENT_RELAY_HOST ?? '127.0.0.1',
    puerto,
    db: rutaEstado(env),
    ambiente,
    urls: {
      recepcion: env.KALVENT_SIFEN_URL_RECEPCION ?? SERVICIOS_SIFEN[ambiente].recepcion,
      evento: env.KALVENT_SIFEN_URL_EVENTO ?? SERVICIOS_SIFEN[ambiente].evento,
    },
    ...(env.KALVENT_SIFEN_CA ? { sifenCa: env.KALVENT_SIFEN_CA } : {}),
    origenes: (env.KALVENT_RELAY_ORIGENES ?? '*')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}
