import type { LineaCuenta } from '../data/ventas/cuentas';
import type { LineaVendida } from '../data/ventas/emision';
import { classifyTasa, type Liquidacion, lineCentimos, liquidate } from '../dinero/importes';
import type { Product } from '../dinero/Product';

/** One line of the quick sale's cart: a product at the price it was put in at, and how many. */
export interface CartLine {
  readonly idProd: number;
  readonly nombre: string;
  readonly precio: number;
  /** The rate's percentage as the product holds it; null for a product gone from the catalogue since. */
  readonly porcentaje: number | string | null;
  readonly cantidad: number;
}

export type Cart = readonly CartLine[];

/** One tap on a tile: one more unit on the product's line, or a new line of one at the end. */
export function addUnit(cart: Cart, producto: Product): CartLine[] {
  const at = cart.findIndex((l) => l.idProd === producto.idProd && l.precio === producto.precio);
  const found = cart[at];
  if (found) return cart.map((l, i) => (i === at ? { ...l, cantidad: l.cantidad + 1 } : l));
  const { idProd, nombre, precio, porcentaje } = producto;
  return [...cart, { idProd, nombre, precio, porcentaje, cantidad: 1 }];
}

/** Sets a line's quantity; nothing (zero or less) takes the line out. */
export function setCantidad(cart: Cart, index: number, cantidad: number): CartLine[] {
  if (cantidad <= 0) return cart.filter((_l, i) => i !== index);
  return cart.map((l, i) => (i === index ? { ...l, cantidad } : l));
}

/** A quantity typed on the quantity pad: a whole number from 0 on, or undefined for anything else. */
export function parseCantidadTecleada(text: string): number | undefined {
  const limpio = text.trim();
  if (!/^\d{1,6}$/.test(limpio)) return undefined;
  return Number(limpio);
}

export function lineSubtotal(line: CartLine): number {
  return line.precio * line.cantidad;
}

export interface CartTotals extends Liquidacion {
  unidades: number;
}

/** The cart's figures by the invoice's own money rules, so the total shown is the total charged. */
export function cartTotals(cart: Cart): CartTotals {
  const liquidacion = liquidate(
    cart.map((line) => ({
      centimos: lineCentimos(line.cantidad, line.precio),
      clase: classifyTasa(line.porcentaje).clase,
    })),
  );
  return { ...liquidacion, unidades: cart.reduce((n, line) => n + line.cantidad, 0) };
}

/** Lower case without accents or other marks: "Café Ñandutí" → "cafe nanduti". */
function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The words of each name, folded once per name: a keystroke over thousands of tiles folds only the query,
 * also the first one after the screen has read its products again. Kept to the size of a catalogue.
 */
const PALABRAS = new Map<string, readonly string[]>();
const PALABRAS_MAX = 20_000;

function palabrasDe(producto: Product): readonly string[] {
  let words = PALABRAS.get(producto.nombre);
  if (words === undefined) {
    if (PALABRAS.size >= PALABRAS_MAX) PALABRAS.clear();
    words = foldText(producto.nombre).split(/[^\p{L}\p{N}]+/u);
    PALABRAS.set(producto.nombre, words);
  }
  return words;
}

