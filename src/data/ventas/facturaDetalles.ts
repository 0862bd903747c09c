import { deleteStep, insertSteps } from '../../platform/sqlite/statements';
import type { BatchStep, Database, Row } from '../../platform/sqlite/types';
import { storedDiaSql } from '../fechas';
import { numberOf, rowOf, textOf } from '../rowValues';
import { noAnulada } from './anulaciones';
import { type ClaseIva, claseIvaOf, type LineaVendida, lineaPropiaJoin, lineaPropiaSql, lineaSql } from './emision';

const TABLE = 'factura_det';

/**
 * Every line of the invoice, also one whose product was deleted since (its `nombre` is then null and
 * `producto_existe` 0), with the name, rate percentage and VAT class it was sold at (`clase` is null for a line
 * not frozen yet, whose name and percentage are its product's today). Lines without `nro_item` come back in
 * the order they were written.
 */
export const INVOICE_LINES_QUERY = `SELECT fd.nro_item, fd.id_producto, ${lineaPropiaSql('fd', 'nombre')} AS nombre, fd.cantidad, fd.precio,
  p.id_iva, ${lineaPropiaSql('fd', 'porcentaje')} AS porcentaje, ${lineaPropiaSql('fd', 'clase')} AS clase,
  ${lineaPropiaSql('fd', 'producto_existe')} AS producto_existe, IFNULL(fd.descuento, 0) as descuento,
  ((fd.cantidad * fd.precio) - IFNULL(fd.descuento, 0)) AS subtotal
FROM (SELECT x.*, ${lineaSql('x')} AS linea FROM factura_det x WHERE x.id_factura = ?) fd
LEFT JOIN productos p ON fd.id_producto = p.id_prod LEFT JOIN IVA i ON i.id_iva = p.id_iva
${lineaPropiaJoin('fd')}
ORDER BY fd.linea;`;

export interface FacturaDet {
  readonly idFactura: number | null;
  readonly idProducto: number | null;
  readonly nroItem: number | null;
  readonly cantidad: number | null;
  readonly precio: number | null;
  readonly descuento: number | null;
}

/** One line of a save; a whole-invoice save sets its invoice. A column the record leaves out is not written. */
export type FacturaDetValues = Partial<FacturaDet>;

/** The columns the line sets, in this order. */
function facturaDetRow(detalle: FacturaDetValues): Row {
  return rowOf([
    ['id_factura', detalle.idFactura],
    ['id_producto', detalle.idProducto],
    ['nro_item', detalle.nroItem],
    ['cantidad', detalle.cantidad],
    ['precio', detalle.precio],
    ['descuento', detalle.descuento],
  ]);
}

/** A stored line as the detail and the ticket read it, with the name, rate and class it was sold at. */
export interface LineaDetalle {
  readonly nroItem: number | null;
  /** The product sold, as the line stores it (the electronic document's item code). */
  readonly idProducto: number | null;
  /** Null when the product was deleted since, or has no name. */
  readonly nombre: string | null;
  readonly cantidad: number | null;
  readonly precio: number | null;
  /** The product's rate key as it stands today; what the line was sold at is `porcentaje` and `clase`. */
  readonly idIva: number | null;
  /** The rate's percentage as the sale read it; null when the product or its rate was gone. */
  readonly porcentaje: string | null;
  /** The class the line was sold at; null for a line not frozen yet, classed by `porcentaje` today. */
  readonly clase: ClaseIva | null;
  readonly productoExiste: boolean;
  /** 0 where none was stored. */
  readonly descuento: number;
  /** cantidad × precio − descuento as SQLite computes it, unrounded; null when a factor is missing. */
  readonly subtotal: number | null;
}

/** Amounts read as numbers (see rowValues.ts): a text that is no number counts as missing, never as 0. */
function lineaDetalleFromRow(row: Row): LineaDetalle {
  return {
    nroItem: numberOf(row.nro_item),
    idProducto: numberOf(row.id_producto),
    nombre: textOf(row.nombre),
    cantidad: numberOf(row.cantidad),
    precio: numberOf(row.precio),
    idIva: numberOf(row.id_iva),
    porcentaje: textOf(row.porcentaje),
    clase: claseIvaOf(row.clase) ?? null,
    productoExiste: numberOf(row.producto_existe) !== 0,
    descuento: numberOf(row.descuento) ?? 0,
    subtotal: numberOf(row.subtotal),
  };
}

export function insertFacturaDet(db: Database, detalle: FacturaDetValues): Promise<number> {
  return db.insert(TABLE, facturaDetRow(detalle));
}

/** Writes all lines of one save, or none of them: one message, one transaction, one compiled INSERT. */
export async function insertFacturaDetalles(db: Database, detalles: readonly FacturaDetValues[]): Promise<void> {
  await db.batch(insertSteps(TABLE, detalles.map(facturaDetRow)));
}

/** The `factura_det` rows of a sale's lines, in their order; `nro_item` stays unwritten, as it always was. */
export function detalleRowsOf(idFactura: number, lineas: readonly LineaVendida[]): BatchStep[] {
  return insertSteps(
    TABLE,
    lineas.map((linea) =>
      facturaDetRow({
        idFactura,
        idProducto: linea.idProducto,
        cantidad: linea.cantidad,
        precio: linea.precio,
        descuento: linea.descuento,
      }),
    ),
  );
}

/** An invoice's lines with the name, VAT rate and class they were sold at, and each line's subtotal. */
export async function selectDetallesOfFactura(db: Database, idFactura: number): Promise<LineaDetalle[]> {
  return (await db.rawQuery(INVOICE_LINES_QUERY, [idFactura])).map(lineaDetalleFromRow);
}

export function deleteDetallesOfFacturaStep(idFactura: number): BatchStep {
  return deleteStep(TABLE, { where: 'id_factura = ?', whereArgs: [idFactura] });
}

export function deleteDetallesOfFactura(db: Database, idFactura: number): Promise<number> {
  return db.delete(TABLE, { where: 'id_factura = ?', whereArgs: [idFactura] });
}

/**
 * Units sold of each product on invoices dated `desde` ("yyyy-MM-dd") or later, whatever form their date is
 * stored in, voided ones left out.
 */
export async function selectUnidadesVendidasDesde(db: Database, desde: string): Promise<Map<number, number>> {
  const rows = await db.rawQuery(
    // The headers first, through the stored day's index, then their lines: never every line of the history.
    `SELECT fd.id_producto, SUM(fd.cantidad) AS unidades FROM factura_cab fc CROSS JOIN factura_det fd ON fd.id_factura = fc.id
     WHERE ${storedDiaSql('fc.fecha')} >= REPLACE(?, '-', '') AND ${noAnulada('fc')}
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
