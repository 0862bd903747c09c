import type { ClaseIva } from '../data/ventas/emision';

/** The VAT class of a line, as the detail and the ticket name it, and as an issued invoice keeps it. */
export type { ClaseIva };

/**
 * Amounts counted exactly in hundredths of a guaraní. Stored amounts are REAL or text, so a binary float
 * sum drifts (0.1 + 7 × 0.7 falls below 5 and is cut to 4); counting in integer hundredths keeps every sum
 * exact and lets each figure be rounded once, at the end.
 */
const CENTIMOS_POR_GUARANI = 100n;

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The quotient rounded to the nearest integer, halves away from zero: 5/2 → 3, −5/2 → −3. */
export function roundHalfAway(numerator: bigint, denominator: bigint): bigint {
  if (denominator === 0n) throw new RangeError('División por cero');
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const rounded = (2n * n + d) / (2n * d);
  return negative ? -rounded : rounded;
}

/** A decimal text as an exact value, sign × digits × 10^exponent; undefined when it is not a plain number. */
function parseDecimal(text: string): { negative: boolean; digits: bigint; exponent: bigint } | undefined {
  const match = DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  return {
    negative: sign === '-',
    digits: BigInt(`${whole}${fraction}`),
    exponent: BigInt(exponent) - BigInt(fraction.length),
  };
}

/** A decimal text as hundredths, rounded half away from zero past the second decimal; undefined when unreadable. */
function parseCentimos(text: string): bigint | undefined {
  const decimal = parseDecimal(text);
  if (!decimal) return undefined;
  const scale = decimal.exponent + 2n;
  const magnitude = scale >= 0n ? decimal.digits * 10n ** scale : roundHalfAway(decimal.digits, 10n ** -scale);
  return decimal.negative ? -magnitude : magnitude;
}

/** Whether a decimal text is exactly this whole number (10, 10.0 and 1e1 are 10; 10.001 is not). */
function isExactly(text: string, whole: bigint): boolean {
  const decimal = parseDecimal(text);
  if (!decimal) return false;
  const value = decimal.negative ? -decimal.digits : decimal.digits;
  // A power of ten as large as "1e9999999999" is no BigInt: such a text is never a small whole number.
  if (value === 0n || whole === 0n) return value === whole;
  const width = BigInt(decimal.digits.toString().length + whole.toString().length);
  if (decimal.exponent > width || -decimal.exponent > width) return false;
  return decimal.exponent >= 0n
    ? value * 10n ** decimal.exponent === whole
    : value === whole * 10n ** -decimal.exponent;
}

/** An amount as the data layer reads it, or as a decimal text. */
export type Monto = number | string | null | undefined;

/**
 * An amount in exact hundredths of a guaraní. A number is read through its shortest decimal form
 * (0.7 is 70, not 69.99…); a missing or non-numeric value counts as nothing.
 */
export function toCentimos(value: Monto): bigint {
  if (typeof value === 'number') return Number.isFinite(value) ? (parseCentimos(String(value)) ?? 0n) : 0n;
  if (typeof value === 'string') return parseCentimos(value) ?? 0n;
  return 0n;
}

/** A line's amount, cantidad × precio − descuento, in exact hundredths. */
export function lineCentimos(cantidad: Monto, precio: Monto, descuento?: Monto): bigint {
  const bruto = roundHalfAway(toCentimos(cantidad) * toCentimos(precio), CENTIMOS_POR_GUARANI);
  return bruto - toCentimos(descuento);
}

/**
 * `lineCentimos` as an SQLite integer expression over `<alias>.cantidad`, `<alias>.precio` and
 * `<alias>.descuento`, so a report can sum lines in SQL by the same rule; the data layer's queries use it too.
 */
export { lineCentimosSql, liquidacionesSql } from '../data/ventas/lineAmounts';

/** An exact amount in whole guaraníes, rounded half away from zero, as every screen and the ticket show it. */
export function centimosToGuaranies(centimos: bigint): number {
  return Number(roundHalfAway(centimos, CENTIMOS_POR_GUARANI));
}

/** The class a line is counted in, and whether its rate really said so. */
export interface TasaIva {
  clase: ClaseIva;
  /** False when the product has no rate, its rate is gone, or the rate's percentage is not 0, 5 or 10. */
  valida: boolean;
}

/**
 * The one VAT rule: a line's class comes from its rate's percentage, never from the rate's key (the owner may
 * create the rates in any order). Without a readable 0, 5 or 10 the line counts at the general rate, 10 %,
 * so no sale goes untaxed because a catalogue row is broken.
 */
