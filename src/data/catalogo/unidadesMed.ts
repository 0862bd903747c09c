import type { Database, Row } from '../../platform/sqlite/types';
import { numberOf, rowOf, textOf } from '../rowValues';

const TABLE = 'unidad_med';

export interface UnidadMed {
  readonly idUnid: number | null;
  readonly nombre: string | null;
  readonly descripcion: string | null;
}

export function unidadMedFromRow(row: Row): UnidadMed {
  return { idUnid: numberOf(row.id_unid), nombre: textOf(row.nombre), descripcion: textOf(row.descripcion) };
}

/** A column the record leaves out stays as it is, or null in a new row. */
function unidadMedRow(unidad: Partial<UnidadMed>): Row {
  return rowOf([
    ['nombre', unidad.nombre],
    ['descripcion', unidad.descripcion],
    ['id_unid', unidad.idUnid],
  ]);
}

export async function selectUnidadesMed(db: Database): Promise<UnidadMed[]> {
  return (await db.query(TABLE)).map(unidadMedFromRow);
}

export function insertUnidadMed(db: Database, unidad: Partial<UnidadMed>): Promise<number> {
  return db.insert(TABLE, unidadMedRow(unidad));
}

/** Stores the units while the table holds none, in one transaction; returns how many were stored. */
export function insertUnidadesMedIfNone(db: Database, unidades: readonly Partial<UnidadMed>[]): Promise<number> {
  return db.transaction(async (tx) => {
    if ((await tx.query(TABLE, { limit: 1 })).length > 0) return 0;
    for (const unidad of unidades) await tx.insert(TABLE, unidadMedRow(unidad));
    return unidades.length;
  });
}

/** Writes the record over the unit with its own `idUnid`. */
export function updateUnidadMed(db: Database, unidad: Partial<UnidadMed> & Pick<UnidadMed, 'idUnid'>): Promise<number> {
  return db.update(TABLE, unidadMedRow(unidad), { where: 'id_unid = ?', whereArgs: [unidad.idUnid] });
}

export function deleteUnidadMed(db: Database, idUnid: number): Promise<number> {
  return db.delete(TABLE, { where: 'id_unid = ?', whereArgs: [idUnid] });
}
