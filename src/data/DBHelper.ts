import { formatGuaranies } from '../platform/formats';
import { debugLog, printed } from '../platform/log';
import { getDatabaseFactory, getDirectoryLookup, joinPath } from '../platform/services';
import type { BatchStep, Database } from '../platform/sqlite/types';
import { cambiosStatements, selectCambios } from './cambios';
import {
  type Cliente,
  type ClienteValues,
  findOrInsertCliente,
  selectClienteById,
  selectClientes,
} from './catalogo/clientes';
import { deleteIva, type Iva, insertIva, selectIvas, updateIva } from './catalogo/ivas';
import { findOrInsertMesa, insertMesa, type Mesa, selectMesas, updateMesa } from './catalogo/mesas';
import {
  insertProducto,
  type Producto,
  type ProductoConIva,
  selectProductosWithIva,
  updateProducto,
} from './catalogo/productos';
import {
  clearCurrentTimbrado,
  deleteTimbrado,
  insertTimbrado,
  saveTimbrado,
  selectCurrentTimbrado,
  selectTimbradoById,
  selectTimbrados,
  type Timbrado,
  type TimbradoValues,
  updateTimbrado,
} from './catalogo/timbrados';
import { insertUnidadMed, selectUnidadesMed, type UnidadMed, updateUnidadMed } from './catalogo/unidadesMed';
import { announceCopyMoment } from './copyMoments';
import { copyPlan } from './databaseCopy';
import { formatFecha } from './fechas';
import { deleteIvaUnlessUsed, deleteMesaUnlessTabOpen, deleteUnidadMedUnlessUsed } from './guardedDeletions';
import { asFileError, checkNineTables, checkOpenedFile } from './openingChecks';
import { CREATE_STATEMENTS, DATABASE_FILE_NAME, extraStatementsFor, SCHEMA_VERSION } from './schema';
import { getSettings, setSettings } from './settings';
import {
  type Actor,
  auditoriaStep,
  type EntradaAuditoria,
  type FiltroAuditoria,
  type NuevaEntrada,
  selectAuditoria,
} from './usuarios/auditoria';
import { auditStep, type Ingreso, probarCredencial } from './usuarios/ingreso';
import { type HashParameters, toStoredForm } from './usuarios/passwords';
import {
  type Cuenta,
  countDuenosActivos,
  ensureFirstOwner,
  intentosStep,
  perfilStep,
  pinStep,
  type Rol,
  recuperacionStep,
  selectCuentaConClaves,
  selectCuentas,
  selectCuentasPorNombre,
} from './usuarios/perfiles';
import { normalizarCodigo, nuevoCodigoRecuperacion } from './usuarios/recuperacion';
import { ROL_TEXTO } from './usuarios/rolTexto';
import {
  insertUser,
  nameTaken,
  selectUsersByUsername,
  updatePasswordById,
  updatePasswordByUsername,
} from './usuarios/users';
import { type Anulacion, anulacionStep, anuladaSql, selectAnulacion } from './ventas/anulaciones';
import {
  abrirSesion,
  CajaCerradaError,
  type Conteo,
  cerrarSesionStep,
  devolucionStep,
  type MovimientoCaja,
  movimientoStep,
  type NuevoMovimiento,
  type SesionCaja,
  selectMovimientos,
  selectSesion,
  selectSesionAbierta,
  selectSesionesDelRango,
} from './ventas/caja';
import {
  addToCuenta,
  type CuentaAbierta,
  deleteCuenta,
  deleteCuentaSteps,
  type LineaCuenta,
  moveCuenta,
  rewriteCuentaSteps,
  saveCuenta,
  selectCuentasAbiertas,
  selectLineasCuenta,
} from './ventas/cuentas';
import {
  countPendientesDesde,
  type DocumentoElectronicoGuardado,
  type Envio,
  FacturaElectronicaError,
  pedirCancelacionStep,
  selectDocumento,
  selectEstados,
  selectPorEnviar,
  updateEnvio,
} from './ventas/documentosElectronicos';
import { eliminadaStep } from './ventas/eliminadas';
import {
  congelarFacturasAnteriores,
  type EmisionFactura,
  type LineaVendida,
  selectEmisionFactura,
} from './ventas/emision';
import {
  deleteDetallesOfFactura,
  type FacturaDetValues,
  insertFacturaDet,
  insertFacturaDetalles,
  type LineaDetalle,
  selectDetallesOfFactura,
  selectUnidadesVendidasDesde,
} from './ventas/facturaDetalles';
import {
  type CabeceraSinLineas,
  deleteFacturaCab,
  deleteFacturaWithDetalles,
  ELIMINADA_SQL,
  type FacturaCab,
  type FacturaCabValues,
  type FacturaPage,
  type FacturaPageCursor,
  type FacturaResumen,
  insertFacturaCab,
  selectCabecerasSinLineas,
  selectFacturaCabById,
  selectFacturasPage,
  selectFacturasWithTotals,
  selectFacturaWithTotal,
  selectMaxNroDoc,
  updateFacturaCab,
} from './ventas/facturas';
import {
  type DespuesDeGuardar,
  type FacturaGuardada,
  type PuntoExpedicion,
  peekNextNroDoc,
  saveCabeceraNumerada,
  saveDetalleFactura,
  saveFacturaCompleta,
} from './ventas/numeracion';
import {
  EFECTIVO_DE_FACTURA_SQL,
  esEfectivoSinSesion,
  type NuevoPago,
  type PagoGuardado,
  pagosSteps,
  selectPagosDeFactura,
  selectPagosDeSesion,
} from './ventas/pagos';
import type { ConteoCondicion, PagosDelPeriodo, RangoDias, ResumenVentas } from './ventas/reportes';
import {
  asegurarResumenes,
  faltanResumenes,
  INVALIDAR_RESUMENES,
  resumenFacturaSteps,
  selectResumenDeResumenes,
} from './ventas/resumenes';
import { SIN_LINEAS_STATEMENTS } from './ventas/sinLineas';
import { vendedorStep } from './ventas/vendedores';

