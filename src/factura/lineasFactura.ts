import type { LineaVendida } from '../data/ventas/emision';
import {
  centimosToGuaranies,
  type Liquidacion,
  lineCentimos,
  liquidate,
  type TasaIva,
  tasaLabel,
} from '../dinero/importes';
import type { Product } from '../dinero/Product';
import { formatAmount } from '../platform/formats';

/** A line of the invoice being entered, held in memory until the save. */
export interface LineaPendiente {
  idProd: number;
  nombre: string;
  cantidad: number;
  precioUnitario: number;
  /** The product's rate percentage as the line was entered; null for a product without a rate. */
  porcentaje: Product['porcentaje'];
  /** The class the line counts in, from its product's rate. */
  tasa: TasaIva;
  /** The line's exact amount, in hundredths. */
  centimos: bigint;
}

/** The most of one product a line takes: more is a slip of the finger, never a round at the bar. */
const CANTIDAD_MAX = 9999;

/** The quantity typed, or why it cannot be taken. */
export type CantidadLeida = { cantidad: number; error?: undefined } | { cantidad?: undefined; error: string };

/** The quantity typed: a whole number from 1 to 9.999, surrounding blanks ignored. */
export function readCantidad(texto: string): CantidadLeida {
  const limpio = texto.trim();
  const cantidad = Number(limpio);
  if (!/^\d+$/.test(limpio) || cantidad < 1) return { error: 'Ingrese una cantidad entera mayor que cero' };
  if (cantidad > CANTIDAD_MAX) return { error: `La cantidad no puede superar ${formatAmount(CANTIDAD_MAX)}` };
  return { cantidad };
}

/** What the quantity field holds when the screen opens and after each line: most lines are of one. */
export const CANTIDAD_INICIAL = '1';

export type ErroresLinea = Partial<Record<'producto' | 'cantidad', string>>;

/** The messages of a press of "Agregar al detalle": a line needs a product and a quantity it can take. */
export function erroresLinea(producto: Product | null, cantidad: CantidadLeida): ErroresLinea {
  const errores: ErroresLinea = {};
  if (!producto) errores.producto = 'Seleccione un producto';
  if (cantidad.error !== undefined) errores.cantidad = cantidad.error;
  return errores;
}

export function buildLinea(producto: Product, cantidad: number): LineaPendiente {
  return {
    idProd: producto.idProd,
    nombre: producto.nombre,
    cantidad,
    precioUnitario: producto.precio,
    porcentaje: producto.porcentaje,
    tasa: producto.tasa,
    centimos: lineCentimos(cantidad, producto.precio),
  };
}

/** "2 x 15.000 (IVA 10%)"; a product without a valid rate, "1 x 5.000 (IVA 10% (sin tasa válida))". */
export function describeLinea(linea: LineaPendiente): string {
  return `${linea.cantidad} x ${formatAmount(linea.precioUnitario)} (IVA ${tasaLabel(linea.tasa)})`;
}

/** The line's amount in whole guaraníes, as the history, the detail and the ticket show it. */
export function montoOfLinea(linea: LineaPendiente): number {
  return centimosToGuaranies(linea.centimos);
}

/** The invoice's figures from the pending lines, by the same rule as the history, the detail and the ticket. */
export function totalesOfLineas(lineas: readonly LineaPendiente[]): Liquidacion {
  return liquidate(lineas.map((linea) => ({ centimos: linea.centimos, clase: linea.tasa.clase })));
}

/** Told when a product without a valid rate is added, so the cashier knows how the line is taxed. */
export const SIN_TASA_VALIDA = 'Producto sin tasa de IVA válida: se cuenta al 10%.';

/** The lines of one save in line order, each as it was entered: its name, rate and class. */
export function buildLineasVendidas(lineas: readonly LineaPendiente[]): LineaVendida[] {
  return lineas.map((linea) => ({
    idProducto: linea.idProd,
    cantidad: linea.cantidad,
    precio: linea.precioUnitario,
    nombre: linea.nombre,
    porcentaje: linea.porcentaje,
    clase: linea.tasa.clase,
  }));
}

export interface BarcodeLookup {
  /** The product the code names; none when no product carries it. */
  producto: Product | undefined;
  /** What the cashier is told either way. */
  message: string;
}

/** The product a scanned code names, first in list order; a product without a code never matches. */
export function lookupBarcode(products: readonly Product[], code: string): BarcodeLookup {
  const producto = products.find((p) => p.barcode !== null && p.barcode === code);
  return { producto, message: producto ? `Producto: ${producto.nombre}` : `No encontrado: ${code}` };
}
