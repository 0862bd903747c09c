/**
 * argon2id at 46 MiB, 2 passes: above the OWASP minimum (19 MiB, 2 passes; or 46 MiB, 1 pass) so a copied
 * backup costs an attacker more per guess, and about 0.3 s per verification on the development machine
 * (`npm run bench`). The PHC string carries its own parameters, so hashes made with older ones still verify
 * and are made again at the next login. This module holds no hash code, so the page can tell a stored form
 * without loading the hash library.
 */
export interface HashParameters {
  /** KiB. */
  readonly memorySize: number;
  readonly iterations: number;
  readonly parallelism: number;
  /** Bytes. */
  readonly hashLength: number;
}

export const HASH_PARAMETERS: HashParameters = { memorySize: 47104, iterations: 2, parallelism: 1, hashLength: 32 };

export function isHashed(stored: string): boolean {
  return stored.startsWith('$argon2id$');
}

const PHC = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$[^$]+\$([^$]+)$/;

/**
 * True for a hash that asks more memory, passes or lanes than today's parameters: verifying it could take
 * minutes and more memory than the tablet has. This app never made one; a copy or a file that carries one
 * is refused rather than let a login hang. A hash whose parameters cannot be read asks for nothing.
 */
export function exceedsHashParameters(stored: string): boolean {
  const match = /^\$argon2id\$v=\d+\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(stored);
  if (!match) return false;
  const [, m, t, p] = match;
  const { memorySize, iterations, parallelism } = HASH_PARAMETERS;
  return Number(m) > memorySize || Number(t) > iterations || Number(p) > parallelism;
}

/** True for a hash made with other parameters than today's: the next successful login makes it again. */
export function needsRehash(stored: string, parameters: HashParameters = HASH_PARAMETERS): boolean {
  const match = PHC.exec(stored);
  if (!match) return true;
  const [, m, t, p, hash] = match;
  const { memorySize, iterations, parallelism, hashLength } = parameters;
  // The hash part is unpadded base64: 4 characters for every 3 bytes.
  const bytes = Math.floor(((hash ?? '').length * 3) / 4);
  return Number(m) !== memorySize || Number(t) !== iterations || Number(p) !== parallelism || bytes !== hashLength;
}
