import type { Row, SqlValue } from '../platform/sqlite/types';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function refused(column: string, value: SqlValue | undefined): Error {
  return new Error(`Producto con ${column} no válido: ${value === undefined ? 'ausente' : String(value)}`);
}

function integerOf(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw refused(column, value);
  return value;
}

/** A stored whole number and the same number with a decimal part give the same price. */
function decimalOf(row: Row, column: string): number {
  const value = row[column];
  const text = String(value).trim();
  const n = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(n)) throw refused(column, value);
  return n;
}

/** "10" is 10; "10.5", a missing rate or anything else that is not a whole number is refused. */
function wholeOf(row: Row, column: string): number {
  const value = row[column];
  const text = String(value).trim();
  const n = Number(text);
  if (!WHOLE.test(text) || !Number.isSafeInteger(n)) throw refused(column, value);
  return n;
}

/** One entry of the line entry's product list, read from a row of `getProductosIva`. */
export class Product {
  constructor(
    readonly idProd: number,
    readonly nombre: string,
    readonly precio: number,
    readonly porcentaje: number,
    readonly barcode: string | null,
  ) {}

  /** Throws when the row cannot be read as a product; the caller decides what an unreadable list means. */
  static fromMap(row: Row): Product {
    const idProd = integerOf(row, 'id_prod');
    const nombre = row.nombre;
    if (typeof nombre !== 'string') throw refused('nombre', nombre);
    const precio = decimalOf(row, 'precio');
    integerOf(row, 'id_iva');
    const porcentaje = wholeOf(row, 'porcentaje');
    const barcode = row.barcode ?? null;
    if (barcode !== null && typeof barcode !== 'string') throw refused('barcode', barcode);
    return new Product(idProd, nombre, precio, porcentaje, barcode);
  }
}
