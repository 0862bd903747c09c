import type { TicketBlock } from '../ticket/ticketModel';

/** Each block of a ticket as one line of text, the way a reader sees it: what the tests compare. */
export function ticketLineText(block: TicketBlock): string {
  switch (block.kind) {
    case 'text':
      return block.text;
    case 'pair':
      return `${block.left} | ${block.right}`;
    case 'item':
      return `${block.quantityPrice} | ${block.name} | ${block.amount}`;
    case 'rule':
      return '---';
    case 'space':
      return '';
    case 'qr':
      return `[QR ${block.data}]`;
  }
}
