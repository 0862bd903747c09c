import type { Conteo } from '../data/ventas/caja';
import { DENOMINACIONES, totalConteo } from '../dinero/pagos';

/** How many pieces were typed for each denomination, as text. */
export type ConteoTecleado = Readonly<Record<number, string>>;

/**
 * The count typed at the closing: a blank field is none of that bill or coin, anything but a whole number
 * of pieces is named so it can be typed again.
 */
export function leerConteo(textos: ConteoTecleado): { conteo: Conteo; contado: number; invalidas: number[] } {
  const conteo: Record<number, number> = {};
  const invalidas: number[] = [];
  for (const valor of DENOMINACIONES) {
    const texto = (textos[valor] ?? '').trim();
    if (texto === '') continue;
    if (!/^\d{1,5}$/.test(texto)) invalidas.push(valor);
    else if (Number(texto) > 0) conteo[valor] = Number(texto);
  }
  return { conteo, contado: totalConteo(conteo), invalidas };
}
