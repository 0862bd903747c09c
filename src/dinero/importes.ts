import type { Row, SqlValue } from '../platform/sqlite/types';

/** The VAT class of a line, as the detail and the ticket name it. */
export type ClaseIva = '10%' | '5%' | 'Ex';

/** What a VAT-inclusive amount is divided by to give the VAT it contains: an eleventh at 10 %, a twenty-first at 5 %. */
const DIVISORES: Readonly<Record<ClaseIva, number | undefined>> = { '10%': 11, '5%': 21, Ex: undefined };

/**
 * The VAT contained in a VAT-inclusive amount of this class, unrounded; an exempt amount contains none.
 * @deprecated The VAT in a float amount; use `liquidate` over exact line amounts.
 */
export function computeIva(monto: number, clase: ClaseIva): number {
  const divisor = DIVISORES[clase];
  return divisor === undefined ? 0 : monto / divisor;
}

/**
 * The class of a line being entered, from its rate's percentage: 10 and 5 are taxed, any other is exempt.
 * @deprecated Exempts any rate but 5 and 10; use `classifyTasa`.
 */
export function classifyPorcentaje(porcentaje: number): ClaseIva {
  if (porcentaje === 10) return '10%';
  if (porcentaje === 5) return '5%';
  return 'Ex';
}

/**
 * The class of a stored line as the detail shows it, from its product's VAT-rate key alone: the keys of the
 * first two rates stored (1, 2) and the percentages themselves (10, 5). A product without a rate counts as
 * 10 %, the common case at a bar.
 * @deprecated Classes by the rate's key; use `classifyTasa` with the rate's `porcentaje`.
 */
export function classifyIdIva(idIva: SqlValue | undefined): ClaseIva {
  if (idIva === null || idIva === undefined) return '10%';
  if (idIva === 1 || idIva === 10) return '10%';
  if (idIva === 2 || idIva === 5) return '5%';
  return 'Ex';
}

/**
 * The class of a stored line as the ticket declares it: the detail's rule, except that a line whose product
 * has no rate key has no class and is left out of the liquidation.
 * @deprecated Classes by the rate's key; use `classifyTasa` with the rate's `porcentaje`.
 */
export function classifyIdIvaForTicket(idIva: SqlValue | undefined): ClaseIva | undefined {
  if (idIva === null || idIva === undefined) return undefined;
  return classifyIdIva(idIva);
}

/**
 * A stored amount as a number; a missing or non-numeric value counts as nothing.
 * @deprecated Reads money as a float; use `toCentimos`.
 */
export function readMonto(value: SqlValue | undefined): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export interface LiquidacionIva {
  /** VAT contained in the 10 % lines, unrounded. */
  iva10: number;
  /** VAT contained in the 5 % lines, unrounded. */
  iva5: number;
  /** The exempt lines' amounts. */
  exento: number;
}

/**
 * The VAT contained in the stored lines' VAT-inclusive subtotals and the exempt amount, summed unrounded so
 * that the figures shown are rounded once over the whole invoice, never line by line. `classify` is the
 * rule of the view that shows them; a line it gives no class counts nowhere.
 * @deprecated Float sums by the rate's key; use `liquidate`.
 */
export function liquidateLineas(
  lineas: readonly Row[],
  classify: (idIva: SqlValue | undefined) => ClaseIva | undefined,
): LiquidacionIva {
  const sumas: LiquidacionIva = { iva10: 0, iva5: 0, exento: 0 };
  for (const linea of lineas) {
    const clase = classify(linea.id_iva);
    if (clase === undefined) continue;
    const subtotal = readMonto(linea.subtotal);
    if (clase === '10%') sumas.iva10 += computeIva(subtotal, clase);
    else if (clase === '5%') sumas.iva5 += computeIva(subtotal, clase);
    else sumas.exento += subtotal;
  }
  return sumas;
}

export interface Totales {
  /** The VAT contained in the amounts, unrounded. */
  iva: number;
  /** The amount to pay, unrounded. */
  total: number;
}

