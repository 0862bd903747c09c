import { describe, expect, it } from 'vitest';
import { decodePrinterBytes } from '../testing/escPosDecoder';
import { TICKET_INPUT } from '../testing/facturaTicketFixture';
import { readPdf } from '../testing/readPdf';
import { facturaTicket } from '../ticket/facturaTicket';
import { ticketQr, ticketText } from '../ticket/ticketModel';
import { buildTicketPdf } from '../ticket/ticketPdf';
import { DEFAULT_PRINTER } from './printerSettings';
import { ACCENTED_LINES, printerTestTicket } from './printerTestTicket';
import { type EscPosOptions, encodeDrawerPulse, encodeTicket, ticketPrinterLines, wrapColumns } from './ticketEscPos';

const options = (change: Partial<EscPosOptions> = {}): EscPosOptions => ({
  language: 'esc-pos',
  columns: 48,
  codepage: 'cp858',
  cut: true,
  drawer: true,
  ...change,
});

const ticket = facturaTicket(TICKET_INPUT);
const words = (lines: readonly string[]) => lines.join(' ').split(/\s+/).filter(Boolean).sort();

describe('encodeTicket', () => {
  it.each([
    ['ESC/POS on 80 mm', options()],
    ['ESC/POS on 58 mm', options({ columns: 32 })],
    ['StarPRNT on 80 mm', options({ language: 'star-prnt' })],
  ])('%s decodes to the lines laid out for the paper, accents and ñ included', (_name, chosen) => {
    const job = decodePrinterBytes(encodeTicket(ticket, chosen), chosen.language);
    const expected = ticketPrinterLines(ticket, chosen.columns);
    expect(job.initialized).toBe(true);
    expect(job.lines.slice(0, expected.length).map((line) => line.text)).toEqual(expected.map((line) => line.text));
    expect(job.lines.map((line) => line.text)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('Bar El Ñandú'),
        expect.stringContaining('Gastronomía Ñandutí S.A.'),
        expect.stringContaining('FACTURA CONTADO'),
        expect.stringContaining('¡Gracias por su preferencia!'),
      ]),
    );
    for (const line of job.lines) expect(line.text.length * line.width).toBeLessThanOrEqual(chosen.columns);
  });

  it('selects the chosen code page once, before any text, by the number each language gives it', () => {
    expect(decodePrinterBytes(encodeTicket(ticket, options())).codepages).toEqual([0x13]);
    expect(decodePrinterBytes(encodeTicket(ticket, options({ codepage: 'cp850' }))).codepages).toEqual([2]);
    expect(decodePrinterBytes(encodeTicket(ticket, options({ language: 'star-prnt' })), 'star-prnt').codepages).toEqual(
      [4],
    );
  });

  it('sends every Spanish letter as its CP858 byte', () => {
    const bytes = encodeTicket({ title: 't', blocks: [ticketText('áéíóú ÁÉÍÓÚ ñÑ ¿¡ €')] }, options());
    const text = [0xa0, 0x82, 0xa1, 0xa2, 0xa3, 0x20, 0xb5, 0x90, 0xd6, 0xe0, 0xe9, 0x20, 0xa4, 0xa5];
    expect(Array.from(bytes).join(',')).toContain([...text, 0x20, 0xa8, 0xad, 0x20, 0xd5].join(','));
  });

  it.each([
    ['cuts and opens the drawer of a cash sale', { cut: true, drawer: true }, ticket, 1, 1],
    ['leaves the paper uncut when told', { cut: false, drawer: true }, ticket, 0, 1],
    ['keeps the drawer shut when it is switched off', { cut: true, drawer: false }, ticket, 1, 0],
    ['keeps the drawer shut on a credit sale', { cut: true, drawer: true }, { ...ticket, openDrawer: false }, 1, 0],
  ])('%s', (_name, change, doc, cuts, pulses) => {
    for (const language of ['esc-pos', 'star-prnt'] as const) {
      const job = decodePrinterBytes(encodeTicket(doc, options({ ...change, language })), language);
      expect({ cuts: job.cuts, drawerPulses: job.drawerPulses }).toEqual({ cuts, drawerPulses: pulses });
    }
  });

  it.each(['esc-pos', 'star-prnt'] as const)('opens the drawer alone in %s: one pulse, no line, no cut', (language) => {
    const job = decodePrinterBytes(encodeDrawerPulse({ language, columns: 48 }), language);
    expect({ pulses: job.drawerPulses, cuts: job.cuts, lines: job.lines.length }).toEqual({
      pulses: 1,
      cuts: 0,
      lines: 0,
    });
  });

  it('prints the trade name twice as wide and tall, the total twice as tall, both bold', () => {
    const job = decodePrinterBytes(encodeTicket(ticket, options()));
    expect(job.lines.find((line) => line.text.includes('Bar El Ñandú'))).toMatchObject({
      width: 2,
      height: 2,
      bold: true,
    });
    expect(job.lines.find((line) => line.text.startsWith('TOTAL Gs.'))).toMatchObject({
      width: 1,
      height: 2,
      bold: true,
    });
    expect(job.lines.find((line) => line.text.startsWith('Exentas'))).toMatchObject({
      width: 1,
      height: 1,
      bold: false,
    });
  });

  it('holds the same words and figures as the PDF of the same ticket', async () => {
    const [page] = await readPdf(await buildTicketPdf(ticket));
    const pdfWords = words(page?.texts.map((text) => text.text) ?? []);
    for (const columns of [48, 32] as const) {
      const printed = decodePrinterBytes(encodeTicket(ticket, options({ columns }))).lines.map((line) => line.text);
      expect(words(printed.filter((line) => !/^-+$/.test(line)))).toEqual(pdfWords);
    }
  });
});

