import { DBHelper, type RegistroAccion } from '../data/DBHelper';
import { notificar, procesarCola } from './cola';

/**
 * Voids an invoice. For an electronic invoice the void asks, in its own transaction, for the cancellation
 * event of its DE, so no void is ever stored without it; the queue sends it through the relay, at once when
 * online, after the DE itself when that is still unsent. The relay accepts the cancellation within 48 hours
 * of the DE's approval; later it answers that a credit note is due, and the history says so.
 */
export async function anularConDocumentoElectronico(
  idFactura: number,
  motivo: string,
  registro: RegistroAccion,
): Promise<void> {
  if (!(await DBHelper.anularFactura(idFactura, motivo, registro))) return;
  notificar();
  void procesarCola({ sinEspera: true });
}
