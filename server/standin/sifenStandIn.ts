/*
 * Runs a local HTTPS server that answers the relay as SIFEN would, so tests can follow a DE and
 * its cancellation from end to end. A request passes the transport checks, is routed by path and
 * root element, and goes to one of two handlers that either reject with a code or approve.
 * Approvals live in memory and link the handlers: an event can cancel only a CDC that was approved
 * earlier on the same instance. The returned object is that same live state, so tests can inspect
 * it or simulate an outage midway.
 */
import { X509Certificate } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { DOMParser } from '@xmldom/xmldom';
import { SignedXml } from 'xml-crypto';
import { isValidCdc } from '../../src/sifen/cdc';
import { validarConXsd } from '../testing/herramientasXml';

/**
 * A stand-in for SIFEN's test service, for the relay's tests only: the real service is not reachable from
 * here. It speaks what the manual and the WSDL describe — SOAP 1.2 over TLS that demands a client
 * certificate from a known authority, rEnviDe and rEnviEventoDe in, rRetEnviDe and rRetEnviEventoDe out —
 * and applies the checks it can make without the tax office's registry, with the manual's codes
 * (Manual Técnico v150, 12.2–12.4): 0100 schema, 0106 prefix, 0141 signature, 0142 signer's RUC, 0160
 * malformed XML, 1000/1003 CDC, 1001 duplicated CDC, 1004 signature in the future, 0260 approval, 1005
 * late transmission, 0600 event registered. The cancellation rules' codes (4000–4049) are not transcribed
 * here: it answers 4000 with its reason.
 */

const SOAP12 = 'http://www.w3.org/2003/05/soap-envelope';
const SIFEN_NS = 'http://ekuatia.set.gov.py/sifen/xsd';
export const RUTA_RECEPCION = '/de/ws/sync/recibe.wsdl';
export const RUTA_EVENTO = '/de/ws/eventos/evento.wsdl';
const HORAS_72 = 72 * 60 * 60 * 1000;
const HORAS_48 = 48 * 60 * 60 * 1000;

export interface OpcionesStandIn {
  cert: string;
  key: string;
  /** The authority whose client certificates it accepts. */
  ca: string;
  puerto: number;
  /** Paraguay's clock for the stand-in; tests move it. */
  ahora?: () => Date;
}

/**
 * What is kept of an approved DE: the digest tells a resend from a different document, the time
 * starts the cancellation window, and the RUC is compared with the signer of a later event.
 */
interface Aprobado {
  digest: string;
  protocolo: number;
  aprobadoEn: Date;
  ruc: string;
}

export interface StandInSifen {
  url: string;
  server: Server;
  /** Every request body it received, in order. */
  recibidos: string[];
  aprobados: Map<string, Aprobado>;
  cancelados: Set<string>;
  /** While true it drops every connection, as a network without SIFEN would. */
  caido: boolean;
  close(): Promise<void>;
}

/**
 * Shifts the instant back three hours, prints it as if it were UTC, then swaps the milliseconds
 * and Z for the offset: 15:30:00Z becomes 12:30:00-03:00.
 */
function fechaUtc(moment: Date): string {
  // Paraguay's offset; SIFEN writes dFecProc with it.
  const local = new Date(moment.getTime() - 3 * 60 * 60 * 1000);
  return `${local.toISOString().slice(0, 19)}-03:00`;
}

/**
 * The reason goes in the SOAP 1.2 Text element, which is where the relay's reader looks for it
 * when the expected result is absent.
 */
function fault(reason: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><env:Envelope xmlns:env="${SOAP12}"><env:Body><env:Fault><env:Code><env:Value>env:Sender</env:Value></env:Code><env:Reason><env:Text xml:lang="es">${reason}</env:Text></env:Reason></env:Fault></env:Body></env:Envelope>`;
}

function sobre(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><env:Envelope xmlns:env="${SOAP12}"><env:Header/><env:Body>${body}</env:Body></env:Envelope>`;
}

/**
 * The ns2 prefix is not declared here, so the result has to be placed inside an element that
 * declares it.
 */
function resProc(codigo: string, mensaje: string): string {
  return `<ns2:gResProc><ns2:dCodRes>${codigo}</ns2:dCodRes><ns2:dMsgRes>${mensaje}</ns2:dMsgRes></ns2:gResProc>`;
}

