/*
 * Draws a ticket in two steps: layoutTicket works out the page size and the place of each text,
 * rule and QR code, and the loops then only paint them. The layout measures with the same embedded
 * fonts that draw the text, so wrapping and right alignment match the printed widths. The fonts
 * must therefore be embedded before the layout, and the page added after it.
 */
import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';
import { layoutTicket, type TicketFont } from './ticketLayout';
import type { TicketDocument } from './ticketModel';

const BLACK = rgb(0, 0, 0);

/** A ticket as a one-page PDF, 80 mm wide and exactly as tall as its content. */
export async function buildTicketPdf(ticket: TicketDocument): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(ticket.title);
  const fonts: Record<TicketFont, PDFFont> = {
    Helvetica: await document.embedFont(StandardFonts.Helvetica),
    'Helvetica-Bold': await document.embedFont(StandardFonts.HelveticaBold),
  };
  const layout = layoutTicket(ticket, (text, font, size) => fonts[font].widthOfTextAtSize(text, size));

  const page = document.addPage([layout.width, layout.height]);
  for (const text of layout.texts) {
    page.drawText(text.text, { x: text.x, y: text.y, size: text.size, font: fonts[text.font], color: BLACK });
  }
  for (const rule of layout.rules) {
    page.drawLine({
      start: { x: rule.x1, y: rule.y },
      end: { x: rule.x2, y: rule.y },
      thickness: rule.thickness,
      color: BLACK,
    });
  }
  for (const qr of layout.qrs) {
    const rows = qr.dark.length;
    qr.dark.forEach((row, r) => {
      // One rectangle per run of dark modules keeps the page small and the edges exact.
      for (let c = 0; c < row.length; c++) {
        if (!row[c]) continue;
        let end = c;
        while (row[end + 1]) end++;
        // Row 0 is the top of the code but PDF y grows upwards, so with 21 rows it is drawn 20
        // modules above qr.y. A row of dark, dark, light, dark gives two rectangles, 2 modules and
        // 1 module wide.
        page.drawRectangle({
          x: qr.x + c * qr.module,
          y: qr.y + (rows - 1 - r) * qr.module,
          width: (end - c + 1) * qr.module,
          height: qr.module,
          color: BLACK,
        });
        c = end;
      }
    });
  }
  return document.save();
}
