import type { Database, Row, SqlValue } from '../platform/sqlite/types';
import { keyOf, numberOf, textOf } from './rowValues';

const TABLE = 'IVA';

export interface Iva {
  readonly idIva: number | null;
  readonly descripcion: string | null;
  /** Text as typed ("10"), never checked to be a number. */
  readonly porcentaje: string | null;
}

export function ivaFromRow(row: Row): Iva {
  return { idIva: numberOf(row.id_iva), descripcion: textOf(row.descripcion), porcentaje: textOf(row.porcentaje) };
}

/**
 * Every VAT rate. SQLite names tables without regard to case, so `iva` and `IVA` read the same table; the
 * product form has always asked for `iva` and the list for `IVA`, and a failed read names it as it was asked.
 */
export function selectIvas(db: Database, spelling: 'IVA' | 'iva' = TABLE): Promise<Row[]> {
  return db.query(spelling);
}

export function insertIva(db: Database, iva: Row): Promise<number> {
  return db.insert(TABLE, iva);
}

/**
 * Stores all the rates while the table holds none, in one transaction; with any rate stored, nothing. A
 * second tap, or another tab's list, can then never store the set twice. Returns how many were stored.
 */
export function insertIvasIfNone(db: Database, ivas: readonly Row[]): Promise<number> {
  return db.transaction(async (tx) => {
    if ((await tx.query(TABLE, { limit: 1 })).length > 0) return 0;
    for (const iva of ivas) await tx.insert(TABLE, iva);
    return ivas.length;
  });
}

/** Writes the row over the rate with the row's own `id_iva`. */
export function updateIva(db: Database, iva: Row): Promise<number> {
  return db.update(TABLE, iva, { where: 'id_iva = ?', whereArgs: [keyOf(iva, 'id_iva')] });
}

export function deleteIva(db: Database, idIva: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id_iva = ?', whereArgs: [idIva] });
}
