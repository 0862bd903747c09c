/**
 * The headers without a line, kept by this connection as the writes happen. Finding them meant looking for a
 * line of every header (100,000 index probes: a third of a second in the browser before the history could
 * draw its first rows); the set is built once as the file opens and then follows every write to the headers
 * and the lines, whatever makes it, through temporary triggers. It lives in the connection, never in the
 * file, and a rolled-back write takes its change back with it.
 */
export const SIN_LINEAS_TABLE = 'temp.cabeceras_sin_lineas';

const SIN_LINEA = (id: string) => `NOT EXISTS (SELECT 1 FROM main.factura_det d WHERE d.id_factura = ${id})`;
const CABECERA = (id: string) => `EXISTS (SELECT 1 FROM main.factura_cab c WHERE c.id = ${id})`;

/** Whether `id` is a header without a line, put in or taken out of the set accordingly. */
function revisar(id: string): string[] {
  return [
    `DELETE FROM cabeceras_sin_lineas WHERE id = ${id};`,
    `INSERT OR IGNORE INTO cabeceras_sin_lineas(id) SELECT ${id} WHERE ${CABECERA(id)} AND ${SIN_LINEA(id)};`,
  ];
}

const TRIGGERS: readonly (readonly [string, string, readonly string[]])[] = [
  ['cab_alta', 'INSERT ON main.factura_cab', revisar('NEW.id')],
  ['cab_baja', 'DELETE ON main.factura_cab', revisar('OLD.id')],
  ['cab_id', 'UPDATE OF id ON main.factura_cab', [...revisar('OLD.id'), ...revisar('NEW.id')]],
  ['det_alta', 'INSERT ON main.factura_det', revisar('NEW.id_factura')],
  ['det_baja', 'DELETE ON main.factura_det', revisar('OLD.id_factura')],
  [
    'det_factura',
    'UPDATE OF id_factura ON main.factura_det',
    [...revisar('OLD.id_factura'), ...revisar('NEW.id_factura')],
  ],
];

/** What the opening runs once the nine tables are known to be there; the set starts from the whole file. */
export const SIN_LINEAS_STATEMENTS: readonly string[] = [
  'CREATE TEMP TABLE IF NOT EXISTS cabeceras_sin_lineas(id INTEGER PRIMARY KEY)',
  `DELETE FROM ${SIN_LINEAS_TABLE}`,
  `INSERT INTO ${SIN_LINEAS_TABLE}(id) SELECT c.id FROM main.factura_cab c WHERE ${SIN_LINEA('c.id')}`,
  ...TRIGGERS.map(
    ([name, event, body]) =>
      `CREATE TEMP TRIGGER IF NOT EXISTS sin_lineas_${name} AFTER ${event} BEGIN ${body.join(' ')} END`,
  ),
];