export function classifyTasa(porcentaje: string | number | null | undefined): TasaIva {
  const text = typeof porcentaje === 'number' || typeof porcentaje === 'string' ? String(porcentaje) : '';
  if (isExactly(text, 10n)) return { clase: '10%', valida: true };
  if (isExactly(text, 5n)) return { clase: '5%', valida: true };
  if (isExactly(text, 0n)) return { clase: 'Ex', valida: true };
  return { clase: '10%', valida: false };
}

/**
 * `classifyTasa` in SQL, for the statements that must class lines inside SQLite (the freezing of an older
 * version's invoices at opening).
 */
export { clasesIvaSql } from '../data/ventas/vatClassSql';

/**
 * The class of a stored line: the one it was sold at when the invoice kept it (a rate changed since changes
 * nothing), else by its rate's percentage today. Whether the rate was valid is read from the percentage it
 * was sold at.
 */
export function tasaDeLinea(porcentaje: string | number | null | undefined, claseVendida: ClaseIva | null): TasaIva {
  const { clase, valida } = classifyTasa(porcentaje);
  return { clase: claseVendida ?? clase, valida };
}

export function tasaLabel(t: TasaIva): string {
  return t.valida ? t.clase : `${t.clase} (sin tasa válida)`;
}

/** An invoice's figures in whole guaraníes, each rounded once from the exact sums. */
export interface Liquidacion {
  total: number;
  exento: number;
  /** The VAT-inclusive amount of the 5 % lines. */
  gravado5: number;
  /** The VAT-inclusive amount of the 10 % lines. */
  gravado10: number;
  iva5: number;
  iva10: number;
  ivaTotal: number;
}

function toGuaranies(numerator: bigint, denominator: bigint): number {
  return Number(roundHalfAway(numerator, denominator * CENTIMOS_POR_GUARANI));
}

/** Whole guaraníes below an amount in hundredths, and the hundredths left over (0 to 99). */
function floorGuaranies(centimos: bigint): { entero: bigint; resto: bigint } {
  const entero = centimos >= 0n ? centimos / CENTIMOS_POR_GUARANI : -((-centimos + 99n) / CENTIMOS_POR_GUARANI);
  return { entero, resto: centimos - entero * CENTIMOS_POR_GUARANI };
}

/**
 * Parts in hundredths rounded to whole guaraníes so that they add up to `total`, the rounded sum of all of
 * them: each part is cut down, and the guaraníes still missing go one each to the parts with the largest
 * hundredths left over (the first listed on a tie). Rounding each part alone would print an Exentas, a
 * Gravadas 5 % and a Gravadas 10 % that miss the TOTAL by one.
 */
function largestRemainder(partes: readonly bigint[], total: bigint): bigint[] {
  const cortes = partes.map(floorGuaranies);
  let faltan = total - cortes.reduce((sum, corte) => sum + corte.entero, 0n);
  const orden = cortes
    .map((_, i) => i)
    .sort((a, b) => Number((cortes[b]?.resto ?? 0n) - (cortes[a]?.resto ?? 0n)) || a - b);
  const enteros = cortes.map((corte) => corte.entero);
  for (const i of orden) {
    if (faltan <= 0n) break;
    enteros[i] = (enteros[i] ?? 0n) + 1n;
    faltan -= 1n;
  }
  return enteros;
}

/**
 * The figures of an invoice from its lines' exact amounts. The sums stay unrounded: the total and each VAT
 * figure is rounded once, so the VAT is that of the whole invoice, not a sum of per-line roundings, and the
 * three class subtotals are rounded to add up to the total. The total VAT is the sum of the two figures
 * printed, so the ticket adds up.
 */
export function liquidate(lineas: readonly { centimos: bigint; clase: ClaseIva }[]): Liquidacion {
  const sumas: Record<ClaseIva, bigint> = { '10%': 0n, '5%': 0n, Ex: 0n };
  for (const linea of lineas) sumas[linea.clase] += linea.centimos;
  const iva5 = toGuaranies(sumas['5%'], 21n);
  const iva10 = toGuaranies(sumas['10%'], 11n);
  const total = roundHalfAway(sumas['10%'] + sumas['5%'] + sumas.Ex, CENTIMOS_POR_GUARANI);
  const [gravado10 = 0n, gravado5 = 0n, exento = 0n] = largestRemainder([sumas['10%'], sumas['5%'], sumas.Ex], total);
  return {
    total: Number(total),
    exento: Number(exento),
    gravado5: Number(gravado5),
    gravado10: Number(gravado10),
    iva5,
    iva10,
    ivaTotal: iva5 + iva10,
  };
}
