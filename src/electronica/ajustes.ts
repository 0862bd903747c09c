import { DBHelper } from '../data/DBHelper';
import { openSecret, sealSecret } from '../platform/secrets/sealedSecrets';
import type { AmbienteSifen } from '../sifen/qr';

/**
 * What the owner sets for electronic invoicing, beside the business data: the issuer's fields the DE needs
 * and the ticket does not, the CSC's id, the relay's address. The CSC and the till's token are secrets:
 * stored sealed only, never shown again once saved.
 */
export interface AjustesElectronica {
  activo: boolean;
  ambiente: AmbienteSifen;
  /** 1 persona física, 2 persona jurídica. */
  tipoContribuyente: '1' | '2';
  numeroCasa: string;
  /** The department's code in the tax office's list (1 CAPITAL … 20). */
  departamento: string;
  ciudadCodigo: string;
  ciudad: string;
  email: string;
  actividadCodigo: string;
  /** What a credit sale's DE says of its term, e.g. "30 días". */
  plazoCredito: string;
  idCsc: string;
  relayUrl: string;
}

export const AJUSTES_PREFIX = 'fe.';
const CSC_SELLADO = 'cscSellado';
const TOKEN_SELLADO = 'tokenSellado';

export const AJUSTES_VACIOS: AjustesElectronica = {
  activo: false,
  ambiente: 'test',
  tipoContribuyente: '2',
  numeroCasa: '0',
  departamento: '1',
  ciudadCodigo: '1',
  ciudad: 'ASUNCION (DISTRITO)',
  email: '',
  actividadCodigo: '',
  plazoCredito: '30 días',
  idCsc: '0001',
  relayUrl: '',
};

const CAMPOS = Object.keys(AJUSTES_VACIOS) as (keyof AjustesElectronica)[];

/** The departments as the schema's Departamentos_v141.xsd lists them, code and name. */
export const DEPARTAMENTOS: readonly (readonly [string, string])[] = [
  ['1', 'CAPITAL'],
  ['2', 'CONCEPCION'],
  ['3', 'SAN PEDRO'],
  ['4', 'CORDILLERA'],
  ['5', 'GUAIRA'],
  ['6', 'CAAGUAZU'],
  ['7', 'CAAZAPA'],
  ['8', 'ITAPUA'],
  ['9', 'MISIONES'],
  ['10', 'PARAGUARI'],
  ['11', 'ALTO PARANA'],
  ['12', 'CENTRAL'],
  ['13', 'NEEMBUCU'],
  ['14', 'AMAMBAY'],
  ['15', 'PTE. HAYES'],
  ['16', 'BOQUERON'],
  ['17', 'ALTO PARAGUAY'],
  ['18', 'CANINDEYU'],
  ['19', 'CHACO'],
  ['20', 'NUEVA ASUNCION'],
];

export function ajustesDesdeSettings(settings: Readonly<Record<string, string>>): AjustesElectronica {
  const ajustes = { ...AJUSTES_VACIOS };
  for (const campo of CAMPOS) {
    const value = settings[campo];
    if (value === undefined) continue;
    if (campo === 'activo') ajustes.activo = value === 'si';
    else if (campo === 'ambiente') ajustes.ambiente = value === 'produccion' ? 'produccion' : 'test';
    else if (campo === 'tipoContribuyente') ajustes.tipoContribuyente = value === '1' ? '1' : '2';
    else ajustes[campo] = value;
  }
  return ajustes;
}

export type ErroresAjustes = Partial<Record<keyof AjustesElectronica | 'csc' | 'token', string>>;

/**
 * Only an electronic invoicing switched on must be complete: every field the DE needs, and the secrets
 * either typed now or kept from before.
 */
