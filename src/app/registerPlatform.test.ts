import { afterEach, describe, expect, it } from 'vitest';
import { getDirectoryLookup } from '../platform/services';
import { captureLog } from '../testing/testDatabase';
import { registerPlatform } from './registerPlatform';

describe('registerPlatform', () => {
  const log = captureLog();
  afterEach(() => log.restore());

  it('goes on after a registration that throws, with one line naming the service', async () => {
    // Node has no Worker, so the database access cannot be registered here; the directory lookup still is.
    expect(() => registerPlatform()).not.toThrow();
    expect(await getDirectoryLookup().getDatabasesPath()).toBe('/');
    expect(log.lines()).toEqual([
      expect.stringMatching(
        /^Failed to register the database access: .*Worker.*\. The application may not work as expected\.$/,
      ),
    ]);
  });
});