/** rRetEnviDe as WS_SiRecepDE_v150.xsd and protProcesDE_v150.xsd shape it. */
export function respuestaRecepDe(p: {
  cdc: string;
  fecha: Date;
  digest?: string;
  estado: string;
  protocolo?: number;
  resultados: [string, string][];
}): string {
  // Digest and protocol are left out when not given, so a rejection carries neither.
  return sobre(
    `<ns2:rRetEnviDe xmlns:ns2="${SIFEN_NS}"><ns2:rProtDe><ns2:Id>${p.cdc}</ns2:Id><ns2:dFecProc>${fechaUtc(p.fecha)}</ns2:dFecProc>` +
      `${p.digest ? `<ns2:dDigVal>${p.digest}</ns2:dDigVal>` : ''}<ns2:dEstRes>${p.estado}</ns2:dEstRes>` +
      `${p.protocolo ? `<ns2:dProtAut>${p.protocolo}</ns2:dProtAut>` : ''}${p.resultados.map(([c, m]) => resProc(c, m)).join('')}` +
      '</ns2:rProtDe></ns2:rRetEnviDe>',
  );
}

/** rRetEnviEventoDe as WS_SiRecepEvento_v150.xsd and protProcesEventos_v141.xsd shape it. */
export function respuestaEvento(p: {
  fecha: Date;
  estado: string;
  protocolo?: number;
  id: string;
  resultado: [string, string];
}): string {
  // The processing date sits outside the result group here, unlike in the DE's answer, where it is
  // inside rProtDe.
  return sobre(
    `<ns2:rRetEnviEventoDe xmlns:ns2="${SIFEN_NS}"><ns2:dFecProc>${fechaUtc(p.fecha)}</ns2:dFecProc><ns2:gResProcEVe>` +
      `<ns2:dEstRes>${p.estado}</ns2:dEstRes>${p.protocolo ? `<ns2:dProtAut>${p.protocolo}</ns2:dProtAut>` : ''}<ns2:id>${p.id}</ns2:id>` +
      `${resProc(...p.resultado)}</ns2:gResProcEVe></ns2:rRetEnviEventoDe>`,
  );
}

/** The element `name` of the body, as the bytes it arrived in. */
function elementoCrudo(xml: string, name: string): string | undefined {
  // Looks first for the tag with attributes, then for the bare one; the space or bracket after the
  // name keeps longer names from matching. The end is the last closing tag, so repeated siblings
  // come out as one slice. The 3 covers the "</" and ">" of the closing tag: for rDE, 3 + 3 is the
  // six characters of "</rDE>".
  const start = xml.indexOf(`<${name} `) >= 0 ? xml.indexOf(`<${name} `) : xml.indexOf(`<${name}>`);
  const end = xml.lastIndexOf(`</${name}>`);
  return start >= 0 && end > start ? xml.slice(start, end + name.length + 3) : undefined;
}

function texto(doc: Document, name: string): string | undefined {
  return doc.getElementsByTagNameNS(SIFEN_NS, name)[0]?.textContent ?? undefined;
}

/** Verifies the enveloped signature of the element and gives the signer's certificate, or undefined. */
function firmaValida(xml: string, element: 'DE' | 'rEve'): X509Certificate | undefined {
  // The certificate is taken from the signature itself, so success means that the content matches
  // that certificate's key. Whose certificate it is remains for the callers to decide, by
  // comparing its RUC.
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  const signature = doc.getElementsByTagNameNS('http://www.w3.org/2000/09/xmldsig#', 'Signature')[0];
  const certText = doc.getElementsByTagNameNS('http://www.w3.org/2000/09/xmldsig#', 'X509Certificate')[0]?.textContent;
  if (!signature || !certText) return undefined;
  // The Base64 text may be wrapped or indented in the XML, so its whitespace is removed before the
  // PEM lines are put around it.
  const pem = `-----BEGIN CERTIFICATE-----\n${certText.replace(/\s+/g, '')}\n-----END CERTIFICATE-----\n`;
  const verifier = new SignedXml({ publicCert: pem });
  verifier.loadSignature(signature as unknown as Node);
  try {
    if (!verifier.checkSignature(xml)) return undefined;
  } catch {
    // The library may throw on a signature it cannot process; callers get the same undefined as
    // for a wrong one.
    return undefined;
  }
  // A signature can verify and yet cover some other element, so the signed content must include
  // the opening tag of the expected one.
  const referenced = verifier.getSignedReferences().some((ref) => ref.includes(`<${element} `));
  return referenced ? new X509Certificate(pem) : undefined;
}

/** The RUC a legal entity's certificate carries in its subject's serialNumber (manual, AC03). */
function rucDelCertificado(cert: X509Certificate): string | undefined {
  // Node puts each part of the subject on its own line. A subject with serialNumber=RUC123-4 gives
  // 123-4; one without that form gives undefined, which matches no issuer.
  return /serialNumber=RUC(\d+-\d)/.exec(cert.subject.replace(/\n/g, ','))?.[1];
}

