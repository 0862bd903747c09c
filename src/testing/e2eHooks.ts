import { DBHelper } from '../data/DBHelper';
import type { Database } from '../platform/sqlite/types';

/** The connection's own statements, so a test can seed and read rows as any writer of the file could. */
export interface KalventTestHooks {
  DBHelper: typeof DBHelper;
  rawQuery: Database['rawQuery'];
  execute: Database['execute'];
  insert: (...args: Parameters<Database['insert']>) => Promise<number>;
}

declare global {
  interface Window {
    kalventTest?: KalventTestHooks;
  }
}

/**
 * Present only in the build made for the end-to-end tests: lets a test read and seed rows through the
 * app's own data store and its one connection.
 */
export function installE2eHooks(): void {
  window.kalventTest = {
    DBHelper,
    rawQuery: async (sql, args) => (await DBHelper.database).rawQuery(sql, args),
    execute: async (sql, args) => (await DBHelper.database).execute(sql, args),
    insert: async (table, row) => (await DBHelper.database).insert(table, row),
  };
}
