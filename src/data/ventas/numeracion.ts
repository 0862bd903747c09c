import type { BatchStep, Database, Row } from '../../platform/sqlite/types';
import { selectCurrentTimbrado } from '../catalogo/timbrados';
import { insertFacturaDetalles } from './facturaDetalles';
import { insertFacturaCab, selectEmptyCabeceraOfPair, selectMaxSecuenciaOfPair, updateFacturaCab } from './facturas';

const TABLE = 'numeracion';

/**
 * The highest sequence ever issued under each point of issue and establishment. The greatest stored
 * `nro_doc` is not enough: deleting the last invoice would free its number for the next one, and two
 * printed tickets would carry it.
 */
export const NUMERACION_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(pe TEXT NOT NULL, est TEXT NOT NULL, ultimo INTEGER NOT NULL, PRIMARY KEY (pe, est))`,
];

export const NUMERACION_TABLE = TABLE;

/** The greatest sequence a document number has under one stamp; the printed form has seven digits. */
export const MAX_SECUENCIA = 9_999_999;

const SEQUENCE_DIGITS = 7;

export const NUMERACION_AGOTADA = 'Numeración agotada para este timbrado. Cargue un nuevo timbrado.';

export class NumeracionAgotadaError extends Error {
  constructor() {
    super(NUMERACION_AGOTADA);
    this.name = 'NumeracionAgotadaError';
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

function stampPart(value: Row[string] | undefined, name: string): string {
  if (value === null || value === undefined) throw new Error(`El timbrado actual no tiene ${name}`);
  return String(value);
}

export function puntoOfTimbrado(timbrado: Row): PuntoExpedicion {
  return {
    pe: stampPart(timbrado.pe, 'punto de expedición (pe)'),
    est: stampPart(timbrado.est, 'establecimiento (est)'),
  };
}

/**
 * The highest sequence issued under the pair. A pair without a mark yet (a file from before the mark, or
 * a restored older copy) starts from its stored headers.
 */
export async function selectUltimaSecuencia(db: Database, punto: PuntoExpedicion): Promise<number> {
  const [row] = await db.rawQuery(`SELECT ultimo FROM ${TABLE} WHERE pe = ? AND est = ?`, [punto.pe, punto.est]);
  if (typeof row?.ultimo === 'number') return row.ultimo;
  return selectMaxSecuenciaOfPair(db, prefixOf(punto));
}

/** Takes the pair's next sequence and raises its mark; call it inside the transaction that writes the header. */
export async function takeNextSecuencia(tx: Database, punto: PuntoExpedicion): Promise<number> {
  const siguiente = (await selectUltimaSecuencia(tx, punto)) + 1;
  if (siguiente > MAX_SECUENCIA) throw new NumeracionAgotadaError();
  await tx.rawQuery(
    `INSERT INTO ${TABLE}(pe, est, ultimo) VALUES (?, ?, ?) ON CONFLICT(pe, est) DO UPDATE SET ultimo = excluded.ultimo`,
    [punto.pe, punto.est, siguiente],
  );
  return siguiente;
}

async function currentPunto(db: Database): Promise<PuntoExpedicion> {
  const timbrado = await selectCurrentTimbrado(db);
  if (!timbrado) throw new Error('No hay un timbrado actual');
  return puntoOfTimbrado(timbrado);
}

function prefixOf({ pe, est }: PuntoExpedicion): string {
  return `${pe}-${est}-`;
}

export interface FacturaGuardada {
  id: number;
  nroDoc: string;
}

/** The number the current stamp's next invoice will take: an empty header's, or the next sequence. */
export async function peekNextNroDoc(db: Database, punto: PuntoExpedicion): Promise<string> {
  const vacia = await selectEmptyCabeceraOfPair(db, prefixOf(punto));
  if (vacia) return String(vacia.nro_doc);
  return storedNroDoc(punto, (await selectUltimaSecuencia(db, punto)) + 1);
}

/**
 * Writes a header under the current stamp, before its lines: the empty header the pair already has is
 * rewritten with these values and keeps its number; otherwise the header takes the next number.
 */
export function saveCabeceraNumerada(db: Database, cabecera: Row): Promise<FacturaGuardada> {
  return db.transaction(
    async (tx) => {
      const punto = await currentPunto(tx);
      const vacia = await selectEmptyCabeceraOfPair(tx, prefixOf(punto));
      if (vacia && typeof vacia.id === 'number') {
        const nroDoc = String(vacia.nro_doc);
        await updateFacturaCab(tx, vacia.id, { ...cabecera, nro_doc: nroDoc });
        return { id: vacia.id, nroDoc };
      }
      const nroDoc = storedNroDoc(punto, await takeNextSecuencia(tx, punto));
      const id = await insertFacturaCab(tx, { ...cabecera, nro_doc: nroDoc });
      return { id, nroDoc };
    },
    { mode: 'immediate' },
  );
}

/** Writes a whole invoice under the current stamp's next number: header and lines, or nothing. */
export function saveFacturaCompleta(
  db: Database,
  cabecera: Row,
  lineas: readonly Row[],
  alongside: (id: number) => readonly BatchStep[] = () => [],
  despues?: (tx: Database, guardada: FacturaGuardada) => Promise<void>,
): Promise<FacturaGuardada> {
  return db.transaction(
    async (tx) => {
      const punto = await currentPunto(tx);
      const nroDoc = storedNroDoc(punto, await takeNextSecuencia(tx, punto));
      const id = await insertFacturaCab(tx, { ...cabecera, nro_doc: nroDoc });
      await insertFacturaDetalles(
        tx,
        lineas.map((linea) => ({ ...linea, id_factura: id })),
      );
      // What belongs to the same sale (its time, the tab it closes) is written in the same transaction.
      const steps = alongside(id);
      if (steps.length > 0) await tx.batch(steps);
      // Whatever must read the stored invoice back (its electronic document) runs last, still inside.
      if (despues) await despues(tx, { id, nroDoc });
      return { id, nroDoc };
    },
    { mode: 'immediate' },
  );
}
