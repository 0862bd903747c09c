import type { Rol } from '../data/usuarios/perfiles';

/** Everything the till lets someone do that the roles tell apart, with the name a cashier is shown. */
export const ACCIONES = {
  vender: 'Vender',
  cuentasMesa: 'Abrir y cobrar cuentas de mesa',
  reimprimir: 'Reimprimir un ticket',
  historial: 'Ver el historial de ventas',
  reporteHoy: 'Ver las cifras de hoy',
  clientes: 'Cargar clientes',
  mesas: 'Cargar mesas',
  productos: 'Cargar productos',
  anular: 'Anular una factura',
  eliminarFactura: 'Eliminar una factura',
  reportesPeriodo: 'Ver reportes de otros días',
  registro: 'Exportar el registro de ventas',
  copia: 'Copia de seguridad',
  restaurar: 'Restaurar una copia',
  negocio: 'Cambiar los datos del negocio',
  impresora: 'Configurar la impresora',
  facturacionElectronica: 'Configurar la facturación electrónica',
  timbrados: 'Cargar timbrados',
  ivas: 'Cargar tasas de IVA',
  unidades: 'Cargar unidades de medida',
  precios: 'Cambiar un precio',
  usuarios: 'Administrar usuarios',
  auditoria: 'Ver la auditoría',
  caja: 'Abrir y cerrar la caja',
  abrirCajon: 'Abrir el cajón sin venta',
  movimientoCaja: 'Ingresar o retirar efectivo',
} as const;

export type Accion = keyof typeof ACCIONES;

/**
 * What a cashier may do alone: sell, keep tabs, run the drawer's session, reprint and look at today.
 * Whatever changes money already taken or the cash in the drawer, the stamped numbers, the books or who may
 * do what is the owner's.
 */
const DEL_CAJERO: ReadonlySet<Accion> = new Set<Accion>([
  'vender',
  'cuentasMesa',
  'reimprimir',
  'historial',
  'reporteHoy',
  'clientes',
  'mesas',
  'productos',
  'caja',
  'abrirCajon',
]);

export function permitido(rol: Rol, accion: Accion): boolean {
  return rol === 'dueno' || DEL_CAJERO.has(accion);
}
