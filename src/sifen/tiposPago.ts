/**
 * The payment types of the DE (iTiPago) and the descriptions the schema lists for them. The till's payment
 * methods are stored with these codes; until a sale records its payments, a cash sale is paid in Efectivo.
 */
export const TIPOS_PAGO: Readonly<Record<number, string>> = {
  1: 'Efectivo',
  2: 'Cheque',
  3: 'Tarjeta de crédito',
  4: 'Tarjeta de débito',
  5: 'Transferencia',
  6: 'Giro',
  7: 'Billetera electrónica',
  8: 'Tarjeta empresarial',
  9: 'Vale',
  10: 'Retención',
  11: 'Pago por anticipo',
  12: 'Valor fiscal',
  13: 'Valor comercial',
  14: 'Compensación',
  15: 'Permuta',
  16: 'Pago bancario',
  17: 'Pago Móvil',
  18: 'Donación',
  19: 'Promoción',
  20: 'Consumo Interno',
  21: 'Pago Electrónico',
};

export const TIPO_PAGO_EFECTIVO = 1;

export function descripcionTipoPago(tipo: number): string {
  const descripcion = TIPOS_PAGO[tipo];
  if (descripcion === undefined) throw new RangeError(`Tipo de pago desconocido: ${tipo}`);
  return descripcion;
}
