import type { LineaDetalle } from '../data/ventas/facturaDetalles';
import { centimosToGuaranies, type Liquidacion, lineCentimos, liquidate, type TasaIva, tasaDeLinea } from './importes';

/** The name a line keeps once its product has been deleted: its stored price and quantity still count. */
export const PRODUCTO_ELIMINADO = '(producto eliminado)';

/** One stored line as the detail and the ticket show it. */
export interface LineaFactura {
  nombre: string;
  cantidad: number | null;
  tasa: TasaIva;
  /** cantidad × precio − descuento, exact, in hundredths. */
  centimos: bigint;
  /** The amount shown, in whole guaraníes. */
  monto: number;
}

export interface CifrasFactura {
  lineas: LineaFactura[];
  liquidacion: Liquidacion;
}

/** A line of `getDetalleFactura`; its name and class are those it was sold at. */
function lineaOfDetalle(linea: LineaDetalle): LineaFactura {
  const centimos = lineCentimos(linea.cantidad, linea.precio, linea.descuento);
  return {
    nombre: linea.productoExiste ? (linea.nombre ?? '') : PRODUCTO_ELIMINADO,
    cantidad: linea.cantidad,
    tasa: tasaDeLinea(linea.porcentaje, linea.clase),
    centimos,
    monto: centimosToGuaranies(centimos),
  };
}

/**
 * Every line of a stored invoice and its figures, by the rule the line entry and the history use: the
 * total is the sum of the lines shown, net of their discounts.
 */
export function cifrasOfFactura(detalles: readonly LineaDetalle[]): CifrasFactura {
  const lineas = detalles.map(lineaOfDetalle);
  return { lineas, liquidacion: liquidate(lineas.map(({ centimos, tasa }) => ({ centimos, clase: tasa.clase }))) };
}
