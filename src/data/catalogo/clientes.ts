import type { Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';

const TABLE = 'clientes';

export interface Cliente {
  readonly id: number | null;
  readonly name: string | null;
  readonly surname: string | null;
  /** As stored: an ISO date ("1990-03-05"), or whatever an earlier version wrote. */
  readonly birthDate: string | null;
  readonly dni: string | null;
  readonly ruc: string | null;
  readonly fecInsert: string | null;
  readonly userIns: string | null;
}

export function clienteFromRow(row: Row): Cliente {
  return {
    id: numberOf(row.id),
    name: textOf(row.name),
    surname: textOf(row.surname),
    birthDate: textOf(row.birth_date),
    dni: textOf(row.dni),
    ruc: textOf(row.ruc),
    fecInsert: textOf(row.fec_insert),
    userIns: textOf(row.user_ins),
  };
}

/** Every customer, all columns, in the table's own order. */
export function selectClientes(db: Database): Promise<Row[]> {
  return db.query(TABLE);
}

export async function selectClienteById(db: Database, id: SqlValue): Promise<Row | undefined> {
  const rows = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
  return rows[0];
}

export function insertCliente(db: Database, cliente: Row): Promise<number> {
  return db.insert(TABLE, cliente);
}

/** Returns the number of rows changed: 0 when the customer no longer exists. */
export function updateCliente(db: Database, cliente: Row, id: SqlValue): Promise<number> {
  return db.update(TABLE, cliente, { where: 'id = ?', whereArgs: [id] });
}

export function deleteCliente(db: Database, id: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id = ?', whereArgs: [id] });
}

/**
 * The id of the first customer with exactly this name and RUC, inserting one the first time; the look-up and
 * the insert share a transaction, so two charges at once never make two.
 */
export function findOrInsertCliente(db: Database, cliente: Row & { name: string; ruc: string }): Promise<number> {
  return db.transaction(async (tx) => {
    const [found] = await tx.rawQuery('SELECT id FROM clientes WHERE name = ? AND ruc = ? ORDER BY id LIMIT 1', [
      cliente.name,
      cliente.ruc,
    ]);
    const id = numberOf(found?.id);
    return id ?? insertCliente(tx, cliente);
  });
}
