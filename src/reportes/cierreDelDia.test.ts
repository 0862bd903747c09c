/*
 * Checks the day's closing ticket from stored sales to printed lines. The cases write invoices
 * through DBHelper into a database made fresh for each test, then readCierreDelDia reads one day
 * and lineText turns each block into a string, with label and value parted by " | ". Numbers are
 * stored with the first two groups the other way round from the printed legal form, so
 * 001-002-0000010 is expected as 002-001-0000010.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { openedFreshDatabase } from '../testing/testDatabase';
import { ticketLineText as lineText } from '../testing/ticketText';
import { readCierreDelDia } from './cierreDelDiaData';

beforeEach(async () => {
  await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

describe('readCierreDelDia', () => {
  it('prints the business, each series’ first and last number in legal order, the figures and the closing time', async () => {
    await DBHelper.setSettings({
      'negocio.razonSocial': 'Bar Ejemplo S.A.',
      'negocio.nombreFantasia': 'El Patio',
      'negocio.ruc': '80009735-1',
      'negocio.direccion': 'Palma 123',
      'negocio.actividad': 'Bar',
    });
    const iva10 = await DBHelper.insertIva({ descripcion: '10', porcentaje: '10' });
    const iva5 = await DBHelper.insertIva({ descripcion: '5', porcentaje: '5' });
    const cerveza = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 1, idIva: iva10 });
    const pan = await DBHelper.insertProducto({ nombre: 'Pan', precio: 1, idIva: iva5 });
    // Entered out of order on purpose of the check: 10 comes before 9, and the series printed last
    // comes first. First and last numbers taken in order of entry would fail.
    const ventas: [string, string, string, number, number][] = [
      ['001-002-0000010', 'CONTADO', 'Ana', cerveza, 22000],
      ['001-002-0000009', 'CREDITO', 'Beto', pan, 21000],
      ['001-001-0000100', 'CONTADO', 'Ana', cerveza, 11000],
    ];
    for (const [nro_doc, tipo, vendedor, producto, precio] of ventas) {
      const id = await DBHelper.insertFacturaCab({ fecha: '19/12/2026', nroDoc: nro_doc, tipo, vendedor });
      await DBHelper.insertFacturaDet({ idFactura: id, idProducto: producto, nroItem: 1, cantidad: 1, precio });
    }
    // Continues a series of the 19th on the next day. If the range let it in, the last number
    // would become 11 and the totals would grow by 5.
    const otroDia = await DBHelper.insertFacturaCab({
      fecha: '20/12/2026',
      nroDoc: '001-002-0000011',
      tipo: 'CONTADO',
    });
    await DBHelper.insertFacturaDet({ idFactura: otroDia, idProducto: pan, nroItem: 1, cantidad: 1, precio: 5 });

    // Months count from 0, so 11 is December. The first date is the day reported; the second is
    // the moment of closing, printed with its time.
    const ticket = await readCierreDelDia(new Date(2026, 11, 19), new Date(2026, 11, 19, 23, 41));
    expect(ticket.title).toBe('Cierre 19-12-2026');
    expect(ticket.openDrawer).toBeUndefined();
    // The whole ticket is compared, so a block added, lost or moved fails. Prices include the tax:
    // 33.000 / 11 gives 3.000 of IVA 10% and 21.000 / 21 gives 1.000 of IVA 5%. The average is
    // 54.000 / 3. No payment or drawer session was stored, so both cash sales show as unpaid and
    // there is no "Caja" block.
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
      'Serie 001-001',
      'Primera factura | 001-001-0000100',
      'Última factura | 001-001-0000100',
      'Serie 002-001',
      'Primera factura | 002-001-0000009',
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
      'Formas de pago',
      'Sin pagos registrados',
      '2 facturas contado sin pago registrado',
      '---',
      'Cuentas abiertas | 0',
      '---',
      'Por vendedor',
      'Ana (2) | 33.000',
      'Beto (1) | 21.000',
      '---',
      'Por mesa',
      'Sin mesa (3) | 54.000',
    ]);
  });

  it('accounts for the numbers of the day’s headers left without lines, voided or not, in legal order, apart from the sales', async () => {
    // The current timbrado gives the quick sale its series, and its number appears in that series'
    // heading.
    await DBHelper.insertTimbrado({ est: '001', pe: '001', numero: '1', numeroTimbrado: '12345678', actual: 'S' });
    const cerveza = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 9 });
    // A "Factura" left before its lines, then a quick sale: the sale takes the next number and voids it.
    await DBHelper.insertFacturaCab({ fecha: '19/12/2026', nroDoc: '001-001-0000001', tipo: 'CONTADO' });
    await DBHelper.saveFacturaCompleta({ fecha: '19/12/2026', tipo: 'CONTADO' }, [
      { idProducto: cerveza, cantidad: 1, precio: 9, nombre: 'Cerveza', porcentaje: '10', clase: '10%' },
    ]);
    // Headers that never get lines: two on the day, one of them in another series, and one on the
    // 20th that must stay out.
    for (const [fecha, nroDoc] of [
      ['19/12/2026', '001-001-0000003'],
      ['19/12/2026', '002-001-0000001'],
      ['20/12/2026', '001-001-0000004'],
    ] as const) {
      await DBHelper.insertFacturaCab({ fecha, nroDoc, tipo: 'CONTADO' });
    }
    const lines = (await readCierreDelDia(new Date(2026, 11, 19), new Date(2026, 11, 19, 22, 0))).blocks.map(lineText);
    const desde = lines.indexOf('Serie 001-001 · Timbrado 12345678');
    // The series ends at 2, the last number sold, although an empty header holds 3. "Sin líneas"
    // counts the voided 1 as well as the two headers left open, and a series with nothing but an
    // empty header gets no heading.
    expect(lines.slice(desde, desde + 9)).toEqual([
      'Serie 001-001 · Timbrado 12345678',
      'Primera factura | 001-001-0000001',
      'Última factura | 001-001-0000002',
      'Anuladas | 1',
      'Facturas | 1',
      'Sin líneas | 3',
      '001-001-0000001',
      '001-001-0000003',
      '001-002-0000001',
    ]);
    // The rule right after the third number shows that the header of the 20th was not listed.
    expect(lines[desde + 9]).toBe('---');
  });

  it('names the day’s voided numbers with their reasons and its deleted numbers with who deleted them', async () => {
    const cafe = await DBHelper.insertProducto({ nombre: 'Café', precio: 1, idIva: null });
    const ids: number[] = [];
    for (const n of [1, 2, 3, 4]) {
      const id = await DBHelper.insertFacturaCab({
        fecha: '19/12/2026',
        nroDoc: `002-001-000000${n}`,
        tipo: 'CONTADO',
      });
      // A different price for each invoice tells which ones were counted: with 2 and 3 out, 1000 +
      // 4000 leaves the 5.000 expected below.
      await DBHelper.insertFacturaDet({
        idFactura: id,
        idProducto: cafe,
        nroItem: 1,
        cantidad: 1,
        precio: 1000 * n,
      });
      ids.push(id);
    }
    // The defaults only satisfy the type checker; the loop has stored four ids by now.
    const [, segunda = 0, tercera = 0] = ids;
    const admin = { actor: { id: 1, nombre: 'admin' }, detalle: '' };
    await DBHelper.anularFactura(segunda, 'Error de carga', admin);
    await DBHelper.deleteFactura(tercera, admin);
    // A number deleted on another day is not this day's gap.
    const otroDia = await DBHelper.insertFacturaCab({
      fecha: '20/12/2026',
      nroDoc: '002-001-0000005',
      tipo: 'CONTADO',
    });
    await DBHelper.deleteFactura(otroDia, admin);

    const lines = (await readCierreDelDia(new Date(2026, 11, 19), new Date(2026, 11, 19, 23, 0))).blocks.map(lineText);
    // Taking out the second and third numbers leaves the ends of the series at 1 and 4, so the two
    // lists at the foot have to explain the gap.
    expect(lines).toEqual(
      expect.arrayContaining(['Primera factura | 001-002-0000001', 'Última factura | 001-002-0000004', 'Facturas | 2']),
    );
    expect(lines).toContain('TOTAL Gs. | 5.000');
    // Slices to the end of the ticket, so nothing may follow the deleted numbers and the 5 deleted
    // on the 20th cannot slip in. With a single series, the voided numbers get no "Serie" heading.
    expect(lines.slice(lines.indexOf('Anuladas (1)'))).toEqual([
      'Anuladas (1)',
      '001-002-0000002 Error de carga',
      '---',
      'Números eliminados (1)',
      '001-002-0000003 (admin)',
    ]);
  });

  // With no series, the dashes stand without a heading. Empty breakdowns and an empty "Sin líneas"
  // are left out altogether instead of printing a zero, while the total is still printed.
  it('closes a day without sales with dashes for the numbers and zeros', async () => {
    const ticket = await readCierreDelDia(new Date(2026, 11, 19), new Date(2026, 11, 19, 22, 0));
    const lines = ticket.blocks.map(lineText);
    expect(lines).toContain('Primera factura | -');
    expect(lines).toContain('TOTAL Gs. | 0');
    expect(lines).not.toContain('Por vendedor');
    expect(lines).not.toContain('Sin líneas | 0');
  });
});