export interface NuevaCuenta {
  readonly nombre: string;
  readonly rol: Rol;
  readonly contrasena: string;
  readonly pin: string;
}

export class NombreEnUsoError extends Error {
  constructor() {
    super('Ya existe una cuenta con ese nombre.');
    this.name = 'NombreEnUsoError';
  }
}

export class UltimoDuenoError extends Error {
  constructor() {
    super('Debe quedar al menos un dueño activo.');
    this.name = 'UltimoDuenoError';
  }
}

/** The till's local time as the trail and the voids keep it, in a form that sorts as it reads. */
function momento(): string {
  return formatFecha(new Date(), 'momento');
}

/** Who does an owner's action, the owner who allowed it to a cashier, and what the trail says of it. */
export interface RegistroAccion {
  readonly actor: Actor;
  readonly autorizo?: Actor;
  readonly detalle: string;
}

/** A session of the drawer with everything it took and moved: what its arithmetic and its ticket read. */
export interface CajaDetalle {
  readonly sesion: SesionCaja;
  readonly pagos: readonly PagoGuardado[];
  readonly movimientos: readonly MovimientoCaja[];
}

/** The cash a session should hold, by the money rules above this layer, from what it took and moved. */
export type EsperadoDe = (caja: {
  fondo: number;
  pagos: readonly PagoGuardado[];
  movimientos: readonly MovimientoCaja[];
}) => number;

/** A cash payment refused because no session of the drawer is open: nothing of the sale was stored. */
function comoCajaCerrada(error: unknown): never {
  throw esEfectivoSinSesion(error) ? new CajaCerradaError() : error;
}

/** How a login matched: not at all, against a hash, or against a password stored in the clear. */
export type LoginCheck = 'refused' | 'hashed' | 'clear';

/**
 * The one data store: it opens the one connection, and owns the file beneath it. Each operation takes that
 * connection and runs its table's statements (in the module named after the table); values are always bound.
 */
export class DBHelper {
  private static handle: Database | undefined;
  private static opening: Promise<Database> | undefined;
  /** Set while the file beneath the connection is replaced, handed over as stored or removed. */
  private static swapping: Promise<unknown> | undefined;

  /** Each connection's number, so what was read through one is never taken for what another holds. */
  private static readonly conexiones = new WeakMap<Database, number>();
  private static abiertas = 0;

  private constructor() {}

