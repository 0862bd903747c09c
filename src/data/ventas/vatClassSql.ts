/**
 * Every character JavaScript's `trim` takes off: the rule in SQL must read " 10 " and "10\u00a0" as the money
 * module does, and SQLite's TRIM alone takes off blanks only.
 */
const JS_WHITESPACE_CODES = [
  9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239,
  8287, 12288, 65279,
];

/**
 * The VAT class of each stored percentage `v` that `source` (a SELECT) gives: `classifyTasa` of the money
 * module in SQL, one row (`porcentaje`, `clase`) per row of the source, `clase` being '10%', '5%' or 'Ex', and
 * '10%' for anything that is not exactly 10, 5 or 0. A text is read as an exact decimal ("10", "10.00", "1e1",
 * "+5", "0.0"), never through a float, so "10.0000000000000001" is no rate: its value is core × 10^scale,
 * core being its digits without the zeros at either end. Each step reads the one before by name, so the
 * statement stays small. Used where the rule must run inside one statement, as when the invoices
 * of an older version are frozen at opening. `source` is code, never input.
 */
export function clasesIvaSql(source: string): string {
  const whitespace = `char(${JS_WHITESPACE_CODES.join(', ')})`;
  const unsigned = (text: string) =>
    `CASE WHEN SUBSTR(${text}, 1, 1) IN ('+', '-') THEN SUBSTR(${text}, 2) ELSE ${text} END`;
  // Each step is materialized: flattened into one another, SQLite would copy every expression into each of
  // its uses, and the statement would grow at every step.
  return `WITH
  t0 AS MATERIALIZED (SELECT v, TRIM(v, ${whitespace}) AS t FROM (${source})),
  t1 AS MATERIALIZED (SELECT v, SUBSTR(t, 1, 1) = '-' AS negative, ${unsigned('t')} AS s FROM t0),
  t2 AS MATERIALIZED (SELECT v, negative, s, INSTR(LOWER(s), 'e') AS e FROM t1),
  t3 AS MATERIALIZED (SELECT v, negative, CASE WHEN e > 0 THEN SUBSTR(s, 1, e - 1) ELSE s END AS m,
    CASE WHEN e > 0 THEN SUBSTR(s, e + 1) END AS x FROM t2),
  t4 AS MATERIALIZED (SELECT v, negative, m, x, ${unsigned('x')} AS ux, REPLACE(m, '.', '') AS digits,
    LTRIM(REPLACE(m, '.', ''), '0') AS significant,
    CASE WHEN INSTR(m, '.') > 0 THEN LENGTH(m) - INSTR(m, '.') ELSE 0 END AS fraction FROM t3),
  t5 AS MATERIALIZED (SELECT v, negative, m, x, ux, digits, RTRIM(significant, '0') AS core,
    IFNULL(CAST(x AS INTEGER), 0) - fraction + LENGTH(significant) - LENGTH(RTRIM(significant, '0')) AS scale FROM t4)
  SELECT v AS porcentaje, CASE
    WHEN typeof(v) IN ('integer', 'real')
      THEN CASE WHEN v = 10 THEN '10%' WHEN v = 5 THEN '5%' WHEN v = 0 THEN 'Ex' ELSE '10%' END
    WHEN typeof(v) = 'text' AND m NOT GLOB '*[^0-9.]*' AND LENGTH(m) - LENGTH(digits) <= 1 AND digits <> ''
      AND (x IS NULL OR (ux <> '' AND ux NOT GLOB '*[^0-9]*')) THEN CASE
        WHEN core = '' THEN 'Ex'
        WHEN negative THEN '10%'
        WHEN core = '1' AND scale = 1 THEN '10%'
        WHEN core = '5' AND scale = 0 THEN '5%'
        ELSE '10%' END
    ELSE '10%' END AS clase
  FROM t5`;
}
