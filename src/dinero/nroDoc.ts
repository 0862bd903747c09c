import type { Timbrado } from '../data/catalogo/timbrados';
import { puntoOfTimbrado } from '../data/ventas/numeracion';

/** The point of issue and the establishment of a stamp, in the order they open a stored document number. */
export function readPuntoTimbrado(timbrado: Pick<Timbrado, 'pe' | 'est'>): { pe: string; est: string } {
  return puntoOfTimbrado(timbrado);
}

const STORED_NRO_DOC = /^([^-]+)-([^-]+)-(\d+)$/;

/**
 * A document number as people and the tax office read it, establishment first (001-002-0000123). The stored
 * `nro_doc` keeps point of issue first, the order old files and the numbering were written in; text of
 * another shape is shown as it is.
 */
export function formatNroDocLegal(nroDoc: string | null | undefined): string {
  if (nroDoc === null || nroDoc === undefined) return '';
  const match = STORED_NRO_DOC.exec(nroDoc);
  if (!match) return nroDoc;
  const [, pe, est, secuencia] = match;
  return `${est}-${pe}-${secuencia}`;
}
