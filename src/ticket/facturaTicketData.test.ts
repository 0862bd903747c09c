import { beforeEach, describe, expect, it } from 'vitest';
import { saveNegocio } from '../comprobante/negocio';
import { DBHelper } from '../data/DBHelper';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { readFacturaTicket } from './facturaTicketData';
import type { TicketBlock } from './ticketModel';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

const texts = (blocks: readonly TicketBlock[]) =>
  blocks.flatMap((block) =>
    block.kind === 'text'
      ? [block.text]
      : block.kind === 'pair'
        ? [`${block.left} ${block.right}`]
        : block.kind === 'item'
          ? [`${block.quantityPrice} ${block.name} ${block.amount}`]
          : [],
  );

/** Rates stored in an order where the key says nothing of the percentage. */
async function storeSale(tipo: string, idCliente: number | null): Promise<number> {
  await db.rawQuery(
    "INSERT INTO IVA(id_iva, descripcion, porcentaje) VALUES (1, 'Exenta', '0'), (2, 'IVA 10', '10'), (3, 'IVA 5', '5')",
  );
  await db.rawQuery(
    "INSERT INTO productos(id_prod, nombre, precio, id_iva) VALUES (1, 'Cerveza', 16500, 2), (2, 'Empanada', 7000, 3), (3, 'Agua', 5000, 1)",
  );
  await db.rawQuery("INSERT INTO clientes(id, name, surname, ruc) VALUES (1, 'Marta', 'Benítez', '2660-3')");
  await db.rawQuery(
    "INSERT INTO timbrado(id, est, pe, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES (4, '002', '001', '16093421', '2024-01-01', '2025-12-31', 'S'), (2, '003', '001', '99999999', '2024-01-01', '2025-12-31', 'N')",
  );
  const id = await DBHelper.insertFacturaCab({
    fecha: '03/05/2024',
    idCliente,
    ruc: idCliente === null ? '' : '2660-3',
    nroDoc: '001-002-0000015',
    tipo,
  });
  await DBHelper.insertFacturaDetalles([
    { idFactura: id, idProducto: 1, cantidad: 2, precio: 16500 },
    { idFactura: id, idProducto: 2, cantidad: 3, precio: 7000, descuento: 0 },
    { idFactura: id, idProducto: 3, cantidad: 1, precio: 5000 },
  ]);
  // An earlier version kept the time of day the header was stored beside it.
  await db.rawQuery('INSERT INTO factura_hora(id_factura, hora) VALUES (?, ?)', [id, '21:47']);
  return id;
}

describe('readFacturaTicket', () => {
  it('classes an older version’s lines by their rate percentage, prints its stamp and the time it kept', async () => {
    const id = await storeSale('CONTADO', 1);
    const ticket = await readFacturaTicket(id);
    expect(texts(ticket.blocks)).toEqual([
      'Quorix Bar',
      'TIMBRADO N° 16093421',
      'Vigencia: 01/01/2024 al 31/12/2025',
      'FACTURA CONTADO',
      'N° 002-001-0000015',
      'Fecha: 03/05/2024 21:47',
      'Cliente: Marta Benítez',
      'RUC: 2660-3',
      '2 x 16.500 Cerveza 33.000',
      '3 x 7.000 Empanada 21.000',
      '1 x 5.000 Agua 5.000',
      'Exentas 5.000',
      'Gravadas 5% 21.000',
      'Gravadas 10% 33.000',
      'TOTAL Gs. 59.000',
      'IVA 5% 1.000',
      'IVA 10% 3.000',
      'Total IVA 4.000',
      'Gracias por su preferencia',
    ]);
    expect(ticket.openDrawer).toBe(true);
  });

  it('prints the business data once it is saved, and a sale without customer as SIN NOMBRE', async () => {
    const id = await storeSale('CREDITO', null);
    await saveNegocio({
      razonSocial: 'Gastronomía S.A.',
      nombreFantasia: '',
      ruc: '80009735-1',
      direccion: 'Palma 100',
      telefono: '',
      actividad: 'Bar',
      leyenda: 'Vuelva pronto',
    });
    const lines = texts((await readFacturaTicket(id)).blocks);
    expect(lines.slice(0, 4)).toEqual(['Gastronomía S.A.', 'RUC: 80009735-1', 'Palma 100', 'Bar']);
    expect(lines).toEqual(expect.arrayContaining(['FACTURA CRÉDITO', 'Cliente: SIN NOMBRE', 'RUC: X']));
    expect(lines.at(-1)).toBe('Vuelva pronto');
  });

  it('prints the stamp whose validity covers the invoice date when the pair was renewed', async () => {
    const id = await storeSale('CONTADO', 1);
    await db.rawQuery(
      "INSERT INTO timbrado(id, est, pe, numero_timbrado, fecha_inicio, fecha_fin) VALUES (9, '002', '001', '17000000', '2026-01-01', '2026-12-31')",
    );
    expect(texts((await readFacturaTicket(id)).blocks)).toContain('TIMBRADO N° 16093421');
  });

  it('prints the payments and the change kept with the sale, again on a reprint after the product is renamed', async () => {
    await db.rawQuery("INSERT INTO productos(id_prod, nombre, precio) VALUES (1, 'Cerveza', 15000)");
    await DBHelper.saveTimbrado(undefined, {
      est: '001',
      pe: '002',
      numero: '1',
      numeroTimbrado: '12345678',
      fechaInicio: '2024-01-01',
      fechaFin: '2099-12-31',
      actual: 'S',
    });
    await DBHelper.abrirCaja(0, { id: 1, nombre: 'admin' });
    const cabecera = { fecha: '02/03/2026', idCliente: null, ruc: 'X', tipo: 'CONTADO', vendedor: 'admin', obs: '' };
    const cerveza = { idProducto: 1, precio: 15000, nombre: 'Cerveza', porcentaje: null, clase: '10%' } as const;
    const mixta = await DBHelper.saveFacturaCompleta(cabecera, [{ ...cerveza, cantidad: 5 }], {
      pagos: [
        { metodo: 1, monto: 45000, recibido: 50000, vuelto: 5000, referencia: '' },
        { metodo: 4, monto: 30000, recibido: null, vuelto: 0, referencia: '0042' },
      ],
    });
    const tarjeta = await DBHelper.saveFacturaCompleta(cabecera, [{ ...cerveza, cantidad: 1 }], {
      pagos: [{ metodo: 3, monto: 15000, recibido: null, vuelto: 0, referencia: '' }],
    });
    await db.rawQuery("UPDATE productos SET nombre = 'Chopp' WHERE id_prod = 1");
    const venta = await readFacturaTicket(mixta.id);
    const pagos = texts(venta.blocks);
    expect(pagos.slice(pagos.indexOf('Total IVA 6.818') + 1, -1)).toEqual([
      'Efectivo 45.000',
      'Recibido 50.000',
      'Vuelto 5.000',
      'Tarjeta de débito 30.000',
      'Ref. 0042',
    ]);
    expect(pagos).toContain('5 x 15.000 Cerveza 75.000');
    expect(venta.openDrawer).toBe(true);
    expect(texts((await readFacturaTicket(mixta.id, true)).blocks)).toEqual(pagos);
    // Nothing goes into the drawer for a sale paid by card alone.
    expect((await readFacturaTicket(tarjeta.id)).openDrawer).toBe(false);
  });

  it('refuses an invoice that is gone', async () => {
    await expect(readFacturaTicket(404)).rejects.toThrow('La factura 404 ya no existe');
  });
});
