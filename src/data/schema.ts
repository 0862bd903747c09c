import { TIMBRADO_STATEMENTS } from './catalogo/timbrados';
import { SETTINGS_STATEMENTS, SETTINGS_TABLE } from './settings';
import { AUDITORIA_STATEMENTS, AUDITORIA_TABLE } from './usuarios/auditoria';
import { PERFILES_STATEMENTS, PERFILES_TABLE } from './usuarios/perfiles';
import { ANULACIONES_STATEMENTS, ANULACIONES_TABLES } from './ventas/anulaciones';
import { CAJA_STATEMENTS, CAJA_TABLES } from './ventas/caja';
import { CUENTAS_STATEMENTS, CUENTAS_TABLES } from './ventas/cuentas';
import { DOCUMENTO_ELECTRONICO_STATEMENTS, DOCUMENTO_ELECTRONICO_TABLE } from './ventas/documentosElectronicos';
import { ELIMINADAS_STATEMENTS, ELIMINADAS_TABLE } from './ventas/eliminadas';
import { EMISION_STATEMENTS, EMISION_TABLES } from './ventas/emision';
import { HORA_STATEMENTS, HORA_TABLE } from './ventas/facturaHora';
import { HISTORY_INDEX_STATEMENTS } from './ventas/historyIndexes';
import { NUMERACION_STATEMENTS, NUMERACION_TABLE } from './ventas/numeracion';
import { PAGOS_STATEMENTS, PAGOS_TABLE } from './ventas/pagos';
import { REPORTES_STATEMENTS } from './ventas/reportes';
import { RESUMEN_TABLES, RESUMEN_TABLES_DERIVADAS, RESUMENES_STATEMENTS } from './ventas/resumenes';
import { VENDEDORES_STATEMENTS, VENDEDORES_TABLE } from './ventas/vendedores';

/** The schema version held in the file's user version. */
export const SCHEMA_VERSION = 2;

export const DATABASE_FILE_NAME = 'my_database.db';

/**
 * The nine statements exactly as the first version wrote them: the declared types (and the columns with none)
 * decide each column's affinity, so stored files and the forms values come back in depend on this text.
 */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS users(id INTEGER PRIMARY KEY, username TEXT, password TEXT)',
  'CREATE TABLE IF NOT EXISTS clientes(id INTEGER PRIMARY KEY, name TEXT, surname TEXT, birth_date date, dni text,ruc text,fec_insert, user_ins)',
  'CREATE TABLE IF NOT EXISTS productos(id_prod INTEGER PRIMARY KEY AUTOINCREMENT, barcode TEXT, nombre TEXT, descripcion TEXT, precio REAL, unid_med INTEGER, id_iva int)',
  'CREATE TABLE IF NOT EXISTS mesas(id_mesa INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT, ubicacion TEXT)',
  'CREATE TABLE IF NOT EXISTS IVA(id_iva INTEGER PRIMARY KEY AUTOINCREMENT, descripcion TEXT, porcentaje TEXT)',
  'CREATE TABLE IF NOT EXISTS unidad_med(id_unid INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT, descripcion TEXT)',
  'CREATE TABLE IF NOT EXISTS factura_cab(id INTEGER PRIMARY KEY AUTOINCREMENT, fecha TEXT, id_cliente INTEGER, ruc TEXT, nro_doc text, tipo TEXT, id_mesa, vendedor TEXT,obs text)',
  'CREATE TABLE IF NOT EXISTS factura_det( id_factura INTEGER,id_producto INTEGER,' +
    'nro_item INTEGER, cantidad INTEGER, precio REAL, descuento REAL, FOREIGN KEY (id_factura) REFERENCES factura_cab(id) )',
  'CREATE TABLE IF NOT EXISTS timbrado(id INTEGER PRIMARY KEY AUTOINCREMENT,est text, pe text, numero TEXT, numero_timbrado text,fecha_inicio TEXT, fecha_fin TEXT, actual text)',
];

export const TABLE_NAMES = [
  'users',
  'clientes',
  'productos',
  'mesas',
  'IVA',
  'unidad_med',
  'factura_cab',
  'factura_det',
  'timbrado',
] as const;

/**
 * What this app keeps beside the nine tables (its own tables and indexes), each statement written with
 * `IF NOT EXISTS`. They run at every opening, after the nine and the user version, so a file made by an
 * earlier version or restored from an old copy gains them too.
 */
export const EXTRA_STATEMENTS: readonly string[] = [
  ...SETTINGS_STATEMENTS,
  ...NUMERACION_STATEMENTS,
  ...HISTORY_INDEX_STATEMENTS,
  ...TIMBRADO_STATEMENTS,
  ...CUENTAS_STATEMENTS,
  ...HORA_STATEMENTS,
  ...REPORTES_STATEMENTS,
  ...PERFILES_STATEMENTS,
  ...AUDITORIA_STATEMENTS,
  ...ANULACIONES_STATEMENTS,
  ...ELIMINADAS_STATEMENTS,
  ...VENDEDORES_STATEMENTS,
  ...EMISION_STATEMENTS,
  ...CAJA_STATEMENTS,
  ...PAGOS_STATEMENTS,
  ...RESUMENES_STATEMENTS,
  ...DOCUMENTO_ELECTRONICO_STATEMENTS,
];

/**
 * The tables `EXTRA_STATEMENTS` creates. A copy to restore needs the nine tables only: one without these is
 * an older copy, and its next opening adds them.
 */
export const ADDED_TABLE_NAMES: readonly string[] = [
  SETTINGS_TABLE,
  NUMERACION_TABLE,
  ...CUENTAS_TABLES,
  HORA_TABLE,
  PERFILES_TABLE,
  AUDITORIA_TABLE,
  ...ANULACIONES_TABLES,
  ELIMINADAS_TABLE,
  VENDEDORES_TABLE,
  ...EMISION_TABLES,
  ...CAJA_TABLES,
  PAGOS_TABLE,
  ...RESUMEN_TABLES,
  DOCUMENTO_ELECTRONICO_TABLE,
];

/** Added tables whose rows are worked out from the others: a restore builds them again instead of copying them. */
export const DERIVED_TABLE_NAMES: readonly string[] = [...RESUMEN_TABLES_DERIVADAS];

const CREATES_TABLE = /^\s*CREATE\s+TABLE\s+IF\s+NOT\s+EXISTS\s+("?)(\w+)\1/i;
const CREATES_INDEX_ON = /^\s*CREATE\s+(?:UNIQUE\s+)?INDEX\s+IF\s+NOT\s+EXISTS\s+\S+\s+ON\s+("?)(\w+)\1\s*\(/i;

/**
 * The statements of `EXTRA_STATEMENTS` that can run on a file holding `tables` (lower-case names): an index
 * is created only on a table that is there or that a statement before it creates, so an index never stops
 * a file from opening.
 */
export function extraStatementsFor(tables: ReadonlySet<string>): string[] {
  const present = new Set(tables);
  return EXTRA_STATEMENTS.filter((statement) => {
    const created = CREATES_TABLE.exec(statement)?.[2];
    if (created) present.add(created.toLowerCase());
    const indexed = CREATES_INDEX_ON.exec(statement)?.[2];
    return indexed === undefined || present.has(indexed.toLowerCase());
  });
}
