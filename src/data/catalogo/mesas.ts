import type { Database, Row, SqlValue } from '../../platform/sqlite/types';
import { keyOf, numberOf, textOf } from '../rowValues';

const TABLE = 'mesas';

export interface Mesa {
  readonly idMesa: number | null;
  readonly nombre: string | null;
  readonly ubicacion: string | null;
}

export function mesaFromRow(row: Row): Mesa {
  return { idMesa: numberOf(row.id_mesa), nombre: textOf(row.nombre), ubicacion: textOf(row.ubicacion) };
}

export function selectMesas(db: Database): Promise<Row[]> {
  return db.query(TABLE);
}

/** A row that carries the key of an existing table replaces it. */
export function insertMesa(db: Database, mesa: Row): Promise<number> {
  return db.insert(TABLE, mesa, { conflict: 'replace' });
}

/** Writes the row over the table with the row's own `id_mesa`. */
export function updateMesa(db: Database, mesa: Row): Promise<number> {
  return db.update(TABLE, mesa, { where: 'id_mesa = ?', whereArgs: [keyOf(mesa, 'id_mesa')] });
}

export function deleteMesa(db: Database, idMesa: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id_mesa = ?', whereArgs: [idMesa] });
}
