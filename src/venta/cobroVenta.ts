import { getSesion } from '../acceso/sesion';
import { vendedorDeLaVenta } from '../acceso/vendedor';
import {
  buildCabeceraRow,
  type Cabecera,
  type CabeceraValidada,
  type TipoVenta,
  validateCabecera,
} from '../comprobante/cabeceraFactura';
import { clearBorradorStep } from '../data/borradorVenta';
import type { Cliente } from '../data/catalogo/clientes';
import { DBHelper } from '../data/DBHelper';
import type { Pago } from '../dinero/pagos';
import { prepararEmision } from '../electronica';
import { buildVentaDetalles, type Cart, type CartLine, toLineasCuenta } from './carrito';

/**
 * What the charge sheet asks; every field starts filled in. The table is not asked: a tab's sale is booked
 * to its table, any other to "Mostrador".
 */
export interface Cobro {
  tipo: TipoVenta;
  idCliente: number | null;
  idMesa: number;
  vendedor: string;
  /** A tab split by items: how many units of each cart line this invoice charges; absent, the whole cart. */
  elegidas?: readonly number[];
  /** A bill split in this many equal parts: one invoice, one payment per part. */
  partes?: number;
}

/** The charge sheet's choices under the invoice header's own rule: a quick sale is dated when it is charged. */
export function validateCobro(cobro: Cobro, cobradaA: Date): CabeceraValidada {
  const { tipo, idCliente, idMesa, vendedor } = cobro;
  return validateCabecera({ tipo, idCliente, idMesa, vendedor, fecha: cobradaA, obs: '' });
}

/** The customer of a sale nobody asked a name for: one row, made the first time a sale needs it. */
export const CLIENTE_SIN_NOMBRE = { name: 'Sin nombre', surname: '', ruc: 'X' } as const;

/**
 * The table a sale without a tab is booked to: one row, made the first time a sale needs it, so "Por mesa"
 * never puts a counter sale on the table used last.
 */
export const MESA_MOSTRADOR = 'Mostrador';

export interface FacturaCobrada {
  id: number;
  nroDoc: string;
}

/**
 * A tab split by items: `elegidas[i]` units of the cart's line `i` go to the invoice being charged, the rest
 * stays on the tab. Quantities are kept within each line's own.
 */
export function dividirPorProductos(
  cart: Cart,
  elegidas: readonly number[],
): { seleccion: CartLine[]; resto: CartLine[] } {
  const seleccion: CartLine[] = [];
  const resto: CartLine[] = [];
  cart.forEach((linea, i) => {
    const cantidad = Math.min(Math.max(Math.trunc(elegidas[i] ?? 0), 0), linea.cantidad);
    if (cantidad > 0) seleccion.push({ ...linea, cantidad });
    if (linea.cantidad - cantidad > 0) resto.push({ ...linea, cantidad: linea.cantidad - cantidad });
  });
  return { seleccion, resto };
}

/**
 * Writes the sale as one invoice under the current stamp's next number, its header, its lines, its seller's
 * account, its payments, the tab it came from and the forgetting of the cart kept meanwhile in one
 * transaction: a tab charged whole is closed, a tab split by items keeps the lines this invoice did not charge.
 */
export async function cobrarVenta(
  cart: Cart,
  cabecera: Cabecera,
  clientes: readonly Pick<Cliente, 'id' | 'ruc'>[],
  mesaCuenta: number | undefined,
  cobro: { pagos: readonly Pago[]; elegidas?: readonly number[] },
): Promise<FacturaCobrada> {
  const cliente = clientes.find((c) => c.id === cabecera.idCliente);
  // The account at the till when the sale is confirmed sells it, also after a switch while the sheet was open.
  const { cuenta } = getSesion();
  const vendida = { ...cabecera, vendedor: vendedorDeLaVenta(cabecera.vendedor, cuenta) };
  const division = cobro.elegidas === undefined ? undefined : dividirPorProductos(cart, cobro.elegidas);
  // With electronic invoicing on, the sale's DE is built from what it stored, its payments among it, inside
  // the same transaction.
  const despues = await prepararEmision();
  return DBHelper.saveFacturaCompleta(
    buildCabeceraRow(vendida, cliente),
    buildVentaDetalles(division?.seleccion ?? cart),
    {
      closingCuenta: mesaCuenta,
      restoCuenta: division === undefined ? undefined : toLineasCuenta(division.resto),
      idSesion: cuenta?.id,
      pagos: cobro.pagos,
      ...(despues ? { despues } : {}),
      // Whole, by items or in equal parts, the charge ends the sale the draft kept.
      alongside: [clearBorradorStep()],
    },
  );
}
