import { LARGO_MAXIMO, largoError, nombreError } from '../comprobante/textoCampos';
import type { Iva } from '../data/catalogo/ivas';
import type { Producto } from '../data/catalogo/productos';
import type { UnidadMed } from '../data/catalogo/unidadesMed';
import { formatAmount, parseAmount } from '../platform/formats';
import { isFilled } from './formText';

export interface ProductoFields {
  barcode: string;
  nombre: string;
  descripcion: string;
  precio: string;
  /** The chosen unit's `id_unid`, or null when none is chosen. */
  unidMed: number | null;
  /** The chosen rate's `id_iva`, or null when none is chosen. */
  idIva: number | null;
}

export type ProductoErrors = Partial<
  Record<'barcode' | 'nombre' | 'descripcion' | 'precio' | 'unidMed' | 'idIva', string>
>;

export const EMPTY_PRODUCTO: ProductoFields = {
  barcode: '',
  nombre: '',
  descripcion: '',
  precio: '',
  unidMed: null,
  idIva: null,
};

/** The dearest price the form takes: twelve digits of guaraníes, far above any bar's price list. */
const PRECIO_MAX = 999_999_999_999;

/** The price typed, read as Paraguayans write amounts ("15.000", "Gs. 5000", "7,5"); undefined when unreadable. */
export function parsePrecio(text: string): number | undefined {
  return parseAmount(text);
}

/** Why the price typed cannot be stored, or undefined when it can. */
function precioError(text: string): string | undefined {
  if (!isFilled(text)) return 'Ingrese un precio';
  const precio = parsePrecio(text);
  if (precio === undefined) return 'Ingrese un precio válido (ej.: 15.000)';
  if (precio < 0) return 'El precio no puede ser negativo';
  if (precio > PRECIO_MAX) return `El precio no puede superar ${formatAmount(PRECIO_MAX)}`;
  return undefined;
}

/** A stored price as the list and the form show it: "15.000", "7,5"; the form reads it back unchanged. */
export function precioText(precio: number | null): string {
  return precio === null ? '' : formatAmount(precio);
}

export function validateProducto(fields: ProductoFields): ProductoErrors {
  const errors: ProductoErrors = {};
  const barcode = largoError(fields.barcode, LARGO_MAXIMO.codigoBarras);
  const nombre = nombreError(fields.nombre, LARGO_MAXIMO.nombreProducto, 'Ingrese un nombre');
  const descripcion = largoError(fields.descripcion, LARGO_MAXIMO.descripcionProducto);
  if (barcode) errors.barcode = barcode;
  if (nombre) errors.nombre = nombre;
  if (descripcion) errors.descripcion = descripcion;
  const precio = precioError(fields.precio);
  if (precio !== undefined) errors.precio = precio;
  if (fields.unidMed === null) errors.unidMed = 'Seleccione una unidad';
  if (fields.idIva === null) errors.idIva = 'Seleccione un IVA';
  return errors;
}

/** The fields a form opens with: the product's values, or all empty without one. */
export function productoFields(producto: Producto | undefined): ProductoFields {
  if (!producto) return EMPTY_PRODUCTO;
  return {
    barcode: producto.barcode ?? '',
    nombre: producto.nombre ?? '',
    descripcion: producto.descripcion ?? '',
    precio: producto.precio === null ? '0' : precioText(producto.precio),
    unidMed: producto.unidMed,
    idIva: producto.idIva,
  };
}

/**
 * A chosen key that names no item of its drop-down (its unit or rate was deleted, or the read failed) counts
 * as none: the drop-down shows nothing, and the save asks for a choice rather than storing a key that the
 * cashier cannot see.
 */
export function withKnownChoices(
  fields: ProductoFields,
  unidades: readonly UnidadMed[],
  ivas: readonly Iva[],
): ProductoFields {
  const known = (key: number | null, keys: readonly (number | null)[]) =>
    key !== null && keys.includes(key) ? key : null;
  return {
    ...fields,
    unidMed: known(
      fields.unidMed,
      unidades.map((unidad) => unidad.idUnid),
    ),
    idIva: known(
      fields.idIva,
      ivas.map((iva) => iva.idIva),
    ),
  };
}

/** A new product takes the only unit there is: a bar that sells by "Unidad" alone never has to pick it. */
export function withOnlyUnidad(fields: ProductoFields, unidades: readonly Pick<UnidadMed, 'idUnid'>[]): ProductoFields {
  const [only] = unidades;
  if (fields.unidMed !== null || unidades.length !== 1 || typeof only?.idUnid !== 'number') return fields;
  return { ...fields, unidMed: only.idUnid };
}

/**
 * The product to write: texts exactly as typed (a barcode must match a later scan character for character),
 * an empty barcode as an empty text. An edit carries the product's own key, unchanged.
 */
export function buildProducto(fields: ProductoFields, editing: Producto | undefined): Producto {
  const precio = parsePrecio(fields.precio);
  // The form validates first; a price that cannot be read must never be stored as some other number.
  if (precio === undefined) throw new RangeError(`Precio no válido: "${fields.precio}"`);
  return {
    idProd: editing?.idProd ?? null,
    barcode: fields.barcode,
    nombre: fields.nombre,
    descripcion: fields.descripcion,
    precio,
    unidMed: fields.unidMed,
    idIva: fields.idIva,
  };
}

/** "IVA 10 (10%)": how a rate shows in the drop-down. */
export function ivaItemText(iva: Iva): string {
  return `${iva.descripcion ?? ''} (${iva.porcentaje ?? ''}%)`;
}

/**
 * "Cerveza: precio 16.500 → 18.000" when an edit changes a product's price, else undefined: the line the
 * trail keeps of it.
 */
export function cambioDePrecio(
  antes: Pick<Producto, 'nombre' | 'precio'>,
  despues: Pick<Producto, 'nombre' | 'precio'>,
): string | undefined {
  if (antes.precio === despues.precio) return undefined;
  const nombre = (despues.nombre ?? '') || (antes.nombre ?? '');
  const texto = (precio: number | null) => (precio === null ? 'sin precio' : formatAmount(precio));
  return `${nombre}: precio ${texto(antes.precio)} → ${texto(despues.precio)}`;
}
