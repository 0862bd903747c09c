import { readStoredFecha, showFechaLeida } from '../data/fechas';

/**
 * How a stored invoice date is shown: the day it holds in any stored form as "dd/MM/yyyy", with its time
 * ("dd/MM/yyyy HH:mm") when the stored text carries one, read as the reports read it; anything else as
 * stored, a longer text without a "T" cut to its first 16 characters.
 */
export function _formatearFecha(fecha: string | null): string {
  if (fecha === null) return 'Sin fecha';
  const leida = readStoredFecha(fecha);
  if (leida) return showFechaLeida(leida);
  if (fecha.includes('T')) return fecha;
  return fecha.length > 16 ? fecha.substring(0, 16) : fecha;
}
