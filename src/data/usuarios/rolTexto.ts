import type { Rol } from './perfiles';

/** The roles as the screens and the trail name them. */
export const ROL_TEXTO: Record<Rol, string> = { dueno: 'Dueño', cajero: 'Cajero' };
