import type { Database } from '../platform/sqlite/types';
import { numberOf } from './rowValues';

/**
 * Counters of this connection's writes to the catalogue the tiles show (products and VAT rates) and to the
 * sales they are ordered by, kept by temporary triggers: they live in the connection, never in the file,
 * and count every write whatever wrote it (a form, an import, a test's hook). A screen that kept what it
 * read can tell at the cost of one row whether it is still what the file holds.
 */
const TABLAS: readonly (readonly [string, 'catalogo' | 'ventas'])[] = [
  ['productos', 'catalogo'],
  ['iva', 'catalogo'],
  ['factura_cab', 'ventas'],
  ['factura_det', 'ventas'],
];

/** What the opening runs, for the tables the file has. */
export function cambiosStatements(tables: ReadonlySet<string>): string[] {
  return [
    'CREATE TEMP TABLE IF NOT EXISTS cambios(catalogo INTEGER NOT NULL, ventas INTEGER NOT NULL)',
    'INSERT INTO temp.cambios(catalogo, ventas) SELECT 0, 0 WHERE NOT EXISTS (SELECT 1 FROM temp.cambios)',
    ...TABLAS.filter(([table]) => tables.has(table)).flatMap(([table, contador]) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (evento) =>
          `CREATE TEMP TRIGGER IF NOT EXISTS cambios_${table}_${evento.toLowerCase()} AFTER ${evento} ON main.${table}
           BEGIN UPDATE cambios SET ${contador} = ${contador} + 1; END`,
      ),
    ),
  ];
}

export interface Cambios {
  catalogo: number;
  ventas: number;
}

export async function selectCambios(db: Database): Promise<Cambios> {
  const [row] = await db.rawQuery('SELECT catalogo, ventas FROM temp.cambios');
  return { catalogo: numberOf(row?.catalogo) ?? 0, ventas: numberOf(row?.ventas) ?? 0 };
}