/**
 * Each call has its own state and protocol counter, so instances do not see each other's
 * approvals. The promise resolves once the server is listening.
 */
export function iniciarStandIn(opciones: OpcionesStandIn): Promise<StandInSifen> {
  const ahora = opciones.ahora ?? (() => new Date());
  // Shared by DEs and events and raised before use, so the first approval of either kind gets
  // 1000001.
  let protocolo = 1_000_000;
  const state: Omit<StandInSifen, 'url' | 'server' | 'close'> = {
    recibidos: [],
    aprobados: new Map(),
    cancelados: new Set(),
    caido: false,
  };

  // The first check that fails decides the code, so their order is part of the behaviour. Nothing
  // is stored until all of them pass, which lets a rejected CDC come back corrected.
  const recepDe = (body: string): string => {
    const fecha = ahora();
    const rde = elementoCrudo(body, 'rDE');
    // Read by pattern from the raw body so that a rejection can name the CDC even when the XML
    // cannot be used.
    const cdcEnviado = /<DE Id="([^"]*)"/.exec(body)?.[1] ?? '';
    const rechazo = (codigo: string, mensaje: string) =>
      respuestaRecepDe({ cdc: cdcEnviado, fecha, estado: 'Rechazado', resultados: [[codigo, mensaje]] });
    if (!rde) return rechazo('0160', 'XML malformado');
    // Tests only the rDE slice, so the envelope's own prefixes do not count. The colon must be in
    // an element's name; a prefixed attribute does not trigger it.
    if (/<\/?[A-Za-z][\w.-]*:[A-Za-z]/.test(rde)) return rechazo('0106', 'Utilizado prefijo en el namespace');
    const schema = validarConXsd(`<?xml version="1.0" encoding="UTF-8"?>${rde}`, 'siRecepDE_v150.xsd');
    if (!schema.ok) return rechazo('0100', 'Fallo de schema XML del área de datos');
    const doc = new DOMParser().parseFromString(rde, 'text/xml') as unknown as Document;
    const cdc = doc.getElementsByTagNameNS(SIFEN_NS, 'DE')[0]?.getAttribute('Id') ?? '';
    if (!isValidCdc(cdc)) return rechazo('1003', 'DV del CDC inválido');
    const ruc = `${texto(doc, 'dRucEm')}-${texto(doc, 'dDVEmi')}`;
    // The CDC must open with the type in two digits, the RUC in eight and its check digit: type 1,
    // RUC 1234567 and digit 8 give 01012345678. A missing field turns into the text "undefined"
    // and fails the comparison.
    if (
      !cdc.startsWith(
        `${texto(doc, 'iTiDE')?.padStart(2, '0')}${texto(doc, 'dRucEm')?.padStart(8, '0')}${texto(doc, 'dDVEmi')}`,
      )
    ) {
      return rechazo('1000', 'CDC no correspondiente con las informaciones del XML');
    }
    const firmante = firmaValida(rde, 'DE');
    if (!firmante) return rechazo('0141', 'Valor de la firma (SignatureValue) diferente del calculado por el PKI');
    if (rucDelCertificado(firmante) !== ruc)
      return rechazo('0142', 'RUC del certificado utilizado para firmar no pertenece al Contribuyente emisor');
    const digest =
      doc.getElementsByTagNameNS('http://www.w3.org/2000/09/xmldsig#', 'DigestValue')[0]?.textContent ?? '';
    // The signing time in the XML is local and has no zone, so the offset is added; without it the
    // result would depend on the zone of the machine running the tests.
    const firmadoEn = new Date(`${texto(doc, 'dFecFirma')}-03:00`);
    // Allows the signer's clock to run up to a minute ahead; exactly 60 seconds still passes.
    if (firmadoEn.getTime() > fecha.getTime() + 60_000)
      return rechazo('1004', 'La fecha y hora de la firma digital es adelantada');
    const previo = state.aprobados.get(cdc);
    // The same digest means the same DE sent again, which is approved once more; another digest
    // under an approved CDC is a duplicate.
    if (previo && previo.digest !== digest) return rechazo('1001', 'CDC duplicado');
    // A resend keeps the first entry, so it gets the same protocol number and does not restart the
    // 48 hours for cancelling.
    const aprobado = previo ?? { digest, protocolo: ++protocolo, aprobadoEn: fecha, ruc };
    state.aprobados.set(cdc, aprobado);
    // Lateness does not reject: after more than 72 hours the DE is approved with an observation.
    // It is worked out on each request, so a resend may get the observation although the first
    // answer had none.
    const tarde = fecha.getTime() - firmadoEn.getTime() > HORAS_72;
    return respuestaRecepDe({
      cdc,
      fecha,
      digest,
      estado: tarde ? 'Aprobado con observación' : 'Aprobado',
      protocolo: aprobado.protocolo,
      resultados: tarde
        ? [['1005', 'Transmisión extemporánea del DE']]
        : [['0260', 'Autorización del DE satisfactoria']],
    });
  };

  const recepEvento = (body: string): string => {
    const fecha = ahora();
    const rGesEve = elementoCrudo(body, 'rGesEve');
    // The relay's reader refuses an answer without an id, so "0" keeps a rejection readable when
    // the event has none.
    const id = /<rEve Id="(\d+)"/.exec(body)?.[1] ?? '0';
    const rechazo = (mensaje: string) =>
      respuestaEvento({ fecha, estado: 'Rechazado', id, resultado: ['4000', mensaje] });
    if (!rGesEve) return rechazo('XML malformado');
    const firmante = firmaValida(`<?xml version="1.0" encoding="UTF-8"?>${rGesEve}`, 'rEve');
    if (!firmante) return rechazo('Firma del evento inválida');
    // Expects the Id right after the opening tag with no whitespace between; anything else leaves
    // an empty CDC, which is answered as a DTE that is not approved.
    const cdc = /<rGeVeCan><Id>(\d{44})<\/Id>/.exec(rGesEve)?.[1] ?? '';
    const aprobado = state.aprobados.get(cdc);
    if (!aprobado) return rechazo('El DTE a cancelar no existe o no está aprobado');
    if (rucDelCertificado(firmante) !== aprobado.ruc) return rechazo('El firmante del evento no es el emisor del DTE');
    // Counted from the first approval, and exactly 48 hours still passes, the same limit the relay
    // applies before sending.
    if (fecha.getTime() - aprobado.aprobadoEn.getTime() > HORAS_48) return rechazo('Plazo de cancelación vencido');
    // The approval stays in place, so repeating the cancellation within the window succeeds again
    // with a new protocol number.
    state.cancelados.add(cdc);
    return respuestaEvento({
      fecha,
      estado: 'Aprobado',
      protocolo: ++protocolo,
      id,
      resultado: ['0600', 'Evento registrado correctamente'],
    });
  };

  const server = createServer(
    {
      cert: opciones.cert,
      key: opciones.key,
      ca: opciones.ca,
      requestCert: true,
      rejectUnauthorized: true,
      minVersion: 'TLSv1.2',
    },
    (req, res) => {
      // Closing the socket without an HTTP answer gives the relay a connection error, the case in
      // which it keeps the DE pending. Such requests are not added to the received ones.
      if (state.caido) {
        req.socket.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        // Recorded before the checks, so tests also see the requests that are refused below.
        state.recibidos.push(body);
        const soap12 = (req.headers['content-type'] ?? '').startsWith('application/soap+xml');
        const reply = (status: number, xml: string) => {
          res.writeHead(status, { 'Content-Type': 'application/soap+xml; charset=utf-8' });
          res.end(xml);
        };
        const peer = (req.socket as TLSSocket).getPeerCertificate();
        // Node returns an empty object when the peer has no certificate, so the raw bytes are what
        // shows that there is one.
        if (!peer?.raw) return reply(403, fault('Certificado de Transmisor Inválido'));
        // Looks for the literal soap prefix that the relay's envelope writes; an equivalent
        // envelope with another prefix would get a 400.
        if (req.method !== 'POST' || !soap12 || !body.includes(`xmlns:soap="${SOAP12}"`))
          return reply(400, fault('Se espera SOAP 1.2'));
        // A rejected DE or event still travels with status 200, its verdict being in the body; 4xx
        // is kept for requests that reach no handler.
        if (req.url === RUTA_RECEPCION && body.includes('<rEnviDe ')) return reply(200, recepDe(body));
        if (req.url === RUTA_EVENTO && body.includes('<rEnviEventoDe ')) return reply(200, recepEvento(body));
        return reply(404, fault('Operación desconocida'));
      });
    },
  );

  return new Promise((resolve, reject) => {
    // A port already in use arrives as an error event, not as an exception, and without this the
    // promise would never settle.
    server.once('error', reject);
    server.listen(opciones.puerto, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      // Object.assign extends and returns the state the handlers read, so setting caido on the
      // result takes effect at once; with a copy it would change nothing.
      const standIn: StandInSifen = Object.assign(state, {
        url: `https://127.0.0.1:${port}`,
        server,
        close: () =>
          new Promise<void>((done) => {
            // Closing the server waits for open connections to end, so they are cut first to keep
            // a lingering one from holding up the test.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
      resolve(standIn);
    });
  });
}
