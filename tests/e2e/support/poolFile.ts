import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A page of the app's origin on which the app does not run: its database worker is gone. */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('./icons/icon-192.png');
}

/**
 * Overwrites `length` bytes of the SQLite file "/my_database.db" inside its OPFS pool file, `at` bytes
 * from the start of the database (the pool's own header before it is left alone). The page must be on
 * the origin with the app not running; the ended worker lets go of its handles a little later, so the
 * write is tried until the file can be opened for writing.
 */
export async function spoilPoolFile(page: Page, at: number, length: number): Promise<void> {
  await changePoolFile(page, at, length);
}

/** Cuts the database inside its pool file down to `length` bytes: 0 empties it, keeping the file in the pool. */
export async function cutPoolFile(page: Page, length: number): Promise<void> {
  await changePoolFile(page, length, -1);
}

/** Writes garbage over `size` bytes at `offset`, or with a size of -1 cuts the database at `offset`. */
async function changePoolFile(page: Page, at: number, length: number): Promise<void> {
  await expect(async () => {
    await page.evaluate(
      async ([offset, size]) => {
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (handle.kind !== 'file') continue;
          const file = handle as FileSystemFileHandle;
          const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
          const end = header.indexOf(0);
          if (new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end)) !== '/my_database.db') continue;
          const writable = await file.createWritable({ keepExistingData: true });
          if (size < 0) {
            await writable.truncate(4096 + offset);
            await writable.close();
            return;
          }
          const garbage = new Uint8Array(size);
          for (let i = 0; i < size; i++) garbage[i] = (i * 151 + 7) & 0xff;
          await writable.write({ type: 'write', position: 4096 + offset, data: garbage });
          await writable.close();
          return;
        }
        throw new Error('no pool file holds /my_database.db');
      },
      [at, length] as const,
    );
  }).toPass({ timeout: 15_000 });
}
