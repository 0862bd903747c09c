import type { ConteoCondicion, ImporteTasa, ProductoTop, Ventas } from '../data/ventas/reportes';
import { type ClaseIva, classifyTasa, type Liquidacion, liquidate, roundHalfAway } from '../dinero/importes';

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
  /** The total over the invoices, rounded once; 0 without invoices. */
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

/** The amounts by rate as lines for `liquidate`, each classed by its rate's percentage. */
export function lineasPorTasa(
  rows: readonly Pick<ImporteTasa, 'porcentaje' | 'centimos'>[],
): { centimos: bigint; clase: ClaseIva; valida: boolean }[] {
  return rows.map((row) => {
    const { clase, valida } = classifyTasa(row.porcentaje);
    return { centimos: centimosOf(row.centimos), clase, valida };
  });
}

const condicionOf = (value: string | null | undefined): Condicion => (value === 'CREDITO' ? 'CREDITO' : 'CONTADO');

/**
 * The period's figures from its amounts by condition and rate and its invoice counts. Every figure is rounded
 * once from exact sums, so the period's VAT is not a sum of per-invoice roundings.
 */
export function figurasReporte(importes: readonly ImporteTasa[], conteos: readonly ConteoCondicion[]): FigurasReporte {
  const lineas = lineasPorTasa(importes);
  const porCondicion: FigurasReporte['porCondicion'] = {
    CONTADO: { facturas: 0, total: 0 },
    CREDITO: { facturas: 0, total: 0 },
  };
  for (const condicion of ['CONTADO', 'CREDITO'] as const) {
    const suyas = lineas.filter((_, i) => condicionOf(importes[i]?.condicion) === condicion);
    porCondicion[condicion].total = liquidate(suyas).total;
  }
  for (const row of conteos) porCondicion[condicionOf(row.condicion)].facturas += row.facturas;
  const facturas = porCondicion.CONTADO.facturas + porCondicion.CREDITO.facturas;
  const totalCentimos = lineas.reduce((sum, linea) => sum + linea.centimos, 0n);
  const invalidas = lineas.filter((linea) => !linea.valida).reduce((sum, linea) => sum + linea.centimos, 0n);
  return {
    facturas,
    liquidacion: liquidate(lineas),
    porCondicion,
    ticketPromedio: facturas === 0 ? 0 : Number(roundHalfAway(totalCentimos, BigInt(facturas) * 100n)),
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
