import { create as createQr } from 'qrcode';
import type { TicketAlign, TicketBlock, TicketDocument, TicketTextSize } from './ticketModel';

/** 80 mm, the width of the receipt roll. */
export const TICKET_WIDTH = 226.7716535433071;
/** 5 mm on every side. */
export const TICKET_MARGIN = 14.173228346456694;
export const TICKET_CONTENT_WIDTH = TICKET_WIDTH - 2 * TICKET_MARGIN;

const CONTENT_LEFT = TICKET_MARGIN;
const CONTENT_RIGHT = TICKET_WIDTH - TICKET_MARGIN;
const RULE_BAND = 12;
const RULE_THICKNESS = 0.5;
/** The least room between a row's text and its amount, so a wrapped name never touches the figure. */
export const ROW_GAP = 4;

/**
 * Ascender and descender of Helvetica and Helvetica-Bold (the same in both AFM files), per unit of font
 * size. A line of text is exactly as tall as the two together, so the page has no leading of its own.
 */
const ASCENT = 0.718;
const DESCENT = 0.207;

export type TicketFont = 'Helvetica' | 'Helvetica-Bold';

/** Type sizes in points: nothing on the ticket is smaller than 9 pt. */
const TICKET_FONT_SIZES: Readonly<Record<TicketTextSize, number>> = { normal: 9, large: 11, title: 14 };
/** Line pitch per unit of type size, so a wrapped line never touches the next row. */
const LINE_PITCH = 1.25;
/** The first column of an item line ("2 x 5.625") when it is narrower than this. */
export const ITEM_QUANTITY_COLUMN = 62;

/** Width in points of `text` set in `font` at `size`; the text is always WinAnsi-encodable. */
export type MeasureText = (text: string, font: TicketFont, size: number) => number;

export interface TicketText {
  text: string;
  font: TicketFont;
  size: number;
  align: TicketAlign;
  /** Left end of the text. */
  x: number;
  /** Baseline, measured up from the bottom edge of the page as PDF user space does. */
  y: number;
  width: number;
}

export interface TicketRule {
  x1: number;
  x2: number;
  y: number;
  thickness: number;
}

/** A QR code's dark modules, as squares of `module` points from its bottom-left corner at (x, y). */
export interface TicketQr {
  x: number;
  y: number;
  module: number;
  /** `dark[row][column]`, row 0 at the top. */
  dark: boolean[][];
}

export interface TicketLayout {
  width: number;
  height: number;
  texts: TicketText[];
  rules: TicketRule[];
  qrs: TicketQr[];
}

const POINTS_PER_MM = 72 / 25.4;
/** The blank border a reader needs around a QR code, in modules. */
const QR_QUIET_MODULES = 4;

/** The modules of a QR code for `data`, at error correction level M. */
export function qrModules(data: string): boolean[][] {
  const { modules } = createQr(data, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, column) => modules.get(row, column) === 1),
  );
}

function lineHeight(size: number): number {
  return size * LINE_PITCH;
}

/** Where the glyphs' baseline sits below the top of a line: the leading is split evenly above and below. */
function baselineOffset(size: number): number {
  return (lineHeight(size) - size * (ASCENT + DESCENT)) / 2 + size * ASCENT;
}

/**
 * What the standard fonts' WinAnsi encoding holds, less the soft hyphen, which they would print as a visible
 * "-". `+` makes one match of a whole run of other characters, so a cluster such as an emoji family is one
 * match and one replacement.
 */
const UNENCODABLE_RUN = /[^\x20-\x7E\xA0-\xAC\xAE-\xFF€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]+/gu;
const UNENCODABLE = /[^\x20-\x7E\xA0-\xAC\xAE-\xFF€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ]/u;

/** Characters with a meaning worth keeping that the standard fonts lack. */
const SUBSTITUTES: Readonly<Record<string, string>> = { '₲': 'Gs.', '−': '-' };

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Segmenting takes time quadratic in the length of the text, so long runs are cut into pieces. */
const SEGMENTED_PIECE = 256;

/**
 * Text the standard PDF fonts can draw: they encode WinAnsi only and throw on anything else, and a name
 * typed on a phone may hold an emoji, a tab or a line break. Each user-perceived character is kept, mapped
 * to its unaccented WinAnsi form, or replaced by "?"; white space becomes one space and invisible format
 * characters vanish.
 */
