import { debugLog, printed } from '../platform/log';
import { opfsDirectoryLookup, registerDatabaseFactory, registerDirectoryLookup } from '../platform/services';
import { WorkerDatabaseFactory } from '../platform/sqlite/WorkerDatabaseFactory';

function register(service: string, registration: () => void): void {
  try {
    registration();
  } catch (error) {
    debugLog(`Failed to register the ${service}: ${printed(error)}. The application may not work as expected.`);
  }
}

/** Registers the platform's directory lookup, then its database access; a failure of one never stops start-up. */
export function registerPlatform(): void {
  register('directory lookup', () => registerDirectoryLookup(opfsDirectoryLookup));
  register('database access', () => registerDatabaseFactory(new WorkerDatabaseFactory()));
}
