import { describe, expect, it } from 'vitest';
import {
  ITEM_QUANTITY_COLUMN,
  layoutTicket,
  type MeasureText,
  ROW_GAP,
  sanitizeWinAnsi,
  TICKET_CONTENT_WIDTH,
  TICKET_MARGIN,
  TICKET_WIDTH,
  wrapText,
} from './ticketLayout';
import { TICKET_RULE, type TicketBlock, ticketItem, ticketPair, ticketQr, ticketText } from './ticketModel';

/** Every character half as wide as the font size: widths are easy to reason about. */
const halfEm: MeasureText = (text, _font, size) => text.length * size * 0.5;

const layout = (blocks: TicketBlock[], measure: MeasureText = halfEm) =>
  layoutTicket({ title: 'prueba', blocks }, measure);

describe('sanitizeWinAnsi', () => {
  it.each([
    ['keeps Spanish letters and signs', 'Ñandutí ¿Jugo de piña? ¡Sí! € –', 'Ñandutí ¿Jugo de piña? ¡Sí! € –'],
    ['writes the guaraní sign as Gs.', 'Total ₲ 5000', 'Total Gs. 5000'],
    ['turns a tab into a space', 'Coca\tCola', 'Coca Cola'],
    ['turns each line break into one space', 'Pizza\nmuzza\r\nextra', 'Pizza muzza extra'],
    ['replaces an emoji by one "?"', 'Cerveza 🍺', 'Cerveza ?'],
    ['replaces a joined emoji family by one "?"', 'Combo 👨‍👩‍👧', 'Combo ?'],
    ['composes a letter typed with a combining accent', 'Cafe\u0301', 'Café'],
    ['drops the accent WinAnsi lacks', 'Dvořák', 'Dvorák'],
    ['drops an accent that no WinAnsi letter carries', 'Sq\u0307uash', 'Squash'],
    ['drops invisible format and control characters', 'So\u200Bda\uFEFF\u00AD\u0007', 'Soda'],
    ['replaces a lone surrogate', 'a\uD800b', 'a?b'],
    ['replaces a letter with no Latin form', 'Пиво', '????'],
  ])('%s', (_name, text, sanitized) => {
    expect(sanitizeWinAnsi(text)).toBe(sanitized);
  });
});

