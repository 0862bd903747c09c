/** Wrong passwords, PINs or recovery codes an account takes before each further try has to wait. */
const INTENTOS_LIBRES = 5;

const PRIMERA_ESPERA_S = 30;
const ESPERA_MAXIMA_S = 15 * 60;

/**
 * How long an account waits after its `fallidos`-th wrong try in a row: nothing for the first four, 30 s
 * after the fifth, then twice as long after each further one, never more than 15 minutes. A guess costs a
 * person nothing at full speed; this makes the fifty-fifth a day away.
 */
export function esperaTrasFallos(fallidos: number): number {
  if (fallidos < INTENTOS_LIBRES) return 0;
  return Math.min(PRIMERA_ESPERA_S * 2 ** (fallidos - INTENTOS_LIBRES), ESPERA_MAXIMA_S);
}

/**
 * Whole seconds still to wait at `ahora` (ms) for a lock that ends at `hasta` (ms); 0 when none is running.
 * A clock turned back never makes the wait longer than the longest one.
 */
export function segundosDeEspera(hasta: number, ahora: number): number {
  if (hasta <= ahora) return 0;
  return Math.min(Math.ceil((hasta - ahora) / 1000), ESPERA_MAXIMA_S);
}
