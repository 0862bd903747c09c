import { argon2id, argon2Verify } from 'hash-wasm';
import { HASH_PARAMETERS, type HashParameters } from './passwordForm';

export function hashPassword(password: string, parameters: HashParameters = HASH_PARAMETERS): Promise<string> {
  const salt = new Uint8Array(16);
  crypto.getRandomValues(salt);
  return argon2id({ password, salt, ...parameters, outputType: 'encoded' });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  try {
    return await argon2Verify({ password, hash: stored });
  } catch {
    // A damaged hash verifies nothing; it must not lock the cashier out with an error instead of a "no".
    return false;
  }
}
