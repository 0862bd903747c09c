// The wasm is emitted as one of our own assets (and precached with the rest), so decoding works offline;
// left to itself the polyfill would fetch it from a CDN.
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** What a till meets: retail codes on goods, the usual industrial ones on labels, and QR. */
export const SCAN_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code'] as const;

export type ScanFormat = (typeof SCAN_FORMATS)[number];

/** One code found in a picture: its decoded text, or null when it carries none that can be shown. */
export interface ScannedCode {
  text: string | null;
  format: string;
}

export type ScanSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData;

export interface CodeDetector {
  /** Which decoder answers: the browser's own, or the bundled ZXing build. */
  readonly engine: 'native' | 'zxing';
  /** The codes found in one picture; an empty list when there is none. */
  detect(source: ScanSource): Promise<ScannedCode[]>;
}

/** The part of the Barcode Detection API both the browser's detector and the polyfill offer. */
interface DetectedBarcodeLike {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorLike {
  detect(source: ScanSource): Promise<DetectedBarcodeLike[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** An empty raw value is what a detector gives for a code whose content is not text (binary QR). */
export function toScannedCodes(found: readonly DetectedBarcodeLike[]): ScannedCode[] {
  return found.map((code) => ({ text: code.rawValue === '' ? null : code.rawValue, format: code.format }));
}

/** The text of the first code of a detection, or undefined when there is no code or the first has no text. */
export function firstCodeText(codes: readonly ScannedCode[]): string | undefined {
  const first = codes[0];
  return first?.text ?? undefined;
}

function wrap(engine: CodeDetector['engine'], detector: BarcodeDetectorLike): CodeDetector {
  return {
    engine,
    detect: async (source) => toScannedCodes(await detector.detect(source)),
  };
}

/** The browser's own detector, when it exists and reads every format asked for; otherwise undefined. */
async function nativeDetector(formats: readonly string[]): Promise<CodeDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!formats.every((format) => supported.includes(format))) return undefined;
    return wrap('native', new Native({ formats: [...formats] }));
  } catch {
    // Some builds expose the class but fail on use (no platform service): the polyfill serves instead.
    return undefined;
  }
}

/** Emscripten module settings for the ZXing build; tests in Node hand it the wasm bytes instead of a URL. */
export interface ZxingOverrides {
  locateFile?: (path: string, prefix: string) => string;
  wasmBinary?: ArrayBuffer | Uint8Array;
}

const OWN_ORIGIN_WASM: ZxingOverrides = {
  locateFile: (path, prefix) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
};

/**
 * The bundled ZXing decoder. The wasm is loaded here rather than on the first picture, so a missing or
 * broken file fails the opening (where the scanner can say so) instead of every later detection.
 */
export async function createZxingDetector(
  formats: readonly string[] = SCAN_FORMATS,
  overrides: ZxingOverrides = OWN_ORIGIN_WASM,
): Promise<CodeDetector> {
  const polyfill = await import('barcode-detector/ponyfill');
  await polyfill.prepareZXingModule({ overrides, fireImmediately: true });
  const detector = new polyfill.BarcodeDetector({ formats: [...formats] as BarcodeFormat[] });
  return wrap('zxing', detector as unknown as BarcodeDetectorLike);
}

/** The browser's own detector where it reads every scanner format, else the bundled ZXing decoder. */
export async function createCodeDetector(zxingOverrides: ZxingOverrides = OWN_ORIGIN_WASM): Promise<CodeDetector> {
  return (await nativeDetector(SCAN_FORMATS)) ?? createZxingDetector(SCAN_FORMATS, zxingOverrides);
}

let shared: Promise<CodeDetector> | undefined;

/**
 * The detector for the camera scanner, made once per run: the wasm is compiled only the first time. A failed
 * opening is forgotten, so the next scanner tries again.
 */
export function getCodeDetector(): Promise<CodeDetector> {
  shared ??= createCodeDetector().catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
