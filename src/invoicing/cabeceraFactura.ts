import { formatDate } from '../platform/formats';
import type { Row } from '../platform/sqlite/types';

/** How `factura_cab.fecha` is written and how the header screen shows it. */
export const FORMATO_FECHA = 'dd/MM/yyyy';

export const TIPOS_VENTA = ['CONTADO', 'CREDITO'] as const;
export type TipoVenta = (typeof TIPOS_VENTA)[number];

export interface ValoresCabecera {
  fecha: Date;
  idCliente: number | undefined;
  idMesa: number | undefined;
  tipo: TipoVenta | undefined;
  vendedor: string;
  obs: string;
}

export interface ErroresCabecera {
  cliente?: string;
  mesa?: string;
  tipo?: string;
  vendedor?: string;
}

export function validarCabecera(valores: ValoresCabecera): ErroresCabecera {
  const errores: ErroresCabecera = {};
  if (valores.idCliente === undefined) errores.cliente = 'Seleccione un cliente';
  if (valores.idMesa === undefined) errores.mesa = 'Seleccione una mesa';
  if (valores.tipo === undefined) errores.tipo = 'Seleccione un tipo';
  if (valores.vendedor === '') errores.vendedor = 'Ingrese vendedor';
  return errores;
}

export function tieneErrores(errores: ErroresCabecera): boolean {
  return Object.values(errores).some((mensaje) => mensaje !== undefined);
}

/** The header row, with the customer's `ruc` taken from the customer list read when the screen opened. */
export function filaCabecera(
  valores: ValoresCabecera & { idCliente: number; tipo: TipoVenta },
  cliente: Row,
  nroDoc: string,
): Row {
  const ruc = cliente.ruc;
  return {
    fecha: formatDate(valores.fecha, FORMATO_FECHA),
    id_cliente: valores.idCliente,
    ruc: ruc === null || ruc === undefined ? '' : String(ruc),
    nro_doc: nroDoc,
    tipo: valores.tipo,
    vendedor: valores.vendedor,
    obs: valores.obs,
    id_mesa: valores.idMesa ?? null,
  };
}
