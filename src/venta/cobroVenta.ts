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
import type { Mesa } from '../data/catalogo/mesas';
import { DBHelper } from '../data/DBHelper';
import { buildVentaDetalles, type Cart } from './carrito';

/** What the charge sheet asks; every field starts filled in. */
export interface Cobro {
  tipo: TipoVenta;
  idCliente: number | null;
  idMesa: number | null;
  vendedor: string;
}

/** The charge sheet's choices under the invoice header's own rule: a quick sale is dated when it is charged. */
export function validateCobro(cobro: Cobro, cobradaA: Date): CabeceraValidada {
  return validateCabecera({ ...cobro, fecha: cobradaA, obs: '' });
}

/** The customer of a sale nobody asked a name for: one row, made the first time a sale needs it. */
export const CLIENTE_SIN_NOMBRE = { name: 'Sin nombre', surname: '', ruc: 'X' } as const;

/** The quick sale's own settings. */
export const VENTA_RAPIDA_SETTINGS = 'ventaRapida.';
/** The table charged last, offered again by the next charge. */
export const ULTIMA_MESA = 'ultimaMesa';

/**
 * The table the sheet offers: the tab's own table, else the one charged last while it still exists, else
 * the first table of the premises.
 */
export function defaultMesa(mesas: readonly Mesa[], mesaCuenta: number | undefined, ultima: string | undefined) {
  const ids = mesas.map((m) => m.idMesa).filter((id): id is number => id !== null);
  if (mesaCuenta !== undefined) return mesaCuenta;
  const recordada = ultima === undefined ? Number.NaN : Number(ultima);
  return ids.includes(recordada) ? recordada : (ids[0] ?? null);
}

export interface FacturaCobrada {
  id: number;
  nroDoc: string;
}

/**
 * Writes the sale as one invoice under the current stamp's next number, its header, its lines, its seller's
 * account, the closing of the tab it came from and the forgetting of the cart kept meanwhile in one
 * transaction, then remembers the table.
 */
export async function cobrarVenta(
  cart: Cart,
  cabecera: Cabecera,
  clientes: readonly Pick<Cliente, 'id' | 'ruc'>[],
  mesaCuenta: number | undefined,
): Promise<FacturaCobrada> {
  const cliente = clientes.find((c) => c.id === cabecera.idCliente);
  // The account at the till when the sale is confirmed sells it, also after a switch while the sheet was open.
  const { cuenta } = getSesion();
  const vendida = { ...cabecera, vendedor: vendedorDeLaVenta(cabecera.vendedor, cuenta) };
  const factura = await DBHelper.saveFacturaCompleta(buildCabeceraRow(vendida, cliente), buildVentaDetalles(cart), {
    closingCuenta: mesaCuenta,
    idSesion: cuenta?.id,
    alongside: [clearBorradorStep()],
  });
  await DBHelper.setSettings({ [`${VENTA_RAPIDA_SETTINGS}${ULTIMA_MESA}`]: String(cabecera.idMesa) });
  return factura;
}
