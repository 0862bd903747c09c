import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { it } from 'vitest';
import { createZxingDetector, SCAN_FORMATS } from '../src/platform/barcode/codeDetector';
import { barcodePicture, ean13, toRgba } from '../src/testing/barcodeImages';
import { medianMs, report } from './support';

// Node lacks these browser classes; the decoder only constructs them.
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

it('ZXing decoding of one camera picture, all scanner formats enabled', async () => {
  Object.assign(globalThis, {
    ImageData: globalThis.ImageData ?? NodeImageData,
    DOMRectReadOnly: globalThis.DOMRectReadOnly ?? NodeRect,
  });
  const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  const start = performance.now();
  const detector = await createZxingDetector(SCAN_FORMATS, { wasmBinary });
  report('zxing wasm compile and start', performance.now() - start);

  const code = ean13('784012345678');
  for (const [width, height, module] of [
    [640, 480, 4],
    [1280, 720, 6],
  ] as const) {
    const drawn = barcodePicture({ bcid: 'ean13', text: code }, { width, height, module });
    const withCode = new NodeImageData(toRgba(drawn), width, height) as unknown as ImageData;
    const blank = new NodeImageData(new Uint8ClampedArray(width * height * 4).fill(255), width, height);
    report(`decode ${width}x${height} with an EAN-13`, await medianMs(20, () => detector.detect(withCode)));
    report(`decode ${width}x${height} without a code`, await medianMs(20, () => detector.detect(blank as never)));
  }
});
