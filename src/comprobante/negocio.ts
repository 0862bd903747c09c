import { DBHelper } from '../data/DBHelper';
import { checkRuc, hasRucNumber } from './ruc';
import { LARGO_MAXIMO, largoError } from './textoCampos';

/** The business's own data as the ticket prints it; stored in the settings table under `negocio.`. */
export interface DatosNegocio {
  razonSocial: string;
  nombreFantasia: string;
  /** With its check digit: "80009735-1". */
  ruc: string;
  direccion: string;
  telefono: string;
  actividad: string;
  /** The ticket's closing line as typed; empty, the ticket closes with `DEFAULT_LEYENDA`. */
  leyenda: string;
}

const NEGOCIO_PREFIX = 'negocio.';
const NEGOCIO_FIELDS = [
  'razonSocial',
  'nombreFantasia',
  'ruc',
  'direccion',
  'telefono',
  'actividad',
  'leyenda',
] as const satisfies readonly (keyof DatosNegocio)[];

/** The closing line a ticket carries while the business has typed none: the field shows it as its hint. */
export const DEFAULT_LEYENDA = 'Gracias por su preferencia';
/** The trade name the ticket carries until the business has entered its own. */
export const DEFAULT_NOMBRE = 'Quorix Bar';

export const EMPTY_NEGOCIO: DatosNegocio = {
  razonSocial: '',
  nombreFantasia: '',
  ruc: '',
  direccion: '',
  telefono: '',
  actividad: '',
  leyenda: '',
};

/** The line the ticket closes with: the business's own, or the usual thanks while it has typed none. */
export function leyendaDelTicket(datos: Pick<DatosNegocio, 'leyenda'>): string {
  return datos.leyenda.trim() === '' ? DEFAULT_LEYENDA : datos.leyenda;
}

function negocioFromSettings(settings: Readonly<Record<string, string>>): DatosNegocio {
  const datos = { ...EMPTY_NEGOCIO };
  for (const field of NEGOCIO_FIELDS) {
    const value = settings[field];
    if (value !== undefined) datos[field] = value;
  }
  return datos;
}

function negocioSettings(datos: DatosNegocio): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const field of NEGOCIO_FIELDS) settings[`${NEGOCIO_PREFIX}${field}`] = datos[field].trim();
  return settings;
}

/** What a sales document under a stamp must carry of its issuer; the trade name and phone may be missing. */
const REQUIRED: readonly (keyof DatosNegocio)[] = ['razonSocial', 'ruc', 'direccion', 'actividad'];

export function isNegocioComplete(datos: DatosNegocio): boolean {
  return REQUIRED.every((field) => datos[field].trim() !== '');
}

export type NegocioErrors = Partial<Record<keyof DatosNegocio, string>>;

export function validateNegocio(datos: DatosNegocio): NegocioErrors {
  const errors: NegocioErrors = {};
  if (datos.razonSocial.trim() === '') errors.razonSocial = 'Ingrese la razón social';
  if (datos.direccion.trim() === '') errors.direccion = 'Ingrese la dirección';
  if (datos.actividad.trim() === '') errors.actividad = 'Ingrese la actividad económica';
  const ruc = checkRuc(datos.ruc);
  if (datos.ruc.trim() === '') errors.ruc = 'Ingrese el RUC';
  else if (ruc.kind === 'sin-dv') errors.ruc = 'Ingrese el RUC con su dígito verificador (p. ej. 80009735-1)';
  else if (!hasRucNumber(datos.ruc)) errors.ruc = 'Ingrese el número del RUC antes del dígito verificador';
  else if (ruc.kind === 'mismatch') errors.ruc = `El dígito verificador no coincide (debería ser ${ruc.expected})`;
  // What the ticket prints of the business, each as long as a few of its lines can carry.
  for (const field of NEGOCIO_FIELDS) {
    const largo = errors[field] === undefined ? largoError(datos[field].trim(), LARGO_MAXIMO[field]) : undefined;
    if (largo) errors[field] = largo;
  }
  return errors;
}

export async function readNegocio(): Promise<DatosNegocio> {
  return negocioFromSettings(await DBHelper.getSettings(NEGOCIO_PREFIX));
}

const listeners = new Set<() => void>();
let complete: boolean | undefined;

/** Whether the business data is filled in, as last read or saved; undefined until first read. */
export function readNegocioComplete(): boolean | undefined {
  return complete;
}

export function subscribeNegocio(listener: () => void): () => void {
  listeners.add(listener);
  // Read again at every subscription: a restored copy may bring other data under the same run.
  readNegocio()
    .then((datos) => setComplete(isNegocioComplete(datos)))
    .catch(() => {
      // The menu line stays as it was rather than guessing; the form reads the data again when opened.
    });
  return () => listeners.delete(listener);
}

function setComplete(value: boolean): void {
  complete = value;
  for (const listener of listeners) listener();
}

export async function saveNegocio(datos: DatosNegocio): Promise<void> {
  await DBHelper.setSettings(negocioSettings(datos));
  setComplete(isNegocioComplete(datos));
}
