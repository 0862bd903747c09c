import { rucCheckDigit } from '../comprobante/ruc';

/** What the 44 digits of a CDC are made of, in their order. */
export interface CdcParts {
  /** iTiDE: 1 factura electrónica. */
  tipoDocumento: number;
  /** The issuer's RUC without its check digit, up to 8 digits. */
  ruc: string;
  dv: number;
  establecimiento: string;
  puntoExpedicion: string;
  /** The document number, up to 7 digits. */
  numero: string;
  /** iTipCont: 1 persona física, 2 persona jurídica. */
  tipoContribuyente: 1 | 2;
  /** The day of issue, yyyy-MM-dd. */
  fechaEmision: string;
  /** iTipEmi: 1 normal, 2 contingencia. */
  tipoEmision: 1 | 2;
  /** dCodSeg, 9 digits. */
  codigoSeguridad: string;
}

export class CdcError extends Error {
  override name = 'CdcError';
}

function digits(value: string, width: number, what: string): string {
  const text = value.trim();
  if (!/^\d+$/.test(text) || text.length > width)
    throw new CdcError(`${what} no es un número de hasta ${width} cifras`);
  return text.padStart(width, '0');
}

/**
 * The check digit of a CDC: the same modulus 11 as the RUC's (weights 2…11 from the right, then again from 2;
 * 11 − r when the remainder r is above 1, else 0).
 */
export function cdcCheckDigit(first43: string): number {
  if (!/^\d{43}$/.test(first43)) throw new CdcError('La base del CDC debe tener 43 cifras');
  return rucCheckDigit(first43);
}

export function buildCdc(parts: CdcParts): string {
  const fecha = /^(\d{4})-(\d{2})-(\d{2})$/.exec(parts.fechaEmision);
  if (!fecha) throw new CdcError('La fecha de emisión no tiene la forma AAAA-MM-DD');
  const base = [
    digits(String(parts.tipoDocumento), 2, 'El tipo de documento'),
    digits(parts.ruc, 8, 'El RUC'),
    digits(String(parts.dv), 1, 'El dígito verificador'),
    digits(parts.establecimiento, 3, 'El establecimiento'),
    digits(parts.puntoExpedicion, 3, 'El punto de expedición'),
    digits(parts.numero, 7, 'El número del documento'),
    String(parts.tipoContribuyente),
    `${fecha[1]}${fecha[2]}${fecha[3]}`,
    String(parts.tipoEmision),
    digits(parts.codigoSeguridad, 9, 'El código de seguridad'),
  ].join('');
  return `${base}${cdcCheckDigit(base)}`;
}

/** Whether a text is 44 digits whose last one is the check digit of the others. */
export function isValidCdc(cdc: string): boolean {
  return /^\d{44}$/.test(cdc) && cdcCheckDigit(cdc.slice(0, 43)) === Number(cdc[43]);
}

const CODIGOS_SEGURIDAD = 1_000_000_000;
/** The largest multiple of 10⁹ below 2³², so a draw above it is thrown back instead of skewing the low codes. */
const LIMITE_UNIFORME = Math.floor(2 ** 32 / CODIGOS_SEGURIDAD) * CODIGOS_SEGURIDAD;

/**
 * A fresh security code: 9 digits drawn uniformly from the platform's cryptographic source, never all zeros.
 * It is what keeps a CDC from being guessed from the number before it, so it must not follow any sequence.
 */
export function randomCodigoSeguridad(
  fill: (buffer: Uint32Array) => Uint32Array = (buffer) => crypto.getRandomValues(buffer),
): string {
  const buffer = new Uint32Array(1);
  for (;;) {
    const [value = 0] = fill(buffer);
    if (value >= LIMITE_UNIFORME) continue;
    const code = value % CODIGOS_SEGURIDAD;
    if (code !== 0) return String(code).padStart(9, '0');
  }
}

/** The CDC as the KuDE prints it: eleven groups of four digits. */
export function cdcEnGrupos(cdc: string): string {
  return cdc.replace(/(\d{4})(?=\d)/g, '$1 ');
}
