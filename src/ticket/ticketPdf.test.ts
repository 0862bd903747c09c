/*
 * Builds an invoice ticket from a fixture, turns it into PDF bytes and reads those back, so the
 * checks are on texts, strokes and positions as they stand on the page. Positions are in points
 * from the bottom left corner. Two further groups run the sanitiser against the real pdf-lib fonts
 * and follow the print job through a mocked printPdf. The layout cases share the helpers for
 * building the page, finding a text and grouping texts into rows.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PrintOutcome, printPdf } from '../platform/print/printPdf';
import { lineaDetalle, TICKET_INPUT } from '../testing/facturaTicketFixture';
import { type PdfPage, type PdfText, readPdf } from '../testing/readPdf';
import { type FacturaTicketInput, facturaTicket } from './facturaTicket';
import { imprimirTicketPDF, TICKET_PRINT_FORMAT } from './imprimirTicketPDF';
import { sanitizeWinAnsi, TICKET_MARGIN, TICKET_WIDTH } from './ticketLayout';
import { buildTicketPdf } from './ticketPdf';

// Vitest hoists this call above the imports, so imprimirTicketPDF gets the mock too; without it
// the last group would start a real print job.
vi.mock('../platform/print/printPdf', () => ({ printPdf: vi.fn() }));

const CONTENT_RIGHT = TICKET_WIDTH - TICKET_MARGIN;
/** Helvetica's ascender and descender, per unit of font size. */
const ASCENT = 0.718;
const DESCENT = 0.207;

/**
 * Each layout case starts here, so each also proves that its invoice fits on one page. The throw
 * only narrows the type after the length check.
 */
async function ticket(input: FacturaTicketInput = TICKET_INPUT): Promise<PdfPage> {
  const pages = await readPdf(await buildTicketPdf(facturaTicket(input)));
  expect(pages).toHaveLength(1);
  const [page] = pages;
  if (!page) throw new Error('no page');
  return page;
}

function textOf(page: PdfPage, text: string): PdfText {
  // Compares the whole text and returns the first hit. An amount such as 33.000 is on the page
  // twice, as an item and as a tax class, and only the first of them is measured.
  const found = page.texts.find((item) => item.text === text);
  if (!found) throw new Error(`"${text}" is not on the ticket: ${page.texts.map((item) => item.text).join(' / ')}`);
  return found;
}

/** The ticket's texts line by line, top to bottom, the texts of one baseline joined by " | ". */
function rows(page: PdfPage): string[] {
  const byLine = new Map<number, PdfText[]>();
  for (const text of page.texts) {
    // Baselines are grouped in hundredths of a point, so tiny rounding differences do not split a
    // row: 100.001 and 100.004 both give key 10000.
    const key = Math.round(text.y * 100);
    byLine.set(key, [...(byLine.get(key) ?? []), text]);
  }
  // PDF y grows upwards, so the largest key is the top line and the sort is descending.
  return [...byLine.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, texts]) =>
      texts
        .sort((a, b) => a.x - b.x)
        .map((text) => text.text)
        .join(' | '),
    );
}

const sinCliente: FacturaTicketInput = {
  ...TICKET_INPUT,
  cliente: undefined,
  cabecera: { ...TICKET_INPUT.cabecera, ruc: null },
};

