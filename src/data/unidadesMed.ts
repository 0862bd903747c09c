import type { Database, Row, SqlValue } from '../platform/sqlite/types';
import { keyOf, numberOf, textOf } from './rowValues';

const TABLE = 'unidad_med';

export interface UnidadMed {
  readonly idUnid: number | null;
  readonly nombre: string | null;
  readonly descripcion: string | null;
}

export function unidadMedFromRow(row: Row): UnidadMed {
  return { idUnid: numberOf(row.id_unid), nombre: textOf(row.nombre), descripcion: textOf(row.descripcion) };
}

export function selectUnidadesMed(db: Database): Promise<Row[]> {
  return db.query(TABLE);
}

export function insertUnidadMed(db: Database, unidad: Row): Promise<number> {
  return db.insert(TABLE, unidad);
}

/** Stores the units while the table holds none, in one transaction; returns how many were stored. */
export function insertUnidadesMedIfNone(db: Database, unidades: readonly Row[]): Promise<number> {
  return db.transaction(async (tx) => {
    if ((await tx.query(TABLE, { limit: 1 })).length > 0) return 0;
    for (const unidad of unidades) await tx.insert(TABLE, unidad);
    return unidades.length;
  });
}

/** Writes the row over the unit with the row's own `id_unid`. */
export function updateUnidadMed(db: Database, unidad: Row): Promise<number> {
  return db.update(TABLE, unidad, { where: 'id_unid = ?', whereArgs: [keyOf(unidad, 'id_unid')] });
}

export function deleteUnidadMed(db: Database, idUnid: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id_unid = ?', whereArgs: [idUnid] });
}
