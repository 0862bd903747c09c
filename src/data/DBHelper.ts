import { debugLog, printed } from '../platform/log';
import { getDatabaseFactory, getDirectoryLookup, joinPath } from '../platform/services';
import type { BatchStep, Database, Row, SqlValue } from '../platform/sqlite/types';
import { findOrInsertCliente, selectClientes } from './clientes';
import {
  addToCuenta,
  type CuentaAbierta,
  deleteCuenta,
  deleteCuentaSteps,
  type LineaCuenta,
  moveCuenta,
  saveCuenta,
  selectCuentasAbiertas,
  selectLineasCuenta,
} from './cuentas';
import {
  deleteDetallesOfFactura,
  insertFacturaDet,
  insertFacturaDetalles,
  selectDetallesOfFactura,
  selectUnidadesVendidasDesde,
} from './facturaDetalles';
import {
  deleteFacturaCab,
  deleteFacturaWithDetalles,
  type FacturaPage,
  type FacturaPageCursor,
  insertFacturaCab,
  selectFacturaCabById,
  selectFacturasPage,
  selectFacturasWithTotals,
  selectFacturaWithTotal,
  selectMaxNroDoc,
  updateFacturaCab,
} from './facturas';
import { formatFecha } from './fechas';
import { deleteIvaUnlessUsed, deleteUnidadMedUnlessUsed } from './guardedDeletions';
import { deleteIva, insertIva, selectIvas, updateIva } from './ivas';
import { deleteMesa, insertMesa, selectMesas, updateMesa } from './mesas';
import {
  type FacturaGuardada,
  type PuntoExpedicion,
  peekNextNroDoc,
  saveCabeceraNumerada,
  saveFacturaCompleta,
} from './numeracion';
import { asFileError, checkOpenedFile } from './openingChecks';
import { isHashed, matchesStoredForm, needsRehash, toStoredForm } from './passwords';
import { insertProducto, selectProductosWithIva, updateProducto } from './productos';
import { recordHoraFactura, recordHoraFacturaStep } from './reportes';
import { CREATE_STATEMENTS, DATABASE_FILE_NAME, EXTRA_STATEMENTS, SCHEMA_VERSION } from './schema';
import { getSettings, setSettings } from './settings';
import {
  clearCurrentTimbrado,
  deleteTimbrado,
  insertTimbrado,
  saveTimbrado,
  selectCurrentTimbrado,
  selectTimbradoById,
  selectTimbrados,
  updateTimbrado,
} from './timbrados';
import { insertUnidadMed, selectUnidadesMed, updateUnidadMed } from './unidadesMed';
import { insertUser, selectUsersByUsername, updatePasswordById, updatePasswordByUsername } from './users';

