/**
 * A camera for end-to-end tests: Chromium's fake capture device playing a video that shows one barcode,
 * or a camera the browser refuses. Chromium takes these as launch flags, so each camera session is a
 * browser of its own, launched with the project's Chromium and flags plus the camera ones; the fixture
 * closes it after the test.
 *
 *   import { randomEan13 } from '../../src/testing/barcodeImages';
 *   import { expect, test } from './support/fakeCamera';
 *
 *   test('a scan fills the field', async ({ camera }) => {
 *     const code = randomEan13();
 *     const { app, page } = await camera.showing({ bcid: 'ean13', text: code });
 *     await app.startLoggedIn();
 *     // … open the screen, press the scan button: the scanner reads `code` from the fake picture.
 *   });
 *
 *   test('a refused camera', async ({ camera }) => {
 *     const { app, page } = await camera.refused();
 *     // … the scanner shows "No se pudo abrir la cámara: se negó el permiso para usar la cámara".
 *   });
 *
 * `showing` takes any bwip-js symbol ({ bcid: 'qrcode', text: '…' } too). The session's `app`, `page` and
 * `consoleLines` work as the ones of ./fixtures; the test's own `page` stays a page without a camera.
 */
import { writeFileSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../../../scripts/chromium-path.mjs';
import { type BarcodeSymbol, barcodePicture, type LumaPicture } from '../../../src/testing/barcodeImages';
import { AppDriver, test as appTest, ConsoleLines } from './fixtures';

export { expect } from './fixtures';

/**
 * The picture as a YUV4MPEG2 video Chromium's file capture can play: 4:2:0 with full-range luma, the
 * colour planes flat grey (128). Chromium plays the frames in a loop, so a few are enough.
 */
export function y4mVideo(picture: LumaPicture, frames = 3): Buffer {
  const { width, height, luma } = picture;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 needs an even width and height');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes a video of the symbol, drawn in the middle of a 640×480 picture, and returns its path. */
export function writeBarcodeVideo(path: string, symbol: BarcodeSymbol): string {
  writeFileSync(path, y4mVideo(barcodePicture(symbol, { width: 640, height: 480 })));
  return path;
}

export interface CameraSession {
  browser: Browser;
  page: Page;
  app: AppDriver;
  consoleLines: ConsoleLines;
}

export class CameraLauncher {
  private readonly browsers: Browser[] = [];
  private videos = 0;

  constructor(
    private readonly baseURL: string,
    private readonly projectArgs: readonly string[],
    private readonly outputPath: (name: string) => string,
  ) {}

  /** A browser whose back camera sees the symbol and whose camera permission is granted without a prompt. */
  showing(symbol: BarcodeSymbol): Promise<CameraSession> {
    this.videos += 1;
    const video = writeBarcodeVideo(this.outputPath(`camera-${this.videos}.y4m`), symbol);
    return this.launch([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  }

  /** A browser that has a camera but refuses it to the page (NotAllowedError). */
  refused(): Promise<CameraSession> {
    return this.launch(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.browsers.map((browser) => browser.close()));
  }

  private async launch(cameraArgs: string[]): Promise<CameraSession> {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...this.projectArgs, ...cameraArgs],
    });
    this.browsers.push(browser);
    const context = await browser.newContext({ baseURL: this.baseURL });
    const page = await context.newPage();
    const consoleLines = new ConsoleLines(page);
    return { browser, page, app: new AppDriver(page), consoleLines };
  }
}

export const test = appTest.extend<{ camera: CameraLauncher }>({
  camera: async ({ baseURL }, use, testInfo) => {
    const launcher = new CameraLauncher(baseURL ?? '/', testInfo.project.use.launchOptions?.args ?? [], (name) =>
      testInfo.outputPath(name),
    );
    await use(launcher);
    await launcher.closeAll();
  },
});
