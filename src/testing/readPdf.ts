import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfText {
  text: string;
  /** The font's PostScript name, e.g. "Helvetica-Bold". */
  font: string;
  size: number;
  /** Left end of the text. */
  x: number;
  /** Baseline, up from the page's bottom edge. */
  y: number;
  width: number;
}

/** A stroked path, by its bounding box. */
export interface PdfStroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lineWidth: number;
  color: string;
}

export interface PdfPage {
  width: number;
  height: number;
  /** Top to bottom, then left to right. */
  texts: PdfText[];
  strokes: PdfStroke[];
  /** Every fill colour set on the page, as "#rrggbb". */
  fillColors: Set<string>;
}

/** The pages of a PDF as pdf.js reads them, in points. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  // pdf.js takes ownership of the buffer it is given; the caller keeps its own.
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0, disableFontFace: true }).promise;
  try {
    const pages: PdfPage[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const [left = 0, bottom = 0, right = 0, top = 0] = page.view;
      const operators = await page.getOperatorList();
      const content = await page.getTextContent();

      const texts: PdfText[] = [];
      for (const item of content.items) {
        // pdf.js puts a synthetic space between texts that share a baseline; only drawn texts count.
        if (!('str' in item) || item.str.trim() === '') continue;
        const [a = 0, b = 0, , , x = 0, y = 0] = item.transform as number[];
        const font: { name?: string } = page.commonObjs.get(item.fontName);
        texts.push({
          text: item.str,
          font: font.name ?? item.fontName,
          size: Math.hypot(a, b),
          x,
          y,
          width: item.width,
        });
      }
      texts.sort((p, q) => q.y - p.y || p.x - q.x);

      const strokes: PdfStroke[] = [];
      const fillColors = new Set<string>();
      const states: { lineWidth: number; color: string }[] = [];
      let state = { lineWidth: 1, color: '#000000' };
      operators.fnArray.forEach((operator, index) => {
        const args = operators.argsArray[index];
        if (operator === OPS.save) states.push({ ...state });
        else if (operator === OPS.restore) state = states.pop() ?? state;
        else if (operator === OPS.setLineWidth) state.lineWidth = args[0];
        else if (operator === OPS.setStrokeRGBColor) state.color = args[0];
        else if (operator === OPS.setFillRGBColor) fillColors.add(args[0]);
        else if (operator === OPS.constructPath && args[0] === OPS.stroke) {
          const [x1, y1, x2, y2] = Array.from(args[2] as ArrayLike<number>);
          strokes.push({ x1: x1 ?? 0, y1: y1 ?? 0, x2: x2 ?? 0, y2: y2 ?? 0, ...state });
        }
      });
      strokes.sort((p, q) => q.y1 - p.y1);

      pages.push({ width: right - left, height: top - bottom, texts, strokes, fillColors });
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}
