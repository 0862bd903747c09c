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

/** True for a hash made with other parameters than today's: the next successful login makes it again. */
export function needsRehash(stored: string, parameters: HashParameters = HASH_PARAMETERS): boolean {
  const match = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$[^$]+\$([^$]+)$/.exec(stored);
  if (!match) return true;
  const [, m, t, p, hash] = match;
  const { memorySize, iterations, parallelism, hashLength } = parameters;
  // The hash part is unpadded base64: 4 characters for every 3 bytes.
  const bytes = Math.floor(((hash ?? '').length * 3) / 4);
  return Number(m) !== memorySize || Number(t) !== iterations || Number(p) !== parallelism || bytes !== hashLength;
}
