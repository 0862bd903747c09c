import { formatFecha, parseFechaIso } from '../data/fechas';

/**
 * How a stored invoice date is shown: dates written by the header screen ("dd/MM/yyyy") as stored, ISO
 * dates as "dd/MM/yyyy" and date-times as "dd/MM/yyyy HH:mm", anything else longer cut to its first 16
 * characters.
 */
export function _formatearFecha(fecha: string | null): string {
  if (fecha === null) return 'Sin fecha';
  const texto = fecha;
  const iso = parseFechaIso(texto);
  if (iso) return formatFecha(iso.fecha, iso.conHora ? 'mostradaHora' : 'mostrada');
  if (texto.includes('T')) return texto;
  return texto.length > 16 ? texto.substring(0, 16) : texto;
}
