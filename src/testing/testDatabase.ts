import { vi } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { registerDatabaseFactory, registerDirectoryLookup } from '../platform/services';
import { MemoryDatabaseFactory } from '../platform/sqlite/MemoryDatabaseFactory';
import type { Database } from '../platform/sqlite/types';

export const TEST_DATABASE_PATH = '/test/my_database.db';

/**
 * A fresh in-memory SQLite behind `DBHelper`, with the real schema unless `bytes` are given: each test
 * starts from its own file, and the real opening code runs every time.
 */
export async function freshDatabase(options: { bytes?: Uint8Array; open?: boolean } = {}): Promise<{
  factory: MemoryDatabaseFactory;
  db: Database | undefined;
}> {
  await DBHelper._forgetConnection();
  const factory = new MemoryDatabaseFactory();
  if (options.bytes) factory.seed(TEST_DATABASE_PATH, options.bytes);
  registerDirectoryLookup({ getDatabasesPath: async () => '/test' });
  registerDatabaseFactory(factory);
  const db = options.open === false ? undefined : await DBHelper.database;
  return { factory, db };
}

/** The lines written to the debug log while the returned spy is active. */
export function captureLog(): { lines: () => string[]; restore: () => void } {
  const written: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    written.push(parts.map(String).join(' '));
  });
  return { lines: () => [...written], restore: () => spy.mockRestore() };
}

/** A fresh database with the real schema, opened without the creation lines reaching the test output. */
export async function openedFreshDatabase(): Promise<Database> {
  const log = captureLog();
  try {
    const { db } = await freshDatabase();
    if (!db) throw new Error('not opened');
    return db;
  } finally {
    log.restore();
  }
}
