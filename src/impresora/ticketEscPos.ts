import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { sanitizeWinAnsi } from '../ticket/ticketLayout';
import type { TicketAlign, TicketBlock, TicketDocument, TicketTextSize } from '../ticket/ticketModel';

export type PrinterLanguage = 'esc-pos' | 'star-prnt';
/** Code pages holding á é í ó ú ñ Ñ ¿ ¡ (and Á É Í Ó Ú): CP858 is CP850 with € in place of ı. */
export type PrinterCodepage = 'cp858' | 'cp850';

/** The widths the encoder accepts; 58 mm paper takes 32 characters of font A, 80 mm takes 48. */
export const PRINTER_COLUMNS = [32, 35, 42, 44, 48] as const;
export type PrinterColumns = (typeof PRINTER_COLUMNS)[number];

export interface EscPosOptions {
  language: PrinterLanguage;
  columns: PrinterColumns;
  codepage: PrinterCodepage;
  cut: boolean;
  /** Pulse the cash drawer, when the ticket asks for it. */
  drawer: boolean;
}

/** One printed line: already cut to the paper's width and padded to its alignment. */
export interface PrinterLine {
  text: string;
  bold: boolean;
  size: TicketTextSize;
  /** A QR code the printer draws itself, in place of the text. */
  qr?: string;
}

/** Dots per QR module: 6 at 203 dpi is 0.75 mm, so the KuDE's QR (about 60 modules) is some 45 mm wide. */
const QR_MODULE_DOTS = 6;

/** How many times wider and taller than normal each size prints. */
const MAGNIFICATION: Readonly<Record<TicketTextSize, { width: number; height: number }>> = {
  normal: { width: 1, height: 1 },
  large: { width: 1, height: 2 },
  title: { width: 2, height: 2 },
};

/** The first column of an item line ("2 x 5.625"), as a share of the paper's width. */
const QUANTITY_SHARE = 0.27;
const FEED_BEFORE_CUT = 4;

/** Breaks a text into lines of at most `width` characters: at spaces, inside a word only when it is too long. */
export function wrapColumns(text: string, width: number): string[] {
  const room = Math.max(1, width);
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (word === '') continue;
    const joined = line === '' ? word : `${line} ${word}`;
    if (joined.length <= room) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    let rest = word;
    while (rest.length > room) {
      lines.push(rest.slice(0, room));
      rest = rest.slice(room);
    }
    line = rest;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

function aligned(text: string, width: number, align: TicketAlign): string {
  const room = Math.max(0, width - text.length);
  if (align === 'right') return ' '.repeat(room) + text;
  if (align === 'center') return ' '.repeat(Math.floor(room / 2)) + text;
  return text;
}

/** Puts `right` at the right end of the first line of `left`, keeping at least one space between them. */
function twoColumns(left: string, right: string, columns: number): string[] {
  const rightLines = wrapColumns(right, Math.floor(columns / 2));
  const rightWidth = Math.max(...rightLines.map((line) => line.length));
  const leftLines = wrapColumns(left, columns - rightWidth - 1);
  const count = Math.max(leftLines.length, rightLines.length);
  return Array.from({ length: count }, (_, index) => {
    const leftPart = leftLines[index] ?? '';
    const rightPart = rightLines[index] ?? '';
    return `${leftPart.padEnd(columns - rightWidth)}${rightPart.padStart(rightWidth)}`.trimEnd();
  });
}

function itemLines(quantityPrice: string, name: string, amount: string, columns: number): string[] {
  const quantityWidth = Math.max(Math.round(columns * QUANTITY_SHARE), quantityPrice.length + 1);
  const amountWidth = amount.length;
  const names = wrapColumns(name, columns - quantityWidth - amountWidth - 1);
  return names.map((part, index) => {
    const first = index === 0;
    const start = (first ? quantityPrice : '').padEnd(quantityWidth);
    const end = first ? amount : '';
    return `${start}${part.padEnd(columns - quantityWidth - amountWidth)}${end}`.trimEnd();
  });
}

function blockLines(block: TicketBlock, columns: number): PrinterLine[] {
  const plain = (text: string): PrinterLine => ({ text, bold: false, size: 'normal' });
  switch (block.kind) {
    case 'text': {
      const size = block.size ?? 'normal';
      const width = Math.floor(columns / MAGNIFICATION[size].width);
      return wrapColumns(clean(block.text), width).map((line) => ({
        text: aligned(line, width, block.align ?? 'left'),
        bold: block.bold ?? false,
        size,
      }));
    }
    case 'pair': {
      const size = block.size ?? 'normal';
      const width = Math.floor(columns / MAGNIFICATION[size].width);
      return twoColumns(clean(block.left), clean(block.right), width).map((text) => ({
        text,
        bold: block.bold ?? false,
        size,
      }));
    }
    case 'item':
      return itemLines(clean(block.quantityPrice), clean(block.name), clean(block.amount), columns).map(plain);
    case 'rule':
      return [plain('-'.repeat(columns))];
    case 'space':
      return [plain('')];
    case 'qr':
      return [{ ...plain(''), qr: block.data }];
  }
}

/** The same text the PDF prints: one set of replacements for characters no font or code page holds. */
function clean(text: string): string {
  return sanitizeWinAnsi(text).trim();
}

/** The ticket as lines of a fixed-width printer, `columns` characters of normal type wide. */
export function ticketPrinterLines(doc: TicketDocument, columns: number): PrinterLine[] {
  return doc.blocks.flatMap((block) => blockLines(block, columns));
}

/** The printer's commands for a ticket: the same lines as its PDF, in the chosen language and code page. */
export function encodeTicket(doc: TicketDocument, options: EscPosOptions): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: options.language,
    columns: options.columns,
    feedBeforeCut: FEED_BEFORE_CUT,
  });
  // An explicit code page: "auto" would switch pages per character and send different bytes for the same text.
  encoder.initialize().codepage(options.codepage);
  for (const line of ticketPrinterLines(doc, options.columns)) {
    if (line.qr !== undefined) {
      encoder.align('center').qrcode(line.qr, { model: 2, size: QR_MODULE_DOTS, errorlevel: 'm' }).align('left');
      continue;
    }
    const { width, height } = MAGNIFICATION[line.size];
    if (line.bold) encoder.bold(true);
    if (width !== 1 || height !== 1) encoder.size(width, height);
    encoder.line(line.text);
    if (width !== 1 || height !== 1) encoder.size(1, 1);
    if (line.bold) encoder.bold(false);
  }
  if (options.drawer && doc.openDrawer) encoder.pulse();
  if (options.cut) encoder.cut('partial');
  else encoder.newline(FEED_BEFORE_CUT);
  return encoder.encode();
}

/** A pulse of the cash drawer on the printer's RJ-11 port, and nothing printed or cut. */
export function encodeDrawerPulse(options: Pick<EscPosOptions, 'language' | 'columns'>): Uint8Array {
  return new ReceiptPrinterEncoder({ language: options.language, columns: options.columns })
    .initialize()
    .pulse()
    .encode();
}
