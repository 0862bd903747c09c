import { iniciarRelayDePrueba as iniciarRelay, type RelayDePrueba } from '../../../server/testing/relayDePrueba';

export type { RelayDePrueba };

/** The e2e suite's own ports in the relay's range, on 127.0.0.1 only. */
const PUERTO_RELAY = 4295;
const PUERTO_STAND_IN = 4296;

/**
 * The relay as the tills reach it, in front of the stand-in of SIFEN's test service, with throwaway
 * certificates; the stand-in's clock starts at `reloj` and runs from there.
 */
export function iniciarRelayDePrueba(reloj: Date): Promise<RelayDePrueba> {
  const inicio = Date.now();
  return iniciarRelay({
    puertoRelay: PUERTO_RELAY,
    puertoStandIn: PUERTO_STAND_IN,
    ahora: () => new Date(),
    ahoraStandIn: () => new Date(reloj.getTime() + Date.now() - inicio),
    caja: 'Caja e2e',
    timeoutMs: 10_000,
  });
}
