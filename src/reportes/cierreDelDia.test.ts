import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { openedFreshDatabase } from '../testing/testDatabase';
import type { TicketBlock } from '../ticket/ticketModel';
import { readCierreDelDia } from './cierreDelDiaData';

beforeEach(async () => {
  await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

function lineText(block: TicketBlock): string {
  switch (block.kind) {
    case 'text':
      return block.text;
    case 'pair':
      return `${block.left} | ${block.right}`;
    case 'item':
      return `${block.quantityPrice} ${block.name} ${block.amount}`;
    case 'rule':
      return '---';
    case 'space':
      return '';
  }
}

describe('readCierreDelDia', () => {
  it('prints the business, the day’s first and last number in legal order, the figures and the closing time', async () => {
    await DBHelper.setSettings({
      'negocio.razonSocial': 'Bar Ejemplo S.A.',
      'negocio.nombreFantasia': 'El Patio',
      'negocio.ruc': '80009735-1',
      'negocio.direccion': 'Palma 123',
      'negocio.actividad': 'Bar',
    });
    const iva10 = await DBHelper.insertIva({ descripcion: '10', porcentaje: '10' });
    const iva5 = await DBHelper.insertIva({ descripcion: '5', porcentaje: '5' });
    const cerveza = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 1, id_iva: iva10 });
    const pan = await DBHelper.insertProducto({ nombre: 'Pan', precio: 1, id_iva: iva5 });
    const ventas: [string, string, string, number, number][] = [
      ['001-002-0000010', 'CONTADO', 'Ana', cerveza, 22000],
      ['001-002-0000009', 'CREDITO', 'Beto', pan, 21000],
      ['001-001-0000100', 'CONTADO', 'Ana', cerveza, 11000],
    ];
    for (const [nro_doc, tipo, vendedor, producto, precio] of ventas) {
      const id = await DBHelper.insertFacturaCab({ fecha: '19/12/2026', nro_doc, tipo, vendedor });
      await DBHelper.insertFacturaDet({ id_factura: id, id_producto: producto, nro_item: 1, cantidad: 1, precio });
    }
    const otroDia = await DBHelper.insertFacturaCab({
      fecha: '20/12/2026',
      nro_doc: '001-002-0000011',
      tipo: 'CONTADO',
    });
    await DBHelper.insertFacturaDet({ id_factura: otroDia, id_producto: pan, nro_item: 1, cantidad: 1, precio: 5 });

    const ticket = await readCierreDelDia(new Date(2026, 11, 19), new Date(2026, 11, 19, 23, 41));
    expect(ticket.title).toBe('Cierre 19-12-2026');
    expect(ticket.openDrawer).toBeUndefined();
    expect(ticket.blocks.map(lineText)).toEqual([
      'El Patio',
      'Bar Ejemplo S.A.',
      'RUC: 80009735-1',
      'Palma 123',
      'Bar',
      '',
      'CIERRE DEL DÍA',
      'Fecha: 19/12/2026',
      'Cierre: 19/12/2026 23:41',
      '---',
      'Primera factura | 001-001-0000100',
      'Última factura | 002-001-0000010',
      'Facturas | 3',
      '---',
      'Exentas | 0',
      'Gravadas 5% | 21.000',
      'Gravadas 10% | 33.000',
      'TOTAL Gs. | 54.000',
      '',
      'IVA 5% | 1.000',
      'IVA 10% | 3.000',
      'Total IVA | 4.000',
      '---',
      'CONTADO (2) | 33.000',
      'CREDITO (1) | 21.000',
      'Ticket promedio | 18.000',
      '---',
      'Por vendedor',
      'Ana (2) | 33.000',
      'Beto (1) | 21.000',
      '---',
      'Por mesa',
      'Sin mesa (3) | 54.000',
    ]);
  });

  it('accounts for the numbers of the day’s headers left without lines, in legal order, apart from the sales', async () => {
    const iva10 = await DBHelper.insertIva({ descripcion: '10', porcentaje: '10' });
    const cerveza = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 1, id_iva: iva10 });
    const vendida = await DBHelper.insertFacturaCab({
      fecha: '19/12/2026',
      nro_doc: '001-001-0000002',
      tipo: 'CONTADO',
    });
    await DBHelper.insertFacturaDet({ id_factura: vendida, id_producto: cerveza, nro_item: 1, cantidad: 1, precio: 9 });
    for (const [fecha, nro_doc] of [
      ['19/12/2026', '001-001-0000003'],
      ['19/12/2026', '002-001-0000001'],
      ['20/12/2026', '001-001-0000004'],
    ] as const) {
      await DBHelper.insertFacturaCab({ fecha, nro_doc, tipo: 'CONTADO' });
    }
    const lines = (await readCierreDelDia(new Date(2026, 11, 19), new Date(2026, 11, 19, 22, 0))).blocks.map(lineText);
    const desde = lines.indexOf('Primera factura | 001-001-0000002');
    expect(lines.slice(desde, desde + 6)).toEqual([
      'Primera factura | 001-001-0000002',
      'Última factura | 001-001-0000002',
      'Facturas | 1',
      'Sin líneas | 2',
      '001-001-0000003',
      '001-002-0000001',
    ]);
  });

  it('closes a day without sales with dashes for the numbers and zeros', async () => {
    const ticket = await readCierreDelDia(new Date(2026, 11, 19), new Date(2026, 11, 19, 22, 0));
    const lines = ticket.blocks.map(lineText);
    expect(lines).toContain('Primera factura | -');
    expect(lines).toContain('TOTAL Gs. | 0');
    expect(lines).not.toContain('Por vendedor');
    expect(lines).not.toContain('Sin líneas | 0');
  });
});
