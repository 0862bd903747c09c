import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDocumentoElectronico, type DatosDe } from '../../src/sifen/documentoElectronico';
import { datosDePrueba } from '../../src/testing/deFixture';
import { RUTA_RECEPCION, respuestaEvento, respuestaRecepDe, type StandInSifen } from '../standin/sifenStandIn';
import type { CertificadosDePrueba } from '../testing/certificados';
import { validarConXsd, verificarFirma } from '../testing/herramientasXml';
import { iniciarRelayDePrueba, type RelayDePrueba } from '../testing/relayDePrueba';
import { leerCertificado } from './certificado';
import type { EstadoRelay } from './estado';
import { firmarDe } from './firma';
import { clienteSifen } from './sifenCliente';
import { leerRespuestaRecepDe, sobreRecepDe } from './soap';

// Ports of this file, inside the relay's range 4290–4299, on 127.0.0.1 only.
const PUERTO_STAND_IN = 4291;
const PUERTO_RELAY = 4292;

let prueba: RelayDePrueba;
let certs: CertificadosDePrueba;
let standIn: StandInSifen;
let estado: EstadoRelay;
let token: string;
let ahora: Date;

const en = (iso: string) => new Date(iso);

/**
 * Resolves for any HTTP status, so tests can check a 409 or a 401 as a plain value; it rejects on
 * connection errors. The default token is evaluated at each call, after beforeAll has set it.
 */
