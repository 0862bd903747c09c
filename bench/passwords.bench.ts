import { it } from 'vitest';
import { HASH_PARAMETERS } from '../src/data/usuarios/passwordForm';
import { hashPassword, verifyPassword } from '../src/data/usuarios/passwordHashing';
import { medianMs, report } from './support';

it('one password verification with the stored parameters', async () => {
  const stored = await hashPassword('una clave');
  const { memorySize, iterations, parallelism } = HASH_PARAMETERS;
  report(
    `argon2id verification, m=${memorySize} KiB, t=${iterations}, p=${parallelism}, in Node (median of 10)`,
    await medianMs(10, () => verifyPassword('una clave', stored)),
  );
});