export function validarAjustes(
  ajustes: AjustesElectronica,
  secretos: { csc: string; token: string; cscGuardado: boolean; tokenGuardado: boolean },
): ErroresAjustes {
  const errores: ErroresAjustes = {};
  if (!ajustes.activo) return errores;
  const requerido = (campo: keyof AjustesElectronica, texto: string) => {
    if (String(ajustes[campo]).trim() === '') errores[campo] = texto;
  };
  if (!/^\d{1,6}$/.test(ajustes.numeroCasa.trim())) errores.numeroCasa = 'Número de casa: solo cifras (0 si no tiene)';
  if (!DEPARTAMENTOS.some(([codigo]) => codigo === ajustes.departamento))
    errores.departamento = 'Elija el departamento';
  if (!/^\d{1,5}$/.test(ajustes.ciudadCodigo.trim())) errores.ciudadCodigo = 'Código de ciudad: hasta 5 cifras';
  requerido('ciudad', 'Falta la ciudad');
  if (!/^[^\s@]+@[^\s@]+\.[A-Za-z]{2,9}$/.test(ajustes.email.trim())) errores.email = 'Correo electrónico no válido';
  if (!/^[0-9A-Z]{1,8}$/.test(ajustes.actividadCodigo.trim()))
    errores.actividadCodigo = 'Código de actividad: hasta 8 cifras o letras';
  if (ajustes.plazoCredito.trim().length < 2) errores.plazoCredito = 'Indique el plazo del crédito';
  if (!/^\d{1,4}$/.test(ajustes.idCsc.trim())) errores.idCsc = 'El id del CSC tiene hasta 4 cifras';
  if (!/^https:\/\/[^\s/]+/.test(ajustes.relayUrl.trim()))
    errores.relayUrl = 'La dirección del relay empieza con https://';
  if (secretos.csc.trim() === '' && !secretos.cscGuardado) errores.csc = 'Falta el CSC';
  if (secretos.token.trim() === '' && !secretos.tokenGuardado) errores.token = 'Falta el token de esta caja';
  return errores;
}

export interface AjustesLeidos {
  ajustes: AjustesElectronica;
  cscGuardado: boolean;
  tokenGuardado: boolean;
}

export async function leerAjustes(): Promise<AjustesLeidos> {
  const settings = await DBHelper.getSettings(AJUSTES_PREFIX);
  return {
    ajustes: ajustesDesdeSettings(settings),
    cscGuardado: (settings[CSC_SELLADO] ?? '') !== '',
    tokenGuardado: (settings[TOKEN_SELLADO] ?? '') !== '',
  };
}

/** The settings and, when typed, the new secrets, sealed before they reach the database. */
export async function guardarAjustes(
  ajustes: AjustesElectronica,
  secretos: { csc: string; token: string },
): Promise<void> {
  const settings: Record<string, string> = {};
  for (const campo of CAMPOS) {
    const value = ajustes[campo];
    settings[`${AJUSTES_PREFIX}${campo}`] = typeof value === 'boolean' ? (value ? 'si' : 'no') : value.trim();
  }
  if (secretos.csc.trim() !== '') settings[`${AJUSTES_PREFIX}${CSC_SELLADO}`] = await sealSecret(secretos.csc.trim());
  if (secretos.token.trim() !== '')
    settings[`${AJUSTES_PREFIX}${TOKEN_SELLADO}`] = await sealSecret(secretos.token.trim());
  await DBHelper.setSettings(settings);
}

export class SecretoIlegibleError extends Error {
  override name = 'SecretoIlegibleError';
}

/** A sealed secret opened, or an error that tells the owner to type it in again on this device. */
export async function leerSecreto(cual: 'csc' | 'token'): Promise<string> {
  const settings = await DBHelper.getSettings(AJUSTES_PREFIX);
  const sellado = settings[cual === 'csc' ? CSC_SELLADO : TOKEN_SELLADO] ?? '';
  const abierto = sellado === '' ? undefined : await openSecret(sellado);
  if (abierto === undefined) {
    throw new SecretoIlegibleError(
      cual === 'csc'
        ? 'Ingrese de nuevo el CSC en "Facturación electrónica": no se puede leer en este dispositivo'
        : 'Ingrese de nuevo el token de la caja en "Facturación electrónica": no se puede leer en este dispositivo',
    );
  }
  return abierto;
}
