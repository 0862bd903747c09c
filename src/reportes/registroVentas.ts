import { formatFecha, showFecha } from '../data/fechas';
import { isCredito } from '../data/ventas/condicionVenta';
import type { CabeceraRegistro } from '../data/ventas/reportes';
import { type ClaseIva, liquidate } from '../dinero/importes';
import { formatNroDocLegal } from '../dinero/nroDoc';

/** An invoice as the sales registry takes it: its header and its amounts by VAT class, in hundredths. */
export interface FacturaRegistro {
  cabecera: CabeceraRegistro;
  importes: readonly { centimos: bigint; clase: ClaseIva }[];
}

/** A registry file holds at most this many rows; a longer month goes in several files. */
export const FILAS_POR_ARCHIVO = 5000;

const TIPO_FACTURA = '109';
const ID_RUC = '11';
const ID_CEDULA = '12';
const ID_SIN_NOMBRE = '15';

/** A stored text without its outer blanks; a missing one as empty. */
function trimmed(value: string | null): string {
  return (value ?? '').trim();
}

/**
 * The day a query read from the stored date (`dia`, in whatever form the date was stored), written as the header
 * screens store it; the stored text when it held no day.
 */
export function fechaDelDia({ dia, fecha }: { readonly dia: string | null; readonly fecha: string | null }): string {
  return dia === null ? trimmed(fecha) : showFecha(dia, 'diaClave', 'factura');
}

/**
 * The registry's fields are split by ";" and rows by line ends: neither may appear inside a value. Opened
 * in a spreadsheet, a field that starts with = + - or @ runs as a formula, so those signs are dropped from
 * its start, spaces and tabs before them too.
 */
export function campo(value: string): string {
  return value
    .replace(/[;\s]+/g, ' ')
    .trim()
    .replace(/^[=+\-@\s]+/, '');
}

/** A RUC as the registry wants it, without the check digit: "80024627-1" → "80024627". */
function rucSinDv(ruc: string): string {
  return ruc.trim().replace(/-\d$/, '');
}

const RUC = /^\d{3,}(-\d)?$/;

/** The buyer's identification: the invoice's RUC, else the customer's, else the customer's cédula, else none. */
function identificacionComprador(
  cabecera: Pick<CabeceraRegistro, 'clienteNombre' | 'ruc' | 'clienteRuc' | 'clienteDni'>,
): { tipo: string; numero: string; nombre: string } {
  const nombre = campo(trimmed(cabecera.clienteNombre));
  const ruc = [trimmed(cabecera.ruc), trimmed(cabecera.clienteRuc)].find((value) => RUC.test(value));
  if (ruc) return { tipo: ID_RUC, numero: rucSinDv(ruc), nombre };
  const cedula = trimmed(cabecera.clienteDni).replace(/\D/g, '');
  if (cedula !== '') return { tipo: ID_CEDULA, numero: cedula, nombre };
  return { tipo: ID_SIN_NOMBRE, numero: '0', nombre: 'SIN NOMBRE' };
}

/**
 * One VENTAS row of the registry, its 19 fields in their order. Taxed amounts are VAT-inclusive whole
 * guaraníes, rounded as the ticket rounds them, so the total (the sum of the three as written, which the
 * registry checks) is the ticket's TOTAL.
 */
function filaRegistro({ cabecera, importes }: FacturaRegistro): string[] {
  const { gravado10, gravado5, exento } = liquidate(importes);
  const comprador = identificacionComprador(cabecera);
  return [
    '1',
    comprador.tipo,
    comprador.numero,
    comprador.nombre,
    TIPO_FACTURA,
    campo(fechaDelDia(cabecera)),
    campo(trimmed(cabecera.numeroTimbrado)),
    campo(formatNroDocLegal(cabecera.nroDoc)),
    String(gravado10),
    String(gravado5),
    String(exento),
    String(gravado10 + gravado5 + exento),
    isCredito(cabecera.tipo) ? '2' : '1',
    'N',
    'S',
    'N',
    'N',
    '',
    '',
  ];
}

export interface ArchivoRegistro {
  /** Without extension: "<RUC>_REG_<MMAAAA>_V0001"; the zip and the file in it share it. */
  nombre: string;
  contenido: string;
}

export interface Registro {
  archivos: ArchivoRegistro[];
  /** Invoices left out because their total is not above zero, which the registry refuses. */
  omitidas: string[];
}

/**
 * The month's registry files. The file id counts V0001, V0002… within one export; the tax office refuses a
 * name it has seen for the same period, so a corrected export is renamed by hand before it is sent again.
 */
export function registroVentas(rucNegocio: string, mes: Date, facturas: readonly FacturaRegistro[]): Registro {
  const filas: string[][] = [];
  const omitidas: string[] = [];
  for (const factura of facturas) {
    const fila = filaRegistro(factura);
    if (Number(fila[11]) > 0) filas.push(fila);
    else omitidas.push(formatNroDocLegal(factura.cabecera.nroDoc));
  }
  const base = `${rucSinDv(rucNegocio) || 'SINRUC'}_REG_${formatFecha(mes, 'registroMes')}`;
  const archivos: ArchivoRegistro[] = [];
  for (let desde = 0; desde < filas.length || archivos.length === 0; desde += FILAS_POR_ARCHIVO) {
    const parte = filas.slice(desde, desde + FILAS_POR_ARCHIVO);
    archivos.push({
      nombre: `${base}_V${String(archivos.length + 1).padStart(4, '0')}`,
      contenido: parte.map((fila) => `${fila.join(';')}\r\n`).join(''),
    });
  }
  return { archivos, omitidas };
}
