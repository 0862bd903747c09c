import { EFECTIVO, METODOS_PAGO } from '../dinero/pagos';

/**
 * The till stores each payment under the tax office's own payment code, so a DE's iTiPago is the stored
 * method itself. Only the description can differ: the till says "Billetera / QR" where the DE's list says
 * "Billetera electrónica", and the DE must carry the list's words for a listed code.
 */
const NOMBRE_EN_EL_DE: Readonly<Partial<Record<number, string>>> = { 7: 'Billetera electrónica' };

export const TIPO_PAGO_EFECTIVO: number = EFECTIVO;

/** dDesTiPag of a method the till records; undefined for a code the till never offers, so none is guessed. */
export function descripcionTipoPago(tipo: number): string | undefined {
  const metodo = METODOS_PAGO.find((m) => m.codigo === tipo);
  return metodo && (NOMBRE_EN_EL_DE[tipo] ?? metodo.nombre);
}
