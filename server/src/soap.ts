/*
 * Writes the SOAP envelopes the relay sends to SIFEN and reads the answers that come back.
 * Requests are built as text around XML that is already signed, while answers are parsed and
 * searched by namespace, so the prefixes SIFEN picks do not matter. An answer that carries no
 * usable result raises RespuestaSifenError, which is different from a rejection: a rejection is
 * returned as an ordinary result with its state and reasons.
 */
import { DOMParser } from '@xmldom/xmldom';

export const SOAP12 = 'http://www.w3.org/2003/05/soap-envelope';
export const SIFEN_NS = 'http://ekuatia.set.gov.py/sifen/xsd';

/** A signed document as sent inside an envelope: without its XML declaration. */
function sinDeclaracion(xml: string): string {
  // XML allows a declaration only at the very start of a document, so one left inside the envelope
  // would make the whole request malformed.
  return xml.replace(/^\s*<\?xml[^?]*\?>\s*/, '');
}

function envelope(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><soap:Envelope xmlns:soap="${SOAP12}"><soap:Header/><soap:Body>${body}</soap:Body></soap:Envelope>`;
}

/** siRecepDE: one signed rDE inside rEnviDe, with the sender's control number. */
export function sobreRecepDe(dId: number, rdeFirmado: string): string {
  return envelope(`<rEnviDe xmlns="${SIFEN_NS}"><dId>${dId}</dId><xDE>${sinDeclaracion(rdeFirmado)}</xDE></rEnviDe>`);
}

/** siRecepEvento: the signed rGesEve groups inside rEnviEventoDe. */
export function sobreRecepEvento(dId: number, rGesEveFirmado: string): string {
  return envelope(
    `<rEnviEventoDe xmlns="${SIFEN_NS}"><dId>${dId}</dId><dEvReg><gGroupGesEve>${sinDeclaracion(rGesEveFirmado)}</gGroupGesEve></dEvReg></rEnviEventoDe>`,
  );
}

export class RespuestaSifenError extends Error {
  override name = 'RespuestaSifenError';
}

export interface Resultado {
  codigo: string;
  mensaje: string;
}

/** The processing protocol of one DE (rProtDe). */
export interface ProtocoloDe {
  cdc?: string;
  fechaProceso: string;
  estado: string;
  protocolo?: string;
  resultados: Resultado[];
}

function parse(xml: string): Document {
  // The parser can report an error and still return a repaired tree; collecting errors lets such a
  // tree be refused. Warnings are let through.
  const errors: string[] = [];
  const doc = new DOMParser({
    errorHandler: {
      warning: () => undefined,
      error: (message) => errors.push(message),
      fatalError: (message) => errors.push(message),
    },
  }).parseFromString(xml, 'text/xml');
  if (errors.length > 0 || !doc.documentElement)
    throw new RespuestaSifenError(`Respuesta ilegible: ${errors[0] ?? 'vacía'}`);
  return doc as unknown as Document;
}

/**
 * Takes the first match at any depth below the parent, and gives undefined for an element that is
 * absent, empty or only whitespace.
 */
function texto(parent: Element | Document, name: string): string | undefined {
  return parent.getElementsByTagNameNS(SIFEN_NS, name)[0]?.textContent?.trim() || undefined;
}

function resultados(parent: Element): Resultado[] {
  return Array.from(parent.getElementsByTagNameNS(SIFEN_NS, 'gResProc'), (grupo) => ({
    codigo: texto(grupo, 'dCodRes') ?? '',
    mensaje: texto(grupo, 'dMsgRes') ?? '',
  }));
}

/**
 * The never return type lets callers go on using the element they just looked for without another
 * check.
 */
function falla(doc: Document): never {
  const reason = doc.getElementsByTagNameNS(SOAP12, 'Text')[0]?.textContent?.trim();
  throw new RespuestaSifenError(reason ? `SIFEN respondió con un error: ${reason}` : 'La respuesta no es la esperada');
}

/** Reads rRetEnviDe out of the answer's envelope. */
export function leerRespuestaRecepDe(xml: string): ProtocoloDe {
  const doc = parse(xml);
  const prot = doc.getElementsByTagNameNS(SIFEN_NS, 'rProtDe')[0];
  if (!prot) falla(doc);
  const estado = texto(prot, 'dEstRes');
  const fechaProceso = texto(prot, 'dFecProc');
  // Throwing here matters to the service: its catch leaves the DE pending to be sent again, where
  // a made-up state would mark it rejected.
  if (!estado || !fechaProceso) throw new RespuestaSifenError('La respuesta no trae el estado del DE');
  const cdc = texto(prot, 'Id');
  const protocolo = texto(prot, 'dProtAut');
  return {
    ...(cdc ? { cdc } : {}),
    fechaProceso,
    estado,
    ...(protocolo ? { protocolo } : {}),
    resultados: resultados(prot),
  };
}

/** The result of one event (gResProcEVe). */
export interface ResultadoEvento {
  estado: string;
  protocolo?: string;
  id: string;
  resultados: Resultado[];
}

export function leerRespuestaEvento(xml: string): ResultadoEvento {
  const doc = parse(xml);
  // Reads the first group only, which fits a relay that sends one event per request.
  const grupo = doc.getElementsByTagNameNS(SIFEN_NS, 'gResProcEVe')[0];
  if (!grupo) falla(doc);
  const estado = texto(grupo, 'dEstRes');
  const id = texto(grupo, 'id');
  if (!estado || !id) throw new RespuestaSifenError('La respuesta no trae el estado del evento');
  const protocolo = texto(grupo, 'dProtAut');
  return { estado, id, ...(protocolo ? { protocolo } : {}), resultados: resultados(grupo) };
}

/** Approved, with or without observations; anything else SIFEN answers is a rejection. */
export function esAprobado(estado: string): boolean {
  // Matches the start of the text in either case, so "Aprobado con observación" passes and
  // "Rechazado" does not.
  return /^aprobado/i.test(estado);
}