describe('buildTicketPdf of an invoice', () => {
  it('reads back, line by line, every field of the document with all three classes', async () => {
    // The figures hang together: 33.000 at 10%, 21.000 at 5% and 5.000 exempt make 59.000. The tax
    // is contained in the prices, so it is 21.000 / 21 = 1.000 and 33.000 / 11 = 3.000. "1 litro"
    // is a row of its own because the wrapped rest of a name has its own baseline.
    expect(rows(await ticket())).toEqual([
      'Bar El Ñandú',
      'Gastronomía Ñandutí S.A.',
      'RUC: 80009735-1',
      'Avda. España 1234, Asunción',
      'Tel.: 021 555 123',
      'Expendio de bebidas y comidas',
      'TIMBRADO N° 16093421',
      'Vigencia: 01/01/2024 al 31/12/2025',
      'FACTURA CONTADO',
      'N° 001-002-0000015',
      'Fecha: 03/05/2024 21:47',
      'Cliente: Marta Benítez',
      'RUC: 2660-3',
      '2 x 16.500 | Cerveza Pilsen retornable | 33.000',
      '1 litro',
      '3 x 7.000 | Empanada de carne | 21.000',
      '1 x 5.000 | Agua mineral | 5.000',
      'Exentas | 5.000',
      'Gravadas 5% | 21.000',
      'Gravadas 10% | 33.000',
      'TOTAL Gs. | 59.000',
      'IVA 5% | 1.000',
      'IVA 10% | 3.000',
      'Total IVA | 4.000',
      '¡Gracias por su preferencia!',
    ]);
  });

  it('names a customer without a RUC "SIN NOMBRE" and "X"', async () => {
    const page = await ticket(sinCliente);
    expect(rows(page)).toEqual(expect.arrayContaining(['Cliente: SIN NOMBRE', 'RUC: X']));
    expect(page.texts.map((text) => text.text).join(' ')).not.toContain('Marta');
  });

  it('sets every text in 9 pt or more, the total larger, the trade name largest', async () => {
    const page = await ticket();
    for (const text of page.texts) expect(text.size).toBeGreaterThanOrEqual(9);
    const normal = textOf(page, 'Exentas').size;
    expect(textOf(page, 'TOTAL Gs.').size).toBeGreaterThan(normal);
    expect(textOf(page, 'TOTAL Gs.').font).toBe('Helvetica-Bold');
    expect(textOf(page, 'Bar El Ñandú').size).toBeGreaterThan(textOf(page, 'TOTAL Gs.').size);
  });

  it('keeps consecutive lines at least 1.2 times the type size apart (their mean where sizes differ), wrapped names too', async () => {
    const page = await ticket();
    // Only texts starting at the left margin are compared; names and amounts share a baseline with
    // them and would give distances of 0.
    const lefts = page.texts.filter((text) => text.x < TICKET_MARGIN + 1).sort((a, b) => b.y - a.y);
    // slice(1) shifts the index by one, so lefts[index] is the line just above text. Two 9 pt
    // lines must be at least 1.2 * 9 = 10.8 pt apart; the 1e-6 absorbs rounding.
    for (const [upper, lower] of lefts.slice(1).map((text, index) => [lefts[index], text] as const)) {
      if (!upper) continue;
      expect(upper.y - lower.y).toBeGreaterThanOrEqual((1.2 * (upper.size + lower.size)) / 2 - 1e-6);
    }
    const name = textOf(page, 'Cerveza Pilsen retornable');
    const wrapped = textOf(page, '1 litro');
    expect(name.y - wrapped.y).toBeGreaterThanOrEqual(1.2 * name.size);
    expect(wrapped.x).toBeCloseTo(name.x, 6);
  });

  it('is one page 80 mm wide, exactly as tall as its content plus the margins', async () => {
    const page = await ticket();
    const first = textOf(page, 'Bar El Ñandú');
    const last = textOf(page, '¡Gracias por su preferencia!');
    // A line is 1.25 times its type size high, and what the glyphs leave free is split evenly
    // above and below. At 9 pt that is (11.25 - 8.325) / 2 = 1.4625 pt on each side.
    const halfLeading = (size: number) => (size * 1.25 - size * (ASCENT + DESCENT)) / 2;
    expect(page.width).toBeCloseTo(226.77, 2);
    expect(page.height - (first.y + ASCENT * first.size + halfLeading(first.size))).toBeCloseTo(TICKET_MARGIN, 6);
    expect(last.y - DESCENT * last.size - halfLeading(last.size)).toBeCloseTo(TICKET_MARGIN, 6);
  });

  it('grows by one line per item and keeps its width', async () => {
    // slice(1, 2) keeps just the second line, whose name needs no wrapping. Three copies of it add
    // two rows and nothing else: 2 * 9 * 1.25 = 22.5 pt.
    const one = await ticket({ ...TICKET_INPUT, lineas: TICKET_INPUT.lineas.slice(1, 2) });
    const three = await ticket({
      ...TICKET_INPUT,
      lineas: [1, 2, 3].map(() => TICKET_INPUT.lineas[1] ?? lineaDetalle({})),
    });
    expect(three.width).toBe(one.width);
    expect(three.height - one.height).toBeCloseTo(2 * 9 * 1.25, 6);
  });

  it('aligns quantities and labels at the left, names in their column, amounts at the right edge', async () => {
    const page = await ticket();
    for (const text of ['2 x 16.500', 'Fecha: 03/05/2024 21:47', 'TOTAL Gs.', 'IVA 5%']) {
      expect(textOf(page, text).x).toBeCloseTo(TICKET_MARGIN, 6);
    }
    for (const text of ['33.000', '21.000', '59.000', '4.000']) {
      const amount = textOf(page, text);
      // The right end of an amount is x + width, so amounts of different length must all end
      // within 2 pt of the margin.
      expect(Math.abs(amount.x + amount.width - CONTENT_RIGHT)).toBeLessThanOrEqual(2);
    }
    for (const name of ['Cerveza Pilsen retornable', 'Empanada de carne', 'Agua mineral']) {
      expect(textOf(page, name).x).toBeCloseTo(textOf(page, 'Agua mineral').x, 6);
      expect(textOf(page, name).x).toBeGreaterThan(textOf(page, '2 x 16.500').x + textOf(page, '2 x 16.500').width);
    }
    const name = textOf(page, 'Cerveza Pilsen retornable');
    expect(name.x + name.width).toBeLessThan(textOf(page, '33.000').x);
    const centred = textOf(page, 'Bar El Ñandú');
    expect(Math.abs(centred.x + centred.width / 2 - TICKET_WIDTH / 2)).toBeLessThanOrEqual(2);
  });

  it('draws three rules, 0.5 pt thick across the content width', async () => {
    const page = await ticket();
    expect(page.strokes).toHaveLength(3);
    for (const rule of page.strokes) {
      expect(rule).toMatchObject({ lineWidth: 0.5, color: '#000000' });
      expect(rule.x1).toBeCloseTo(TICKET_MARGIN, 3);
      expect(rule.x2).toBeCloseTo(CONTENT_RIGHT, 3);
    }
    expect(page.fillColors).toEqual(new Set(['#000000']));
  });

  it('replaces what the standard fonts cannot encode and still prints the line', async () => {
    const page = await ticket({
      ...TICKET_INPUT,
      lineas: [lineaDetalle({ cantidad: 2, nombre: 'Chipá ₲\n🧀', precio: 2200, porcentaje: '10' })],
    });
    // The guaraní sign becomes "Gs.", the line break a space, and the emoji a single "?" although
    // it takes two UTF-16 units; the á can be encoded and stays.
    expect(rows(page)).toContain('2 x 2.200 | Chipá Gs. ? | 4.400');
  });
});

