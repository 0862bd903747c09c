import type { Database } from '../platform/sqlite/types';
import { deleteIva } from './catalogo/ivas';
import { deleteMesa } from './catalogo/mesas';
import { countProductosWith } from './catalogo/productos';
import { deleteUnidadMed } from './catalogo/unidadesMed';
import { hasCuentaAbierta } from './ventas/cuentas';

/**
 * Deletes a VAT rate no product uses, in one transaction with the check, so no product can take it in
 * between. Answers how many products use it: 0 when it was deleted, otherwise nothing changed.
 */
export function deleteIvaUnlessUsed(db: Database, idIva: number): Promise<number> {
  return db.transaction(
    async (tx) => {
      const usados = await countProductosWith(tx, 'id_iva', idIva);
      if (usados === 0) await deleteIva(tx, idIva);
      return usados;
    },
    { mode: 'immediate' },
  );
}

/** As `deleteIvaUnlessUsed`, for a unit of measure. */
export function deleteUnidadMedUnlessUsed(db: Database, idUnid: number): Promise<number> {
  return db.transaction(
    async (tx) => {
      const usados = await countProductosWith(tx, 'unid_med', idUnid);
      if (usados === 0) await deleteUnidadMed(tx, idUnid);
      return usados;
    },
    { mode: 'immediate' },
  );
}

/**
 * Deletes a table of the premises unless it has an open tab, in one transaction with the check, so no tab can
 * open on it in between: charged later, that tab would store an invoice for a table that no longer exists.
 * Answers whether the table was deleted (or never there); false when its tab kept it.
 */
export function deleteMesaUnlessTabOpen(db: Database, idMesa: number): Promise<boolean> {
  return db.transaction(
    async (tx) => {
      if (await hasCuentaAbierta(tx, idMesa)) return false;
      await deleteMesa(tx, idMesa);
      return true;
    },
    { mode: 'immediate' },
  );
}
