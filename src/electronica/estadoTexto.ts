import { formatFecha, parseFechaIso } from '../data/fechas';
import type { DocumentoElectronicoGuardado } from '../data/ventas/documentosElectronicos';

/** The state of an invoice's DE as the history says it. */
export function textoEstado(doc: Pick<DocumentoElectronicoGuardado, 'estado' | 'motivo' | 'cancelacion'>): string {
  if (doc.cancelacion === 'aprobado') return 'Cancelado';
  if (doc.cancelacion === 'pendiente') return 'Cancelación pendiente de envío';
  if (doc.estado === 'aprobado')
    return doc.cancelacion === 'rechazado' ? 'Aprobado (cancelación rechazada)' : 'Aprobado';
  if (doc.estado === 'rechazado') return `Rechazado: ${doc.motivo ?? 'sin motivo informado'}`;
  return 'Pendiente de envío';
}

/** A DE still unsent this long after it was issued is warned about on the menu: SIFEN wants it within 72 h. */
export const AVISO_SIN_ENVIAR_MS = 48 * 60 * 60 * 1000;

/** The issue moment (yyyy-MM-ddTHH:mm:ss) before which a pending DE is overdue for the warning. */
export function limiteAviso(ahora: Date): string {
  return formatFecha(new Date(ahora.getTime() - AVISO_SIN_ENVIAR_MS), 'documentoElectronico');
}

export function textoAviso(cantidad: number): string | undefined {
  if (cantidad <= 0) return undefined;
  return cantidad === 1
    ? 'Una factura electrónica lleva más de 48 horas sin enviarse a SIFEN: conecte la caja a internet'
    : `${cantidad} facturas electrónicas llevan más de 48 horas sin enviarse a SIFEN: conecte la caja a internet`;
}

/** The moment a DE was issued, as the screens show one. */
export function emitidoMostrado(emitidoEn: string): string {
  const fecha = parseFechaIso(emitidoEn)?.fecha;
  return fecha ? formatFecha(fecha, 'mostradaHora') : emitidoEn;
}
