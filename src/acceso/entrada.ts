import { loadDBHelper } from '../data/loadDBHelper';
import type { Cuenta } from '../data/usuarios/perfiles';
import { cerrarSesion, getSesion, iniciarSesion, MINUTOS_INACTIVIDAD, setMinutosInactividad } from './sesion';

const AJUSTES = 'acceso.';
const MINUTOS = 'bloqueoMinutos';

/** The idle times offered, in minutes; 0 is never. */
export const OPCIONES_INACTIVIDAD = [1, 2, 5, 10, 15, 30, 0] as const;

export async function leerMinutosInactividad(): Promise<number> {
  const DBHelper = await loadDBHelper();
  const guardado = Number((await DBHelper.getSettings(AJUSTES))[MINUTOS]);
  return (OPCIONES_INACTIVIDAD as readonly number[]).includes(guardado) ? guardado : MINUTOS_INACTIVIDAD;
}

export async function guardarMinutosInactividad(minutos: number): Promise<void> {
  const DBHelper = await loadDBHelper();
  await DBHelper.setSettings({ [`${AJUSTES}${MINUTOS}`]: String(minutos) });
  setMinutosInactividad(minutos);
}

/** Signs an account in at the till and records it; `detalle` says how ("Con contraseña", "Ana → admin"). */
export async function entrar(cuenta: Cuenta, detalle: string, accion: 'ingreso' | 'cambioUsuario'): Promise<void> {
  const DBHelper = await loadDBHelper();
  await DBHelper.recordAuditoria({ accion, detalle, actor: { id: cuenta.id, nombre: cuenta.nombre } });
  iniciarSesion(cuenta);
  setMinutosInactividad(await leerMinutosInactividad());
}

/** Signs the account out, recorded; the caller then shows the login. */
export async function salir(): Promise<void> {
  const { cuenta } = getSesion();
  if (cuenta) {
    const DBHelper = await loadDBHelper();
    await DBHelper.recordAuditoria({
      accion: 'salida',
      detalle: '',
      actor: { id: cuenta.id, nombre: cuenta.nombre },
    });
  }
  cerrarSesion();
}