export function sanitizeWinAnsi(text: string): string {
  return text.normalize('NFC').replace(UNENCODABLE_RUN, (run) => {
    const codePoints = Array.from(run);
    let result = '';
    for (let start = 0; start < codePoints.length; start += SEGMENTED_PIECE) {
      const piece = codePoints.slice(start, start + SEGMENTED_PIECE).join('');
      for (const { segment } of graphemes.segment(piece)) result += replacementOf(segment);
    }
    return result;
  });
}

/** The WinAnsi text that stands for one cluster of characters the fonts cannot encode. */
function replacementOf(cluster: string): string {
  const visible = cluster.replace(/\p{Cf}/gu, '');
  if (visible === '') return '';
  if (/^\s+$/u.test(visible)) return ' ';
  const printable = visible.replace(/\p{Cc}/gu, '');
  // A mark left alone here belongs to a letter kept just before it, so it is as if the accent were dropped.
  if (printable === '' || /^\p{M}+$/u.test(printable)) return '';
  const substitute = SUBSTITUTES[printable];
  if (substitute !== undefined) return substitute;
  const base = printable.normalize('NFKD').replace(/\p{M}/gu, '');
  return base !== '' && !UNENCODABLE.test(base) ? base : '?';
}

/**
 * Breaks `text` into lines no wider than `maxWidth`: at spaces where it can, inside a word only when the
 * word alone is too wide. Always at least one line, and always progress, even when no character fits.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  font: TicketFont,
  size: number,
  measure: MeasureText,
): string[] {
  const fits = (candidate: string) => measure(candidate, font, size) <= maxWidth;
  if (fits(text)) return [text];
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (word === '') continue;
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const character of word) {
      if (line !== '' && !fits(line + character)) {
        lines.push(line);
        line = character;
      } else {
        line += character;
      }
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

interface PlacedText extends Omit<TicketText, 'y'> {
  baselineFromTop: number;
}

/** Stacks the ticket from the top down; only at the end is the page height, and so every y, known. */
class TicketColumn {
  private top = TICKET_MARGIN;
  private readonly texts: PlacedText[] = [];
  private readonly ruleCentres: number[] = [];
  private readonly qrs: (Omit<TicketQr, 'y'> & { top: number; size: number })[] = [];

  constructor(private readonly measure: MeasureText) {}

  space(height: number): void {
    this.top += height;
  }

  text(text: string, font: TicketFont, size: number, align: TicketAlign): void {
    const lines = this.wrap(text, TICKET_CONTENT_WIDTH, font, size);
    this.placeLines(lines, font, size, align, CONTENT_LEFT, TICKET_CONTENT_WIDTH);
    this.top += lines.length * lineHeight(size);
  }

  /**
   * Text at the left and a value at the right edge on its first line. The value keeps at most half the row;
   * the text wraps in what is left, so it never runs under the value.
   */
  pair(left: string, right: string, font: TicketFont, size: number): void {
    const rightLines = this.wrap(right, TICKET_CONTENT_WIDTH / 2, font, size);
    const rightWidth = this.widest(rightLines, font, size);
    const leftLines = this.wrap(left, TICKET_CONTENT_WIDTH - rightWidth - ROW_GAP, font, size);
    this.placeLines(leftLines, font, size, 'left', CONTENT_LEFT, TICKET_CONTENT_WIDTH);
    this.placeLines(rightLines, font, size, 'right', CONTENT_LEFT, TICKET_CONTENT_WIDTH);
    this.top += Math.max(leftLines.length, rightLines.length) * lineHeight(size);
  }

  /** Quantity and unit price, then the name wrapped in the space between them and the amount. */
  item(quantityPrice: string, name: string, amount: string, font: TicketFont, size: number): void {
    const quantity = this.wrap(quantityPrice, TICKET_CONTENT_WIDTH / 2, font, size);
    const amountLines = this.wrap(amount, TICKET_CONTENT_WIDTH / 3, font, size);
    const nameLeft = CONTENT_LEFT + Math.max(ITEM_QUANTITY_COLUMN, this.widest(quantity, font, size) + ROW_GAP);
    const nameRight = CONTENT_RIGHT - this.widest(amountLines, font, size) - ROW_GAP;
    const names = this.wrap(name, nameRight - nameLeft, font, size);
    this.placeLines(quantity, font, size, 'left', CONTENT_LEFT, TICKET_CONTENT_WIDTH);
    this.placeLines(names, font, size, 'left', nameLeft, nameRight - nameLeft);
    this.placeLines(amountLines, font, size, 'right', CONTENT_LEFT, TICKET_CONTENT_WIDTH);
    this.top += Math.max(quantity.length, names.length, amountLines.length) * lineHeight(size);
  }

