import type { HashParameters } from '../data/usuarios/passwordForm';

/**
 * What every test that only needs an account hashes with: today's parameters cost about half a second a
 * hash, and the account tests hash dozens of times. One test in each file keeps today's.
 */
export const CHEAP_HASHING: HashParameters = { memorySize: 64, iterations: 1, parallelism: 1, hashLength: 32 };
