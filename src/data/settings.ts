import type { BatchStep, Database } from '../platform/sqlite/types';

const TABLE = 'ajustes';

/**
 * The app's own settings live in the database file, beside the nine tables, so a backup carries them and a
 * restore brings them back. Keys are dotted by owner (`negocio.ruc`, `impresora.conexion`).
 */
export const SETTINGS_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(clave TEXT PRIMARY KEY NOT NULL, valor TEXT NOT NULL)`,
];

export const SETTINGS_TABLE = TABLE;

/** One setting by its whole key; undefined when it was never stored. */
export async function getSetting(db: Database, clave: string): Promise<string | undefined> {
  const [row] = await db.rawQuery(`SELECT valor FROM ${TABLE} WHERE clave = ?`, [clave]);
  return typeof row?.valor === 'string' ? row.valor : undefined;
}

/** Every setting whose key starts with `prefix`, keyed by the rest of the key. */
export async function getSettings(db: Database, prefix: string): Promise<Record<string, string>> {
  const rows = await db.rawQuery(`SELECT clave, valor FROM ${TABLE} WHERE substr(clave, 1, ?) = ? ORDER BY clave`, [
    prefix.length,
    prefix,
  ]);
  const settings: Record<string, string> = {};
  for (const row of rows) {
    if (typeof row.clave === 'string' && typeof row.valor === 'string') {
      settings[row.clave.slice(prefix.length)] = row.valor;
    }
  }
  return settings;
}

/** The step that stores the given settings, for a batch that writes them with something else. */
export function settingsStep(settings: Readonly<Record<string, string>>): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(clave, valor) VALUES (?, ?) ON CONFLICT(clave) DO UPDATE SET valor = excluded.valor`,
    rows: Object.entries(settings),
  };
}

/** The step that stores one setting, for a batch written with something it belongs to. */
export function setSettingStep(clave: string, valor: string): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(clave, valor) VALUES (?, ?) ON CONFLICT(clave) DO UPDATE SET valor = excluded.valor`,
    rows: [[clave, valor]],
  };
}

/** The step that forgets one setting. */
export function deleteSettingStep(clave: string): BatchStep {
  return { sql: `DELETE FROM ${TABLE} WHERE clave = ?`, rows: [[clave]] };
}

/** Writes all the given settings at once: either every one is stored or none is. */
export async function setSettings(db: Database, settings: Readonly<Record<string, string>>): Promise<void> {
  if (Object.keys(settings).length === 0) return;
  await db.batch([settingsStep(settings)]);
}
