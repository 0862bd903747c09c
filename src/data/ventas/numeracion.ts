import { BATCH_CONFLICT } from '../../platform/sqlite/protocol';
import type { BatchStep, Database } from '../../platform/sqlite/types';
import { type Timbrado, timbradoFromRow } from '../catalogo/timbrados';
import { readStoredFecha, showFecha } from '../fechas';
import { ANULADA_SIN_LINEAS, anularSinUsuarioStep } from './anulaciones';
import { emitirCabeceraStep, emitirLineasSteps, type LineaVendida } from './emision';
import { detalleRowsOf } from './facturaDetalles';
import {
  ESTADO_ACTUAL_SQL,
  type EstadoActual,
  type EstadoDelPar,
  estadoActualFromRow,
  type FacturaCabValues,
  insertFacturaCabStep,
  reuseFacturaCabStep,
  selectCabeceraParaLineas,
  selectEstadoActual,
  selectEstadoDelPar,
} from './facturas';

const TABLE = 'numeracion';

/**
 * The highest sequence ever issued under each point of issue and establishment. The greatest stored
 * `nro_doc` is not enough: deleting the last invoice would free its number for the next one, and two
 * printed tickets would carry it. The index on the number finds a pair's headers without reading them all.
 */
export const NUMERACION_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(pe TEXT NOT NULL, est TEXT NOT NULL, ultimo INTEGER NOT NULL, PRIMARY KEY (pe, est))`,
  'CREATE INDEX IF NOT EXISTS factura_cab_nro_doc ON factura_cab(nro_doc)',
];

export const NUMERACION_TABLE = TABLE;

/** The greatest sequence a document number has under one stamp; the printed form has seven digits. */
const MAX_SECUENCIA = 9_999_999;

const SEQUENCE_DIGITS = 7;

/** A reason a header cannot be numbered that the cashier is told word for word. */
export class NumeracionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumeracionError';
  }
}

/**
 * The sequence belongs to the point of issue and establishment, never to the stamp: a new stamp of the same
 * pair goes on from the same last number, so only the stamp of another point of issue numbers again here.
 * Whether the tax office restarts the count of a self-printer's new stamp could not be confirmed, so the app
 * never restarts a count on its own (two invoices would carry one number) and the message says so.
 */
export function numeracionAgotada({ pe, est }: PuntoExpedicion): string {
  return (
    `Numeración agotada en el establecimiento ${est}, punto de expedición ${pe}. ` +
    'Cargue como actual el timbrado de un nuevo punto de expedición: ' +
    'un nuevo timbrado de este mismo punto no reinicia la numeración en este sistema.'
  );
}

export class NumeracionAgotadaError extends NumeracionError {
  constructor(punto: PuntoExpedicion) {
    super(numeracionAgotada(punto));
    this.name = 'NumeracionAgotadaError';
  }
}

/** `diaUltima` is the day of the pair's last invoice as `readStoredFecha` gives it. */
function fechaAnterior(diaUltima: string): string {
  return `La fecha no puede ser anterior a la de la última factura (${showFecha(diaUltima, 'diaClave', 'mostrada')}).`;
}

/** The numbers of a pair follow the calendar: no invoice is dated before the one issued before it. */
class FechaAnteriorError extends NumeracionError {
  constructor(diaUltima: string) {
    super(fechaAnterior(diaUltima));
    this.name = 'FechaAnteriorError';
  }
}

/** Point of issue and establishment of a stamp, the pair that one sequence belongs to. */
export interface PuntoExpedicion {
  pe: string;
  est: string;
}

/** A document number as stored: point of issue, establishment, then the sequence padded to seven digits. */
export function storedNroDoc({ pe, est }: PuntoExpedicion, secuencia: number | bigint): string {
  return `${pe}-${est}-${secuencia.toString().padStart(SEQUENCE_DIGITS, '0')}`;
}

function stampPart(value: string | null, name: string): string {
  if (value === null) throw new Error(`El timbrado actual no tiene ${name}`);
  return value;
}

export function puntoOfTimbrado(timbrado: Pick<Timbrado, 'pe' | 'est'>): PuntoExpedicion {
  return {
    pe: stampPart(timbrado.pe, 'punto de expedición (pe)'),
    est: stampPart(timbrado.est, 'establecimiento (est)'),
  };
}

/** The stamp and pair a save numbers under, from what it read; throws where there is none to number under. */
function vigente(estado: EstadoActual): { timbrado: Timbrado; punto: PuntoExpedicion; par: EstadoDelPar } {
  if (!estado.timbrado) throw new Error('No hay un timbrado actual');
  const timbrado = timbradoFromRow(estado.timbrado);
  return { timbrado, punto: puntoOfTimbrado(timbrado), par: estado.par };
}

export interface FacturaGuardada {
  id: number;
  nroDoc: string;
}

/**
 * Work that belongs to an invoice's save and must read it back as stored (its electronic document): it runs
 * last, inside the same transaction, and a throw leaves nothing of the save behind.
 */
export type DespuesDeGuardar = (tx: Database, guardada: FacturaGuardada) => Promise<void>;

/**
 * The number the current stamp's next invoice will take: the last number's empty header's, or the next;
 * undefined once the sequence is used up, so no screen shows a number that will never be issued.
 */
export async function peekNextNroDoc(db: Database, punto: PuntoExpedicion): Promise<string | undefined> {
  const { ultima, vacias } = await selectEstadoDelPar(db, punto);
  const [reusable] = vacias;
  if (reusable) return reusable.nroDoc;
  return ultima + 1 > MAX_SECUENCIA ? undefined : storedNroDoc(punto, ultima + 1);
}

function anularPerdidas(perdidas: readonly { id: number }[], ahora: string): BatchStep[] {
  if (perdidas.length === 0) return [];
  return [
    anularSinUsuarioStep(
      `SELECT value AS id FROM json_each(?)`,
      [JSON.stringify(perdidas.map((vacia) => vacia.id))],
      ahora,
      ANULADA_SIN_LINEAS,
    ),
  ];
}

/**
 * The step that raises the pair's mark to `hasta`, provided the file still reads exactly as the save read it
 * (`firma`): the batch fails with a conflict when anything the save was computed from has changed since,
 * another save's number above all. It runs first, so a stale reading costs nothing written.
 */
function marcaStep(punto: PuntoExpedicion, firma: string, hasta: number): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(pe, est, ultimo) SELECT ?1, ?2, ?3
      WHERE (SELECT firma FROM (${ESTADO_ACTUAL_SQL})) IS ?4
      ON CONFLICT(pe, est) DO UPDATE SET ultimo = excluded.ultimo`,
    rows: [[punto.pe, punto.est, hasta, firma]],
    requireChanges: true,
  };
}

