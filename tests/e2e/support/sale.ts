import { AddProductsPageModel } from '../pages/AddProductsPageModel';
import { CobroModel } from '../pages/CobroModel';
import { FacturaCabEntryModel } from '../pages/FacturaCabEntryModel';
import { type AppDriver, expect } from './fixtures';

/** A catalogue with a rate of each class, keyed out of order, one customer, one table and a stamp. */
export async function seedCatalogue(app: AppDriver): Promise<void> {
  const db = app.db();
  await db.insert('IVA', { id_iva: 1, descripcion: 'Exenta', porcentaje: '0' });
  await db.insert('IVA', { id_iva: 2, descripcion: 'IVA 10%', porcentaje: '10' });
  await db.insert('IVA', { id_iva: 3, descripcion: 'IVA 5%', porcentaje: '5' });
  await db.insert('productos', { id_prod: 1, nombre: 'Cerveza Pilsen', precio: 16500, id_iva: 2 });
  await db.insert('productos', { id_prod: 2, nombre: 'Empanada de carne', precio: 7000, id_iva: 3 });
  await db.insert('productos', { id_prod: 3, nombre: 'Agua mineral', precio: 5000, id_iva: 1 });
  await db.insert('clientes', { id: 1, name: 'Marta', surname: 'Benítez', ruc: '2660-3' });
  await db.insert('mesas', { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Terraza' });
  await db.insert('timbrado', {
    est: '001',
    pe: '002',
    numero: '1',
    numero_timbrado: '16093421',
    fecha_inicio: '2024-01-01',
    fecha_fin: '2025-12-31',
    actual: 'S',
  });
  await openDrawerSession(app);
}

/** The drawer's session open, as at the start of a shift, so cash sales go through without "Abrir caja". */
export async function openDrawerSession(app: AppDriver, fondo = 0): Promise<void> {
  await app.db().insert('caja_sesion', { caja: 1, abierta: '2024-01-01 08:00:00', usuario: 'admin', fondo });
}

/** Enters a cash sale of a line of each class through the invoice screens and saves it as `nroDoc`, paid exactly in cash. */
export async function enterSale(app: AppDriver, nroDoc = '001-002-0000001'): Promise<void> {
  const page = app.page;
  await app.menu.open('Movimientos', 'Factura');
  const cab = new FacturaCabEntryModel(page);
  await expect(cab.title).toBeVisible();
  await cab.fill({ cliente: 'Marta - 2660-3', mesa: 'Mesa 1', condicion: 'CONTADO', vendedor: 'Ana' });
  await cab.irAProductos.click();
  const lines = new AddProductsPageModel(page);
  await expect(lines.title(nroDoc)).toBeVisible();
  await lines.addLine('pils', 'Cerveza Pilsen', '2');
  await lines.addLine('empa', 'Empanada de carne', '3');
  await lines.addLine('agua', 'Agua mineral', '1');
  await expect(lines.total('TOTAL GS:')).toHaveText('59.000');
  await lines.guardar.click();
  await new CobroModel(page).confirmar.click();
  await expect(cab.title).toBeVisible();
}
