import { showFecha } from '../data/fechas';

/** A stored moment of the trail or a void as the screens show one; anything else as it is. */
export function momentoLegible(momento: string): string {
  return showFecha(momento, 'momento', 'mostradaHora');
}
