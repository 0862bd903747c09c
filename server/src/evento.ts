import { el, writeXml } from '../../src/sifen/canonicalXml';
import { SIFEN_NAMESPACE } from '../../src/sifen/documentoElectronico';
import type { CertificadoContribuyente } from './certificado';
import { firmarElemento } from './firma';

export class EventoError extends Error {
  override name = 'EventoError';
}

/**
 * The cancellation event of an approved DE (rGeVeCan), in its signed rGesEve group. The event has an id of
 * its own (1 to 10 digits) and the reason in 5 to 500 characters.
 */
export function eventoCancelacion(
  datos: { id: number; cdc: string; motivo: string; fechaFirma: string },
  certificado: CertificadoContribuyente,
): string {
  const motivo = datos.motivo.replace(/\s+/g, ' ').trim();
  if (motivo.length < 5 || motivo.length > 500) throw new EventoError('El motivo debe tener entre 5 y 500 caracteres');
  if (!Number.isInteger(datos.id) || datos.id < 1 || datos.id > 9_999_999_999)
    throw new EventoError('Id de evento fuera de rango');
  const rEve = el(
    'rEve',
    [
      el('dFecFirma', datos.fechaFirma),
      el('dVerFor', 150),
      el('gGroupTiEvt', [el('rGeVeCan', [el('Id', datos.cdc), el('mOtEve', motivo)])]),
    ],
    { Id: String(datos.id) },
  );
  return firmarElemento(writeXml(el('rGesEve', [rEve]), SIFEN_NAMESPACE), 'rEve', certificado);
}
