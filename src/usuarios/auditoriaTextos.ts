import { formatFecha } from '../data/fechas';
import type { AccionAuditada } from '../data/usuarios/auditoria';

/** Each kind of entry of the trail as the owner reads it. */
export const ACCION_TEXTO: Record<AccionAuditada, string> = {
  ingreso: 'Inicio de sesión',
  ingresoFallido: 'Intento fallido',
  bloqueo: 'Bloqueo por intentos',
  salida: 'Cierre de sesión',
  cambioUsuario: 'Cambio de usuario',
  autorizacion: 'Autorización del dueño',
  anulacion: 'Factura anulada',
  eliminacion: 'Factura eliminada',
  precio: 'Cambio de precio',
  cajon: 'Cajón abierto sin venta',
  caja: 'Caja',
  reimpresion: 'Reimpresión',
  restauracion: 'Copia restaurada',
  usuario: 'Cambio en usuarios',
  contrasena: 'Cambio de contraseña',
  recuperacion: 'Acceso recuperado',
};

export type PeriodoAuditoria = 'hoy' | 'semana' | 'mes' | 'todo';

export const PERIODOS_AUDITORIA: readonly { value: PeriodoAuditoria; text: string }[] = [
  { value: 'hoy', text: 'Hoy' },
  { value: 'semana', text: 'Últimos 7 días' },
  { value: 'mes', text: 'Últimos 30 días' },
  { value: 'todo', text: 'Todo' },
];

/** The first day (an ISO date) a period of the trail shows, counted back from `hoy`; undefined for all. */
export function desdeDelPeriodo(periodo: PeriodoAuditoria, hoy: Date): string | undefined {
  const dias = { hoy: 0, semana: 6, mes: 29, todo: undefined }[periodo];
  if (dias === undefined) return undefined;
  return formatFecha(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - dias), 'iso');
}