/**
 * The one data store: it opens the one connection, and owns the file beneath it. Each operation takes that
 * connection and runs its table's statements (in the module named after the table); values are always bound.
 */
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

  private static async _databasePath(): Promise<string> {
    return joinPath(await getDirectoryLookup().getDatabasesPath(), DATABASE_FILE_NAME);
  }

  private static async _initDB(): Promise<Database> {
    const db = await getDatabaseFactory()
      .open(await DBHelper._databasePath())
      .catch((error: unknown) => {
        throw asFileError(error);
      });
    try {
      await checkOpenedFile(db);
      await db.transaction(
        async (tx) => {
          const [row] = await tx.rawQuery('PRAGMA user_version');
          const version = Number(row?.user_version ?? 0);
          if (version === 0) await DBHelper._onCreate(tx, SCHEMA_VERSION);
          // No upgrade or downgrade steps exist: any other version is only stamped.
          if (version !== SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
          for (const statement of EXTRA_STATEMENTS) await tx.execute(statement);
        },
        { mode: 'exclusive' },
      );
    } catch (error) {
      await db.close().catch(() => undefined);
      throw asFileError(error);
    }
    return db;
  }

  private static async _onCreate(db: Database, _version: number): Promise<void> {
    debugLog('Creating tables...');
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
    debugLog('Finish creating tables...');
  }

  /**
   * Closes the cached connection (after an opening still on its way) and forgets it; the next operation
   * opens the file again.
   */
  static async _forgetConnection(): Promise<void> {
    const db = DBHelper.handle ?? (await DBHelper.opening?.catch(() => undefined));
    DBHelper.handle = undefined;
    if (db) await db.close().catch(() => undefined);
  }

  /**
   * Puts checked SQLite bytes in place of the database file. The connection is closed first, since the file
   * is swapped underneath it, and opened again by the next operation. If the swap fails, the factory has put
   * the earlier file back.
   */
  static async replaceDatabaseFile(bytes: Uint8Array): Promise<void> {
    const path = await DBHelper._databasePath();
    await DBHelper._forgetConnection();
    await getDatabaseFactory().replaceFile(path, bytes);
  }

  /** The database file's bytes as stored, also when SQLite cannot read them; undefined when there is none. */
  static async exportDatabaseFileAsIs(): Promise<Uint8Array | undefined> {
    const path = await DBHelper._databasePath();
    await DBHelper._forgetConnection();
    return getDatabaseFactory().exportRawFile(path);
  }

  /** Deletes the database file; the next operation starts a new one, as on a new device. */
  static async removeDatabaseFile(): Promise<void> {
    const path = await DBHelper._databasePath();
    await DBHelper._forgetConnection();
    await getDatabaseFactory().removeFile(path);
  }

  // Accounts

  static async createUser(user: { username: string; password: string }): Promise<number> {
    const db = await DBHelper.database;
    return insertUser(db, user.username, await toStoredForm(user.password));
  }

  static async checkAdminUser(): Promise<boolean> {
    return DBHelper.checkUserExists('admin');
  }

  static async checkUserExists(username: string): Promise<boolean> {
    const db = await DBHelper.database;
    return (await selectUsersByUsername(db, username)).length > 0;
  }

  static async authenticateUser(username: string, password: string): Promise<boolean> {
    const db = await DBHelper.database;
    for (const user of await selectUsersByUsername(db, username)) {
      const stored = user.password;
      if (stored === null) continue;
      if (isHashed(stored)) {
        if (!(await matchesStoredForm(password, stored))) continue;
        // A hash made with weaker parameters is made again now that the password is at hand.
        if (needsRehash(stored)) await updatePasswordById(db, user.id, await toStoredForm(password));
        return true;
      } else if (stored === password) {
        // A clear-text value left by an earlier version is accepted once and never kept.
        await updatePasswordById(db, user.id, await toStoredForm(password));
        return true;
      }
    }
    return false;
  }

  static async updateUserPassword(username: string, newPassword: string): Promise<void> {
    const db = await DBHelper.database;
    await updatePasswordByUsername(db, username, await toStoredForm(newPassword));
  }

  // Catalogues

  static async getClientes(): Promise<Row[]> {
    return selectClientes(await DBHelper.database);
  }

  static async getProductosIva(): Promise<Row[]> {
    return selectProductosWithIva(await DBHelper.database);
  }

  static async getIvas(): Promise<Row[]> {
    return selectIvas(await DBHelper.database, 'iva');
  }

  static async getIvaList(): Promise<Row[]> {
    return selectIvas(await DBHelper.database, 'IVA');
  }

  static async getUnidadesMed(): Promise<Row[]> {
    return selectUnidadesMed(await DBHelper.database);
  }

  static async getMesas(): Promise<Row[]> {
    const db = await DBHelper.database;
    try {
      return await selectMesas(db);
    } catch (error) {
      debugLog(`Error fetching mesas: ${printed(error)}`);
      return [];
    }
  }

  static async insertProducto(producto: Row): Promise<number> {
    return insertProducto(await DBHelper.database, producto);
  }

  static async updateProducto(producto: Row): Promise<number> {
    return updateProducto(await DBHelper.database, producto);
  }

  static async insertIva(iva: Row): Promise<number> {
    return insertIva(await DBHelper.database, iva);
  }

  static async updateIva(iva: Row): Promise<number> {
    return updateIva(await DBHelper.database, iva);
  }

  static async deleteIva(idIva: number): Promise<number> {
    return deleteIva(await DBHelper.database, idIva);
  }

  /** Deletes the rate unless products use it; answers how many do (0: deleted). */
  static async deleteIvaUnlessUsed(idIva: SqlValue): Promise<number> {
    return deleteIvaUnlessUsed(await DBHelper.database, idIva);
  }

  /** Deletes the unit unless products use it; answers how many do (0: deleted). */
  static async deleteUnidadMedUnlessUsed(idUnid: SqlValue): Promise<number> {
    return deleteUnidadMedUnlessUsed(await DBHelper.database, idUnid);
  }

  static async insertUnidadMed(unidad: Row): Promise<number> {
    return insertUnidadMed(await DBHelper.database, unidad);
  }

  static async updateUnidadMed(unidad: Row): Promise<number> {
    return updateUnidadMed(await DBHelper.database, unidad);
  }

  static async insertMesa(mesa: Row): Promise<void> {
    await insertMesa(await DBHelper.database, mesa);
  }

  static async updateMesa(mesa: Row): Promise<void> {
    await updateMesa(await DBHelper.database, mesa);
  }

  static async deleteMesa(idMesa: number): Promise<void> {
    await deleteMesa(await DBHelper.database, idMesa);
  }

  // Invoices

  static async insertFacturaCab(cabecera: Row): Promise<number> {
    return insertFacturaCab(await DBHelper.database, cabecera);
  }

  /** Rewrites a header that was stored without lines, keeping its id and number. */
  static async updateFacturaCab(id: number, cabecera: Row): Promise<number> {
    return updateFacturaCab(await DBHelper.database, id, cabecera);
  }

  static async getFacturaCab(id: number): Promise<Row | undefined> {
    return selectFacturaCabById(await DBHelper.database, id);
  }

  static async insertFacturaDet(detalle: Row): Promise<number> {
    return insertFacturaDet(await DBHelper.database, detalle);
  }

  /** Writes all lines of one save, or none of them. */
  static async insertFacturaDetalles(detalles: readonly Row[]): Promise<void> {
    await insertFacturaDetalles(await DBHelper.database, detalles);
  }

  static async getFacturasConDetalle(): Promise<Row[]> {
    return selectFacturasWithTotals(await DBHelper.database);
  }

  /** One page of the invoice list, after `after` or from the start. */
  static async getFacturasPage(after: FacturaPageCursor | undefined, limit: number): Promise<FacturaPage> {
    return selectFacturasPage(await DBHelper.database, after, limit);
  }

  /** One invoice's row of `getFacturasConDetalle`, its own stamp included; undefined when it is gone. */
  static async getFacturaConDetalle(id: number): Promise<Row | undefined> {
    return selectFacturaWithTotal(await DBHelper.database, id);
  }

  static async getDetalleFactura(idFactura: number): Promise<Row[]> {
    return selectDetallesOfFactura(await DBHelper.database, idFactura);
  }

  static async getMaxNroDocForTimbrado(pe: string, est: string): Promise<string | undefined> {
    return selectMaxNroDoc(await DBHelper.database, pe, est);
  }

  /** The number the next invoice of the pair will take: its empty header's, or one past the highest issued. */
  static async getNextNroDoc(punto: PuntoExpedicion): Promise<string> {
    return peekNextNroDoc(await DBHelper.database, punto);
  }

  /**
   * Stores an invoice header, before its lines, under the current stamp: the pair's empty header is
   * rewritten and keeps its number, or the header takes the next one. Refuses past the last sequence.
   */
  static async saveFacturaCab(cabecera: Row): Promise<FacturaGuardada> {
    const db = await DBHelper.database;
    const guardada = await saveCabeceraNumerada(db, cabecera);
    await recordHoraFactura(db, guardada.id, formatFecha(new Date(), 'hora'));
    return guardada;
  }

  /**
   * Stores a whole invoice in one transaction under the current stamp's next number, the header with it and
   * its lines; refuses past the last sequence and then writes nothing.
   */
  static async saveFacturaCompleta(
    cabecera: Row,
    lineas: readonly Row[],
    options: { closingCuenta?: number; alongside?: readonly BatchStep[] } = {},
  ): Promise<FacturaGuardada> {
    const { closingCuenta, alongside = [] } = options;
    const hora = formatFecha(new Date(), 'hora');
    return saveFacturaCompleta(await DBHelper.database, cabecera, lineas, (id) => [
      recordHoraFacturaStep(id, hora),
      // A tab charged is closed with its invoice: never an invoice and its tab still open after a crash.
      ...(closingCuenta === undefined ? [] : deleteCuentaSteps(closingCuenta)),
      ...alongside,
    ]);
  }

  static async deleteFacturaDet(idFactura: number): Promise<number> {
    return deleteDetallesOfFactura(await DBHelper.database, idFactura);
  }

  static async deleteFacturaCab(id: number): Promise<number> {
    return deleteFacturaCab(await DBHelper.database, id);
  }

  /** Deletes an invoice's lines and then its header in one transaction: never a header left without lines. */
  static async deleteFactura(id: number): Promise<void> {
    await deleteFacturaWithDetalles(await DBHelper.database, id);
  }

  // Fiscal stamps

  static async getTimbrados(): Promise<Row[]> {
    return selectTimbrados(await DBHelper.database);
  }

  static async getTimbradoById(id: number): Promise<Row | undefined> {
    return selectTimbradoById(await DBHelper.database, id);
  }

  static async getCurrentTimbrado(): Promise<Row | undefined> {
    const db = await DBHelper.database;
    try {
      const timbrado = await selectCurrentTimbrado(db);
      debugLog(`Resultado de la consulta: ${printed(timbrado ? [timbrado] : [])}`);
      if (timbrado) return timbrado;
      debugLog('No se encontró ningún timbrado actual');
      return undefined;
    } catch (error) {
      debugLog(`Error al consultar el timbrado: ${printed(error)}`);
      return undefined;
    }
  }

  /** The current stamp, read without the debug lines of `getCurrentTimbrado`: for notices shown in passing. */
  static async peekCurrentTimbrado(): Promise<Row | undefined> {
    return selectCurrentTimbrado(await DBHelper.database);
  }

  static async insertTimbrado(timbrado: Row): Promise<number> {
    return insertTimbrado(await DBHelper.database, timbrado);
  }

  static async updateTimbrado(id: number, timbrado: Row): Promise<void> {
    await updateTimbrado(await DBHelper.database, id, timbrado);
  }

  static async updateAllTimbradosToNotActual(): Promise<void> {
    await clearCurrentTimbrado(await DBHelper.database);
  }

  /**
   * Clears the current mark and writes the stamp in one transaction, so a failed write never leaves the
   * table without its current stamp. Returns the stamp's id.
   */
  static async saveTimbrado(id: number | undefined, timbrado: Row): Promise<number> {
    return saveTimbrado(await DBHelper.database, id, timbrado);
  }

  static async deleteTimbrado(id: number): Promise<number> {
    return deleteTimbrado(await DBHelper.database, id);
  }

  // Settings

  /** The settings stored under `prefix` (`negocio.`), keyed by the rest of their key. */
  static async getSettings(prefix: string): Promise<Record<string, string>> {
    return getSettings(await DBHelper.database, prefix);
  }

  /** Stores the given settings together: all of them or, on a failure, none. */
  static async setSettings(settings: Readonly<Record<string, string>>): Promise<void> {
    await setSettings(await DBHelper.database, settings);
  }

  // Quick sale and open tabs

  /** The customer with this name and RUC, created the first time it is asked for; returns its id. */
  static async findOrInsertCliente(cliente: Row & { name: string; ruc: string }): Promise<number> {
    return findOrInsertCliente(await DBHelper.database, cliente);
  }

  /** Units sold per product on invoices dated `desde` ("yyyy-MM-dd") or later. */
  static async getUnidadesVendidasDesde(desde: string): Promise<Map<number, number>> {
    return selectUnidadesVendidasDesde(await DBHelper.database, desde);
  }

  static async getCuentasAbiertas(): Promise<CuentaAbierta[]> {
    return selectCuentasAbiertas(await DBHelper.database);
  }

  static async getLineasCuenta(idMesa: number): Promise<LineaCuenta[]> {
    return selectLineasCuenta(await DBHelper.database, idMesa);
  }

  /** Makes the table's tab hold exactly these lines, all at once; no lines closes it. */
  static async saveCuenta(idMesa: number, lineas: readonly LineaCuenta[], abierta: string): Promise<void> {
    await saveCuenta(await DBHelper.database, idMesa, lineas, abierta);
  }

  /** Adds a round to the table's tab, opening it when there is none; returns the tab's lines now. */
  static async addToCuenta(
    idMesa: number,
    lineas: readonly LineaCuenta[],
    abierta: string,
    alongside: readonly BatchStep[] = [],
  ): Promise<LineaCuenta[]> {
    return addToCuenta(await DBHelper.database, idMesa, lineas, abierta, alongside);
  }

  static async moveCuenta(desde: number, hacia: number): Promise<void> {
    await moveCuenta(await DBHelper.database, desde, hacia);
  }

  static async deleteCuenta(idMesa: number): Promise<void> {
    await deleteCuenta(await DBHelper.database, idMesa);
  }
}
