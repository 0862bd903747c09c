import { hashPassword } from '../../../src/data/usuarios/passwordHashing';
import type { AppDriver } from './fixtures';

const hashes = new Map<string, Promise<string>>();

/** Hashed in Node once per worker: a test pays only for the verifications it makes in the page. */
export function hashed(secreto: string): Promise<string> {
  let hash = hashes.get(secreto);
  if (!hash) {
    hash = hashPassword(secreto);
    hashes.set(secreto, hash);
  }
  return hash;
}

/** The cashier "Ana" (id 2, PIN 4321) beside the owner "admin" (id 1), who gets the PIN 2468. */
export async function seedStaff(app: AppDriver): Promise<void> {
  const db = app.db();
  await db.insert('users', { id: 2, username: 'Ana', password: await hashed('clave-de-ana') });
  await db.insert('usuario_perfil', { id_usuario: 2, rol: 'cajero', pin: await hashed('4321') });
  await db.execute('UPDATE usuario_perfil SET pin = ? WHERE id_usuario = 1', [await hashed('2468')]);
}
