import { formatGuaranies } from '../platform/formats';
import type { Row } from '../platform/sqlite/types';
import type { Product } from './Product';

/** A line of the invoice being entered, held in memory until the save. */
export interface LineaPendiente {
  id_prod: number;
  nombre: string;
  cantidad: number;
  precio_unitario: number;
  iva: number;
  subtotal: number;
  iva_monto: number;
}

export interface Totales {
  /** The VAT contained in the amounts, unrounded. */
  iva: number;
  /** The amount to pay, unrounded. */
  total: number;
}

/** The VAT inside a VAT-inclusive amount: an eleventh at 10 %, a twenty-first at 5 %, nothing at other rates. */
export function ivaContenido(subtotal: number, porcentaje: number): number {
  if (porcentaje === 10) return subtotal / 11;
  if (porcentaje === 5) return subtotal / 21;
  return 0;
}

/**
 * The quantity typed, as a whole number. Zero and negative quantities are taken as typed; anything that is
 * not a whole number throws.
 */
export function leerCantidad(texto: string): number {
  const limpio = texto.trim();
  const cantidad = Number(limpio);
  if (!/^[+-]?\d+$/.test(limpio) || !Number.isSafeInteger(cantidad)) {
    throw new Error(`Cantidad no válida: "${texto}"`);
  }
  return cantidad;
}

export function nuevaLinea(producto: Product, cantidad: number): LineaPendiente {
  const subtotal = producto.precio * cantidad;
  return {
    id_prod: producto.idProd,
    nombre: producto.nombre,
    cantidad,
    precio_unitario: producto.precio,
    iva: producto.porcentaje,
    subtotal,
    iva_monto: ivaContenido(subtotal, producto.porcentaje),
  };
}

/** Sums the lines unrounded: rounding each line first would drift from the invoice's real VAT. */
export function sumarTotales(lineas: readonly LineaPendiente[]): Totales {
  let iva = 0.0;
  let total = 0.0;
  for (const linea of lineas) {
    total += linea.subtotal;
    iva += linea.iva_monto;
  }
  return { iva, total };
}

/** "2 x 15.000 (IVA 10%)". */
export function describirLinea(linea: LineaPendiente): string {
  return `${linea.cantidad} x ${formatGuaranies(linea.precio_unitario)} (IVA ${linea.iva}%)`;
}

/** The `factura_det` rows of one save, in line order; `nro_item` and `descuento` stay unwritten. */
export function filasDetalle(idFactura: number, lineas: readonly LineaPendiente[]): Row[] {
  return lineas.map((linea) => ({
    id_factura: idFactura,
    id_producto: linea.id_prod,
    cantidad: linea.cantidad,
    precio: linea.precio_unitario,
  }));
}
