import { isCredito } from '../data/ventas/condicionVenta';
import type { LineaPeriodo } from '../data/ventas/reportes';
import { tasaDeLinea, tasaLabel } from '../dinero/importes';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { fechaDelDia } from './registroVentas';
import { centimosOf } from './reporteFiguras';

const LINEAS_CSV_COLUMNAS = [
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

/**
 * A text cell. A spreadsheet runs a cell that starts with = + - or @ as a formula, so such a name gets a
 * leading apostrophe; a cell holding the separator, a quote or a line end is quoted.
 */
function celdaTexto(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A number with a decimal comma and no grouping, which a Spanish-language spreadsheet reads as a number. */
function celdaNumero(value: number | null): string {
  return value === null ? '' : String(value).replace('.', ',');
}

function celdaCentimos(centimos: bigint): string {
  const negativo = centimos < 0n;
  const abs = negativo ? -centimos : centimos;
  const enteros = abs / 100n;
  const resto = abs % 100n;
  const cifra = resto === 0n ? String(enteros) : `${enteros},${String(resto).padStart(2, '0').replace(/0$/, '')}`;
  return negativo ? `-${cifra}` : cifra;
}

function filaLineaCsv(row: LineaPeriodo): string[] {
  return [
    celdaTexto(fechaDelDia(row)),
    celdaTexto(formatNroDocLegal(row.nroDoc)),
    isCredito(row.tipo) ? 'CREDITO' : 'CONTADO',
    celdaTexto((row.vendedor ?? '').trim()),
    celdaTexto(row.mesa ?? ''),
    celdaTexto(row.cliente ?? ''),
    celdaTexto(row.ruc ?? ''),
    celdaNumero(row.nroItem),
    celdaNumero(row.idProducto),
    celdaTexto(row.producto ?? 'Producto eliminado'),
    celdaNumero(row.cantidad),
    celdaNumero(row.precio),
    celdaNumero(row.descuento ?? 0),
    celdaCentimos(centimosOf(row.centimos)),
    tasaLabel(tasaDeLinea(row.porcentaje, row.clase)),
  ];
}

/** Every line as a spreadsheet file: a byte-order mark so it opens as UTF-8, ";" between cells, CRLF rows. */
export function lineasCsv(rows: readonly LineaPeriodo[]): Uint8Array {
  const filas = [LINEAS_CSV_COLUMNAS.map(celdaTexto), ...rows.map(filaLineaCsv)];
  return new TextEncoder().encode(`\uFEFF${filas.map((fila) => `${fila.join(';')}\r\n`).join('')}`);
}
