import type { BatchStep, Database } from '../platform/sqlite/types';
import { deleteSettingStep, getSetting, setSettingStep } from './settings';
import type { LineaCuenta } from './ventas/cuentas';

/**
 * The quick sale's cart while it is neither charged, kept at a table nor emptied: stored beside the nine
 * tables at every change, so leaving the screen, a reload or a crash never loses a round being served.
 */
const CLAVE = 'ventaRapida.borrador';

/** The stored lines as text: what a tab's line holds, in cart order. */
export function borradorText(lineas: readonly LineaCuenta[]): string {
  return JSON.stringify(lineas.map(({ idProducto, cantidad, precio }) => ({ idProducto, cantidad, precio })));
}

function isLinea(value: unknown): value is LineaCuenta {
  if (typeof value !== 'object' || value === null) return false;
  const { idProducto, cantidad, precio } = value as Record<string, unknown>;
  return (
    Number.isInteger(idProducto) &&
    Number.isInteger(cantidad) &&
    typeof cantidad === 'number' &&
    cantidad > 0 &&
    typeof precio === 'number' &&
    Number.isFinite(precio)
  );
}

/** The lines of a stored text; a text that is not a list of lines (or none at all) is an empty cart. */
export function borradorFromText(text: string | undefined): LineaCuenta[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) && parsed.every(isLinea)
    ? parsed.map(({ idProducto, cantidad, precio }) => ({ idProducto, cantidad, precio }))
    : [];
}

export async function readBorrador(db: Database): Promise<LineaCuenta[]> {
  return borradorFromText(await getSetting(db, CLAVE));
}

/** The step that stores the cart as it is now; an empty cart leaves nothing stored. */
export function saveBorradorStep(lineas: readonly LineaCuenta[]): BatchStep {
  return lineas.length === 0 ? deleteSettingStep(CLAVE) : setSettingStep(CLAVE, borradorText(lineas));
}

/** The step that forgets the cart, for the transaction that charges it or keeps it at a table. */
export function clearBorradorStep(): BatchStep {
  return deleteSettingStep(CLAVE);
}

export async function saveBorrador(db: Database, lineas: readonly LineaCuenta[]): Promise<void> {
  await db.batch([saveBorradorStep(lineas)]);
}
