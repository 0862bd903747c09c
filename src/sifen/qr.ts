export type AmbienteSifen = 'test' | 'produccion';

/** The tax office's consultation page, which the QR opens. */
export const URL_CONSULTA_QR: Record<AmbienteSifen, string> = {
  produccion: 'https://ekuatia.set.gov.py/consultas/qr?',
  test: 'https://ekuatia.set.gov.py/consultas-test/qr?',
};

/** The line the KuDE prints under the QR: where a customer checks the document by its CDC. */
export const URL_CONSULTA_CDC = 'https://ekuatia.set.gov.py/consultas/';

export const VERSION_QR = '150';

export interface DatosQr {
  cdc: string;
  /** dFeEmiDE as in the XML, yyyy-MM-ddTHH:mm:ss. */
  fechaEmision: string;
  /** dRucRec for a customer with RUC, else dNumIDRec ("0" for a sale without a name). */
  receptor: { campo: 'dRucRec' | 'dNumIDRec'; valor: string };
  /** dTotGralOpe and dTotIVA as written in the XML; empty counts as "0". */
  totalGeneral: string;
  totalIva: string;
  cantidadItems: number;
  /** The signature's DigestValue, base64 as in the XML. */
  digestValue: string;
  /** The id of the CSC the hash is made with, 4 digits. */
  idCsc: string;
}

const encoder = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A text's UTF-8 bytes in lower-case hexadecimal, as the QR carries the date and the digest. */
export function hexOfText(text: string): string {
  return toHex(encoder.encode(text));
}

export async function sha256Hex(text: string): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text))));
}

/** The parameters of the QR in their fixed order, before the hash. */
export function parametrosQr(datos: DatosQr): string {
  const idCsc = datos.idCsc.trim().padStart(4, '0');
  return [
    `nVersion=${VERSION_QR}`,
    `Id=${datos.cdc}`,
    `dFeEmiDE=${hexOfText(datos.fechaEmision)}`,
    `${datos.receptor.campo}=${datos.receptor.valor}`,
    `dTotGralOpe=${datos.totalGeneral || '0'}`,
    `dTotIVA=${datos.totalIva || '0'}`,
    `cItems=${datos.cantidadItems}`,
    `DigestValue=${hexOfText(datos.digestValue)}`,
    `IdCSC=${idCsc}`,
  ].join('&');
}

/**
 * The URL the QR holds: the parameters and cHashQR, the SHA-256 of the parameters followed by the CSC. The
 * CSC is the taxpayer's secret: it goes into the hash and never into the URL.
 */
export async function urlQr(datos: DatosQr, csc: string, ambiente: AmbienteSifen): Promise<string> {
  const parametros = parametrosQr(datos);
  const hash = await sha256Hex(`${parametros}${csc}`);
  return `${URL_CONSULTA_QR[ambiente]}${parametros}&cHashQR=${hash}`;
}
