import { subDays } from 'date-fns';
import { DBHelper } from '../data/DBHelper';
import { formatFecha } from '../data/fechas';
import { type Product, readProducts } from '../dinero/Product';
import { orderForTiles } from './carrito';

/** How far back the tiles look for what sells most. */
const DIAS_VENTAS = 30;

/**
 * What the tiles showed last, with where the connection's writes stood when it was read: the catalogue
 * (5,000 products are most of what opening the sale waits for) and the units sold since `desde`. Each is read
 * again as soon as a write could have changed it, so the tiles are never older than the file.
 */
let productos: { cambios: string; lista: Product[] } | undefined;
let vendidas: { cambios: string; desde: string; unidades: ReadonlyMap<number, number> } | undefined;

/** The products the tiles show, the most sold in the last 30 days first, then by name. */
export async function productosParaVenta(): Promise<Product[]> {
  const desde = formatFecha(subDays(new Date(), DIAS_VENTAS), 'iso');
  const cambios = await DBHelper.getCambios();
  const [lista, unidades] = await Promise.all([
    productos?.cambios === cambios.catalogo
      ? productos.lista
      : DBHelper.getProductosIva().then((rows) => {
          const leidos = readProducts(rows);
          productos = { cambios: cambios.catalogo, lista: leidos };
          return leidos;
        }),
    vendidas?.cambios === cambios.ventas && vendidas.desde === desde
      ? vendidas.unidades
      : DBHelper.getUnidadesVendidasDesde(desde).then((leidas) => {
          vendidas = { cambios: cambios.ventas, desde, unidades: leidas };
          return leidas;
        }),
  ]);
  return orderForTiles(lista, unidades);
}

/** Reads the tiles' products ahead, once the menu is up, so the first opening of the sale finds them read. */
export function precargarProductosVenta(): void {
  void productosParaVenta().catch(() => undefined);
}
