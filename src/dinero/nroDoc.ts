import { puntoOfTimbrado, storedNroDoc } from '../data/ventas/numeracion';
import type { Row, SqlValue } from '../platform/sqlite/types';

/** The point of issue and the establishment of a stamp, in the order they open a stored document number. */
export function readPuntoTimbrado(timbrado: Row): { pe: string; est: string } {
  return puntoOfTimbrado(timbrado);
}

/**
 * The sequence that follows the greatest stored number: 1 when there is none. A number whose last piece is
 * not a plain decimal integer is refused rather than guessed at, so no invoice takes a made-up number.
 * BigInt keeps sequences beyond 2^53 exact.
 */
export function nextSecuencia(maxNroDoc: string | undefined): bigint {
  if (maxNroDoc === undefined) return 1n;
  const pieces = maxNroDoc.split('-');
  const last = pieces[pieces.length - 1] ?? '';
  if (!/^\d+$/.test(last)) throw new Error(`El número de documento "${maxNroDoc}" no termina en un número entero`);
  return BigInt(last) + 1n;
}

/** A document number as stored: point of issue, establishment, sequence of at least seven digits. */
export function formatNroDoc(pe: string, est: string, secuencia: bigint): string {
  return storedNroDoc({ pe, est }, secuencia);
}

/**
 * The number the next invoice of this point of issue and establishment takes.
 * @deprecated Compares stored numbers as text and frees a deleted last number; the numbering is
 * `DBHelper.getNextNroDoc` / `saveFacturaCab` / `saveFacturaCompleta`.
 */
export function nextNroDoc(pe: string, est: string, maxNroDoc: string | undefined): string {
  return formatNroDoc(pe, est, nextSecuencia(maxNroDoc));
}

const STORED_NRO_DOC = /^([^-]+)-([^-]+)-(\d+)$/;

/**
 * A document number as people and the tax office read it, establishment first (001-002-0000123). The stored
 * `nro_doc` keeps point of issue first, the order old files and the numbering were written in; text of
 * another shape is shown as it is.
 */
export function formatNroDocLegal(nroDoc: SqlValue | undefined): string {
  if (nroDoc === null || nroDoc === undefined || nroDoc instanceof Uint8Array) return '';
  const text = String(nroDoc);
  const match = STORED_NRO_DOC.exec(text);
  if (!match) return text;
  const [, pe, est, secuencia] = match;
  return `${est}-${pe}-${secuencia}`;
}
