import type { Database, Row } from '../../platform/sqlite/types';
import { numberOf, rowOf, textOf } from '../rowValues';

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

/** What a save writes: every column but the key; a column the record leaves out stays as it is, or null. */
export type ClienteValues = Partial<Omit<Cliente, 'id'>>;

/**
 * Every column reads as text (see rowValues.ts): `birth_date` is declared `date`, whose numeric affinity stores
 * "19900305" as a number, and `fec_insert` and `user_ins` have no type at all; each is still the text written.
 */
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

function clienteRow(cliente: ClienteValues): Row {
  return rowOf([
    ['name', cliente.name],
    ['surname', cliente.surname],
    ['birth_date', cliente.birthDate],
    ['dni', cliente.dni],
    ['ruc', cliente.ruc],
    ['fec_insert', cliente.fecInsert],
    ['user_ins', cliente.userIns],
  ]);
}

/** Every customer, in the table's own order. */
export async function selectClientes(db: Database): Promise<Cliente[]> {
  return (await db.query(TABLE)).map(clienteFromRow);
}

export async function selectClienteById(db: Database, id: number): Promise<Cliente | undefined> {
  const [row] = await db.query(TABLE, { where: 'id = ?', whereArgs: [id] });
  return row && clienteFromRow(row);
}

export function insertCliente(db: Database, cliente: ClienteValues): Promise<number> {
  return db.insert(TABLE, clienteRow(cliente));
}

/** Returns the number of rows changed: 0 when the customer no longer exists. */
export function updateCliente(db: Database, cliente: ClienteValues, id: number): Promise<number> {
  return db.update(TABLE, clienteRow(cliente), { where: 'id = ?', whereArgs: [id] });
}

export function deleteCliente(db: Database, id: number): Promise<number> {
  return db.delete(TABLE, { where: 'id = ?', whereArgs: [id] });
}

/**
 * The id of the first customer with exactly this name and RUC, inserting one the first time; the look-up and
 * the insert share a transaction, so two charges at once never make two.
 */
export function findOrInsertCliente(
  db: Database,
  cliente: ClienteValues & { name: string; ruc: string },
): Promise<number> {
  return db.transaction(async (tx) => {
    const [found] = await tx.rawQuery('SELECT id FROM clientes WHERE name = ? AND ruc = ? ORDER BY id LIMIT 1', [
      cliente.name,
      cliente.ruc,
    ]);
    const id = numberOf(found?.id);
    return id ?? insertCliente(tx, cliente);
  });
}
