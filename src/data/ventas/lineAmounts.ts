function centimosSql(column: string): string {
  return `CAST(ROUND(COALESCE(${column}, 0) * 100) AS INTEGER)`;
}

/**
 * A line's amount, cantidad × precio − descuento, in exact hundredths of a guaraní as an SQLite integer
 * expression over `<alias>.cantidad`, `<alias>.precio` and `<alias>.descuento`. Exact for stored values with
 * at most two decimals: SQLite's ROUND rounds halves away from zero and its integer division cuts toward
 * zero, which together round the product half away from zero as the app's own arithmetic does.
 * `alias` is code, never input.
 */
export function lineCentimosSql(alias: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(alias)) throw new Error(`Alias de tabla no válido: ${alias}`);
  const producto = `(${centimosSql(`${alias}.cantidad`)} * ${centimosSql(`${alias}.precio`)})`;
  return `(${roundedSql(producto, 100)} - ${centimosSql(`${alias}.descuento`)})`;
}

/** An integer expression divided by a positive whole number, rounded half away from zero. */
export function roundedSql(expression: string, divisor: number): string {
  const half = Math.floor(divisor / 2);
  return `((${expression} + CASE WHEN ${expression} < 0 THEN -${half} ELSE ${half} END) / ${divisor})`;
}
