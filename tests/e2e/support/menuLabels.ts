/** Every entry of the side menu that opens a screen, by group, in the menu's order. */
export const MENU_ENTRY_LABELS: readonly (readonly [string, string])[] = [
  ['Mantenimiento', 'Carga de Clientes'],
  ['Mantenimiento', 'Carga de Productos'],
  ['Mantenimiento', 'Carga de IVA'],
  ['Mantenimiento', 'Carga de Timbrado'],
  ['Mantenimiento', 'Carga de Unidades de Medida'],
  ['Mantenimiento', 'Carga de Mesas'],
  ['Listados', 'Lista de Clientes'],
  ['Listados', 'Lista de Facturas'],
  ['Listados', 'Lista de Timbrados'],
  ['Listados', 'Lista de IVA'],
  ['Listados', 'Lista de Productos'],
  ['Listados', 'Lista de Unidades de Medida'],
  ['Listados', 'Lista de Mesas'],
  ['Movimientos', 'Factura'],
  ['Personal', 'Usuarios'],
  ['Personal', 'Auditoría'],
];
