import { insertSteps, updateStep } from '../../platform/sqlite/statements';
import type { BatchStep, Database, Row } from '../../platform/sqlite/types';
import { numberOf, rowOf, textOf } from '../rowValues';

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

/** What a save writes: every column but the key; a column the record leaves out stays as it is, or null. */
export type TimbradoValues = Partial<Omit<Timbrado, 'id'>>;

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

/** The columns in the order the form has always written them. */
function timbradoRow(timbrado: TimbradoValues): Row {
  return rowOf([
    ['est', timbrado.est],
    ['pe', timbrado.pe],
    ['numero', timbrado.numero],
    ['fecha_inicio', timbrado.fechaInicio],
    ['fecha_fin', timbrado.fechaFin],
    ['numero_timbrado', timbrado.numeroTimbrado],
    ['actual', timbrado.actual],
  ]);
}

export async function selectTimbrados(db: Database): Promise<Timbrado[]> {
  return (await db.query(TABLE)).map(timbradoFromRow);
}

export async function selectTimbradoById(db: Database, id: number): Promise<Timbrado | undefined> {
  const [row] = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
  return row && timbradoFromRow(row);
}

/** The first stamp marked current, if any. */
export async function selectCurrentTimbrado(db: Database): Promise<Timbrado | undefined> {
  const [row] = await db.query(TABLE, { where: 'actual = ?', whereArgs: ['S'], limit: 1 });
  return row && timbradoFromRow(row);
}

export function insertTimbrado(db: Database, timbrado: TimbradoValues): Promise<number> {
  return db.insert(TABLE, timbradoRow(timbrado));
}

export function updateTimbrado(db: Database, id: number, timbrado: TimbradoValues): Promise<number> {
  return db.update(TABLE, timbradoRow(timbrado), { where: 'id = ?', whereArgs: [id] });
}

export function clearCurrentTimbrado(db: Database): Promise<number> {
  return db.update(TABLE, { actual: 'N' }, { where: 'actual = ?', whereArgs: ['S'] });
}

/**
 * Clears the current mark and writes the stamp in one transaction, so a failed write never leaves the
 * table without its current stamp. Returns the stamp's id.
 */
export async function saveTimbrado(db: Database, id: number | undefined, timbrado: TimbradoValues): Promise<number> {
  const row = timbradoRow(timbrado);
  const steps: BatchStep[] = [];
  if (timbrado.actual === 'S')
    steps.push(updateStep(TABLE, { actual: 'N' }, { where: 'actual = ?', whereArgs: ['S'] }));
  if (id === undefined) steps.push(...insertSteps(TABLE, [row]));
  else steps.push(updateStep(TABLE, row, { where: 'id = ?', whereArgs: [id] }));
  const results = await db.batch(steps);
  return id ?? results[results.length - 1]?.lastInsertRowid ?? 0;
}

export function deleteTimbrado(db: Database, id: number): Promise<number> {
  return db.delete(TABLE, { where: 'id = ?', whereArgs: [id] });
}
