import type { Database, Row, SqlValue } from '../../platform/sqlite/types';
import { keyOf, numberOf, textOf } from '../rowValues';

const TABLE = 'productos';

export const PRODUCTS_WITH_VAT_QUERY =
  'SELECT p.id_prod, p.nombre, p.precio, p.id_iva, i.porcentaje, p.barcode FROM productos p LEFT JOIN iva i ON p.id_iva = i.id_iva';

export interface Producto {
  readonly idProd: number | null;
  readonly barcode: string | null;
  readonly nombre: string | null;
  readonly descripcion: string | null;
  readonly precio: number | null;
  readonly unidMed: number | null;
  readonly idIva: number | null;
}

export function productoFromRow(row: Row): Producto {
  return {
    idProd: numberOf(row.id_prod),
    barcode: textOf(row.barcode),
    nombre: textOf(row.nombre),
    descripcion: textOf(row.descripcion),
    precio: numberOf(row.precio),
    unidMed: numberOf(row.unid_med),
    idIva: numberOf(row.id_iva),
  };
}

/** The list's read: every product, all columns, in the table's own order. */
export function selectProductos(db: Database): Promise<Row[]> {
  return db.query(TABLE);
}

/** Every product with the percentage of its VAT rate; null where the rate is missing. */
export function selectProductosWithIva(db: Database): Promise<Row[]> {
  return db.rawQuery(PRODUCTS_WITH_VAT_QUERY);
}

export function insertProducto(db: Database, producto: Row): Promise<number> {
  return db.insert(TABLE, producto);
}

/** Writes the row over the product with the row's own `id_prod`. */
export function updateProducto(db: Database, producto: Row): Promise<number> {
  return db.update(TABLE, producto, { where: 'id_prod = ?', whereArgs: [keyOf(producto, 'id_prod')] });
}

/** The list's deletion: the one row, nothing that refers to it. */
export function deleteProductoById(db: Database, idProd: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id_prod = ?', whereArgs: [idProd] });
}

/** How many products refer to a VAT rate or a unit: the key a deletion would leave them pointing at. */
export async function countProductosWith(db: Database, column: 'id_iva' | 'unid_med', id: SqlValue): Promise<number> {
  const [row] = await db.rawQuery(
    column === 'id_iva'
      ? `SELECT COUNT(*) AS n FROM ${TABLE} WHERE id_iva = ?`
      : `SELECT COUNT(*) AS n FROM ${TABLE} WHERE unid_med = ?`,
    [id],
  );
  return typeof row?.n === 'number' ? row.n : 0;
}