/**
 * Sums the lines unrounded: rounding each line first would drift from the invoice's real VAT.
 * @deprecated Float sums; use `liquidate`.
 */
export function sumTotales(lineas: readonly { readonly subtotal: number; readonly ivaMonto: number }[]): Totales {
  let iva = 0.0;
  let total = 0.0;
  for (const linea of lineas) {
    total += linea.subtotal;
    iva += linea.ivaMonto;
  }
  return { iva, total };
}

/** Money in plain digits, cut toward zero: 250.0 → "250", 99.9 → "99". */
export function formatMonto(value: SqlValue | undefined): string {
  return String(Math.trunc(readMonto(value)) || 0);
}

/**
 * A VAT sum in plain digits, rounded to the nearest integer with halves away from zero: 12.5 → "13".
 * @deprecated Rounds a float sum; `liquidate` gives whole guaraníes.
 */
export function formatSuma(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded || 0);
}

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
  return decimal.exponent >= 0n
    ? value * 10n ** decimal.exponent === whole
    : value === whole * 10n ** -decimal.exponent;
}

/**
 * A stored amount in exact hundredths of a guaraní. A number is read through its shortest decimal form
 * (0.7 is 70, not 69.99…); a missing or non-numeric value counts as nothing.
 */
export function toCentimos(value: SqlValue | number | undefined): bigint {
  if (typeof value === 'number') return Number.isFinite(value) ? (parseCentimos(String(value)) ?? 0n) : 0n;
  if (typeof value === 'string') return parseCentimos(value) ?? 0n;
  return 0n;
}

/** A line's amount, cantidad × precio − descuento, in exact hundredths. */
export function lineCentimos(
  cantidad: SqlValue | number | undefined,
  precio: SqlValue | number | undefined,
  descuento?: SqlValue | number | undefined,
): bigint {
  const bruto = roundHalfAway(toCentimos(cantidad) * toCentimos(precio), CENTIMOS_POR_GUARANI);
  return bruto - toCentimos(descuento);
}

/**
 * `lineCentimos` as an SQLite integer expression over `<alias>.cantidad`, `<alias>.precio` and
 * `<alias>.descuento`, so a report can sum lines in SQL by the same rule; the data layer's queries use it too.
 */
export { lineCentimosSql } from '../data/ventas/lineAmounts';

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
export function classifyTasa(porcentaje: SqlValue | undefined): TasaIva {
  const text = typeof porcentaje === 'number' || typeof porcentaje === 'string' ? String(porcentaje) : '';
  if (isExactly(text, 10n)) return { clase: '10%', valida: true };
  if (isExactly(text, 5n)) return { clase: '5%', valida: true };
  if (isExactly(text, 0n)) return { clase: 'Ex', valida: true };
  return { clase: '10%', valida: false };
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

/**
 * The figures of an invoice from its lines' exact amounts. The sums stay unrounded and each figure is rounded
 * once, so the VAT is that of the whole invoice, not a sum of per-line roundings. The total VAT is the sum
 * of the two figures printed, so the ticket adds up.
 */
export function liquidate(lineas: readonly { centimos: bigint; clase: ClaseIva }[]): Liquidacion {
  const sumas: Record<ClaseIva, bigint> = { '10%': 0n, '5%': 0n, Ex: 0n };
  for (const linea of lineas) sumas[linea.clase] += linea.centimos;
  const iva5 = toGuaranies(sumas['5%'], 21n);
  const iva10 = toGuaranies(sumas['10%'], 11n);
  return {
    total: toGuaranies(sumas['10%'] + sumas['5%'] + sumas.Ex, 1n),
    exento: toGuaranies(sumas.Ex, 1n),
    gravado5: toGuaranies(sumas['5%'], 1n),
    gravado10: toGuaranies(sumas['10%'], 1n),
    iva5,
    iva10,
    ivaTotal: iva5 + iva10,
  };
}
