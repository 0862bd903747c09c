/*
 * Checks permitido against a second, hand-written copy of the permissions, so that a change to one
 * side alone fails a test. The table's keys are first compared with those of ACCIONES, then its
 * rows are spread into one case for each role and action.
 */
import { describe, expect, it } from 'vitest';
import { ACCIONES, type Accion, permitido } from './permisos';

/** The whole table, written out: a new action must be placed here on purpose. */
const TABLA: Record<Accion, { dueno: boolean; cajero: boolean }> = {
  vender: { dueno: true, cajero: true },
  cuentasMesa: { dueno: true, cajero: true },
  reimprimir: { dueno: true, cajero: true },
  historial: { dueno: true, cajero: true },
  reporteHoy: { dueno: true, cajero: true },
  clientes: { dueno: true, cajero: true },
  mesas: { dueno: true, cajero: true },
  productos: { dueno: true, cajero: true },
  anular: { dueno: true, cajero: false },
  eliminarFactura: { dueno: true, cajero: false },
  reportesPeriodo: { dueno: true, cajero: false },
  registro: { dueno: true, cajero: false },
  copia: { dueno: true, cajero: false },
  restaurar: { dueno: true, cajero: false },
  negocio: { dueno: true, cajero: false },
  impresora: { dueno: true, cajero: false },
  facturacionElectronica: { dueno: true, cajero: false },
  timbrados: { dueno: true, cajero: false },
  ivas: { dueno: true, cajero: false },
  unidades: { dueno: true, cajero: false },
  precios: { dueno: true, cajero: false },
  usuarios: { dueno: true, cajero: false },
  auditoria: { dueno: true, cajero: false },
  caja: { dueno: true, cajero: true },
  abrirCajon: { dueno: true, cajero: true },
  movimientoCaja: { dueno: true, cajero: false },
};

describe('permitido', () => {
  it('has a row for every action', () => {
    // Both lists are sorted because only membership matters, not the order of declaration. The
    // Record type asks for the same at compile time; this holds it when the tests run, where types
    // are not checked.
    expect(Object.keys(TABLA).sort()).toEqual(Object.keys(ACCIONES).sort());
  });

  // One row gives two cases: anular becomes ('dueno', 'anular', true) and ('cajero', 'anular',
  // false).
  it.each(
    Object.entries(TABLA).flatMap(([accion, roles]) => [
      ['dueno', accion, roles.dueno] as const,
      ['cajero', accion, roles.cajero] as const,
    ]),
  )('(%s, %s) → %s', (rol, accion, allowed) => {
    // Object.entries widens the keys to string, hence the cast.
    expect(permitido(rol, accion as Accion)).toBe(allowed);
  });
});
