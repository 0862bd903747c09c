/// <reference lib="webworker" />
import { hashPassword, verifyPassword } from './passwordHashing';

declare const self: DedicatedWorkerGlobalScope;

export type PasswordRequest =
  { id: number; op: 'hash'; password: string } | { id: number; op: 'verify'; password: string; stored: string };

self.onmessage = async (event: MessageEvent<PasswordRequest>) => {
  const request = event.data;
  try {
    const result =
      request.op === 'hash'
        ? await hashPassword(request.password)
        : await verifyPassword(request.password, request.stored);
    self.postMessage({ id: request.id, ok: true, result });
  } catch (error) {
    self.postMessage({ id: request.id, ok: false, message: String(error) });
  }
};