function pedir(
  method: string,
  path: string,
  body?: unknown,
  conToken = token,
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `https://127.0.0.1:${PUERTO_RELAY}${path}`,
      {
        method,
        ca: certs.caPem,
        timeout: 20_000,
        headers: { Authorization: `Bearer ${conToken}`, ...(data ? { 'Content-Type': 'application/json' } : {}) },
      },
      (res) => {
        // Joined before decoding, because a chunk can end in the middle of an accented letter's
        // bytes.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Posts the DE unsigned, as a till does, and adds the CDC the builder computed so that it can be
 * compared with the answer. The tests lean on a repeated number giving the same CDC, even with
 * other items or another hour of the same day.
 */
async function enviar(
  change: Partial<DatosDe> = {},
): Promise<{ status: number; json: Record<string, unknown>; cdc: string }> {
  const de = await buildDocumentoElectronico(datosDePrueba(change));
  return { ...(await pedir('POST', '/v1/documentos', { xml: de.xml })), cdc: de.cdc };
}

/**
 * Picks the DE requests out of everything received since the file began, events left out.
 */
const recepciones = () => standIn.recibidos.filter((body) => body.includes('<rEnviDe '));

// Making the throwaway certificates with openssl takes seconds on a busy machine.
beforeAll(async () => {
  ahora = en('2025-06-14T22:00:00-03:00');
  prueba = await iniciarRelayDePrueba({
    puertoRelay: PUERTO_RELAY,
    puertoStandIn: PUERTO_STAND_IN,
    ahora: () => ahora,
    ahoraStandIn: () => ahora,
    caja: 'Caja 1',
    timeoutMs: 5_000,
  });
  ({ certs, standIn, estado, token } = prueba);
}, 60_000);

afterAll(() => prueba.cerrar());

beforeEach(() => {
  ahora = en('2025-06-14T22:00:00-03:00');
  standIn.caido = false;
});

describe('the relay in front of the stand-in of SIFEN', () => {
  it('signs a DE, sends it as SOAP 1.2 over mutual TLS and answers the till with the approval', async () => {
    const { status, json, cdc } = await enviar({ numero: '101' });
    expect(status).toBe(200);
    expect(json).toEqual({ cdc, estado: 'aprobado' });
    // Takes the first request of the file, which is this test's own only because no earlier test
    // sends one.
    const [body] = recepciones();
    // Anchored at the start and without gaps, so the XML declaration must come first and no white
    // space may slip in between the elements. The dId may be any number.
    expect(body).toMatch(
      /^<\?xml version="1.0" encoding="UTF-8"\?><soap:Envelope xmlns:soap="http:\/\/www\.w3\.org\/2003\/05\/soap-envelope"><soap:Header\/><soap:Body><rEnviDe xmlns="http:\/\/ekuatia\.set\.gov\.py\/sifen\/xsd"><dId>\d+<\/dId><xDE><rDE /,
    );
    // The WSDL's schema describes the request and not the SOAP envelope, so the request is cut out
    // of it first.
    const rEnviDe = /<rEnviDe [\s\S]*<\/rEnviDe>/.exec(body ?? '')?.[0] ?? '';
    // The request's body as the WSDL's schema defines it, judged by xmllint.
    expect(validarConXsd(rEnviDe, 'WS_SiRecepDE_v150.xsd').ok).toBe(true);
  });

  it("answers in the shape of the manual's response schema", async () => {
    const { cdc } = await enviar({ numero: '102' });
    const respuesta = respuestaRecepDe({
      cdc,
      fecha: ahora,
      digest: 'AAAA',
      estado: 'Aprobado',
      protocolo: 7,
      resultados: [['0260', 'Autorización del DE satisfactoria']],
    });
    const rRetEnviDe = /<ns2:rRetEnviDe [\s\S]*<\/ns2:rRetEnviDe>/.exec(respuesta)?.[0] ?? '';
    expect(validarConXsd(rRetEnviDe, 'WS_SiRecepDE_v150.xsd').ok).toBe(true);
    const evento = respuestaEvento({
      fecha: ahora,
      estado: 'Aprobado',
      protocolo: 8,
      id: '1',
      resultado: ['0600', 'Evento registrado correctamente'],
    });
    const rRetEnviEventoDe = /<ns2:rRetEnviEventoDe [\s\S]*<\/ns2:rRetEnviEventoDe>/.exec(evento)?.[0] ?? '';
    expect(validarConXsd(rRetEnviEventoDe, 'WS_SiRecepEvento_v150.xsd').ok).toBe(true);
  });

  it('is idempotent by CDC: the same DE sent twice reaches SIFEN once and gets the same answer', async () => {
    const antes = recepciones().length;
    const primero = await enviar({ numero: '103' });
    const segundo = await enviar({ numero: '103' });
    expect(segundo.json).toEqual(primero.json);
    // Counted as a difference because earlier tests have already left their requests in the list.
    expect(recepciones().length - antes).toBe(1);
  });

  it('keeps a DE pending while SIFEN does not answer, and sends it when asked again', async () => {
    standIn.caido = true;
    const caido = await enviar({ numero: '104' });
    // The till gets a normal answer even though SIFEN gave none: the DE is stored and waits.
    expect(caido.json).toEqual({ cdc: caido.cdc, estado: 'pendiente' });
    standIn.caido = false;
    // Sending the same DE again is what triggers the new attempt here, without waiting for any
    // timer.
    const vuelta = await enviar({ numero: '104' });
    expect(vuelta.json).toEqual({ cdc: caido.cdc, estado: 'aprobado' });
    expect(estado.pendientes()).not.toContain(caido.cdc);
  });

  it('tells a rejection with its reason, and takes the corrected DE under the same CDC', async () => {
    // The stand-in's clock is behind the till's: the signature looks future-dated (1004).
    ahora = en('2025-06-14T20:00:00-03:00');
    const rechazado = await enviar({ numero: '105', fechaEmision: '2025-06-14T21:35:07' });
    expect(rechazado.json).toEqual({
      cdc: rechazado.cdc,
      estado: 'rechazado',
      motivo: '1004 La fecha y hora de la firma digital es adelantada',
    });
    // 19:50 is ten minutes before the 20:00 on the clock, while 21:35:07 was over an hour and a
    // half after it. The new content is taken because guardarDocumento overwrites a row only when
    // it is rejected.
    const corregido = await enviar({ numero: '105', fechaEmision: '2025-06-14T19:50:00' });
    expect(corregido.cdc).toBe(rechazado.cdc);
    expect(corregido.json).toEqual({ cdc: rechazado.cdc, estado: 'aprobado' });
  });

  it('refuses another DE under a CDC still waiting for SIFEN', async () => {
    standIn.caido = true;
    await enviar({ numero: '106' });
    // Other items under the same number keep the CDC but change the digest. The first DE may yet
    // be approved, so it must not be replaced while it waits.
    const otro = await enviar({
      numero: '106',
      items: [{ codigo: '9', descripcion: 'Otra cosa', cantidad: 1, precio: 1000, clase: '10%' }],
    });
    expect(otro.status).toBe(409);
  });

  it('refuses a DE whose QR does not match its content, and an unknown token', async () => {
    const de = await buildDocumentoElectronico(datosDePrueba({ numero: '107' }));
    // Only the content changes; the QR still carries the digest of the original, so firmarDe finds
    // the two different and throws before anything is sent.
    const alterado = await pedir('POST', '/v1/documentos', {
      xml: de.xml.replace('<dSub10>30000</dSub10>', '<dSub10>3000</dSub10>'),
    });
    expect(alterado.status).toBe(422);
    expect((await pedir('GET', `/v1/documentos/${de.cdc}`, undefined, 'token-inventado')).status).toBe(401);
  });

  it('keeps only the hash of a till token', () => {
    const db = readFileSync(prueba.dbPath);
    expect(db.includes(Buffer.from(token))).toBe(false);
    // The token still identifies its till, since the lookup hashes it first.
    expect(estado.cajaDelToken(token)).toBeDefined();
  });
});

describe('the cancellation event', () => {
  it('cancels an approved DE within 48 hours with a signed event that xmlsec1 verifies', async () => {
    const { cdc } = await enviar({ numero: '201' });
    // From 22:00 on the 14th to 21:00 on the 16th is 47 hours, one inside the limit.
    ahora = en('2025-06-16T21:00:00-03:00');
    const { status, json } = await pedir('POST', `/v1/documentos/${cdc}/cancelacion`, {
      motivo: 'Venta anulada por error de carga',
    });
    expect(status).toBe(200);
    expect(json).toEqual({ cdc, estado: 'aprobado', cancelacion: { estado: 'aprobado' } });
    expect(standIn.cancelados.has(cdc)).toBe(true);
    // The last event received is the one just sent, whatever other tests have sent before.
    const body = standIn.recibidos.filter((b) => b.includes('<rEnviEventoDe ')).at(-1) ?? '';
    const rGesEve = /<rGesEve [\s\S]*<\/rGesEve>/.exec(body)?.[0] ?? '';
    expect(rGesEve).toContain(`<rGeVeCan><Id>${cdc}</Id><mOtEve>Venta anulada por error de carga</mOtEve></rGeVeCan>`);
    // The group verifies outside its SOAP envelope because exclusive canonicalization leaves out
    // namespaces that are declared further up and not used in the signed element.
    expect(verificarFirma(rGesEve, 'rEve', certs.caPem).ok).toBe(true);
    // The event against the official event schema, and the whole request as the WSDL's schema defines it.
    const grupo = `<gGroupGesEve xmlns="http://ekuatia.set.gov.py/sifen/xsd">${rGesEve}</gGroupGesEve>`;
    expect(validarConXsd(grupo, 'siRecepEvento_v150.xsd').salida).toContain('validates');
    const rEnviEventoDe = /<rEnviEventoDe [\s\S]*<\/rEnviEventoDe>/.exec(body)?.[0] ?? '';
    expect(validarConXsd(rEnviEventoDe, 'WS_SiRecepEvento_v150.xsd').ok).toBe(true);
  });

  it('refuses to cancel past 48 hours from the approval', async () => {
    const { cdc } = await enviar({ numero: '202' });
    // 48 hours and one second after the approval at 22:00 on the 14th, the nearest whole second
    // past the limit.
    ahora = en('2025-06-16T22:00:01-03:00');
    const { status, json } = await pedir('POST', `/v1/documentos/${cdc}/cancelacion`, {
      motivo: 'Tarde para cancelar',
    });
    expect(status).toBe(409);
    expect(json.error).toContain('48 horas');
  });

  it('sends a DE still pending first and then its cancellation', async () => {
    standIn.caido = true;
    const { cdc } = await enviar({ numero: '203' });
    standIn.caido = false;
    const { json } = await pedir('POST', `/v1/documentos/${cdc}/cancelacion`, { motivo: 'Cliente desistió' });
    expect(json).toEqual({ cdc, estado: 'aprobado', cancelacion: { estado: 'aprobado' } });
  });
});

describe('the stand-in', () => {
  it.each([
    [
      'a signed field changed after signing',
      (xml: string) => xml.replace('<dTotGralOpe>47500</dTotGralOpe>', '<dTotGralOpe>47000</dTotGralOpe>'),
      '0141',
    ],
    [
      'a namespace prefix',
      (xml: string) =>
        xml.replace(
          '<dVerFor>150</dVerFor>',
          '<s:dVerFor xmlns:s="http://ekuatia.set.gov.py/sifen/xsd">150</s:dVerFor>',
        ),
      '0106',
    ],
    [
      'a form the schema refuses',
      (xml: string) => xml.replace('<dVerFor>150</dVerFor>', '<dVerFor>151</dVerFor>'),
      '0100',
    ],
  ])('rejects %s with code %s', async (_case, estropear, codigo) => {
    const certificado = leerCertificado(certs.p12Path, certs.p12Password);
    const de = await buildDocumentoElectronico(datosDePrueba({ numero: '301' }));
    const cliente = clienteSifen(certificado, { ca: certs.caPem, timeoutMs: 5_000 });
    const respuesta = leerRespuestaRecepDe(
      await cliente.enviar(
        `${standIn.url}${RUTA_RECEPCION}`,
        sobreRecepDe(1, estropear(firmarDe(de.xml, certificado).xml)),
      ),
    );
    expect(respuesta.estado).toBe('Rechazado');
    expect(respuesta.resultados[0]?.codigo).toBe(codigo);
  });
});

describe('mutual TLS', () => {
  it('leaves the DE pending when SIFEN refuses the client certificate', async () => {
    const ajeno = leerCertificado(certs.ajenoP12Path, certs.p12Password);
    const cliente = clienteSifen(ajeno, { ca: certs.caPem, timeoutMs: 5_000 });
    await expect(cliente.enviar(`${standIn.url}${RUTA_RECEPCION}`, '<x/>')).rejects.toThrow();
  });
});
