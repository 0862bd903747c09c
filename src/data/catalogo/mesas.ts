import type { Database, Row } from '../../platform/sqlite/types';
import { numberOf, rowOf, textOf } from '../rowValues';

const TABLE = 'mesas';

export interface Mesa {
  readonly idMesa: number | null;
  readonly nombre: string | null;
  readonly ubicacion: string | null;
}

export function mesaFromRow(row: Row): Mesa {
  return { idMesa: numberOf(row.id_mesa), nombre: textOf(row.nombre), ubicacion: textOf(row.ubicacion) };
}

/** A column the record leaves out stays as it is, or null in a new row. */
function mesaRow(mesa: Partial<Mesa>): Row {
  return rowOf([
    ['nombre', mesa.nombre],
    ['ubicacion', mesa.ubicacion],
    ['id_mesa', mesa.idMesa],
  ]);
}

export async function selectMesas(db: Database): Promise<Mesa[]> {
  return (await db.query(TABLE)).map(mesaFromRow);
}

/** A table that carries the key of an existing one replaces it. */
export function insertMesa(db: Database, mesa: Partial<Mesa>): Promise<number> {
  return db.insert(TABLE, mesaRow(mesa), { conflict: 'replace' });
}

/** Writes the texts over the table with the record's own `idMesa`. */
export function updateMesa(db: Database, mesa: Partial<Mesa> & Pick<Mesa, 'idMesa'>): Promise<number> {
  return db.update(TABLE, mesaRow(mesa), { where: 'id_mesa = ?', whereArgs: [mesa.idMesa] });
}

export function deleteMesa(db: Database, idMesa: number): Promise<number> {
  return db.delete(TABLE, { where: 'id_mesa = ?', whereArgs: [idMesa] });
}

/**
 * The id of the first table with exactly this name, inserting one the first time; the look-up and the insert
 * share a transaction, so two charges at once never make two.
 */
export function findOrInsertMesa(db: Database, nombre: string): Promise<number> {
  return db.transaction(async (tx) => {
    const [found] = await tx.rawQuery(`SELECT id_mesa FROM ${TABLE} WHERE nombre = ? ORDER BY id_mesa LIMIT 1`, [
      nombre,
    ]);
    const id = numberOf(found?.id_mesa);
    return id ?? tx.insert(TABLE, { nombre, ubicacion: '' });
  });
}