  rule(): void {
    this.ruleCentres.push(this.top + RULE_BAND / 2);
    this.top += RULE_BAND;
  }

  /** A QR code centred in the column, never wider than it, with its quiet zone above and below. */
  qr(data: string, widthMm: number): void {
    const dark = qrModules(data);
    const size = Math.min(widthMm * POINTS_PER_MM, TICKET_CONTENT_WIDTH);
    const module = size / dark.length;
    // Past 25 mm the quiet zone is a tenth of the printed width: an eighth of the code's own width.
    const quiet = Math.max(QR_QUIET_MODULES * module, size / 8);
    this.top += quiet;
    this.qrs.push({ x: CONTENT_LEFT + (TICKET_CONTENT_WIDTH - size) / 2, top: this.top, size, module, dark });
    this.top += size + quiet;
  }

  finish(): TicketLayout {
    const height = this.top + TICKET_MARGIN;
    return {
      width: TICKET_WIDTH,
      height,
      texts: this.texts.map(({ baselineFromTop, ...text }) => ({ ...text, y: height - baselineFromTop })),
      rules: this.ruleCentres.map((centre) => ({
        x1: CONTENT_LEFT,
        x2: CONTENT_RIGHT,
        y: height - centre,
        thickness: RULE_THICKNESS,
      })),
      qrs: this.qrs.map(({ top, size, ...qr }) => ({ ...qr, y: height - top - size })),
    };
  }

  private wrap(text: string, maxWidth: number, font: TicketFont, size: number): string[] {
    return wrapText(sanitizeWinAnsi(text), maxWidth, font, size, this.measure);
  }

  private widest(lines: readonly string[], font: TicketFont, size: number): number {
    return Math.max(0, ...lines.map((line) => this.measure(line, font, size)));
  }

  private placeLines(
    lines: readonly string[],
    font: TicketFont,
    size: number,
    align: TicketAlign,
    left: number,
    width: number,
  ): void {
    lines.forEach((line, index) => {
      if (line === '') return;
      const lineWidth = this.measure(line, font, size);
      const x = align === 'left' ? left : align === 'right' ? left + width - lineWidth : left + (width - lineWidth) / 2;
      const baselineFromTop = this.top + index * lineHeight(size) + baselineOffset(size);
      this.texts.push({ text: line, font, size, align, x, width: lineWidth, baselineFromTop });
    });
  }
}

/** The gap a `space` block leaves: half a line of normal text. */
const TICKET_SPACE_HEIGHT = (TICKET_FONT_SIZES.normal * LINE_PITCH) / 2;

function placeBlock(column: TicketColumn, block: TicketBlock): void {
  switch (block.kind) {
    case 'text':
    case 'pair': {
      const size = TICKET_FONT_SIZES[block.size ?? 'normal'];
      const font: TicketFont = block.bold ? 'Helvetica-Bold' : 'Helvetica';
      if (block.kind === 'text') column.text(block.text, font, size, block.align ?? 'left');
      else column.pair(block.left, block.right, font, size);
      return;
    }
    case 'item':
      column.item(block.quantityPrice, block.name, block.amount, 'Helvetica', TICKET_FONT_SIZES.normal);
      return;
    case 'rule':
      column.rule();
      return;
    case 'space':
      column.space(TICKET_SPACE_HEIGHT);
      return;
    case 'qr':
      column.qr(block.data, block.widthMm);
      return;
  }
}

/** Lays a ticket out on an 80 mm strip exactly as tall as its content plus the margins. */
export function layoutTicket(document: TicketDocument, measure: MeasureText): TicketLayout {
  const column = new TicketColumn(measure);
  for (const block of document.blocks) placeBlock(column, block);
  return column.finish();
}