describe('the standard fonts and the sanitiser', () => {
  it.each([StandardFonts.Helvetica, StandardFonts.HelveticaBold])(
    '%s encodes whatever the sanitiser lets through',
    async (name) => {
      const font = await (await PDFDocument.create()).embedFont(name);
      // All 65,536 UTF-16 units, lone surrogates included, followed by whole pairs, a joined
      // family and a flag. encodeText throws on a character the font cannot encode, and one such
      // character would cost the whole ticket.
      const everyCodeUnit = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code)).join('');
      expect(() => font.encodeText(sanitizeWinAnsi(`${everyCodeUnit}🍺🧀👨‍👩‍👧𝔸🇵🇾`))).not.toThrow();
    },
  );

  it.each([StandardFonts.Helvetica, StandardFonts.HelveticaBold])(
    '%s keeps every character it can encode',
    async (name) => {
      const font = await (await PDFDocument.create()).embedFont(name);
      // All but the soft hyphen, which would print as a visible "-".
      const encodable = String.fromCodePoint(...font.getCharacterSet()).replace('\u00ad', '');
      // The opposite direction: a sanitiser stricter than the font would strip letters that can be
      // printed.
      expect(sanitizeWinAnsi(encodable)).toBe(encodable);
    },
  );
});

describe('imprimirTicketPDF', () => {
  const printed = vi.mocked(printPdf);
  beforeEach(() => printed.mockReset());

  it('sends the ticket under the name "Document" and answers every format with the same 80 mm document', async () => {
    printed.mockResolvedValue('dialog');
    await imprimirTicketPDF(facturaTicket(TICKET_INPUT));

    expect(printed).toHaveBeenCalledOnce();
    const job = printed.mock.calls[0]?.[0];
    if (!job) throw new Error('no print job');
    expect(job.name).toBe('Document');
    expect(job.format).toEqual({
      width: 595.275590551181,
      height: 841.8897637795275,
      marginTop: 56.69291338582677,
      marginRight: 56.69291338582677,
      marginBottom: 56.69291338582677,
      marginLeft: 56.69291338582677,
    });
    const roll = { ...TICKET_PRINT_FORMAT, width: TICKET_WIDTH, height: 2000 };
    // The layout is requested for A4 and for a roll 2000 pt long. toBe compares identity, so both
    // requests must yield the very same bytes object, not two equal layouts.
    const forA4 = await job.onLayout(job.format);
    expect(await job.onLayout(roll)).toBe(forA4);
    const [page] = await readPdf(forA4);
    expect(page?.width).toBeCloseTo(TICKET_WIDTH, 6);
    expect(page?.texts.map((text) => text.text)).toContain('Total IVA');
  });

  it('ends when the print service ends the job', async () => {
    let endJob: (outcome: PrintOutcome) => void = () => {};
    // The promise stays pending until endJob is called, which lets the test decide when the job
    // ends.
    printed.mockReturnValue(new Promise((resolve) => (endJob = resolve)));
    let ended = false;
    const printing = imprimirTicketPDF(facturaTicket(TICKET_INPUT)).then(() => {
      ended = true;
    });
    await vi.waitFor(() => expect(printed).toHaveBeenCalledOnce());
    // Gives pending callbacks a turn, so that a function which did not wait for the job has the
    // chance to set ended.
    await Promise.resolve();
    expect(ended).toBe(false);
    endJob('dialog');
    await printing;
    expect(ended).toBe(true);
  });
});
