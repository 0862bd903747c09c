import { deleteStep } from '../../platform/sqlite/statements';
import type { BatchStep, Database, Row } from '../../platform/sqlite/types';
import { numberOf } from '../rowValues';

const CUENTAS = 'cuentas_abiertas';
const LINEAS = 'cuenta_lineas';

/**
 * A tab kept open on a table of the premises through the evening. It is not an invoice: it holds no number
 * and no customer, only what was served, at the price it was served at, so the invoice it becomes charges
 * exactly what the tab showed. One table holds at most one open tab; its key is the table's `id_mesa`.
 */
export const CUENTAS_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${CUENTAS}(id_mesa INTEGER PRIMARY KEY NOT NULL, abierta TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ${LINEAS}(id_mesa INTEGER NOT NULL, orden INTEGER NOT NULL, id_producto INTEGER NOT NULL, cantidad INTEGER NOT NULL, precio REAL NOT NULL, PRIMARY KEY (id_mesa, orden))`,
];

export const CUENTAS_TABLES: readonly string[] = [CUENTAS, LINEAS];

/** One line of an open tab, in the order it was first served. */
export interface LineaCuenta {
  readonly idProducto: number;
  readonly cantidad: number;
  readonly precio: number;
}

/** An open tab as the list of tables shows it: its table, when it was opened, and what it adds up to. */
export interface CuentaAbierta {
  readonly idMesa: number;
  readonly abierta: string;
  /** Quantity × price summed over its lines, unrounded. */
  readonly total: number;
  readonly unidades: number;
}

function lineaCuentaFromRow(row: Row): LineaCuenta {
  return {
    idProducto: numberOf(row.id_producto) ?? 0,
    cantidad: numberOf(row.cantidad) ?? 0,
    precio: numberOf(row.precio) ?? 0,
  };
}

function cuentaAbiertaFromRow(row: Row): CuentaAbierta {
  return {
    idMesa: numberOf(row.id_mesa) ?? 0,
    abierta: String(row.abierta ?? ''),
    total: numberOf(row.total) ?? 0,
    unidades: numberOf(row.unidades) ?? 0,
  };
}

/** Every open tab, the oldest first. */
export async function selectCuentasAbiertas(db: Database): Promise<CuentaAbierta[]> {
  const rows = await db.rawQuery(
    `SELECT c.id_mesa, c.abierta, IFNULL(SUM(l.cantidad * l.precio), 0) AS total, IFNULL(SUM(l.cantidad), 0) AS unidades
     FROM ${CUENTAS} c LEFT JOIN ${LINEAS} l ON l.id_mesa = c.id_mesa
     GROUP BY c.id_mesa ORDER BY c.abierta, c.id_mesa`,
  );
  return rows.map(cuentaAbiertaFromRow);
}

/** Whether the table has an open tab. */
export async function hasCuentaAbierta(db: Database, idMesa: number): Promise<boolean> {
  return (await db.rawQuery(`SELECT 1 FROM ${CUENTAS} WHERE id_mesa = ? LIMIT 1`, [idMesa])).length > 0;
}

export async function selectLineasCuenta(db: Database, idMesa: number): Promise<LineaCuenta[]> {
  const rows = await db.rawQuery(
    `SELECT id_producto, cantidad, precio FROM ${LINEAS} WHERE id_mesa = ? ORDER BY orden`,
    [idMesa],
  );
  return rows.map(lineaCuentaFromRow);
}

async function writeLineas(tx: Database, idMesa: number, lineas: readonly LineaCuenta[], abierta: string) {
  await tx.delete(LINEAS, { where: 'id_mesa = ?', whereArgs: [idMesa] });
  if (lineas.length === 0) {
    await tx.delete(CUENTAS, { where: 'id_mesa = ?', whereArgs: [idMesa] });
    return;
  }
  await tx.rawQuery(`INSERT OR IGNORE INTO ${CUENTAS}(id_mesa, abierta) VALUES (?, ?)`, [idMesa, abierta]);
  for (const [index, linea] of lineas.entries()) {
    await tx.insert(LINEAS, {
      id_mesa: idMesa,
      orden: index + 1,
      id_producto: linea.idProducto,
      cantidad: linea.cantidad,
      precio: linea.precio,
    });
  }
}

/**
 * Makes the table's tab hold exactly these lines, in one transaction, so a crash leaves either the tab as it
 * was or as it is now, never half of it. No lines closes the tab.
 */
export function saveCuenta(db: Database, idMesa: number, lineas: readonly LineaCuenta[], abierta: string) {
  return db.transaction((tx) => writeLineas(tx, idMesa, lineas, abierta));
}

/**
 * Lines served again: the same product at the same price adds to its line, anything else is a line of its
 * own at the end.
 */
export function mergeLineas(actuales: readonly LineaCuenta[], nuevas: readonly LineaCuenta[]): LineaCuenta[] {
  const merged = [...actuales];
  for (const nueva of nuevas) {
    const at = merged.findIndex((l) => l.idProducto === nueva.idProducto && l.precio === nueva.precio);
    const found = merged[at];
    if (found) merged[at] = { ...found, cantidad: found.cantidad + nueva.cantidad };
    else merged.push(nueva);
  }
  return merged;
}

/**
 * Adds a round to the table's tab, opening one when the table has none; returns the tab's lines now. What
 * belongs to the same step (`alongside`, such as forgetting the cart the round came from) is written in the
 * same transaction.
 */
export function addToCuenta(
  db: Database,
  idMesa: number,
  nuevas: readonly LineaCuenta[],
  abierta: string,
  alongside: readonly BatchStep[] = [],
): Promise<LineaCuenta[]> {
  return db.transaction(async (tx) => {
    const lineas = mergeLineas(await selectLineasCuenta(tx, idMesa), nuevas);
    await writeLineas(tx, idMesa, lineas, abierta);
    if (alongside.length > 0) await tx.batch(alongside);
    return lineas;
  });
}

/** Moves a tab to a table that has none; a table's own tab is never merged into another by a move. */
export function moveCuenta(db: Database, desde: number, hacia: number): Promise<void> {
  return db.transaction(async (tx) => {
    const ocupada = await tx.query(CUENTAS, { where: 'id_mesa = ?', whereArgs: [hacia] });
    if (ocupada.length > 0) throw new Error('La mesa elegida ya tiene una cuenta abierta');
    const movidas = await tx.update(CUENTAS, { id_mesa: hacia }, { where: 'id_mesa = ?', whereArgs: [desde] });
    if (movidas === 0) throw new Error('La cuenta ya no está abierta');
    await tx.update(LINEAS, { id_mesa: hacia }, { where: 'id_mesa = ?', whereArgs: [desde] });
  });
}

/**
 * The steps that leave a table's tab holding exactly these lines, for the transaction of an invoice that
 * charged the others; no lines closes it.
 */
export function rewriteCuentaSteps(idMesa: number, lineas: readonly LineaCuenta[]): BatchStep[] {
  if (lineas.length === 0) return deleteCuentaSteps(idMesa);
  return [
    deleteStep(LINEAS, { where: 'id_mesa = ?', whereArgs: [idMesa] }),
    {
      sql: `INSERT INTO ${LINEAS}(id_mesa, orden, id_producto, cantidad, precio) VALUES (?, ?, ?, ?, ?)`,
      rows: lineas.map((l, i) => [idMesa, i + 1, l.idProducto, l.cantidad, l.precio]),
    },
  ];
}

/** The steps that close a table's tab: its lines, then the tab itself. */
export function deleteCuentaSteps(idMesa: number): BatchStep[] {
  return [
    deleteStep(LINEAS, { where: 'id_mesa = ?', whereArgs: [idMesa] }),
    deleteStep(CUENTAS, { where: 'id_mesa = ?', whereArgs: [idMesa] }),
  ];
}

export async function deleteCuenta(db: Database, idMesa: number): Promise<void> {
  await db.batch(deleteCuentaSteps(idMesa));
}
