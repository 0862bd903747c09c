/**
 * The time of day ("HH:mm") an earlier version kept beside each invoice header it stored, `fecha` holding the
 * day only. This version keeps the time of sale with what an invoice is issued with; these rows are read
 * once, when the invoices stored before it are frozen, and a copy carrying them still restores.
 */
export const HORA_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS factura_hora(id_factura INTEGER PRIMARY KEY, hora TEXT NOT NULL)',
];

export const HORA_TABLE = 'factura_hora';
