import { loadDBHelper } from '../data/loadDBHelper';
import type { AccionAuditada, Actor } from '../data/usuarios/auditoria';
import { actorDeSesion } from './sesion';

/** Appends to the trail what the signed-in account just did. */
export async function auditar(
  accion: AccionAuditada,
  detalle: string,
  extra: { autorizo?: Actor; idFactura?: number } = {},
): Promise<void> {
  const DBHelper = await loadDBHelper();
  await DBHelper.recordAuditoria({ accion, detalle, actor: actorDeSesion(), ...extra });
}
