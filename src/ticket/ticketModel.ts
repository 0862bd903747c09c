/**
 * What a till ticket says, as data: the PDF layout and the receipt printer's commands are both drawn from one
 * `TicketDocument`, so the two can never print different lines or figures.
 */

export type TicketAlign = 'left' | 'center' | 'right';

/** `title` for the trade name at the top, `large` for the total, `normal` for everything else. */
export type TicketTextSize = 'normal' | 'large' | 'title';

export interface TicketTextStyle {
  size?: TicketTextSize;
  bold?: boolean;
}

/** A line of text; a long one wraps within the paper's width. */
export interface TicketTextBlock extends TicketTextStyle {
  kind: 'text';
  text: string;
  align?: TicketAlign;
}

/** A label at the left and a value at the right edge, e.g. "TOTAL Gs." and its amount. */
export interface TicketPairBlock extends TicketTextStyle {
  kind: 'pair';
  left: string;
  right: string;
}

/** An invoice line: "2 x 5.625" in the first column, the name wrapped in the middle, the amount at the right. */
export interface TicketItemBlock {
  kind: 'item';
  quantityPrice: string;
  name: string;
  amount: string;
}

export interface TicketRuleBlock {
  kind: 'rule';
}

/** A gap between sections, about half a line. */
export interface TicketSpaceBlock {
  kind: 'space';
}

/** A QR code centred on the paper, `widthMm` wide: the KuDE's link to the tax office's consultation page. */
export interface TicketQrBlock {
  kind: 'qr';
  data: string;
  widthMm: number;
}

export type TicketBlock =
  TicketTextBlock | TicketPairBlock | TicketItemBlock | TicketRuleBlock | TicketSpaceBlock | TicketQrBlock;

export interface TicketDocument {
  /** The print job's name, e.g. the document number. */
  title: string;
  blocks: TicketBlock[];
  /** Open the cash drawer after printing (a cash sale); the PDF ignores it. */
  openDrawer?: boolean;
}

export const ticketText = (text: string, style: TicketTextStyle & { align?: TicketAlign } = {}): TicketTextBlock => ({
  kind: 'text',
  text,
  ...style,
});

export const ticketPair = (left: string, right: string, style: TicketTextStyle = {}): TicketPairBlock => ({
  kind: 'pair',
  left,
  right,
  ...style,
});

export const ticketItem = (quantityPrice: string, name: string, amount: string): TicketItemBlock => ({
  kind: 'item',
  quantityPrice,
  name,
  amount,
});

export const ticketQr = (data: string, widthMm: number): TicketQrBlock => ({ kind: 'qr', data, widthMm });

export const TICKET_RULE: TicketRuleBlock = { kind: 'rule' };
export const TICKET_SPACE: TicketSpaceBlock = { kind: 'space' };
