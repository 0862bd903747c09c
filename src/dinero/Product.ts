import type { ProductoConIva } from '../data/catalogo/productos';
import { classifyTasa, type TasaIva } from './importes';

function refused(field: string, value: number | string | null): Error {
  return new Error(`Producto con ${field} no válido: ${value === null ? 'ausente' : String(value)}`);
}

/** One entry of the line entry's product list, read from a record of `getProductosIva`. */
export class Product {
  /** The class its lines count in; a product without a readable rate counts at 10 % and says so. */
  readonly tasa: TasaIva;

  constructor(
    readonly idProd: number,
    readonly nombre: string,
    readonly precio: number,
    /** The rate's percentage: a valid one as its number, any other as stored; null without a rate. */
    readonly porcentaje: number | string | null,
    readonly barcode: string | null,
  ) {
    this.tasa = classifyTasa(porcentaje);
  }

  /**
   * Throws when the record cannot be read as a product; the caller skips it. A missing or unreadable rate is
   * no reason to refuse a product: it is sold at the general rate.
   */
  static fromMap(producto: ProductoConIva): Product {
    const { idProd, nombre, precio, barcode } = producto;
    if (idProd === null || !Number.isSafeInteger(idProd)) throw refused('id_prod', idProd);
    if (nombre === null) throw refused('nombre', nombre);
    if (precio === null) throw refused('precio', precio);
    const stored = producto.porcentaje;
    // A valid rate is held as its number ("10" and "10.0" are one rate); any other value as stored, to be shown.
    const porcentaje = classifyTasa(stored).valida ? Number(stored) : stored;
    return new Product(idProd, nombre, precio, porcentaje, barcode);
  }
}

/**
 * The products of the drop-down from the records of `getProductosIva`: one that cannot be read as a product
 * is left out alone, never the whole list with it.
 */
export function readProducts(productos: readonly ProductoConIva[]): Product[] {
  const products: Product[] = [];
  for (const producto of productos) {
    try {
      products.push(Product.fromMap(producto));
    } catch {
      // Unreadable as a product (no name, no price): it cannot be sold, and the others still can.
    }
  }
  return products;
}
