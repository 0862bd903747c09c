/*
 * Holds the JavaScript and SQL readings of a stored sale condition to the same answers. One table
 * of values feeds both suites: the first passes each value straight to the function, the second
 * stores them all and selects the SQL expression beside the column. A case added to the table is
 * thus tested both ways.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/types';
import { openedFreshDatabase } from '../../testing/testDatabase';
import { isCredito, isCreditoSql } from './condicionVenta';

/**
 * The result spells the letters but is not a string, so the type check has to turn it down.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

/** Stored conditions, and whether each is a credit sale. */
const STORED: [string, SqlValue, boolean][] = [
  ['as the screens write credit', 'CREDITO', true],
  ['as the screens write cash', 'CONTADO', false],
  ['in small letters', 'credito', true],
  ['with an accent', 'Crédito', true],
  ['its first two letters only', 'cR', true],
  ['after a space', ' CREDITO', true],
  ['after a tab', '\tCREDITO', true],
  ['between line breaks', '\r\nCREDITO\n', true],
  ['after a no-break space', '\u00a0CREDITO', true],
  ['after an ideographic space', '\u3000CREDITO', true],
  ['after a byte-order mark', '\ufeffCREDITO', true],
  ['after a zero-width space, which is no blank', '\u200bCREDITO', false],
  ['with a blank inside', 'C REDITO', false],
  ['as another word', 'CHEQUE', false],
  ['empty', '', false],
  ['blanks only', ' \t ', false],
  ['missing', null, false],
  ['a number', 5, false],
  ['the letters as bytes', bytes('CREDITO'), false],
];

describe('isCredito', () => {
  it.each(STORED)('reads a condition %s (%j) as credit: %j', (_case, tipo, credito) => {
    expect(isCredito(tipo)).toBe(credito);
  });

  it('reads an absent column as cash', () => {
    expect(isCredito(undefined)).toBe(false);
  });
});

describe('isCreditoSql', () => {
  it('says of every stored condition what isCredito says of it as read back', async () => {
    const db = await openedFreshDatabase();
    for (const [index, [, tipo]] of STORED.entries()) {
      // Ids follow the table's order, so `ORDER BY id` lines the rows up with `STORED` by
      // position.
      await db.rawQuery('INSERT INTO factura_cab(id, tipo) VALUES (?, ?)', [index + 1, tipo]);
    }
    const rows = await db.rawQuery(
      `SELECT fc.tipo AS tipo, ${isCreditoSql('fc')} AS credito FROM factura_cab fc ORDER BY id`,
    );
    expect(rows.map((row) => row.credito === 1)).toEqual(STORED.map(([, , credito]) => credito));
    // Compares against the value read back, since a column's affinity may change what was bound,
    // such as 5 into '5'.
    expect(rows.map((row) => row.credito === 1)).toEqual(rows.map((row) => isCredito(row.tipo)));
  });

  it('refuses an alias that is not a plain name', () => {
    // An alias cannot be bound as a parameter; it becomes part of the SQL text.
    expect(() => isCreditoSql('fc; DROP TABLE x')).toThrow();
  });
});