  /**
   * The open connection. Callers that ask while the first opening runs share that opening; those that ask
   * while the file is swapped wait for the swap, since a connection opened meanwhile would read the file
   * on its way out and be closed under them when the worker puts the new one in place.
   */
  static get database(): Promise<Database> {
    const swapping = DBHelper.swapping;
    if (swapping) {
      const again = () => DBHelper.database;
      return swapping.then(again, again);
    }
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
          // A file without one of the nine is refused here, before anything beside them reads or indexes it.
          const tables = await checkNineTables(tx);
          const sinResumenes = await faltanResumenes(tx);
          for (const statement of extraStatementsFor(tables)) await tx.execute(statement);
          if (sinResumenes) await tx.batch([INVALIDAR_RESUMENES]);
          // An older version's invoices are frozen once, in the opening's own transaction; what it wrote
          // never reached the summaries, so they are built again with them.
          if (await congelarFacturasAnteriores(tx, DBHelper._ahora())) await tx.batch([INVALIDAR_RESUMENES]);
          await asegurarResumenes(tx);
          for (const statement of cambiosStatements(tables)) await tx.execute(statement);
          for (const statement of SIN_LINEAS_STATEMENTS) await tx.execute(statement);
        },
        { mode: 'exclusive' },
      );
    } catch (error) {
      await db.close().catch(() => undefined);
      throw asFileError(error);
    }
    DBHelper.abiertas += 1;
    DBHelper.conexiones.set(db, DBHelper.abiertas);
    return db;
  }

  /**
   * Where this connection's writes to the catalogue and to the sales stand: two readings that give the same
   * text saw the same products and rates (`catalogo`), or the same sales (`ventas`), also across a restore.
   */
  static async getCambios(): Promise<{ catalogo: string; ventas: string }> {
    const db = await DBHelper.database;
    const { catalogo, ventas } = await selectCambios(db);
    const conexion = DBHelper.conexiones.get(db) ?? 0;
    return { catalogo: `${conexion}:${catalogo}`, ventas: `${conexion}:${ventas}` };
  }

  /** The moment as the invoices keep it: local time, "yyyy-MM-dd HH:mm:ss". */
  private static _ahora(): string {
    return formatFecha(new Date(), 'isoHora');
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
   * Runs work on the file itself, without a connection: the cached one is closed first, and every operation
   * asked for meanwhile waits until the work is over. One such work runs at a time.
   */
  private static _swapFile<T>(work: (path: string) => Promise<T>): Promise<T> {
    const before = DBHelper.swapping ?? Promise.resolve();
    const done = before
      .catch(() => undefined)
      .then(async () => {
        const path = await DBHelper._databasePath();
        await DBHelper._forgetConnection();
        return work(path);
      });
    DBHelper.swapping = done;
    const clear = () => {
      if (DBHelper.swapping === done) DBHelper.swapping = undefined;
    };
    done.then(clear, clear);
    return done;
  }

  /**
   * Puts the staged copy's rows in place of the database's (see `stageCopy`). The connection is closed
   * first and opened again by the next operation. `fresh` starts the file anew, for one that cannot be
   * opened; otherwise a failure leaves the data as it was.
   */
  static async restoreStagedCopy(fresh: boolean): Promise<void> {
    await DBHelper._swapFile((path) => getDatabaseFactory().applyStagedCopy(path, copyPlan(), fresh));
  }

  /** The database file's bytes as stored, also when SQLite cannot read them; undefined when there is none. */
  static async exportDatabaseFileAsIs(): Promise<Uint8Array | undefined> {
    return DBHelper._swapFile((path) => getDatabaseFactory().exportRawFile(path));
  }

  /** Deletes the database file; the next operation starts a new one, as on a new device. */
  static async removeDatabaseFile(): Promise<void> {
    await DBHelper._swapFile((path) => getDatabaseFactory().removeFile(path));
  }

  // Accounts: `hashing` is given only by tests that need an account but not the cost of today's hash.

  static async createUser(user: { username: string; password: string }, hashing?: HashParameters): Promise<number> {
    const db = await DBHelper.database;
    return insertUser(db, user.username, await toStoredForm(user.password, hashing));
  }

  static async checkAdminUser(): Promise<boolean> {
    return DBHelper.checkUserExists('admin');
  }

  static async checkUserExists(username: string): Promise<boolean> {
    const db = await DBHelper.database;
    return (await selectUsersByUsername(db, username)).length > 0;
  }

  /**
   * Signs in with a name and password: an account waiting after wrong tries is not tried, a wrong try counts
   * towards its wait and goes into the trail. The caller records the sign-in itself, which it names.
   */
  static async signIn(username: string, password: string, hashing?: HashParameters): Promise<Ingreso> {
    const db = await DBHelper.database;
    const cuentas = await selectCuentasPorNombre(db, username);
    return probarCredencial(db, cuentas, 'contrasena', password, { ahora: Date.now(), momento: momento(), hashing });
  }

  /**
   * As `signIn`, telling also how the matching password was stored: a clear-text one (left by an earlier
   * version or a restored copy) was never under the rules of a password change.
   */
  static async checkLogin(username: string, password: string, hashing?: HashParameters): Promise<LoginCheck> {
    const ingreso = await DBHelper.signIn(username, password, hashing);
    if (!ingreso.ok) return 'refused';
    return ingreso.enClaro ? 'clear' : 'hashed';
  }

  /** Whether the name and password sign in, as `signIn` decides it. */
  static async authenticateUser(username: string, password: string, hashing?: HashParameters): Promise<boolean> {
    return (await DBHelper.signIn(username, password, hashing)).ok;
  }

  /** Gives every account of the name this password. */
  static async updateUserPassword(username: string, newPassword: string, hashing?: HashParameters): Promise<void> {
    const db = await DBHelper.database;
    await updatePasswordByUsername(db, username, await toStoredForm(newPassword, hashing));
  }

  /** Checks one account's PIN or password, as `signIn` does: for the PIN pad and for an owner's authorisation. */
  static async checkCredential(
    idUsuario: number,
    credencial: 'pin' | 'contrasena',
    secreto: string,
    hashing?: HashParameters,
  ): Promise<Ingreso> {
    const db = await DBHelper.database;
    const cuenta = await selectCuentaConClaves(db, idUsuario);
    return probarCredencial(db, cuenta ? [cuenta] : [], credencial, secreto, {
      ahora: Date.now(),
      momento: momento(),
      hashing,
    });
  }

  /**
   * The owner's way back in: the recovery code of an owner of that name, then the new password. The code is
   * used up; the new one returned is shown once. A wrong code counts towards the wait as a password does.
   */
  static async recoverAccess(
    username: string,
    codigo: string,
    nuevaContrasena: string,
    hashing?: HashParameters,
  ): Promise<{ ingreso: Ingreso; codigo?: string }> {
    const db = await DBHelper.database;
    const duenos = (await selectCuentasPorNombre(db, username)).filter((c) => c.rol === 'dueno');
    // Only an owner has a code: for any other name there is nothing to guess, and nothing to record.
    if (duenos.length === 0) return { ingreso: { ok: false, motivo: 'sinCodigo' } };
    const ingreso = await probarCredencial(db, duenos, 'recuperacion', normalizarCodigo(codigo), {
      ahora: Date.now(),
      momento: momento(),
      hashing,
    });
    if (!ingreso.ok) return { ingreso };
    const nuevo = nuevoCodigoRecuperacion();
    const [contrasena, recuperacion] = await Promise.all([
      toStoredForm(nuevaContrasena, hashing),
      toStoredForm(normalizarCodigo(nuevo), hashing),
    ]);
    const actor = { id: ingreso.cuenta.id, nombre: ingreso.cuenta.nombre };
    await db.transaction(async (tx) => {
      await updatePasswordById(tx, actor.id, contrasena);
      await tx.batch([
        recuperacionStep(actor.id, recuperacion),
        auditStep('recuperacion', 'Contraseña nueva con el código de recuperación', actor, momento()),
      ]);
    });
    return { ingreso, codigo: nuevo };
  }

  /**
   * Stores an account's own new password. An owner without a recovery code gets one now, returned to be
   * shown once: the first change of the initial password is when the owner is at the till to write it down.
   */
  static async changeOwnPassword(
    cuenta: Cuenta,
    newPassword: string,
    hashing?: HashParameters,
  ): Promise<string | undefined> {
    const db = await DBHelper.database;
    const codigo = cuenta.rol === 'dueno' && !cuenta.tieneRecuperacion ? nuevoCodigoRecuperacion() : undefined;
    const [contrasena, recuperacion] = await Promise.all([
      toStoredForm(newPassword, hashing),
      codigo === undefined ? undefined : toStoredForm(normalizarCodigo(codigo), hashing),
    ]);
    const actor = { id: cuenta.id, nombre: cuenta.nombre };
    await db.transaction(async (tx) => {
      await updatePasswordById(tx, cuenta.id, contrasena);
      await tx.batch([
        ...(recuperacion === undefined ? [] : [recuperacionStep(cuenta.id, recuperacion)]),
        auditStep('contrasena', 'Contraseña cambiada', actor, momento()),
      ]);
    });
    return codigo;
  }

  /** The seeded account "admin" becomes the first owner, once. */
  static async ensureFirstOwner(): Promise<void> {
    await ensureFirstOwner(await DBHelper.database);
  }

  static async getCuentas(): Promise<Cuenta[]> {
    return selectCuentas(await DBHelper.database);
  }

  /** Adds an account with its role, password and PIN; refuses a name taken already, in any case. */
  static async createCuenta(nueva: NuevaCuenta, actor: Actor, hashing?: HashParameters): Promise<number> {
    const db = await DBHelper.database;
    const nombre = nueva.nombre.trim();
    // Asked again inside the transaction; this first answer spares two hashes for a name already taken.
    if (await nameTaken(db, nombre)) throw new NombreEnUsoError();
    const [contrasena, pin] = await Promise.all([
      toStoredForm(nueva.contrasena, hashing),
      toStoredForm(nueva.pin, hashing),
    ]);
    return db.transaction(
      async (tx) => {
        if (await nameTaken(tx, nombre)) throw new NombreEnUsoError();
        const id = await insertUser(tx, nombre, contrasena);
        await tx.batch([
          perfilStep(id, { rol: nueva.rol, pin, activa: true }),
          auditStep('usuario', `Cuenta creada: ${nombre} (${ROL_TEXTO[nueva.rol]})`, actor, momento()),
        ]);
        return id;
      },
      { mode: 'immediate' },
    );
  }

  /** Changes an account's role or active flag; refuses to leave the till without an active owner. */
  static async updateCuenta(id: number, cambio: { rol: Rol; activa: boolean }, actor: Actor): Promise<void> {
    const db = await DBHelper.database;
    await db.transaction(
      async (tx) => {
        const cuenta = await selectCuentaConClaves(tx, id);
        if (!cuenta) throw new Error('La cuenta ya no existe');
        const dejaDeSerDueno = cuenta.rol === 'dueno' && cuenta.activa && (cambio.rol !== 'dueno' || !cambio.activa);
        if (dejaDeSerDueno && (await countDuenosActivos(tx, id)) === 0) throw new UltimoDuenoError();
        const cambios = [
          cambio.rol === cuenta.rol ? '' : `rol ${ROL_TEXTO[cuenta.rol]} → ${ROL_TEXTO[cambio.rol]}`,
          cambio.activa === cuenta.activa ? '' : cambio.activa ? 'activada' : 'desactivada',
        ].filter((texto) => texto !== '');
        if (cambios.length === 0) return;
        await tx.batch([
          perfilStep(id, { rol: cambio.rol, activa: cambio.activa }),
          auditStep('usuario', `${cuenta.nombre}: ${cambios.join(', ')}`, actor, momento()),
        ]);
      },
      { mode: 'immediate' },
    );
  }

  /**
   * An owner gives an account a new password or PIN (a cashier who forgot it); its wrong tries are forgiven
   * with it, so the account can sign in at once.
   */
  static async setCredential(
    cuenta: Cuenta,
    credencial: 'contrasena' | 'pin',
    secreto: string,
    actor: Actor,
    hashing?: HashParameters,
  ): Promise<void> {
    const db = await DBHelper.database;
    const stored = await toStoredForm(secreto, hashing);
    const texto = credencial === 'pin' ? 'PIN nuevo' : 'Contraseña nueva';
    await db.transaction(async (tx) => {
      if (credencial === 'contrasena') await updatePasswordById(tx, cuenta.id, stored);
      await tx.batch([
        ...(credencial === 'pin' ? [pinStep(cuenta.id, stored)] : []),
        intentosStep(cuenta.id, 0, 0),
        auditStep('usuario', `${texto} para ${cuenta.nombre}`, actor, momento()),
      ]);
    });
  }

  /** Appends one entry to the trail. */
  static async recordAuditoria(entrada: NuevaEntrada): Promise<void> {
    await (await DBHelper.database).batch([auditoriaStep(entrada, momento())]);
  }

  static async getAuditoria(filtro: FiltroAuditoria): Promise<EntradaAuditoria[]> {
    return selectAuditoria(await DBHelper.database, filtro);
  }

  // Catalogues

  static async getClientes(): Promise<Cliente[]> {
    return selectClientes(await DBHelper.database);
  }

  /** The customer with this key; undefined when there is none. */
  static async getClienteById(id: number): Promise<Cliente | undefined> {
    return selectClienteById(await DBHelper.database, id);
  }

  static async getProductosIva(): Promise<ProductoConIva[]> {
    return selectProductosWithIva(await DBHelper.database);
  }

  static async getIvas(): Promise<Iva[]> {
    return selectIvas(await DBHelper.database, 'iva');
  }

  static async getIvaList(): Promise<Iva[]> {
    return selectIvas(await DBHelper.database, 'IVA');
  }

  static async getUnidadesMed(): Promise<UnidadMed[]> {
    return selectUnidadesMed(await DBHelper.database);
  }

  static async getMesas(): Promise<Mesa[]> {
    const db = await DBHelper.database;
    try {
      return await selectMesas(db);
    } catch (error) {
      debugLog(`Error fetching mesas: ${printed(error)}`);
      return [];
    }
  }

  static async insertProducto(producto: Partial<Producto>): Promise<number> {
    return insertProducto(await DBHelper.database, producto);
  }

  /**
   * Writes the record over the product with its own `idProd`; a change of price goes into the trail in the
   * same transaction, when given.
   */
  static async updateProducto(
    producto: Partial<Producto> & Pick<Producto, 'idProd'>,
    registro?: RegistroAccion,
  ): Promise<number> {
    const db = await DBHelper.database;
    if (!registro) return updateProducto(db, producto);
    const { actor, autorizo, detalle } = registro;
    return db.transaction(async (tx) => {
      const cambiadas = await updateProducto(tx, producto);
      await tx.batch([auditStep('precio', detalle, actor, momento(), { autorizo })]);
      return cambiadas;
    });
  }

  static async insertIva(iva: Partial<Iva>): Promise<number> {
    return insertIva(await DBHelper.database, iva);
  }

  /** Writes the record over the rate with its own `idIva`. */
  static async updateIva(iva: Partial<Iva> & Pick<Iva, 'idIva'>): Promise<number> {
    return updateIva(await DBHelper.database, iva);
  }

  static async deleteIva(idIva: number): Promise<number> {
    return deleteIva(await DBHelper.database, idIva);
  }

  /** Deletes the rate unless products use it; answers how many do (0: deleted). */
  static async deleteIvaUnlessUsed(idIva: number): Promise<number> {
    return deleteIvaUnlessUsed(await DBHelper.database, idIva);
  }

  /** Deletes the unit unless products use it; answers how many do (0: deleted). */
  static async deleteUnidadMedUnlessUsed(idUnid: number): Promise<number> {
    return deleteUnidadMedUnlessUsed(await DBHelper.database, idUnid);
  }

  static async insertUnidadMed(unidad: Partial<UnidadMed>): Promise<number> {
    return insertUnidadMed(await DBHelper.database, unidad);
  }

  /** Writes the record over the unit with its own `idUnid`. */
  static async updateUnidadMed(unidad: Partial<UnidadMed> & Pick<UnidadMed, 'idUnid'>): Promise<number> {
    return updateUnidadMed(await DBHelper.database, unidad);
  }

  /** A table that carries the key of an existing one replaces it. */
  static async insertMesa(mesa: Partial<Mesa>): Promise<void> {
    await insertMesa(await DBHelper.database, mesa);
  }

  /** Writes the record over the table with its own `idMesa`. */
  static async updateMesa(mesa: Partial<Mesa> & Pick<Mesa, 'idMesa'>): Promise<void> {
    await updateMesa(await DBHelper.database, mesa);
  }

  /** Deletes the table unless it has an open tab; false when its tab kept it. */
  static async deleteMesa(idMesa: number): Promise<boolean> {
    return deleteMesaUnlessTabOpen(await DBHelper.database, idMesa);
  }

  // Invoices

  static async insertFacturaCab(cabecera: FacturaCabValues): Promise<number> {
    return insertFacturaCab(await DBHelper.database, cabecera);
  }

  /** Rewrites a header that was stored without lines, keeping its id and number. */
  static async updateFacturaCab(id: number, cabecera: FacturaCabValues): Promise<number> {
    return DBHelper._sinResumenes((tx) => updateFacturaCab(tx, id, cabecera));
  }

  /**
   * A write past the sale's rules (the raw operations below, for tests and tools) leaves the summaries to be
   * built again at the next report, in the same transaction.
   */
  private static async _sinResumenes<T>(write: (tx: Database) => Promise<T>): Promise<T> {
    return (await DBHelper.database).transaction(async (tx) => {
      const result = await write(tx);
      await tx.batch([INVALIDAR_RESUMENES]);
      return result;
    });
  }

  static async getFacturaCab(id: number): Promise<FacturaCab | undefined> {
    return selectFacturaCabById(await DBHelper.database, id);
  }

  static async insertFacturaDet(detalle: FacturaDetValues): Promise<number> {
    return DBHelper._sinResumenes((tx) => insertFacturaDet(tx, detalle));
  }

  /** Writes all lines of one save, or none of them. */
  static async insertFacturaDetalles(detalles: readonly FacturaDetValues[]): Promise<void> {
    await DBHelper._sinResumenes((tx) => insertFacturaDetalles(tx, detalles));
  }

  /** The headers left without a line, voided or not, apart from the history's invoices. */
  static async getCabecerasSinLineas(): Promise<CabeceraSinLineas[]> {
    return selectCabecerasSinLineas(await DBHelper.database);
  }

  static async getFacturasConDetalle(): Promise<FacturaResumen[]> {
    return selectFacturasWithTotals(await DBHelper.database);
  }

  /** One page of the invoice list, after `after` or from the start. */
  static async getFacturasPage(after: FacturaPageCursor | undefined, limit: number): Promise<FacturaPage> {
    return selectFacturasPage(await DBHelper.database, after, limit);
  }

  /** One invoice's row of `getFacturasConDetalle`, its own stamp included; undefined when it is gone. */
  static async getFacturaConDetalle(id: number): Promise<FacturaResumen | undefined> {
    return selectFacturaWithTotal(await DBHelper.database, id);
  }

  static async getDetalleFactura(idFactura: number): Promise<LineaDetalle[]> {
    return selectDetallesOfFactura(await DBHelper.database, idFactura);
  }

  static async getMaxNroDocForTimbrado(pe: string, est: string): Promise<string | undefined> {
    return selectMaxNroDoc(await DBHelper.database, pe, est);
  }

  /**
   * The number the next invoice of the pair will take: its empty header's, or one past the highest issued;
   * undefined when the pair's numbers are used up.
   */
  static async getNextNroDoc(punto: PuntoExpedicion): Promise<string | undefined> {
    return peekNextNroDoc(await DBHelper.database, punto);
  }

  /**
   * Stores an invoice header, before its lines, under the current stamp, and freezes that stamp with it: the
   * empty header holding the pair's last number is rewritten and keeps it, any other empty header of the pair
   * is voided, or the header takes the next number. Refuses past the last sequence and before the date of
   * the pair's last invoice.
   */
  static async saveFacturaCab(
    cabecera: Omit<FacturaCabValues, 'nroDoc'>,
    options: { idSesion?: number } = {},
  ): Promise<FacturaGuardada> {
    return saveCabeceraNumerada(await DBHelper.database, cabecera, DBHelper._ahora(), (id) =>
      DBHelper._vendedorSteps(id, cabecera, options.idSesion),
    );
  }

  /** The seller's account goes with the header it sold, in the header's own transaction. */
  private static _vendedorSteps(
    id: number,
    cabecera: Pick<FacturaCabValues, 'vendedor'>,
    idSesion: number | undefined,
  ): BatchStep[] {
    if (idSesion === undefined) return [];
    return [vendedorStep(id, cabecera.vendedor ?? '', idSesion)];
  }

  /**
   * Writes the lines of a header stored before them, each as it was sold, with the time of the sale, in one
   * transaction with its payments: the invoice is issued, or on a failure nothing is written and the same save
   * can be pressed again. A header that is gone, voided or already has lines takes none. `despues` (its
   * electronic document) runs in that same transaction once the lines and payments are in.
   */
  static async saveDetalleFactura(
    idFactura: number,
    lineas: readonly LineaVendida[],
    pagos: readonly NuevoPago[] = [],
    despues?: DespuesDeGuardar,
  ): Promise<void> {
    await saveDetalleFactura(
      await DBHelper.database,
      idFactura,
      lineas,
      DBHelper._ahora(),
      [...pagosSteps(idFactura, pagos), ...resumenFacturaSteps(idFactura, 1)],
      despues,
    ).catch(comoCajaCerrada);
    // The lines complete an invoice entered header first: a sale is stored.
    announceCopyMoment('venta');
  }

  /**
   * The period's sales, the invoices by condition and the payments by method, read from the summaries (built first when they are not
   * known to hold every invoice).
   */
  static async getResumenVentas(
    rango: RangoDias,
  ): Promise<{ resumen: ResumenVentas; conteos: ConteoCondicion[]; pagos: PagosDelPeriodo }> {
    const db = await DBHelper.database;
    return db.transaction(
      async (tx) => {
        await asegurarResumenes(tx);
        return selectResumenDeResumenes(tx, rango);
      },
      { mode: 'immediate' },
    );
  }

  /**
   * Stores a whole invoice in one transaction under the current stamp's next number: the header, its lines
   * as sold, its stamp and time of sale, its seller, its payments, the tab it closes or leaves the rest on, and
   * the summaries; refuses past the last sequence or before the date of the pair's last invoice, and then writes
   * nothing. `despues` (its electronic document) runs last in the same transaction.
   */
  static async saveFacturaCompleta(
    cabecera: Omit<FacturaCabValues, 'nroDoc'>,
    lineas: readonly LineaVendida[],
    options: {
      closingCuenta?: number;
      /** What stays on the tab when the invoice charged only part of it; absent, the tab closes. */
      restoCuenta?: readonly LineaCuenta[];
      idSesion?: number;
      pagos?: readonly NuevoPago[];
      /** Work read back from the stored sale in its own transaction: its electronic document. */
      despues?: DespuesDeGuardar;
      /** Further writes of the same sale, such as forgetting the cart it came from. */
      alongside?: readonly BatchStep[];
    } = {},
  ): Promise<FacturaGuardada> {
    const { closingCuenta, restoCuenta, idSesion, pagos = [], despues, alongside = [] } = options;
    const cuentaSteps = (idMesa: number) =>
      restoCuenta === undefined ? deleteCuentaSteps(idMesa) : rewriteCuentaSteps(idMesa, restoCuenta);
    const guardada = await saveFacturaCompleta(
      await DBHelper.database,
      cabecera,
      lineas,
      DBHelper._ahora(),
      (id) => [
        ...DBHelper._vendedorSteps(id, cabecera, idSesion),
        // The money goes with the sale: never an invoice without its payments, or payments without it.
        ...pagosSteps(id, pagos),
        // A tab charged is closed with its invoice: never an invoice and its tab still open after a crash.
        ...(closingCuenta === undefined ? [] : cuentaSteps(closingCuenta)),
        ...alongside,
        ...resumenFacturaSteps(id, 1),
      ],
      despues,
    ).catch(comoCajaCerrada);
    announceCopyMoment('venta');
    return guardada;
  }

  /** An invoice's payments in the order taken; none for a credit sale or one stored before payments were kept. */
  static async getPagosFactura(idFactura: number): Promise<PagoGuardado[]> {
    return selectPagosDeFactura(await DBHelper.database, idFactura);
  }

  /** The stamp an invoice was issued under and the time of its sale; undefined when it is gone. */
  static async getEmisionFactura(idFactura: number): Promise<EmisionFactura | undefined> {
    return selectEmisionFactura(await DBHelper.database, idFactura);
  }

  static async deleteFacturaDet(idFactura: number): Promise<number> {
    return DBHelper._sinResumenes((tx) => deleteDetallesOfFactura(tx, idFactura));
  }

  static async deleteFacturaCab(id: number): Promise<number> {
    return DBHelper._sinResumenes((tx) => deleteFacturaCab(tx, id));
  }

  /**
   * Deletes an invoice's lines and then its header in one transaction: never a header left without lines.
   * Its number, day and total go into the record of deleted numbers and the trail in the same transaction.
   * An electronic invoice is refused (`FacturaElectronicaError`): it is voided instead.
   */
  static async deleteFactura(id: number, registro: RegistroAccion): Promise<void> {
    const { actor, autorizo, detalle } = registro;
    const hecho = momento();
    const db = await DBHelper.database;
    await db.transaction(async (tx) => {
      // A header deleted meanwhile leaves nothing to record, and the trail says nothing happened.
      if (!(await selectFacturaCabById(tx, id))) return;
      // Asked in the deletion's own transaction, so no DE can be written between the check and the delete.
      if (await selectDocumento(tx, id)) throw new FacturaElectronicaError();
      await deleteFacturaWithDetalles(tx, id, {
        antes: [
          eliminadaStep(id, ELIMINADA_SQL, hecho, actor, autorizo),
          // A voided invoice handed its cash back when it was voided: deleting it hands back nothing more. Asked
          // before the deletion, which takes the void with it.
          devolucionStep(
            id,
            `(CASE WHEN ${anuladaSql('?2')} THEN 0 ELSE ${EFECTIVO_DE_FACTURA_SQL} END)`,
            `Factura eliminada: ${detalle}`,
            actor,
            hecho,
          ),
          ...resumenFacturaSteps(id, -1),
        ],
        despues: [auditStep('eliminacion', detalle, actor, hecho, { autorizo, idFactura: id })],
      });
    });
  }

  /**
   * Voids an invoice: it keeps its number and lines and leaves every sum. The void, the cash it hands back
   * out of the drawer's open session, its entry in the trail and, for an electronic invoice, the request for
   * its DE's cancellation event are written together; an invoice voided already is refused. True when a
   * cancellation was asked for (the queue sends it).
   */
  static async anularFactura(id: number, motivo: string, registro: RegistroAccion): Promise<boolean> {
    const { actor, autorizo, detalle } = registro;
    const hecho = momento();
    const db = await DBHelper.database;
    if (await selectAnulacion(db, id)) throw new Error('La factura ya está anulada');
    // Taken out of the summaries while it still counts, in the void's own transaction.
    const resumen = resumenFacturaSteps(id, -1);
    const hechos = await db.batch([
      ...resumen,
      anulacionStep(id, motivo, hecho, actor, autorizo),
      devolucionStep(id, EFECTIVO_DE_FACTURA_SQL, `Factura anulada: ${motivo}`, actor, hecho),
      auditStep('anulacion', detalle, actor, hecho, { autorizo, idFactura: id }),
      pedirCancelacionStep(id, motivo),
    ]);
    const cancelacion = hechos[resumen.length + 3];
    return (cancelacion?.changes ?? 0) > 0;
  }

  /** The void of an invoice, undefined while it stands. */
  static async getAnulacion(id: number): Promise<Anulacion | undefined> {
    return selectAnulacion(await DBHelper.database, id);
  }

  // Fiscal stamps

  static async getTimbrados(): Promise<Timbrado[]> {
    return selectTimbrados(await DBHelper.database);
  }

  static async getTimbradoById(id: number): Promise<Timbrado | undefined> {
    return selectTimbradoById(await DBHelper.database, id);
  }

  static async getCurrentTimbrado(): Promise<Timbrado | undefined> {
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
  static async peekCurrentTimbrado(): Promise<Timbrado | undefined> {
    return selectCurrentTimbrado(await DBHelper.database);
  }

  static async insertTimbrado(timbrado: TimbradoValues): Promise<number> {
    return insertTimbrado(await DBHelper.database, timbrado);
  }

  static async updateTimbrado(id: number, timbrado: TimbradoValues): Promise<void> {
    await updateTimbrado(await DBHelper.database, id, timbrado);
  }

  static async updateAllTimbradosToNotActual(): Promise<void> {
    await clearCurrentTimbrado(await DBHelper.database);
  }

  /**
   * Clears the current mark and writes the stamp in one transaction, so a failed write never leaves the
   * table without its current stamp. Returns the stamp's id.
   */
  static async saveTimbrado(id: number | undefined, timbrado: TimbradoValues): Promise<number> {
    return saveTimbrado(await DBHelper.database, id, timbrado);
  }

  static async deleteTimbrado(id: number): Promise<number> {
    return deleteTimbrado(await DBHelper.database, id);
  }

  // Electronic documents

  /** The electronic document stored with an invoice, if it has one. */
  static async getDocumentoElectronico(idFactura: number): Promise<DocumentoElectronicoGuardado | undefined> {
    return selectDocumento(await DBHelper.database, idFactura);
  }

  static async getEstadosDocumentos(ids: readonly number[]): Promise<Map<number, DocumentoElectronicoGuardado>> {
    return selectEstados(await DBHelper.database, ids);
  }

  static async getDocumentosPorEnviar(hasta: string, limite: number): Promise<DocumentoElectronicoGuardado[]> {
    return selectPorEnviar(await DBHelper.database, hasta, limite);
  }

  static async countDocumentosPendientesDesde(limite: string): Promise<number> {
    return countPendientesDesde(await DBHelper.database, limite);
  }

  static async updateEnvioDocumento(idFactura: number, cambio: Envio): Promise<void> {
    await updateEnvio(await DBHelper.database, idFactura, cambio);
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
  static async findOrInsertCliente(cliente: ClienteValues & { name: string; ruc: string }): Promise<number> {
    return findOrInsertCliente(await DBHelper.database, cliente);
  }

  /** The table of the premises with this name, created the first time it is asked for; returns its id. */
  static async findOrInsertMesa(nombre: string): Promise<number> {
    return findOrInsertMesa(await DBHelper.database, nombre);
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

  // The drawer

  /** The session open on this till; undefined while the drawer is closed. */
  static async getCajaAbierta(): Promise<SesionCaja | undefined> {
    return selectSesionAbierta(await DBHelper.database);
  }

  static async getCajaDetalle(idSesion: number): Promise<CajaDetalle | undefined> {
    const db = await DBHelper.database;
    const [sesion, pagos, movimientos] = await Promise.all([
      selectSesion(db, idSesion),
      selectPagosDeSesion(db, idSesion),
      selectMovimientos(db, idSesion),
    ]);
    return sesion ? { sesion, pagos, movimientos } : undefined;
  }

  /** The sessions opened on the days of the range ("yyyyMMdd" both ends), each with what it took and moved. */
  static async getCajasDelRango(rango: { desde: string; hasta: string }): Promise<CajaDetalle[]> {
    const db = await DBHelper.database;
    const sesiones = await selectSesionesDelRango(db, rango);
    return Promise.all(
      sesiones.map(async (sesion) => ({
        sesion,
        pagos: await selectPagosDeSesion(db, sesion.id),
        movimientos: await selectMovimientos(db, sesion.id),
      })),
    );
  }

  /** Opens the drawer's session with its float; refused while one is open. Returns its key. */
  static async abrirCaja(fondo: number, actor: Actor): Promise<number> {
    const hecho = momento();
    return abrirSesion(await DBHelper.database, fondo, actor, hecho, [
      auditStep('caja', `Caja abierta con fondo ${formatGuaranies(fondo)}`, actor, hecho),
    ]);
  }

  /** Cash put in or taken out of the open session, and its entry in the trail, together. */
  static async registrarMovimientoCaja(movimiento: NuevoMovimiento, detalle: string): Promise<void> {
    const hecho = momento();
    const db = await DBHelper.database;
    await db.transaction(
      async (tx) => {
        if (!(await selectSesionAbierta(tx))) throw new CajaCerradaError();
        await tx.batch([
          movimientoStep(movimiento, hecho),
          auditStep('caja', detalle, movimiento.actor, hecho, { autorizo: movimiento.autorizo }),
        ]);
      },
      { mode: 'immediate' },
    );
  }

  /**
   * Closes the session with its count. The cash expected is worked out inside the closing's transaction from
   * what the session holds then, and kept with the count, so the closing always prints what was closed.
   * Returns what was expected.
   */
  static async cerrarCaja(
    idSesion: number,
    cierre: { contado: number; conteo: Conteo; actor: Actor },
    esperadoDe: EsperadoDe,
  ): Promise<number> {
    const hecho = momento();
    const db = await DBHelper.database;
    return db.transaction(
      async (tx) => {
        const sesion = await selectSesion(tx, idSesion);
        if (!sesion || sesion.cierre) throw new CajaCerradaError();
        const [pagos, movimientos] = await Promise.all([
          selectPagosDeSesion(tx, idSesion),
          selectMovimientos(tx, idSesion),
        ]);
        const esperado = esperadoDe({ fondo: sesion.fondo, pagos, movimientos });
        await tx.batch([
          cerrarSesionStep(idSesion, { ...cierre, momento: hecho, esperado }),
          auditStep(
            'caja',
            `Caja cerrada: esperado ${formatGuaranies(esperado)}, contado ${formatGuaranies(cierre.contado)}`,
            cierre.actor,
            hecho,
          ),
        ]);
        return esperado;
      },
      { mode: 'immediate' },
    );
  }
}
