import type { SqlValue } from '../../platform/sqlite/types';

/**
 * The blanks a stored condition may start with: exactly those JavaScript's `trim()` takes off, spelt out
 * because SQLite's TRIM takes off spaces only, and a tab before "CREDITO" would make a credit sale on the
 * ticket and a cash sale in the reports.
 */
const BLANKS = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007,
  0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

const LEADING_BLANKS = new RegExp(`^[${BLANKS.map((c) => `\\u{${c.toString(16)}}`).join('')}]*`, 'u');

/**
 * Whether a stored `factura_cab.tipo` is a credit sale: a text that, past any blanks, begins "CR" in any
 * case. The header screens write "CONTADO" or "CREDITO"; what an older or restored file holds is read the
 * same way on the ticket, in the registry, in the CSV and in the reports' sums.
 */
export function isCredito(tipo: SqlValue | undefined): boolean {
  if (typeof tipo !== 'string') return false;
  return tipo.replace(LEADING_BLANKS, '').slice(0, 2).toUpperCase() === 'CR';
}

/**
 * `isCredito` over `<alias>.tipo` as an SQL expression: 1 for a credit sale, 0 for anything else. SQLite's
 * UPPER changes only ASCII letters, which is all that "CR" needs. `alias` is code, never input.
 */
export function isCreditoSql(alias: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(alias)) throw new Error(`Alias de tabla no válido: ${alias}`);
  const tipo = `${alias}.tipo`;
  return `(typeof(${tipo}) = 'text' AND UPPER(SUBSTR(LTRIM(${tipo}, char(${BLANKS.join(', ')})), 1, 2)) = 'CR')`;
}
