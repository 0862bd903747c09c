import type { ConteoCondicion, FigurasCondicion, ImporteTasa, ProductoTop, Ventas } from '../data/ventas/reportes';
import { type ClaseIva, type Liquidacion, roundHalfAway, tasaDeLinea } from '../dinero/importes';

export type Condicion = 'CONTADO' | 'CREDITO';

/** One row of a breakdown (a seller, a table, a day, a product), amounts in whole guaraníes. */
export interface FilaReporte {
  nombre: string;
  facturas: number;
  total: number;
}

export interface FigurasReporte {
  facturas: number;
  liquidacion: Liquidacion;
  porCondicion: Record<Condicion, { facturas: number; total: number }>;
  /** The invoices' totals over their number, rounded once; 0 without invoices. */
  ticketPromedio: number;
  /** Lines whose product or rate is gone or unreadable, counted at 10 %, in whole guaraníes. */
  sinTasaValida: number;
}

/** A summed amount in hundredths as SQLite returns it, an integer. */
export function centimosOf(value: number): bigint {
  return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
}

function guaraniesOf(centimos: bigint): number {
  return Number(roundHalfAway(centimos, 100n));
}

/**
 * The amounts by rate as lines for `liquidate`, each in the class it was sold at (by its rate's percentage
 * when it carries no class of its own).
 */
export function lineasPorTasa(
  rows: readonly (Pick<ImporteTasa, 'porcentaje' | 'centimos'> & { readonly clase?: ClaseIva | null })[],
): { centimos: bigint; clase: ClaseIva; valida: boolean }[] {
  return rows.map((row) => {
    const { clase, valida } = tasaDeLinea(row.porcentaje, row.clase ?? null);
    return { centimos: centimosOf(row.centimos), clase, valida };
  });
}

const condicionOf = (value: string | null | undefined): Condicion => (value === 'CREDITO' ? 'CREDITO' : 'CONTADO');

/**
 * The period's figures from the sums of each invoice's own figures by condition (`porCondicion` of the
 * summary), the amounts by rate percentage, and the invoice counts. The VAT declared is each invoice's VAT, so
 * a period's VAT rounded once over all its sales would differ from the declarations.
 */
export function figurasReporte(
  porCondicion: readonly FigurasCondicion[],
  porTasa: readonly ImporteTasa[],
  conteos: readonly ConteoCondicion[],
): FigurasReporte {
  const liquidacion: Liquidacion = { total: 0, exento: 0, gravado5: 0, gravado10: 0, iva5: 0, iva10: 0, ivaTotal: 0 };
  const condiciones: FigurasReporte['porCondicion'] = {
    CONTADO: { facturas: 0, total: 0 },
    CREDITO: { facturas: 0, total: 0 },
  };
  for (const row of porCondicion) {
    liquidacion.total += row.total;
    liquidacion.exento += row.exento;
    liquidacion.gravado5 += row.gravado5;
    liquidacion.gravado10 += row.gravado10;
    liquidacion.iva5 += row.iva5;
    liquidacion.iva10 += row.iva10;
    condiciones[condicionOf(row.condicion)].total += row.total;
  }
  liquidacion.ivaTotal = liquidacion.iva5 + liquidacion.iva10;
  for (const row of conteos) condiciones[condicionOf(row.condicion)].facturas += row.facturas;
  const facturas = condiciones.CONTADO.facturas + condiciones.CREDITO.facturas;
  const invalidas = lineasPorTasa(porTasa)
    .filter((linea) => !linea.valida)
    .reduce((sum, linea) => sum + linea.centimos, 0n);
  return {
    facturas,
    liquidacion,
    porCondicion: condiciones,
    ticketPromedio: facturas === 0 ? 0 : Number(roundHalfAway(BigInt(liquidacion.total), BigInt(facturas))),
    sinTasaValida: guaraniesOf(invalidas),
  };
}

/** A breakdown's rows with their name read by `nombre` and their amount in whole guaraníes. */
export function filasReporte<T extends Ventas>(rows: readonly T[], nombre: (row: T) => string): FilaReporte[] {
  return rows.map((row) => ({
    nombre: nombre(row),
    facturas: row.facturas,
    total: guaraniesOf(centimosOf(row.centimos)),
  }));
}

export interface ProductoVendido {
  nombre: string;
  total: number;
  unidades: number;
}

export function productosVendidos(rows: readonly ProductoTop[]): ProductoVendido[] {
  return rows.map((row) => ({
    nombre: nombreProducto(row),
    total: guaraniesOf(centimosOf(row.centimos)),
    unidades: row.unidades,
  }));
}

/** A product's name, or its code marked as deleted when the product is gone. */
function nombreProducto(row: Pick<ProductoTop, 'nombre' | 'idProducto'>): string {
  const nombre = row.nombre?.trim() ?? '';
  if (nombre !== '') return nombre;
  return row.nombre === null && row.idProducto !== null ? `Producto ${row.idProducto} (eliminado)` : 'Sin nombre';
}