/** Read back at the end of a numbered save's batch: where the next save on the connection starts from. */
const ESTADO_DESPUES: BatchStep = { sql: ESTADO_ACTUAL_SQL, returnsRows: true };

/** A key taken meanwhile by a header stored without the numbering (a tool, a test): read again and retry. */
function claveTomada(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed: factura_cab\.id/.test(error.message);
}

type Escritura<T> = (estado: { timbrado: Timbrado; punto: PuntoExpedicion; par: EstadoDelPar; firma: string }) => {
  steps: BatchStep[];
  result: T;
};

/**
 * Where each connection's last numbered save left the file, as its own batch read it back. The next save
 * writes from it at once, in one message: its first step finds out whether the file still reads so.
 */
const leidoAlGuardar = new WeakMap<Database, EstadoActual>();

/**
 * Writes in one batch what `escribir` computes from where the pair stands, which holds only if the file still
 * reads the same (`marcaStep`); another save that numbered in between makes it read and write again. The
 * state comes from the last save's batch when there is one, so a save is one message to the worker, and
 * otherwise from one read before it; a refusal computed from a remembered state is checked on a fresh read.
 */
async function escribirNumerada<T>(db: Database, escribir: Escritura<T>): Promise<T> {
  const recordado = leidoAlGuardar.get(db);
  leidoAlGuardar.delete(db);
  let escrito: ReturnType<Escritura<T>> | undefined;
  if (recordado) {
    try {
      escrito = escribir({ ...vigente(recordado), firma: recordado.firma });
    } catch {
      escrito = undefined;
    }
  }
  if (!escrito) {
    const leido = await selectEstadoActual(db);
    escrito = escribir({ ...vigente(leido), firma: leido.firma });
  }
  const results = await db.batch([...escrito.steps, ESTADO_DESPUES]);
  const [despues] = results[results.length - 1]?.rows ?? [];
  if (despues) leidoAlGuardar.set(db, estadoActualFromRow(despues));
  return escrito.result;
}

async function numerar<T>(
  db: Database,
  escribir: Escritura<T>,
  despues?: (tx: Database, result: T) => Promise<void>,
): Promise<T> {
  for (let intento = 1; ; intento++) {
    try {
      if (!despues) return await escribirNumerada(db, escribir);
      // Work that reads the sale back as stored (its electronic document) needs a transaction open around the
      // batch: it costs the sale its one request, and only where that work is asked for.
      return await db.transaction(
        async (tx) => {
          const result = await escribirNumerada(tx, escribir);
          await despues(tx, result);
          return result;
        },
        { mode: 'immediate' },
      );
    } catch (error) {
      const otraVez = (error instanceof Error && error.name === BATCH_CONFLICT) || claveTomada(error);
      if (!otraVez || intento >= 5) throw error;
    }
  }
}

/** Refuses a header dated before the last invoice of its pair; a date that is no date is not compared. */
function checkFechaContra(ultimaFecha: string | null, fecha: string | null | undefined): void {
  const nueva = readStoredFecha(fecha)?.dia;
  const ultima = readStoredFecha(ultimaFecha)?.dia;
  if (nueva !== undefined && ultima !== undefined && nueva < ultima) throw new FechaAnteriorError(ultima);
}

