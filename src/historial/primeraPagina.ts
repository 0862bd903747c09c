import { DBHelper } from '../data/DBHelper';
import type { FacturaPage } from '../data/ventas/facturas';

/** Rows read at a time: a screenful on a tablet and more, so a flick rarely waits for the next page. */
export const PAGE_SIZE = 50;

/** A page asked for longer ago than this is read again: an invoice may have been saved since. */
const FRESCA_MS = 3_000;

let pedida: { pagina: Promise<FacturaPage>; at: number } | undefined;

/**
 * Asks for the history's first page at the tap that opens it, so the query runs while the screen's code
 * arrives and draws, instead of after its first render.
 */
export function pedirPrimeraPagina(): void {
  const pagina = DBHelper.getFacturasPage(undefined, PAGE_SIZE);
  // A failure is the screen's to report when it takes the page; an unused page fails silently.
  pagina.catch(() => undefined);
  pedida = { pagina, at: Date.now() };
}

/** The page asked for at the tap, once; otherwise a new reading. */
export function primeraPagina(): Promise<FacturaPage> {
  const tomada = pedida;
  pedida = undefined;
  if (tomada && Date.now() - tomada.at < FRESCA_MS) return tomada.pagina;
  return DBHelper.getFacturasPage(undefined, PAGE_SIZE);
}
