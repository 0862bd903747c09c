import type { Cuenta } from '../data/usuarios/perfiles';

/**
 * The seller's name a sale is stored with: an owner may write another, as written (a sale entered for a
 * waiter); a cashier sells as the account signed in, whatever the field showed before a switch of user.
 */
export function vendedorDeLaVenta(escrito: string, cuenta: Cuenta | undefined): string {
  return cuenta === undefined || cuenta.rol === 'dueno' ? escrito : cuenta.nombre;
}

/** Whether the seller's field may be changed by the account signed in. */
export function vendedorEditable(cuenta: Cuenta | undefined): boolean {
  return cuenta?.rol === 'dueno';
}
