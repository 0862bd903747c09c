import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { clienteFromRow } from './catalogo/clientes';
import { ivaFromRow } from './catalogo/ivas';
import { mesaFromRow } from './catalogo/mesas';
import { productoFromRow } from './catalogo/productos';
import { timbradoFromRow } from './catalogo/timbrados';
import { unidadMedFromRow } from './catalogo/unidadesMed';
import { DBHelper } from './DBHelper';
import { userFromRow } from './usuarios/users';
import { facturaDetFromRow } from './ventas/facturaDetalles';
import { facturaCabFromRow } from './ventas/facturas';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

describe('the row narrowings', () => {
  // Every column of each table is written, so a narrowing that reads a misspelt column shows a null.
  it.each<[string, Row, (row: Row) => unknown, unknown]>([
    [
      'users',
      { id: 1, username: 'admin', password: '$argon2id$v=19$x' },
      userFromRow,
      { id: 1, username: 'admin', password: '$argon2id$v=19$x' },
    ],
    [
      'clientes',
      {
        id: 1,
        name: 'Ana',
        surname: 'Benítez',
        birth_date: '1990-03-05',
        dni: '1234567',
        ruc: '1234567-8',
        fec_insert: '2025-01-02 10:00:00',
        user_ins: 'current_user',
      },
      clienteFromRow,
      {
        id: 1,
        name: 'Ana',
        surname: 'Benítez',
        birthDate: '1990-03-05',
        dni: '1234567',
        ruc: '1234567-8',
        fecInsert: '2025-01-02 10:00:00',
        userIns: 'current_user',
      },
    ],
    [
      'productos',
      {
        id_prod: 1,
        barcode: '7840000000017',
        nombre: 'Cerveza',
        descripcion: 'lata',
        precio: 15000,
        unid_med: 2,
        id_iva: 3,
      },
      productoFromRow,
      {
        idProd: 1,
        barcode: '7840000000017',
        nombre: 'Cerveza',
        descripcion: 'lata',
        precio: 15000,
        unidMed: 2,
        idIva: 3,
      },
    ],
    [
      'mesas',
      { id_mesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' },
      mesaFromRow,
      { idMesa: 1, nombre: 'Mesa 1', ubicacion: 'Salón' },
    ],
    [
      'IVA',
      { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' },
      ivaFromRow,
      { idIva: 1, descripcion: 'IVA 10', porcentaje: '10' },
    ],
    [
      'unidad_med',
      { id_unid: 1, nombre: 'UN', descripcion: 'Unidad' },
      unidadMedFromRow,
      { idUnid: 1, nombre: 'UN', descripcion: 'Unidad' },
    ],
    [
      'factura_cab',
      {
        id: 1,
        fecha: '07/03/2025',
        id_cliente: 4,
        ruc: '1234567-8',
        nro_doc: '001-001-0000001',
        tipo: 'CONTADO',
        id_mesa: 2,
        vendedor: 'admin',
        obs: 'sin hielo',
      },
      facturaCabFromRow,
      {
        id: 1,
        fecha: '07/03/2025',
        idCliente: 4,
        ruc: '1234567-8',
        nroDoc: '001-001-0000001',
        tipo: 'CONTADO',
        idMesa: 2,
        vendedor: 'admin',
        obs: 'sin hielo',
      },
    ],
    [
      'factura_det',
      { id_factura: 1, id_producto: 5, nro_item: 1, cantidad: 2, precio: 15000, descuento: 500 },
      facturaDetFromRow,
      { idFactura: 1, idProducto: 5, nroItem: 1, cantidad: 2, precio: 15000, descuento: 500 },
    ],
    [
      'timbrado',
      {
        id: 1,
        est: '001',
        pe: '002',
        numero: '1',
        numero_timbrado: '12345678',
        fecha_inicio: '2025-01-01',
        fecha_fin: '2025-12-31',
        actual: 'S',
      },
      timbradoFromRow,
      {
        id: 1,
        est: '001',
        pe: '002',
        numero: '1',
        numeroTimbrado: '12345678',
        fechaInicio: '2025-01-01',
        fechaFin: '2025-12-31',
        actual: 'S',
      },
    ],
  ])('%s: every stored column reaches its camelCase key', async (table, row, fromRow, expected) => {
    await db.insert(table, row);
    const [stored] = await db.query(table);
    expect(fromRow(stored ?? {})).toEqual(expected);
  });

  it('gives null for a missing value and for a value of another kind than the column holds', () => {
    expect(productoFromRow({ id_prod: 1, nombre: 7, precio: '15000', barcode: null })).toEqual({
      idProd: 1,
      barcode: null,
      nombre: null,
      descripcion: null,
      precio: null,
      unidMed: null,
      idIva: null,
    });
  });
});