function terminosDe(query: string): string[] {
  return foldText(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

function coincide(producto: Product, texto: string, terminos: readonly string[]): boolean {
  if (producto.barcode !== null && producto.barcode === texto) return true;
  const words = palabrasDe(producto);
  return terminos.every((term) => words.some((word) => word.startsWith(term)));
}

/**
 * Whether a product answers the search: its barcode is exactly the text, or every typed word begins one of
 * the words of its name, whatever the accents and case ("cerv pil" finds "Cerveza Pilsen 1 L").
 */
export function matchesSearch(producto: Product, query: string): boolean {
  const texto = query.trim();
  return texto === '' || coincide(producto, texto, terminosDe(texto));
}

const BY_NAME = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/**
 * Each name's place in the last catalogue sorted, names the collator holds equal sharing one. Comparing
 * Spanish names thousands of times is most of what ordering the tiles costs, and the names rarely change
 * between two openings: with them all known, the order is a comparison of numbers, and the same.
 */
let puestoDelNombre = new Map<string, number>();

function puestosDe(products: readonly Product[]): ReadonlyMap<string, number> {
  if (products.every((p) => puestoDelNombre.has(p.nombre))) return puestoDelNombre;
  const nombres = [...new Set(products.map((p) => p.nombre))].sort(BY_NAME.compare);
  const puestos = new Map<string, number>();
  nombres.forEach((nombre, i) => {
    const anterior = nombres[i - 1];
    const puestoAnterior = anterior === undefined ? undefined : puestos.get(anterior);
    puestos.set(
      nombre,
      puestoAnterior !== undefined && anterior !== undefined && BY_NAME.compare(anterior, nombre) === 0
        ? puestoAnterior
        : i,
    );
  });
  puestoDelNombre = puestos;
  return puestos;
}

/** The tiles' order: the most units sold lately first, then by name. */
export function orderForTiles(products: readonly Product[], vendidas: ReadonlyMap<number, number>): Product[] {
  const puestos = puestosDe(products);
  return [...products].sort(
    (a, b) =>
      (vendidas.get(b.idProd) ?? 0) - (vendidas.get(a.idProd) ?? 0) ||
      (puestos.get(a.nombre) ?? 0) - (puestos.get(b.nombre) ?? 0),
  );
}

/** The products a search shows as tiles, in tile order. */
export function searchTiles(ordered: readonly Product[], query: string): Product[] {
  const texto = query.trim();
  if (texto === '') return [...ordered];
  const terminos = terminosDe(texto);
  return ordered.filter((p) => coincide(p, texto, terminos));
}

/**
 * What Enter in the search adds: the product whose barcode is exactly the text, else the only product the
 * search shows; nothing while several (or none) answer.
 */
export function productoDeBusqueda(ordered: readonly Product[], query: string): Product | undefined {
  const texto = query.trim();
  if (texto === '') return undefined;
  const porCodigo = findByBarcode(ordered, texto);
  if (porCodigo) return porCodigo;
  const encontrados = searchTiles(ordered, texto);
  return encontrados.length === 1 ? encontrados[0] : undefined;
}

/**
 * The lines an undone "Vaciar" puts back, before whatever was added since: a line of the same product at the
 * same price takes both quantities.
 */
export function devolverLineas(vaciadas: Cart, actuales: Cart): CartLine[] {
  const juntas = [...vaciadas];
  for (const linea of actuales) {
    const at = juntas.findIndex((l) => l.idProd === linea.idProd && l.precio === linea.precio);
    const found = juntas[at];
    if (found) juntas[at] = { ...found, cantidad: found.cantidad + linea.cantidad };
    else juntas.push(linea);
  }
  return juntas;
}

/** The product with exactly this barcode, first in list order; a product without a code never matches. */
export function findByBarcode(products: readonly Product[], code: string): Product | undefined {
  return products.find((p) => p.barcode !== null && p.barcode === code);
}

export function toLineasCuenta(cart: Cart): LineaCuenta[] {
  return cart.map((l) => ({ idProducto: l.idProd, cantidad: l.cantidad, precio: l.precio }));
}

/**
 * A stored tab as cart lines. The name and rate come from today's product; a product deleted since it was
 * served keeps its line at its price, named by its id, so the tab's total never changes under the guest.
 */
export function cartFromCuenta(lineas: readonly LineaCuenta[], products: readonly Product[]): CartLine[] {
  const byId = new Map(products.map((p) => [p.idProd, p]));
  return lineas.map((l) => {
    const producto = byId.get(l.idProducto);
    return {
      idProd: l.idProducto,
      nombre: producto?.nombre ?? `Producto ${l.idProducto}`,
      precio: l.precio,
      porcentaje: producto?.porcentaje ?? null,
      cantidad: l.cantidad,
    };
  });
}

/** The invoice lines of a charged cart, in cart order, each as it is sold: its name, rate and class now. */
export function buildVentaDetalles(cart: Cart): LineaVendida[] {
  return cart.map((l) => ({
    idProducto: l.idProd,
    cantidad: l.cantidad,
    precio: l.precio,
    nombre: l.nombre,
    porcentaje: l.porcentaje,
    clase: classifyTasa(l.porcentaje).clase,
  }));
}
