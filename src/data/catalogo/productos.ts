import type { Database, Row } from '../../platform/sqlite/types';
import { numberOf, rowOf, textOf } from '../rowValues';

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

/** A product as the line entry and the quick sale offer it, with its rate's percentage. */
export interface ProductoConIva {
  readonly idProd: number | null;
  readonly nombre: string | null;
  readonly precio: number | null;
  readonly idIva: number | null;
  /** The rate's percentage as stored; null when the product has no rate or its rate is gone. */
  readonly porcentaje: string | null;
  readonly barcode: string | null;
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

function productoConIvaFromRow(row: Row): ProductoConIva {
  return {
    idProd: numberOf(row.id_prod),
    nombre: textOf(row.nombre),
    precio: numberOf(row.precio),
    idIva: numberOf(row.id_iva),
    porcentaje: textOf(row.porcentaje),
    barcode: textOf(row.barcode),
  };
}

/** The columns in this order, the key last; a column the record leaves out stays as it is, or null. */
function productoRow(producto: Partial<Producto>): Row {
  return rowOf([
    ['barcode', producto.barcode],
    ['nombre', producto.nombre],
    ['descripcion', producto.descripcion],
    ['precio', producto.precio],
    ['unid_med', producto.unidMed],
    ['id_iva', producto.idIva],
    ['id_prod', producto.idProd],
  ]);
}

/** The list's read: every product, in the table's own order. */
export async function selectProductos(db: Database): Promise<Producto[]> {
  return (await db.query(TABLE)).map(productoFromRow);
}

/** Every product with the percentage of its VAT rate; null where the rate is missing. */
export async function selectProductosWithIva(db: Database): Promise<ProductoConIva[]> {
  return (await db.rawQuery(PRODUCTS_WITH_VAT_QUERY)).map(productoConIvaFromRow);
}

export function insertProducto(db: Database, producto: Partial<Producto>): Promise<number> {
  return db.insert(TABLE, productoRow(producto));
}

/** Writes the record over the product with its own `idProd`. */
export function updateProducto(db: Database, producto: Partial<Producto> & Pick<Producto, 'idProd'>): Promise<number> {
  return db.update(TABLE, productoRow(producto), { where: 'id_prod = ?', whereArgs: [producto.idProd] });
}

/** The list's deletion: the one row, nothing that refers to it. */
export function deleteProductoById(db: Database, idProd: number): Promise<number> {
  return db.delete(TABLE, { where: 'id_prod = ?', whereArgs: [idProd] });
}

/** How many products refer to a VAT rate or a unit: the key a deletion would leave them pointing at. */
export async function countProductosWith(db: Database, column: 'id_iva' | 'unid_med', id: number): Promise<number> {
  const [row] = await db.rawQuery(
    column === 'id_iva'
      ? `SELECT COUNT(*) AS n FROM ${TABLE} WHERE id_iva = ?`
      : `SELECT COUNT(*) AS n FROM ${TABLE} WHERE unid_med = ?`,
    [id],
  );
  return typeof row?.n === 'number' ? row.n : 0;
}
