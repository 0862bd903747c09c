import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { barcodePicture, ean13, toRgba } from '../../testing/barcodeImages';
import {
  type CodeDetector,
  createCodeDetector,
  createZxingDetector,
  firstCodeText,
  SCAN_FORMATS,
  toScannedCodes,
} from './codeDetector';

// Node has neither of these browser classes; the decoder only builds them, so plain stand-ins do.
class NodeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
class NodeRect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

Object.assign(globalThis, {
  ImageData: globalThis.ImageData ?? NodeImageData,
  DOMRectReadOnly: globalThis.DOMRectReadOnly ?? NodeRect,
});

function zxingWasm(): Buffer {
  return readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
}

function picture(bcid: string, text: string): ImageData {
  const drawn = barcodePicture({ bcid, text }, { width: 640, height: 480, module: bcid === 'qrcode' ? 8 : 3 });
  return new NodeImageData(toRgba(drawn), drawn.width, drawn.height) as unknown as ImageData;
}

describe('the bundled ZXing detector', () => {
  let detector: CodeDetector;

  beforeAll(async () => {
    detector = await createZxingDetector(SCAN_FORMATS, { wasmBinary: zxingWasm() });
  });

  // UPC-A and UPC-E come back in their 13-digit GTIN form, which is what ZXing reports for them.
  it.each([
    ['ean13', ean13('784012345678'), 'ean_13', '7840123456789'],
    ['ean13', '0012345678905', 'ean_13', '0012345678905'],
    ['ean8', '96385074', 'ean_8', '96385074'],
    ['upca', '036000291452', 'ean_13', '0036000291452'],
    ['upce', '01234565', 'upc_e', '0012345000065'],
    ['code128', 'Cerveza-355ml', 'code_128', 'Cerveza-355ml'],
    ['code39', 'KALV 123', 'code_39', 'KALV 123'],
    ['interleaved2of5', '12345678', 'itf', '12345678'],
    ['qrcode', 'Mesa 4 · ñandutí', 'qr_code', 'Mesa 4 · ñandutí'],
  ])('reads a %s of "%s" as %s "%s"', async (bcid, text, format, expected) => {
    expect(await detector.detect(picture(bcid, text))).toEqual([{ format, text: expected }]);
  });

  it('finds nothing in a picture without a code', async () => {
    const blank = new NodeImageData(new Uint8ClampedArray(640 * 480 * 4).fill(255), 640, 480);
    expect(await detector.detect(blank as unknown as ImageData)).toEqual([]);
  });

  it('leaves out formats it was not asked for', async () => {
    const eanOnly = await createZxingDetector(['ean_13'], { wasmBinary: zxingWasm() });
    expect(await eanOnly.detect(picture('code128', 'ABC-123'))).toEqual([]);
  });
});

/** Stands in for a browser's own BarcodeDetector, reading the formats given and answering one code. */
function browserDetector(supported: readonly string[] | Error) {
  return class {
    static async getSupportedFormats() {
      if (supported instanceof Error) throw supported;
      return supported;
    }
    constructor(readonly options: { formats?: string[] }) {}
    async detect() {
      return [{ rawValue: '7840123456789', format: 'ean_13', boundingBox: {}, cornerPoints: [] }];
    }
  };
}

describe('createCodeDetector', () => {
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  it('uses the browser detector when it reads every scanner format', async () => {
    Object.assign(globalThis, { BarcodeDetector: browserDetector([...SCAN_FORMATS, 'pdf417']) });
    const detector = await createCodeDetector({ wasmBinary: zxingWasm() });
    expect(detector.engine).toBe('native');
    expect(await detector.detect(picture('ean8', '96385074'))).toEqual([{ text: '7840123456789', format: 'ean_13' }]);
  });

  it.each([
    ['there is no browser detector', undefined],
    ['the browser detector lacks ITF', browserDetector(SCAN_FORMATS.filter((format) => format !== 'itf'))],
    ['the browser detector fails', browserDetector(new Error('NotSupportedError'))],
  ])('uses ZXing when %s', async (_case, native) => {
    if (native) Object.assign(globalThis, { BarcodeDetector: native });
    const detector = await createCodeDetector({ wasmBinary: zxingWasm() });
    expect(detector.engine).toBe('zxing');
    expect(await detector.detect(picture('ean8', '96385074'))).toEqual([{ text: '96385074', format: 'ean_8' }]);
  });
});

describe('the codes of a detection', () => {
  it('turns an empty raw value into a code without text', () => {
    expect(
      toScannedCodes([
        { rawValue: '', format: 'qr_code' },
        { rawValue: ' 0042 ', format: 'code_128' },
      ]),
    ).toEqual([
      { text: null, format: 'qr_code' },
      { text: ' 0042 ', format: 'code_128' },
    ]);
  });

  it.each([
    ['no code', [], undefined],
    [
      'a first code without text',
      [
        { text: null, format: 'qr_code' },
        { text: '123', format: 'ean_8' },
      ],
      undefined,
    ],
    [
      'a first code with text',
      [
        { text: '7840123456789', format: 'ean_13' },
        { text: 'x', format: 'qr_code' },
      ],
      '7840123456789',
    ],
    ['text of blanks, kept as read', [{ text: '  ', format: 'code_39' }], '  '],
  ])('takes from %s: %j', (_case, codes, expected) => {
    expect(firstCodeText(codes)).toBe(expected);
  });
});
