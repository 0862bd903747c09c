import type { PasswordRequest } from './password.worker';
import { hashPassword, isHashed, verifyPassword } from './passwordHashing';

export { isHashed };

type Pending = { resolve: (value: string | boolean) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/** In the browser the hash work runs in its own worker, so a login never freezes the screen. */
function hashWorker(): Worker | undefined {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return undefined;
  if (!worker) {
    worker = new Worker(new URL('./password.worker.ts', import.meta.url), { type: 'module', name: 'passwords' });
    worker.onmessage = (
      event: MessageEvent<{ id: number; ok: boolean; result?: string | boolean; message?: string }>,
    ) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok && reply.result !== undefined) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message ?? 'Password hashing failed'));
    };
  }
  return worker;
}

type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

function ask(request: Unnumbered<PasswordRequest>, target: Worker): Promise<string | boolean> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ ...request, id });
  });
}

export async function toStoredForm(password: string): Promise<string> {
  const target = hashWorker();
  if (!target) return hashPassword(password);
  return (await ask({ op: 'hash', password }, target)) as string;
}

export async function matchesStoredForm(password: string, stored: string): Promise<boolean> {
  const target = hashWorker();
  if (!target) return verifyPassword(password, stored);
  return (await ask({ op: 'verify', password, stored }, target)) as boolean;
}
