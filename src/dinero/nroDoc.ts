import type { Timbrado } from '../data/catalogo/timbrados';
import { puntoOfTimbrado } from '../data/ventas/numeracion';

/** The point of issue and the establishment of a stamp, in the order they open a stored document number. */
export function readPuntoTimbrado(timbrado: Pick<Timbrado, 'pe' | 'est'>): { pe: string; est: string } {
  return puntoOfTimbrado(timbrado);
}

const STORED_NRO_DOC = /^([^-]+)-([^-]+)-(\d+)$/;

/**
 * The parts of a stored `nro_doc`, which keeps the point of issue first, the order old files and the
 * numbering were written in; undefined for text of another shape.
 */
export function readStoredNroDoc(
  nroDoc: string | null | undefined,
): { pe: string; est: string; secuencia: string } | undefined {
  const match = STORED_NRO_DOC.exec(nroDoc ?? '');
  const [, pe, est, secuencia] = match ?? [];
  return pe === undefined || est === undefined || secuencia === undefined ? undefined : { pe, est, secuencia };
}

/**
 * A document number as people and the tax office read it, establishment first (001-002-0000123); text of
 * another shape than the stored one is shown as it is.
 */
export function formatNroDocLegal(nroDoc: string | null | undefined): string {
  if (nroDoc === null || nroDoc === undefined) return '';
  const partes = readStoredNroDoc(nroDoc);
  return partes ? `${partes.est}-${partes.pe}-${partes.secuencia}` : nroDoc;
}
