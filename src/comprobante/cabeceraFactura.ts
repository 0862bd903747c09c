import type { Cliente } from '../data/catalogo/clientes';
import { formatFecha } from '../data/fechas';
import type { FacturaCabValues } from '../data/ventas/facturas';

export const TIPOS_VENTA = ['CONTADO', 'CREDITO'] as const;
export type TipoVenta = (typeof TIPOS_VENTA)[number];

/** What a screen has gathered for an invoice header; a choice not made yet is null. */
export interface CabeceraValues {
  fecha: Date;
  idCliente: number | null;
  idMesa: number | null;
  tipo: TipoVenta | null;
  vendedor: string;
  obs: string;
}

/** A header every invoice may carry: everything chosen, and the seller's name without blanks around it. */
export interface Cabecera {
  fecha: Date;
  idCliente: number;
  idMesa: number;
  tipo: TipoVenta;
  vendedor: string;
  obs: string;
}

export interface CabeceraErrors {
  cliente?: string;
  mesa?: string;
  tipo?: string;
  vendedor?: string;
}

/** The messages to show under the fields, and the header itself once there are none. */
export interface CabeceraValidada {
  errores: CabeceraErrors;
  cabecera: Cabecera | undefined;
}

/**
 * The one rule of an invoice header, whichever screen writes it. A seller of blanks only is no seller: the
 * name is printed on the ticket and grouped by in the reports, and blanks around it would only split one
 * seller in two there.
 */
export function validateCabecera(valores: CabeceraValues): CabeceraValidada {
  const { idCliente, idMesa, tipo } = valores;
  const vendedor = valores.vendedor.trim();
  const errores: CabeceraErrors = {};
  if (idCliente === null) errores.cliente = 'Seleccione un cliente';
  if (idMesa === null) errores.mesa = 'Seleccione una mesa';
  if (tipo === null) errores.tipo = 'Seleccione un tipo';
  if (vendedor === '') errores.vendedor = 'Ingrese vendedor';
  if (idCliente === null || idMesa === null || tipo === null || vendedor === '')
    return { errores, cabecera: undefined };
  return { errores, cabecera: { ...valores, idCliente, idMesa, tipo, vendedor } };
}

/**
 * The header as the store writes it, with the customer's `ruc` as the screen read it. It carries no number:
 * the store gives it in the transaction that writes the header.
 */
export function buildCabeceraRow(
  cabecera: Cabecera,
  cliente: Pick<Cliente, 'ruc'> | undefined,
): Omit<FacturaCabValues, 'nroDoc'> {
  return {
    fecha: formatFecha(cabecera.fecha, 'factura'),
    idCliente: cabecera.idCliente,
    ruc: cliente?.ruc ?? '',
    tipo: cabecera.tipo,
    vendedor: cabecera.vendedor,
    obs: cabecera.obs,
    idMesa: cabecera.idMesa,
  };
}

/** The invoice's customer as the line entry shows it: "Ana Pérez (80012345-6)"; a missing column shows empty. */
export function describeCliente(cliente: Cliente): string {
  return `${cliente.name ?? ''} ${cliente.surname ?? ''} (${cliente.ruc ?? ''})`;
}
