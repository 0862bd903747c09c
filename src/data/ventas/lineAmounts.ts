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

/** A sum in hundredths cut down to whole guaraníes (toward minus infinity), as an SQLite integer expression. */
function floorSql(column: string): string {
  return `(CASE WHEN ${column} >= 0 THEN ${column} / 100 ELSE -((99 - ${column}) / 100) END)`;
}

/**
 * `liquidate` of the money module in SQL, one row per row of `source` (a SELECT whose columns `s10`, `s5` and
 * `s0` are an invoice's exact amounts of each class in hundredths; its other columns pass through): `total`,
 * `gravado10`, `gravado5`, `exento`, `iva10` and `iva5` in whole guaraníes. The total and the VAT are rounded
 * once; the three subtotals are cut down and the guaraníes still missing from the total go one each to the
 * largest hundredths left over, 10 % first on a tie, then 5 %, then exempt. A report sums these per invoice
 * in SQLite instead of carrying every invoice across. `source` is code, never input.
 */
export function liquidacionesSql(source: string): string {
  return `SELECT *, f10 + (k >= 1 + (r5 > r10) + (r0 > r10)) AS gravado10,
      f5 + (k >= 1 + (r10 >= r5) + (r0 > r5)) AS gravado5,
      f0 + (k >= 1 + (r10 >= r0) + (r5 >= r0)) AS exento
    FROM (
      SELECT *, total - f10 - f5 - f0 AS k, s10 - 100 * f10 AS r10, s5 - 100 * f5 AS r5, s0 - 100 * f0 AS r0
      FROM (
        SELECT *, ${roundedSql('(s10 + s5 + s0)', 100)} AS total, ${floorSql('s10')} AS f10, ${floorSql('s5')} AS f5,
          ${floorSql('s0')} AS f0, ${roundedSql('s10', 1100)} AS iva10, ${roundedSql('s5', 2100)} AS iva5
        FROM (${source})))`;
}
