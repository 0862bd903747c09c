import { type ClaseIva, type Liquidacion, liquidate, type Monto, roundHalfAway, toCentimos } from '../dinero/importes';

/** The XML's amounts carry at most 8 decimals. */
const ESCALA = 8;
const UNIDAD = 10n ** BigInt(ESCALA);

/** A value given in units of 10^-scale as a plain decimal, without trailing zeros: 150000 at scale 2 is "1500". */
export function decimalText(value: bigint, scale: number): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** A ratio of hundredths at 8 decimals, halves away from zero. */
function aOcho(numerator: bigint, denominator: bigint): string {
  return decimalText(roundHalfAway(numerator * UNIDAD, denominator), ESCALA);
}

export class MontoDeError extends Error {
  override name = 'MontoDeError';
}

/** A line as the invoice stores it: cantidad × precio − descuento, the discount on the whole line. */
export interface LineaMontos {
  cantidad: Monto;
  precio: Monto;
  descuento?: Monto;
  clase: ClaseIva;
}

/** One item's figures as the XML writes them (E7 group). */
export interface MontosItem {
  cantidad: string;
  precioUnitario: string;
  totalBruto: string;
  /** Per unit, as the DE counts a particular discount; undefined without one. */
  descuentoUnitario?: string;
  totalOperacion: string;
  afectacion: 1 | 3;
  tasa: 0 | 5 | 10;
  proporcion: string;
  baseGravada: string;
  liquidacionIva: string;
}

const TASA: Record<ClaseIva, 0 | 5 | 10> = { Ex: 0, '5%': 5, '10%': 10 };

/**
 * An item's figures by the till's money rule: quantity and price in exact hundredths, the line rounded to
 * hundredths once, then the VAT contained in it (1/11 at 10 %, 1/21 at 5 %) and the base left at 8 decimals.
 */
export function montosItem(linea: LineaMontos): MontosItem {
  const cantidad = toCentimos(linea.cantidad);
  const precio = toCentimos(linea.precio);
  const descuento = toCentimos(linea.descuento);
  if (cantidad <= 0n) throw new MontoDeError('Un ítem tiene cantidad cero o negativa');
  if (precio < 0n || descuento < 0n) throw new MontoDeError('Un ítem tiene precio o descuento negativo');
  const bruto = roundHalfAway(cantidad * precio, 100n);
  const neto = bruto - descuento;
  if (neto < 0n) throw new MontoDeError('Un ítem tiene un descuento mayor que su importe');
  const tasa = TASA[linea.clase];
  const ivaDivisor = tasa === 10 ? 11n : tasa === 5 ? 21n : 0n;
  return {
    cantidad: decimalText(cantidad, 2),
    precioUnitario: decimalText(precio, 2),
    totalBruto: decimalText(bruto, 2),
    // cantidad is in hundredths too, so the ratio of the two is the discount per unit in guaraníes.
    ...(descuento > 0n ? { descuentoUnitario: aOcho(descuento, cantidad) } : {}),
    totalOperacion: decimalText(neto, 2),
    afectacion: tasa === 0 ? 3 : 1,
    tasa,
    proporcion: tasa === 0 ? '0' : '100',
    baseGravada: ivaDivisor === 0n ? '0' : aOcho(neto * (ivaDivisor - 1n), ivaDivisor * 100n),
    liquidacionIva: ivaDivisor === 0n ? '0' : aOcho(neto, ivaDivisor * 100n),
  };
}

/** The F group's figures in whole guaraníes, the same ones the ticket prints (each rounded once). */
export interface TotalesDe extends Liquidacion {
  descuentos: number;
  base5: number;
  base10: number;
}

export function totalesDe(lineas: readonly LineaMontos[]): TotalesDe {
  const liquidacion = liquidate(
    lineas.map((linea) => ({
      centimos:
        roundHalfAway(toCentimos(linea.cantidad) * toCentimos(linea.precio), 100n) - toCentimos(linea.descuento),
      clase: linea.clase,
    })),
  );
  const descuentos = lineas.reduce((sum, linea) => sum + toCentimos(linea.descuento), 0n);
  return {
    ...liquidacion,
    descuentos: Number(roundHalfAway(descuentos, 100n)),
    base5: liquidacion.gravado5 - liquidacion.iva5,
    base10: liquidacion.gravado10 - liquidacion.iva10,
  };
}
