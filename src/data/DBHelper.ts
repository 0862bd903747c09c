import { debugLog, printed } from '../platform/log';
import { getDatabaseFactory, getDirectoryLookup, joinPath } from '../platform/services';
import type { Database, Row, SqlValue } from '../platform/sqlite/types';
import { isHashed, matchesStoredForm, toStoredForm } from './passwords';
import {
  INVOICE_LINES_QUERY,
  INVOICE_LIST_COLUMNS,
  INVOICE_LIST_JSON_QUERY,
  MAX_NRO_DOC_QUERY,
  PRODUCTS_WITH_VAT_QUERY,
} from './queries';
import { CREATE_STATEMENTS, DATABASE_FILE_NAME, SCHEMA_VERSION } from './schema';

function keyOf(row: Row, column: string): SqlValue {
  return row[column] ?? null;
}

/** The one data store. Every operation takes the one connection first; values are always bound. */
export class DBHelper {
  private static handle: Database | undefined;
  private static opening: Promise<Database> | undefined;

  private constructor() {}

  /** The open connection. Callers that ask while the first opening runs share that opening. */
  static get database(): Promise<Database> {
    if (DBHelper.handle) return Promise.resolve(DBHelper.handle);
    DBHelper.opening ??= DBHelper._initDB().then(
      (db) => {
        DBHelper.handle = db;
        DBHelper.opening = undefined;
        return db;
      },
      (error: unknown) => {
        // Nothing is cached, so the next operation tries the whole opening again.
        DBHelper.opening = undefined;
        throw error;
      },
    );
    return DBHelper.opening;
  }

