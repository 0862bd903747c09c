import { getDatabaseFactory } from '../platform/services';
import type { RebuiltFile, SchemaPlan } from '../platform/sqlite/rebuildOnSchema';
import { ADDED_TABLE_NAMES, CREATE_STATEMENTS, EXTRA_STATEMENTS, TABLE_NAMES } from './schema';

/**
 * A copy must hold the nine tables with exactly their columns; the tables added beside them are optional
 * (an older copy lacks them). Read at each call, so a table or index added to the schema is known at once.
 */
function copyPlan(): SchemaPlan {
  return {
    statements: [...CREATE_STATEMENTS, ...EXTRA_STATEMENTS],
    required: [...TABLE_NAMES],
    optional: [...ADDED_TABLE_NAMES],
  };
}

/**
 * Checks a copy and moves its rows into a new file built from this app's own schema: what is restored is
 * never the copy's own schema, only its data.
 */
export function rebuildCopy(bytes: Uint8Array): Promise<RebuiltFile> {
  return getDatabaseFactory().rebuildFile(bytes, copyPlan());
}