describe('wrapText', () => {
  const wrap = (text: string, maxWidth: number) => wrapText(text, maxWidth, 'Helvetica', 2, halfEm);

  it.each([
    ['a text that fits stays whole', 'uno  dos', 8, ['uno  dos']],
    ['breaks at the last space that fits', 'uno dos tres', 7, ['uno dos', 'tres']],
    ['breaks a word wider than the line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['goes on after a broken word', 'ab abcdefgh c', 4, ['ab', 'abcd', 'efgh', 'c']],
    ['puts one character on a line when none fits', 'abc', 0, ['a', 'b', 'c']],
    ['gives one empty line for an empty text', '', 0, ['']],
  ])('%s', (_name, text, maxWidth, lines) => {
    expect(wrap(text, maxWidth)).toEqual(lines);
  });
});

describe('layoutTicket', () => {
  const CONTENT_RIGHT = TICKET_WIDTH - TICKET_MARGIN;

  it('wraps a long item name in its own column, clear of the quantity and the amount', () => {
    const nombre = 'Hamburguesa completa con huevo, queso, jamón y papas fritas';
    const { texts } = layout([ticketItem('2 x 62.500', nombre, '125.000')]);
    const amount = texts.find((text) => text.text === '125.000');
    const quantity = texts.find((text) => text.text === '2 x 62.500');
    const names = texts.filter((text) => text !== amount && text !== quantity);
    if (!amount || !quantity) throw new Error('quantity and amount expected');

    expect(names.map((text) => text.text).join(' ')).toBe(nombre);
    expect(names.length).toBeGreaterThan(1);
    for (const text of names) {
      expect(text.x).toBeCloseTo(TICKET_MARGIN + Math.max(ITEM_QUANTITY_COLUMN, quantity.width + ROW_GAP), 6);
      expect(text.x + text.width).toBeLessThanOrEqual(amount.x - ROW_GAP);
    }
    expect(amount.x + amount.width).toBeCloseTo(CONTENT_RIGHT, 6);
    expect(amount.y).toBeCloseTo(names[0]?.y ?? Number.NaN, 6);
    expect(quantity.y).toBeCloseTo(names[0]?.y ?? Number.NaN, 6);
  });

  it('makes the page taller by one line pitch per wrapped line', () => {
    const short = layout([ticketItem('1 x 5', 'Agua', '5')]);
    const long = layout([ticketItem('1 x 5', 'palabra '.repeat(12).trim(), '5')]);
    const lines = long.texts.length - 2;
    expect(long.height - short.height).toBeCloseTo((lines - 1) * 9 * 1.25, 6);
  });

  it('keeps a value wider than half the row to its half and lets the label have the rest', () => {
    const wideDigits: MeasureText = (text, font, size) =>
      halfEm(text.replace(/\d/g, ''), font, size) + text.replace(/\D/g, '').length * size * 5;
    const { texts } = layout([ticketPair('Agua mineral sin gas', '125000')], wideDigits);
    const value = texts.filter((text) => text.align === 'right');
    const label = texts.filter((text) => text.align === 'left');

    expect(value.map((text) => text.text).join('')).toBe('125000');
    expect(value.length).toBeGreaterThan(1);
    const valueLeft = Math.min(...value.map((text) => text.x));
    expect(valueLeft).toBeGreaterThanOrEqual(TICKET_MARGIN + TICKET_CONTENT_WIDTH / 2 - 1e-9);
    expect(label.map((text) => text.text).join(' ')).toBe('Agua mineral sin gas');
    for (const text of label) expect(text.x + text.width).toBeLessThanOrEqual(valueLeft - ROW_GAP);
  });

  it('centres centred text, sizes and weights as the blocks ask, and draws rules across the content', () => {
    const { texts, rules } = layout([
      ticketText('Bar', { align: 'center', size: 'title', bold: true }),
      TICKET_RULE,
      ticketPair('TOTAL Gs.', '1.000', { size: 'large', bold: true }),
    ]);
    const [title, total] = texts;
    expect(title).toMatchObject({ font: 'Helvetica-Bold', size: 14 });
    expect((title?.x ?? 0) + (title?.width ?? 0) / 2).toBeCloseTo(TICKET_WIDTH / 2, 6);
    expect(total).toMatchObject({ font: 'Helvetica-Bold', size: 11 });
    expect(rules).toEqual([expect.objectContaining({ x1: TICKET_MARGIN, x2: CONTENT_RIGHT, thickness: 0.5 })]);
  });

  it('draws no text that the standard fonts cannot encode', () => {
    const { texts } = layout([ticketItem('1 x 5.000', 'Chipá\t₲\n🧀', '5.000'), ticketText('001-001\n0000002')]);
    expect(texts.map((text) => text.text)).toEqual(expect.arrayContaining(['Chipá Gs. ?', '001-001 0000002']));
  });

  it('gives an empty ticket a page of the margins alone', () => {
    expect(layout([]).height).toBeCloseTo(2 * TICKET_MARGIN, 6);
  });
});

describe('a QR block', () => {
  const measure: MeasureText = (text, _font, size) => text.length * size * 0.5;
  const url = `https://ekuatia.set.gov.py/consultas-test/qr?nVersion=150&Id=${'1'.repeat(44)}&cHashQR=${'a'.repeat(64)}`;

  it('is drawn centred, as wide as asked, with a quiet zone of an eighth of its width above and below', () => {
    const layout = layoutTicket(
      { title: 't', blocks: [ticketText('arriba'), ticketQr(url, 40), ticketText('abajo')] },
      measure,
    );
    const [qr] = layout.qrs;
    if (!qr) throw new Error('no QR laid out');
    const size = qr.module * qr.dark.length;
    expect(size / (72 / 25.4)).toBeCloseTo(40, 5);
    expect(qr.x + size / 2).toBeCloseTo(TICKET_WIDTH / 2, 5);
    const [arriba, abajo] = layout.texts;
    expect((arriba?.y ?? 0) - (qr.y + size)).toBeGreaterThan(size / 8);
    expect(qr.y - (abajo?.y ?? 0)).toBeGreaterThan(size / 8);
  });

  it('never outgrows the paper', () => {
    const layout = layoutTicket({ title: 't', blocks: [ticketQr(url, 200)] }, measure);
    const [qr] = layout.qrs;
    expect((qr?.module ?? 0) * (qr?.dark.length ?? 0)).toBeCloseTo(TICKET_CONTENT_WIDTH, 5);
  });
});
