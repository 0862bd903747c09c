/// <reference lib="webworker" />
import { serveRequests } from '../../platform/workers/workerCalls';
import type { HashParameters } from './passwordForm';
import { hashPassword, verifyPassword } from './passwordHashing';

declare const self: DedicatedWorkerGlobalScope;

/**
 * The keys and argument order must match what passwords.ts hands to call.
 */
const handlers = {
  hash: (password: string, parameters: HashParameters): Promise<string> => hashPassword(password, parameters),
  verify: (password: string, stored: string): Promise<boolean> => verifyPassword(password, stored),
};

/**
 * Imported as a type only, so the page gets typed calls without loading the hash code.
 */
export type PasswordWorkerHandlers = typeof handlers;

serveRequests(self, handlers);
