import { deleteStep, insertSteps } from '../../platform/sqlite/statements';
import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import { numberOf } from '../rowValues';

const TABLE = 'factura_det';

/**
 * Every line of the invoice, also one whose product was deleted since (its `nombre` is then null and
 * `producto_existe` 0), with the product's rate percentage as it stands. Lines without `nro_item` come
 * back in the order they were written.
 */
export const INVOICE_LINES_QUERY = `SELECT fd.nro_item, p.nombre, fd.cantidad, fd.precio, p.id_iva, i.porcentaje,
  p.id_prod IS NOT NULL AS producto_existe, IFNULL(fd.descuento, 0) as descuento,
  ((fd.cantidad * fd.precio) - IFNULL(fd.descuento, 0)) AS subtotal
FROM factura_det fd LEFT JOIN productos p ON fd.id_producto = p.id_prod LEFT JOIN IVA i ON i.id_iva = p.id_iva
WHERE fd.id_factura = ? ORDER BY fd.nro_item, fd.rowid;`;

export interface FacturaDet {
  readonly idFactura: number | null;
  readonly idProducto: number | null;
  readonly nroItem: number | null;
  readonly cantidad: number | null;
  readonly precio: number | null;
  readonly descuento: number | null;
}

export function facturaDetFromRow(row: Row): FacturaDet {
  return {
    idFactura: numberOf(row.id_factura),
    idProducto: numberOf(row.id_producto),
    nroItem: numberOf(row.nro_item),
    cantidad: numberOf(row.cantidad),
    precio: numberOf(row.precio),
    descuento: numberOf(row.descuento),
  };
}

export function insertFacturaDet(db: Database, detalle: Row): Promise<number> {
  return db.insert(TABLE, detalle);
}

/** Writes all lines of one save, or none of them: one message, one transaction, one compiled INSERT. */
export async function insertFacturaDetalles(db: Database, detalles: readonly Row[]): Promise<void> {
  await db.batch(insertSteps(TABLE, detalles));
}

/** An invoice's lines with their product's name and VAT rate, and each line's subtotal. */
export function selectDetallesOfFactura(db: Database, idFactura: SqlValue): Promise<Row[]> {
  return db.rawQuery(INVOICE_LINES_QUERY, [idFactura]);
}

export function deleteDetallesOfFacturaStep(idFactura: SqlValue): BatchStep {
  return deleteStep(TABLE, { where: 'id_factura = ?', whereArgs: [idFactura] });
}

export function deleteDetallesOfFactura(db: Database, idFactura: SqlValue): Promise<number> {
  return db.delete(TABLE, { where: 'id_factura = ?', whereArgs: [idFactura] });
}

/**
 * Units sold of each product on invoices dated `desde` ("yyyy-MM-dd") or later. `fecha` is stored
 * "dd/MM/yyyy", so it is turned around before it is compared; a header with any other form counts nowhere.
 */
export async function selectUnidadesVendidasDesde(db: Database, desde: string): Promise<Map<number, number>> {
  const rows = await db.rawQuery(
    `SELECT fd.id_producto, SUM(fd.cantidad) AS unidades FROM factura_det fd JOIN factura_cab fc ON fc.id = fd.id_factura
     WHERE fc.fecha GLOB '[0-9][0-9]/[0-9][0-9]/[0-9][0-9][0-9][0-9]'
       AND SUBSTR(fc.fecha, 7, 4) || '-' || SUBSTR(fc.fecha, 4, 2) || '-' || SUBSTR(fc.fecha, 1, 2) >= ?
     GROUP BY fd.id_producto`,
    [desde],
  );
  const vendidas = new Map<number, number>();
  for (const row of rows) {
    const id = numberOf(row.id_producto);
    const unidades = numberOf(row.unidades);
    if (id !== null && unidades !== null) vendidas.set(id, unidades);
  }
  return vendidas;
}
