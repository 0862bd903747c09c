import { getDatabaseFactory } from '../platform/services';
import type { RebuildProblem, SchemaPlan } from '../platform/sqlite/rebuildOnSchema';
import { ADDED_TABLE_NAMES, CREATE_STATEMENTS, EXTRA_STATEMENTS, SCHEMA_VERSION, TABLE_NAMES } from './schema';
import { exceedsHashParameters, isHashed } from './usuarios/passwordForm';

/**
 * A copy must hold the nine tables with exactly their columns; the tables added beside them are optional
 * (an older copy lacks them). Read at each call, so a table or index added to the schema is known at once.
 * The stored passwords are probed: a copy decides what the next login costs.
 */
export function copyPlan(): SchemaPlan {
  return {
    statements: [...CREATE_STATEMENTS, ...EXTRA_STATEMENTS],
    required: [...TABLE_NAMES],
    optional: [...ADDED_TABLE_NAMES],
    probes: [{ table: 'users', columns: ['password'] }],
  };
}

export type CopyRefusal =
  | RebuildProblem
  /** Written by a later version of the app, whose data this one would take for its own and stamp older. */
  | 'newerVersion'
  /** Holds a password hash that asks more work than the app's own: one login would hang the till. */
  | 'costlyHash';

export type StagedCopy = { ok: true } | { ok: false; problem: CopyRefusal; detail: string };

/** Why a checked copy may still not be taken in; undefined when it may. */
function refusalOf(userVersion: number, passwords: readonly unknown[]): StagedCopy | undefined {
  if (userVersion > SCHEMA_VERSION) {
    return { ok: false, problem: 'newerVersion', detail: `user_version ${userVersion} > ${SCHEMA_VERSION}` };
  }
  const costly = passwords.filter(
    (stored): stored is string => typeof stored === 'string' && isHashed(stored) && exceedsHashParameters(stored),
  );
  if (costly.length > 0) return { ok: false, problem: 'costlyHash', detail: costly[0]?.split('$')[3] ?? '' };
  return undefined;
}

/**
 * Reads a chosen copy beside the database and keeps it staged for `checkCopy`; nothing of the database is
 * touched.
 */
export function stageCopy(file: Blob): Promise<StagedCopy> {
  return getDatabaseFactory().stageCopy(file);
}

/**
 * Checks the staged copy: SQLite's checks, the schema, the version, the stored passwords. A copy taken in
 * stays staged for `DBHelper.restoreStagedCopy`, which restores its data, never its schema; one refused is
 * forgotten.
 */
export async function checkCopy(): Promise<StagedCopy> {
  const factory = getDatabaseFactory();
  const report = await factory.checkStagedCopy(copyPlan());
  if (!report.ok) return report;
  const refusal = refusalOf(
    report.userVersion,
    (report.probes[0] ?? []).map((row) => row.password),
  );
  if (!refusal) return { ok: true };
  await factory.discardStagedCopy();
  return refusal;
}

/** Forgets a staged copy the cashier decided not to restore. */
export function discardStagedCopy(): Promise<void> {
  return getDatabaseFactory().discardStagedCopy();
}
