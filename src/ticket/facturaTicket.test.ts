import { describe, expect, it } from 'vitest';
import { EMPTY_NEGOCIO } from '../comprobante/negocio';
import { lineaDetalle, TICKET_INPUT } from '../testing/facturaTicketFixture';
import { ticketLineText as readable } from '../testing/ticketText';
import { facturaTicket, ticketFecha } from './facturaTicket';

const lines = (input = TICKET_INPUT) => facturaTicket(input).blocks.map(readable);

describe('facturaTicket', () => {
  it('gives the business, the stamp, the document, the customer, the lines and the figures in that order', () => {
    expect(lines()).toEqual([
      'Bar El Ñandú',
      'Gastronomía Ñandutí S.A.',
      'RUC: 80009735-1',
      'Avda. España 1234, Asunción',
      'Tel.: 021 555 123',
      'Expendio de bebidas y comidas',
      '',
      'TIMBRADO N° 16093421',
      'Vigencia: 01/01/2024 al 31/12/2025',
      'FACTURA CONTADO',
      'N° 001-002-0000015',
      '---',
      'Fecha: 03/05/2024 21:47',
      'Cliente: Marta Benítez',
      'RUC: 2660-3',
      '---',
      '2 x 16.500 | Cerveza Pilsen retornable 1 litro | 33.000',
      '3 x 7.000 | Empanada de carne | 21.000',
      '1 x 5.000 | Agua mineral | 5.000',
      '---',
      'Exentas | 5.000',
      'Gravadas 5% | 21.000',
      'Gravadas 10% | 33.000',
      'TOTAL Gs. | 59.000',
      '',
      'IVA 5% | 1.000',
      'IVA 10% | 3.000',
      'Total IVA | 4.000',
      '',
      '¡Gracias por su preferencia!',
    ]);
  });

  it('marks the trade name large and bold, the total larger than the rest', () => {
    const { blocks } = facturaTicket(TICKET_INPUT);
    expect(blocks[0]).toMatchObject({ kind: 'text', size: 'title', bold: true, align: 'center' });
    expect(blocks.find((block) => block.kind === 'pair' && block.left === 'TOTAL Gs.')).toMatchObject({
      size: 'large',
      bold: true,
    });
  });

  it('prints a credit sale as such and opens the drawer only on cash sales', () => {
    const credito = facturaTicket({ ...TICKET_INPUT, cabecera: { ...TICKET_INPUT.cabecera, tipo: 'CREDITO' } });
    expect(credito.blocks.map(readable)).toContain('FACTURA CRÉDITO');
    expect(credito.openDrawer).toBe(false);
    expect(facturaTicket(TICKET_INPUT).openDrawer).toBe(true);
  });

  it.each([
    ['a voided cash sale', { anulada: 'Error de carga' }],
    ['a cash sale printed again', { reimpresion: true }],
  ])('never opens the drawer for %s', (_case, extra) => {
    expect(facturaTicket({ ...TICKET_INPUT, ...extra }).openDrawer).toBe(false);
  });

  it('prints each payment, its reference, and for cash what was received and the change, before the closing line', () => {
    const pagos = [
      { metodo: 4, monto: 30_000, recibido: null, vuelto: 0, referencia: '004512' },
      { metodo: 1, monto: 29_000, recibido: 50_000, vuelto: 21_000, referencia: '' },
    ];
    expect(lines({ ...TICKET_INPUT, pagos }).slice(-9)).toEqual([
      'Total IVA | 4.000',
      '---',
      'Tarjeta de débito | 30.000',
      'Ref. 004512',
      'Efectivo | 29.000',
      'Recibido | 50.000',
      'Vuelto | 21.000',
      '',
      '¡Gracias por su preferencia!',
    ]);
  });

  it('prints exact cash without received and change', () => {
    const pagos = [{ metodo: 1, monto: 59_000, recibido: 59_000, vuelto: 0, referencia: '' }];
    expect(lines({ ...TICKET_INPUT, pagos })).not.toContain('Vuelto | 0');
    expect(lines({ ...TICKET_INPUT, pagos })).toContain('Efectivo | 59.000');
  });

  it.each([
    ['cash', [{ metodo: 1, monto: 59_000, recibido: 60_000, vuelto: 1_000, referencia: '' }], true],
    ['card only', [{ metodo: 3, monto: 59_000, recibido: null, vuelto: 0, referencia: '' }], false],
    [
      'card and cash',
      [
        { metodo: 3, monto: 9_000, recibido: null, vuelto: 0, referencia: '' },
        { metodo: 1, monto: 50_000, recibido: 50_000, vuelto: 0, referencia: '' },
      ],
      true,
    ],
  ])('opens the drawer for a sale paid by %s: %s', (_caso, pagos, abre) => {
    expect(facturaTicket({ ...TICKET_INPUT, pagos }).openDrawer).toBe(abre);
  });

  it('says "ANULADA" and why under the number of a voided invoice', () => {
    const lines = facturaTicket({ ...TICKET_INPUT, anulada: 'Error de carga' }).blocks.map(readable);
    const numero = lines.findIndex((line) => line.startsWith('N° '));
    expect(lines.slice(numero + 1, numero + 3)).toEqual(['ANULADA', 'Motivo: Error de carga']);
    expect(facturaTicket(TICKET_INPUT).blocks.map(readable)).not.toContain('ANULADA');
  });

  it('prints a voided electronic invoice as its KuDE, with the kept stamp, the void and the QR', () => {
    const documento = {
      cdc: '01800097351001002000001522024050315873260981',
      qr: 'https://ekuatia.set.gov.py/consultas-test/qr?nVersion=150',
      ambiente: 'test' as const,
      emitidoEn: '2024-05-03T21:47:10',
    };
    const kude = facturaTicket({ ...TICKET_INPUT, documento, anulada: 'Error de carga' });
    const lines = kude.blocks.map(readable);
    expect(lines.slice(7, 14)).toEqual([
      'KuDE de Factura Electrónica',
      'Timbrado N° 16093421',
      'Inicio de vigencia: 01/01/2024',
      'Factura Electrónica N° 001-002-0000015',
      'ANULADA',
      'Motivo: Error de carga',
      '---',
    ]);
    expect(lines).toEqual(expect.arrayContaining([`[QR ${documento.qr}]`, '0180 0097 3510 0100 2000 0015']));
    expect(lines).not.toContain('FACTURA CONTADO');
    expect(kude.openDrawer).toBe(false);
  });

  it('rounds the VAT once over the invoice, not line by line', () => {
    const linea = lineaDetalle({ cantidad: 1, precio: 5000, porcentaje: '10', nombre: 'Pizza' });
    const lines = facturaTicket({ ...TICKET_INPUT, lineas: [linea, linea] }).blocks.map(readable);
    // 5.000 / 11 is 454.5 each: rounded per line it would be 910.
    expect(lines).toEqual(expect.arrayContaining(['IVA 10% | 909', 'Total IVA | 909', 'TOTAL Gs. | 10.000']));
  });

  it('names a sale without customer "SIN NOMBRE" with RUC "X"', () => {
    const sinCliente = lines({ ...TICKET_INPUT, cliente: undefined, cabecera: { ...TICKET_INPUT.cabecera, ruc: '' } });
    expect(sinCliente).toEqual(expect.arrayContaining(['Cliente: SIN NOMBRE', 'RUC: X']));
  });

  it('keeps the old trade name and the default closing line until the business data is entered', () => {
    const [first, ...rest] = lines({ ...TICKET_INPUT, negocio: EMPTY_NEGOCIO });
    expect(first).toBe('Quorix Bar');
    expect(rest[0]).toBe('');
    expect(rest.at(-1)).toBe('Gracias por su preferencia');
  });
});

describe('ticketFecha', () => {
  it.each([
    ['a stored day at the time of the sale', '03/05/2024', '2024-05-03 21:47:12', '03/05/2024 21:47'],
    ['a stored date and time at its own time', '2024-05-03T14:07:59', '2024-05-03 14:07', '03/05/2024 14:07'],
    ['an ISO date and time after a blank', '2024-05-03 14:07', null, '03/05/2024 14:07'],
    ['an ISO day at the time of the sale', '2024-05-03', '2024-05-03 09:05', '03/05/2024 09:05'],
    ['a day whose time was never kept, without one', '03/05/2024', null, '03/05/2024'],
    ['a day not written in full as stored', '3/5/2024', null, '3/5/2024'],
    ['no stored date as such, never the day of printing', null, null, 'sin fecha'],
    ['anything else as stored', 'ayer', null, 'ayer'],
  ])('shows %s', (_name, fecha, momento, shown) => {
    expect(ticketFecha(fecha, momento)).toBe(shown);
  });
});
