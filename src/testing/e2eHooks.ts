import { DBHelper } from '../data/DBHelper';
import type { Row, SqlValue } from '../platform/sqlite/types';

export interface KalventTestHooks {
  DBHelper: typeof DBHelper;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  insert(table: string, row: Row): Promise<number>;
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
    rawQuery: async (sql, args = []) => (await DBHelper.database).rawQuery(sql, args),
    execute: async (sql, args = []) => (await DBHelper.database).execute(sql, args),
    insert: async (table, row) => (await DBHelper.database).insert(table, row),
  };
}
