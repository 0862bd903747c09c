import type { Database, Row } from '../../platform/sqlite/types';
import { numberOf, rowOf, textOf } from '../rowValues';

const TABLE = 'IVA';

export interface Iva {
  readonly idIva: number | null;
  readonly descripcion: string | null;
  /** Text as typed ("10"), never checked to be a number. */
  readonly porcentaje: string | null;
}

/** `porcentaje` is a TEXT column: a number bound to it was stored as its text, and reads so (see rowValues.ts). */
export function ivaFromRow(row: Row): Iva {
  return { idIva: numberOf(row.id_iva), descripcion: textOf(row.descripcion), porcentaje: textOf(row.porcentaje) };
}

/** A column the record leaves out stays as it is, or null in a new row. */
function ivaRow(iva: Partial<Iva>): Row {
  return rowOf([
    ['descripcion', iva.descripcion],
    ['porcentaje', iva.porcentaje],
    ['id_iva', iva.idIva],
  ]);
}

/**
 * Every VAT rate. SQLite names tables without regard to case, so `iva` and `IVA` read the same table; the
 * product form has always asked for `iva` and the list for `IVA`, and a failed read names it as it was asked.
 */
export async function selectIvas(db: Database, spelling: 'IVA' | 'iva' = TABLE): Promise<Iva[]> {
  return (await db.query(spelling)).map(ivaFromRow);
}

export function insertIva(db: Database, iva: Partial<Iva>): Promise<number> {
  return db.insert(TABLE, ivaRow(iva));
}

/**
 * Stores all the rates while the table holds none, in one transaction; with any rate stored, nothing. A
 * second tap, or another tab's list, can then never store the set twice. Returns how many were stored.
 */
export function insertIvasIfNone(db: Database, ivas: readonly Partial<Iva>[]): Promise<number> {
  return db.transaction(async (tx) => {
    if ((await tx.query(TABLE, { limit: 1 })).length > 0) return 0;
    for (const iva of ivas) await tx.insert(TABLE, ivaRow(iva));
    return ivas.length;
  });
}

/** Writes the record over the rate with its own `idIva`. */
export function updateIva(db: Database, iva: Partial<Iva> & Pick<Iva, 'idIva'>): Promise<number> {
  return db.update(TABLE, ivaRow(iva), { where: 'id_iva = ?', whereArgs: [iva.idIva] });
}

export function deleteIva(db: Database, idIva: number): Promise<number> {
  return db.delete(TABLE, { where: 'id_iva = ?', whereArgs: [idIva] });
}
