import { isCredito } from '../data/ventas/condicionVenta';
import { classifyTasa, tasaLabel } from '../dinero/importes';
import { formatNroDocLegal } from '../dinero/nroDoc';
import type { Row, SqlValue } from '../platform/sqlite/types';
import { centimosOf } from './reporteFiguras';

export const LINEAS_CSV_COLUMNAS = [
  'Fecha',
  'Número',
  'Condición',
  'Vendedor',
  'Mesa',
  'Cliente',
  'RUC',
  'Ítem',
  'Código',
  'Producto',
  'Cantidad',
  'Precio',
  'Descuento',
  'Importe',
  'IVA',
] as const;

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined || value instanceof Uint8Array ? '' : String(value);
}

/**
 * A text cell. A spreadsheet runs a cell that starts with = + - or @ as a formula, so such a name gets a
 * leading apostrophe; a cell holding the separator, a quote or a line end is quoted.
 */
export function celdaTexto(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A number with a decimal comma and no grouping, which a Spanish-language spreadsheet reads as a number. */
export function celdaNumero(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  const n = typeof value === 'number' ? value : Number(text(value) || 0);
  return Number.isFinite(n) ? String(n).replace('.', ',') : '';
}

function celdaCentimos(centimos: bigint): string {
  const negativo = centimos < 0n;
  const abs = negativo ? -centimos : centimos;
  const enteros = abs / 100n;
  const resto = abs % 100n;
  const cifra = resto === 0n ? String(enteros) : `${enteros},${String(resto).padStart(2, '0').replace(/0$/, '')}`;
  return negativo ? `-${cifra}` : cifra;
}

export function filaLineaCsv(row: Row): string[] {
  return [
    celdaTexto(text(row.fecha)),
    celdaTexto(formatNroDocLegal(row.nro_doc)),
    isCredito(row.tipo) ? 'CREDITO' : 'CONTADO',
    celdaTexto(text(row.vendedor).trim()),
    celdaTexto(text(row.mesa)),
    celdaTexto(text(row.cliente)),
    celdaTexto(text(row.ruc)),
    celdaNumero(row.nro_item),
    celdaNumero(row.id_producto),
    celdaTexto(row.producto === null ? 'Producto eliminado' : text(row.producto)),
    celdaNumero(row.cantidad),
    celdaNumero(row.precio),
    celdaNumero(row.descuento ?? 0),
    celdaCentimos(centimosOf(row.centimos)),
    tasaLabel(classifyTasa(row.porcentaje)),
  ];
}

/** Every line as a spreadsheet file: a byte-order mark so it opens as UTF-8, ";" between cells, CRLF rows. */
export function lineasCsv(rows: readonly Row[]): Uint8Array {
  const filas = [LINEAS_CSV_COLUMNAS.map(celdaTexto), ...rows.map(filaLineaCsv)];
  return new TextEncoder().encode(`\uFEFF${filas.map((fila) => `${fila.join(';')}\r\n`).join('')}`);
}