/**
 * Writes a header under the current stamp, before its lines, and freezes the stamp its number belongs to.
 * The pair's header without lines that holds the last issued number is rewritten with these values and
 * keeps it; any other header without lines is voided, since a later number was issued; otherwise the header
 * takes the next number. `ahora` is the moment, "yyyy-MM-dd HH:mm:ss".
 */
export function saveCabeceraNumerada(
  db: Database,
  cabecera: Omit<FacturaCabValues, 'nroDoc'>,
  ahora: string,
  alongside: (id: number) => readonly BatchStep[] = () => [],
): Promise<FacturaGuardada> {
  return numerar(db, ({ timbrado, punto, par, firma }) => {
    const [reusable, ...perdidas] = par.vacias;
    if (!reusable && par.ultima >= MAX_SECUENCIA) throw new NumeracionAgotadaError(punto);
    checkFechaContra(par.ultimaFecha, cabecera.fecha);
    const guardada = reusable
      ? { id: reusable.id, nroDoc: reusable.nroDoc }
      : { id: par.siguienteId, nroDoc: storedNroDoc(punto, par.ultima + 1) };
    const steps = [
      marcaStep(punto, firma, reusable ? par.ultima : par.ultima + 1),
      ...anularPerdidas(perdidas, ahora),
      reusable
        ? reuseFacturaCabStep(reusable.id, { ...cabecera, nroDoc: reusable.nroDoc })
        : insertFacturaCabStep(guardada.id, { ...cabecera, nroDoc: guardada.nroDoc }),
      // What belongs to the header (its seller) is written in the header's own transaction.
      emitirCabeceraStep(guardada.id, timbrado),
      ...alongside(guardada.id),
    ];
    return { steps, result: guardada };
  });
}

/**
 * Writes a whole invoice under the current stamp's next number: header, lines and what the invoice is issued
 * with (its stamp, each line as sold, the time of the sale), or nothing. Headers of the pair left without
 * lines are voided, the number after theirs being issued now.
 */
export function saveFacturaCompleta(
  db: Database,
  cabecera: Omit<FacturaCabValues, 'nroDoc'>,
  lineas: readonly LineaVendida[],
  ahora: string,
  alongside: (id: number) => readonly BatchStep[] = () => [],
  despues?: DespuesDeGuardar,
): Promise<FacturaGuardada> {
  return numerar(
    db,
    ({ timbrado, punto, par, firma }) => {
      if (par.ultima >= MAX_SECUENCIA) throw new NumeracionAgotadaError(punto);
      checkFechaContra(par.ultimaFecha, cabecera.fecha);
      const id = par.siguienteId;
      const nroDoc = storedNroDoc(punto, par.ultima + 1);
      // What belongs to the same sale (its lines as sold, its time, the tab it closes) is written with it.
      const steps = [
        marcaStep(punto, firma, par.ultima + 1),
        insertFacturaCabStep(id, { ...cabecera, nroDoc }),
        ...anularPerdidas(par.vacias, ahora),
        emitirCabeceraStep(id, timbrado),
        ...detalleRowsOf(id, lineas),
        ...emitirLineasSteps(id, lineas, ahora),
        ...alongside(id),
      ];
      return { steps, result: { id, nroDoc } };
    },
    despues,
  );
}

/** Why the lines of a header cannot be written, told word for word. */
export class LineasRechazadasError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LineasRechazadasError';
  }
}

/**
 * Writes the lines of a header stored before them, and with them what the invoice is issued with: each line
 * as sold and the time of the sale, `ahora`, and what goes with the sale (its payments). A header that is
 * gone, voided or has its lines already takes none: an invoice is issued once.
 */
export function saveDetalleFactura(
  db: Database,
  idFactura: number,
  lineas: readonly LineaVendida[],
  ahora: string,
  alongside: readonly BatchStep[] = [],
  despues?: DespuesDeGuardar,
): Promise<void> {
  return db.transaction(
    async (tx) => {
      const cabecera = await selectCabeceraParaLineas(tx, idFactura);
      if (!cabecera) throw new LineasRechazadasError(`La factura ${idFactura} ya no existe`);
      if (cabecera.anulada) throw new LineasRechazadasError(`La factura ${cabecera.nroDoc ?? idFactura} está anulada`);
      if (cabecera.conLineas)
        throw new LineasRechazadasError(`La factura ${cabecera.nroDoc ?? idFactura} ya tiene líneas`);
      await tx.batch([
        ...detalleRowsOf(idFactura, lineas),
        ...emitirLineasSteps(idFactura, lineas, ahora),
        ...alongside,
      ]);
      if (despues) await despues(tx, { id: idFactura, nroDoc: cabecera.nroDoc ?? '' });
    },
    { mode: 'immediate' },
  );
}
