import bwipjs from 'bwip-js/node';

/** A grey picture: one byte of brightness per pixel, row after row, 0 black and 255 white. */
export interface LumaPicture {
  width: number;
  height: number;
  luma: Uint8Array;
}

export interface BarcodeSymbol {
  /** The bwip-js symbology name: 'ean13', 'ean8', 'upca', 'upce', 'code128', 'code39', 'interleaved2of5', 'qrcode'. */
  bcid: string;
  text: string;
}

/** The EAN-13 made of twelve digits and their check digit. */
export function ean13(twelveDigits: string): string {
  if (!/^\d{12}$/.test(twelveDigits)) throw new Error(`twelve digits expected, got "${twelveDigits}"`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelveDigits[i]) * (i % 2 === 0 ? 1 : 3);
  return `${twelveDigits}${(10 - (sum % 10)) % 10}`;
}

/** An EAN-13 with the Paraguayan prefix 784 and nine random digits, so parallel tests do not share a code. */
export function randomEan13(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('');
  return ean13(`784${digits}`);
}

type RawSymbol = { sbs: number[] } | { pixs: number[]; pixx: number; pixy: number };

/**
 * The symbol drawn black on white in the middle of a picture of the given size, `module` pixels per bar
 * module (linear codes, drawn over half the height) or per cell (2D codes). Throws when it does not fit.
 */
export function barcodePicture(
  symbol: BarcodeSymbol,
  { width = 640, height = 480, module = 4 }: { width?: number; height?: number; module?: number } = {},
): LumaPicture {
  const [raw] = bwipjs.raw({ bcid: symbol.bcid, text: symbol.text }) as RawSymbol[];
  if (!raw) throw new Error(`bwip-js drew nothing for ${symbol.bcid}`);
  const luma = new Uint8Array(width * height).fill(255);

  const paint = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y++) luma.fill(0, y * width + x0, y * width + x0 + w);
  };

  if ('sbs' in raw) {
    const modules = raw.sbs.reduce((sum, w) => sum + w, 0);
    const symbolWidth = modules * module;
    const barHeight = Math.floor(height / 2);
    if (symbolWidth > width) throw new Error(`${symbol.bcid} ${symbol.text} is ${symbolWidth} px wide`);
    let x = Math.floor((width - symbolWidth) / 2);
    const top = Math.floor((height - barHeight) / 2);
    raw.sbs.forEach((w, i) => {
      // Widths alternate bar, space, bar…
      if (i % 2 === 0) paint(x, top, w * module, barHeight);
      x += w * module;
    });
  } else {
    const size = raw.pixx * module;
    if (size > width || raw.pixy * module > height) throw new Error(`${symbol.bcid} ${symbol.text} does not fit`);
    const left = Math.floor((width - size) / 2);
    const top = Math.floor((height - raw.pixy * module) / 2);
    for (let row = 0; row < raw.pixy; row++) {
      for (let col = 0; col < raw.pixx; col++) {
        if (raw.pixs[row * raw.pixx + col] === 1) paint(left + col * module, top + row * module, module, module);
      }
    }
  }
  return { width, height, luma };
}

/** The picture as RGBA pixels, the form decoders take. */
export function toRgba(picture: LumaPicture): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.luma.forEach((value, i) => {
    rgba[i * 4] = value;
    rgba[i * 4 + 1] = value;
    rgba[i * 4 + 2] = value;
    rgba[i * 4 + 3] = 255;
  });
  return rgba;
}
