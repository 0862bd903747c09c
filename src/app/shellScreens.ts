import { loadDBHelper } from '../data/loadDBHelper';

// The shell's screens that the login does not draw, each in a chunk of its own: the login paints without them.
export const cargarMenu = () => import('./MenuPage');
export const cargarCambioContrasena = () => import('./ChangePasswordPage');
export const cargarRecuperarAcceso = () => import('./RecuperarAccesoPage');
export const cargarRescateArchivo = () => import('./rescue/DatabaseRescuePage');
export const cargarRescatePerdida = () => import('./rescue/StorageLostScreen');

/**
 * Fetched by the login once it has painted, with the data store: no button of the login waits for a
 * download, and a rescue screen is already in memory should the browser's storage (the precache with it)
 * be cleared while the till runs.
 */
export function precargarPantallasDelShell(): void {
  for (const cargar of [
    loadDBHelper,
    cargarMenu,
    cargarCambioContrasena,
    cargarRecuperarAcceso,
    cargarRescateArchivo,
    cargarRescatePerdida,
  ]) {
    void cargar().catch(() => undefined);
  }
}