describe('ticketPrinterLines', () => {
  it('puts quantity and price, the name wrapped in its column, and the amount at the right edge', () => {
    const lines = ticketPrinterLines(ticket, 32).map((line) => line.text);
    const first = lines.findIndex((line) => line.startsWith('2 x 16.500'));
    expect(lines.slice(first, first + 6)).toEqual([
      '2 x 16.500 Cerveza Pilsen 33.000',
      '           retornable 1',
      '           litro',
      '3 x 7.000 Empanada de     21.000',
      '          carne',
      '1 x 5.000 Agua mineral     5.000',
    ]);
    expect(lines).toContain('TOTAL Gs.                 59.000');
  });

  it('centres the test page and fills a line with the ruler', () => {
    const lines = ticketPrinterLines(printerTestTicket(DEFAULT_PRINTER), 48).map((line) => line.text);
    expect(lines).toContain('123456789012345678901234567890123456789012345678');
    for (const accented of ACCENTED_LINES) expect(lines.map((line) => line.trim())).toContain(accented);
  });
});

describe('wrapColumns', () => {
  it.each([
    ['keeps a text that fits', 'uno dos', 7, ['uno dos']],
    ['breaks at spaces', 'uno dos tres', 7, ['uno dos', 'tres']],
    ['cuts a word longer than the line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['gives one empty line for nothing', '', 5, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapColumns(text, width)).toEqual(lines);
  });
});

describe('a KuDE on the receipt printer', () => {
  it('has the printer draw the QR from its URL with the model-2 QR commands, in place of a text line', () => {
    const url =
      'https://ekuatia.set.gov.py/consultas-test/qr?nVersion=150&Id=01800097351001002000004212025061415873260981';
    const bytes = encodeTicket(
      { title: 'KuDE', blocks: [ticketText('arriba'), ticketQr(url, 40), ticketText('abajo')] },
      options(),
    );
    const text = new TextDecoder('latin1').decode(bytes);
    // GS ( k: function 165 (model 2), 180 (store the data, followed by it) and 181 (print).
    expect(text).toContain(`\x1d(k\x04\x001A2`);
    expect(text).toContain(`1P0${url}`);
    expect(text).toContain('\x1d(k\x03\x001Q0');
    expect(ticketPrinterLines({ title: 'KuDE', blocks: [ticketQr(url, 40)] }, 48)).toEqual([
      { text: '', bold: false, size: 'normal', qr: url },
    ]);
  });
});
