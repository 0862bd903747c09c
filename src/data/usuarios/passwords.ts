import { WorkerClient } from '../../platform/workers/workerCalls';
import type { PasswordWorkerHandlers } from './password.worker';

import { HASH_PARAMETERS, type HashParameters } from './passwordForm';

export { type HashParameters, isHashed, needsRehash } from './passwordForm';

let client: WorkerClient<PasswordWorkerHandlers> | undefined;

/** In the browser the hash work runs in its own worker, so a login never freezes the screen. */
function hashWorker(): WorkerClient<PasswordWorkerHandlers> | undefined {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return undefined;
  // A worker that failed to start is replaced, so the next login tries a fresh one.
  if (client?.failed) client = undefined;
  client ??= new WorkerClient(
    new Worker(new URL('./password.worker.ts', import.meta.url), { type: 'module', name: 'passwords' }),
  );
  return client;
}

/** Where no worker runs (tests in Node); the hash library stays out of the page's first load. */
function hashHere(): Promise<typeof import('./passwordHashing')> {
  return import('./passwordHashing');
}

/** Today's parameters unless others are given: tests that only need an account hash cheaply. */
export function toStoredForm(password: string, parameters: HashParameters = HASH_PARAMETERS): Promise<string> {
  return (
    hashWorker()?.call('hash', [password, parameters]) ??
    hashHere().then(({ hashPassword }) => hashPassword(password, parameters))
  );
}

export function matchesStoredForm(password: string, stored: string): Promise<boolean> {
  return (
    hashWorker()?.call('verify', [password, stored]) ??
    hashHere().then(({ verifyPassword }) => verifyPassword(password, stored))
  );
}
