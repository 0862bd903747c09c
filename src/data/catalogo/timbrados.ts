import { insertSteps, updateStep } from '../../platform/sqlite/statements';
import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';

const TABLE = 'timbrado';

/** Each invoice finds its own stamp by point of issue and establishment; the list asks once per invoice. */
export const TIMBRADO_STATEMENTS: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS timbrado_pe_est ON ${TABLE}(pe, est)`,
];

export interface Timbrado {
  readonly id: number | null;
  readonly est: string | null;
  readonly pe: string | null;
  readonly numero: string | null;
  readonly numeroTimbrado: string | null;
  readonly fechaInicio: string | null;
  readonly fechaFin: string | null;
  /** "S" on the current stamp, "N" on the others. */
  readonly actual: string | null;
}

export function timbradoFromRow(row: Row): Timbrado {
  return {
    id: numberOf(row.id),
    est: textOf(row.est),
    pe: textOf(row.pe),
    numero: textOf(row.numero),
    numeroTimbrado: textOf(row.numero_timbrado),
    fechaInicio: textOf(row.fecha_inicio),
    fechaFin: textOf(row.fecha_fin),
    actual: textOf(row.actual),
  };
}

export function selectTimbrados(db: Database): Promise<Row[]> {
  return db.query(TABLE);
}

export async function selectTimbradoById(db: Database, id: SqlValue): Promise<Row | undefined> {
  const rows = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
  return rows[0];
}

/** The first stamp marked current, if any. */
export async function selectCurrentTimbrado(db: Database): Promise<Row | undefined> {
  const rows = await db.query(TABLE, { where: 'actual = ?', whereArgs: ['S'], limit: 1 });
  return rows[0];
}

export function insertTimbrado(db: Database, timbrado: Row): Promise<number> {
  return db.insert(TABLE, timbrado);
}

export function updateTimbrado(db: Database, id: SqlValue, timbrado: Row): Promise<number> {
  return db.update(TABLE, timbrado, { where: 'id = ?', whereArgs: [id] });
}

export function clearCurrentTimbrado(db: Database): Promise<number> {
  return db.update(TABLE, { actual: 'N' }, { where: 'actual = ?', whereArgs: ['S'] });
}

/**
 * Clears the current mark and writes the stamp in one transaction, so a failed write never leaves the
 * table without its current stamp. Returns the stamp's id.
 */
export async function saveTimbrado(db: Database, id: number | undefined, timbrado: Row): Promise<number> {
  const steps: BatchStep[] = [];
  if (timbrado.actual === 'S')
    steps.push(updateStep(TABLE, { actual: 'N' }, { where: 'actual = ?', whereArgs: ['S'] }));
  if (id === undefined) steps.push(...insertSteps(TABLE, [timbrado]));
  else steps.push(updateStep(TABLE, timbrado, { where: 'id = ?', whereArgs: [id] }));
  const results = await db.batch(steps);
  return id ?? results[results.length - 1]?.lastInsertRowid ?? 0;
}

export function deleteTimbrado(db: Database, id: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id = ?', whereArgs: [id] });
}