  private static async _initDB(): Promise<Database> {
    const directory = await getDirectoryLookup().getDatabasesPath();
    const path = joinPath(directory, DATABASE_FILE_NAME);
    const db = await getDatabaseFactory().open(path);
    try {
      await db.transaction(
        async (tx) => {
          const [row] = await tx.rawQuery('PRAGMA user_version');
          const version = Number(row?.user_version ?? 0);
          if (version === 0) await DBHelper._onCreate(tx, SCHEMA_VERSION);
          // No upgrade or downgrade steps exist: any other version is only stamped.
          if (version !== SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        },
        { mode: 'exclusive' },
      );
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private static async _onCreate(db: Database, _version: number): Promise<void> {
    debugLog('Creating tables...');
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
    debugLog('Finish creating tables...');
  }

  /** Forgets the cached connection; only a restore, which replaces the file underneath it, needs this. */
  static async _forgetConnection(): Promise<void> {
    const db = DBHelper.handle;
    DBHelper.handle = undefined;
    if (db) await db.close().catch(() => undefined);
  }

  // Accounts

  static async createUser(user: { username: string; password: string }): Promise<number> {
    const db = await DBHelper.database;
    const stored = await toStoredForm(user.password);
    return db.insert('users', { username: user.username, password: stored });
  }

  static async checkAdminUser(): Promise<boolean> {
    return DBHelper.checkUserExists('admin');
  }

  static async checkUserExists(username: string): Promise<boolean> {
    const db = await DBHelper.database;
    const rows = await db.query('users', { where: 'username = ?', whereArgs: [username] });
    return rows.length > 0;
  }

  static async authenticateUser(username: string, password: string): Promise<boolean> {
    const db = await DBHelper.database;
    const rows = await db.query('users', { where: 'username = ?', whereArgs: [username] });
    for (const row of rows) {
      const stored = row.password;
      if (typeof stored !== 'string') continue;
      if (isHashed(stored)) {
        if (await matchesStoredForm(password, stored)) return true;
      } else if (stored === password) {
        // A clear-text value left by an earlier version is accepted once and never kept.
        await db.update(
          'users',
          { password: await toStoredForm(password) },
          { where: 'id = ?', whereArgs: [row.id ?? null] },
        );
        return true;
      }
    }
    return false;
  }

  static async updateUserPassword(username: string, newPassword: string): Promise<void> {
    const db = await DBHelper.database;
    const stored = await toStoredForm(newPassword);
    await db.update('users', { password: stored }, { where: 'username = ?', whereArgs: [username] });
  }

  // Catalogues

  static async getClientes(): Promise<Row[]> {
    const db = await DBHelper.database;
    return db.query('clientes');
  }

  static async getProductosIva(): Promise<Row[]> {
    const db = await DBHelper.database;
    return db.rawQuery(PRODUCTS_WITH_VAT_QUERY);
  }

  static async getIvas(): Promise<Row[]> {
    const db = await DBHelper.database;
    return db.query('iva');
  }

  static async getIvaList(): Promise<Row[]> {
    const db = await DBHelper.database;
    return db.query('IVA');
  }

  static async getUnidadesMed(): Promise<Row[]> {
    const db = await DBHelper.database;
    return db.query('unidad_med');
  }

  static async getMesas(): Promise<Row[]> {
    const db = await DBHelper.database;
    try {
      return await db.query('mesas');
    } catch (error) {
      debugLog(`Error fetching mesas: ${printed(error)}`);
      return [];
    }
  }

  static async insertProducto(producto: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.insert('productos', producto);
  }

  static async updateProducto(producto: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.update('productos', producto, { where: 'id_prod = ?', whereArgs: [keyOf(producto, 'id_prod')] });
  }

  static async insertIva(iva: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.insert('IVA', iva);
  }

  static async updateIva(iva: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.update('IVA', iva, { where: 'id_iva = ?', whereArgs: [keyOf(iva, 'id_iva')] });
  }

  static async deleteIva(idIva: number): Promise<number> {
    const db = await DBHelper.database;
    return db.delete('IVA', { where: 'id_iva = ?', whereArgs: [idIva] });
  }

  static async insertUnidadMed(unidad: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.insert('unidad_med', unidad);
  }

  static async updateUnidadMed(unidad: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.update('unidad_med', unidad, { where: 'id_unid = ?', whereArgs: [keyOf(unidad, 'id_unid')] });
  }

  static async insertMesa(mesa: Row): Promise<void> {
    const db = await DBHelper.database;
    await db.insert('mesas', mesa, { conflict: 'replace' });
  }

  static async updateMesa(mesa: Row): Promise<void> {
    const db = await DBHelper.database;
    await db.update('mesas', mesa, { where: 'id_mesa = ?', whereArgs: [keyOf(mesa, 'id_mesa')] });
  }

  static async deleteMesa(idMesa: number): Promise<void> {
    const db = await DBHelper.database;
    await db.delete('mesas', { where: 'id_mesa = ?', whereArgs: [idMesa] });
  }

  // Invoices

  static async insertFacturaCab(cabecera: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.insert('factura_cab', cabecera);
  }

  /** Rewrites a header that was stored without lines, keeping its id and number. */
  static async updateFacturaCab(id: number, cabecera: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.update('factura_cab', cabecera, { where: 'id = ?', whereArgs: [id] });
  }

  static async getFacturaCab(id: number): Promise<Row | undefined> {
    const db = await DBHelper.database;
    const rows = await db.query('factura_cab', { where: 'id = ?', whereArgs: [id] });
    return rows[0];
  }

  static async insertFacturaDet(detalle: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.insert('factura_det', detalle);
  }

  /** Writes all lines of one save, or none of them. */
  static async insertFacturaDetalles(detalles: readonly Row[]): Promise<void> {
    const db = await DBHelper.database;
    await db.transaction(async (tx) => {
      for (const detalle of detalles) await tx.insert('factura_det', detalle);
    });
  }

  static async getFacturasConDetalle(): Promise<Row[]> {
    const db = await DBHelper.database;
    const [row] = await db.rawQuery(INVOICE_LIST_JSON_QUERY);
    const filas = JSON.parse(String(row?.filas ?? '[]')) as SqlValue[][];
    return filas.map((valores) =>
      Object.fromEntries(INVOICE_LIST_COLUMNS.map((column, i) => [column, valores[i] ?? null])),
    );
  }

  static async getDetalleFactura(idFactura: number): Promise<Row[]> {
    const db = await DBHelper.database;
    return db.rawQuery(INVOICE_LINES_QUERY, [idFactura]);
  }

  static async getMaxNroDocForTimbrado(pe: string, est: string): Promise<string | undefined> {
    const db = await DBHelper.database;
    const rows = await db.rawQuery(MAX_NRO_DOC_QUERY, [`${pe}-${est}-%`]);
    const max = rows[0]?.maxNroDoc;
    return max === null || max === undefined ? undefined : String(max);
  }

  static async deleteFacturaDet(idFactura: number): Promise<number> {
    const db = await DBHelper.database;
    return db.delete('factura_det', { where: 'id_factura = ?', whereArgs: [idFactura] });
  }

  static async deleteFacturaCab(id: number): Promise<number> {
    const db = await DBHelper.database;
    return db.delete('factura_cab', { where: 'id = ?', whereArgs: [id] });
  }

  /** Deletes an invoice's lines and then its header in one transaction: never a header left without lines. */
  static async deleteFactura(id: number): Promise<void> {
    const db = await DBHelper.database;
    await db.transaction(async (tx) => {
      await tx.delete('factura_det', { where: 'id_factura = ?', whereArgs: [id] });
      await tx.delete('factura_cab', { where: 'id = ?', whereArgs: [id] });
    });
  }

  // Fiscal stamps

  static async getTimbrados(): Promise<Row[]> {
    const db = await DBHelper.database;
    return db.query('timbrado');
  }

  static async getTimbradoById(id: number): Promise<Row | undefined> {
    const db = await DBHelper.database;
    const rows = await db.query('timbrado', { where: 'id = ?', whereArgs: [id] });
    return rows[0];
  }

  static async getCurrentTimbrado(): Promise<Row | undefined> {
    const db = await DBHelper.database;
    try {
      const rows = await db.query('timbrado', { where: 'actual = ?', whereArgs: ['S'], limit: 1 });
      debugLog(`Resultado de la consulta: ${printed(rows)}`);
      if (rows[0]) return rows[0];
      debugLog('No se encontró ningún timbrado actual');
      return undefined;
    } catch (error) {
      debugLog(`Error al consultar el timbrado: ${printed(error)}`);
      return undefined;
    }
  }

  static async insertTimbrado(timbrado: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.insert('timbrado', timbrado);
  }

  static async updateTimbrado(id: number, timbrado: Row): Promise<void> {
    const db = await DBHelper.database;
    await db.update('timbrado', timbrado, { where: 'id = ?', whereArgs: [id] });
  }

  static async updateAllTimbradosToNotActual(): Promise<void> {
    const db = await DBHelper.database;
    await db.update('timbrado', { actual: 'N' }, { where: 'actual = ?', whereArgs: ['S'] });
  }

  /**
   * Clears the current mark and writes the stamp in one transaction, so a failed write never leaves the
   * table without its current stamp. Returns the stamp's id.
   */
  static async saveTimbrado(id: number | undefined, timbrado: Row): Promise<number> {
    const db = await DBHelper.database;
    return db.transaction(async (tx) => {
      if (timbrado.actual === 'S') {
        await tx.update('timbrado', { actual: 'N' }, { where: 'actual = ?', whereArgs: ['S'] });
      }
      if (id === undefined) return tx.insert('timbrado', timbrado);
      await tx.update('timbrado', timbrado, { where: 'id = ?', whereArgs: [id] });
      return id;
    });
  }

  static async deleteTimbrado(id: number): Promise<number> {
    const db = await DBHelper.database;
    return db.delete('timbrado', { where: 'id = ?', whereArgs: [id] });
  }
}
