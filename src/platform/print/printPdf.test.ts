import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PdfPageFormat, type PrintOutcome, printPdf } from './printPdf';

const A5: PdfPageFormat = {
  width: 419.5,
  height: 595.3,
  marginTop: 20,
  marginRight: 20,
  marginBottom: 20,
  marginLeft: 20,
};
const PDF = new TextEncoder().encode('%PDF-1.7 test');

class FakeElement extends EventTarget {
  readonly style: Record<string, string> = {};
  src = '';
  href = '';
  download = '';
  rel = '';
  tabIndex = 0;
  contentWindow: object | null = null;
  readonly click = vi.fn();

  constructor(
    readonly tagName: string,
    private readonly page: Set<FakeElement>,
  ) {
    super();
  }

  setAttribute(): void {}

  remove(): void {
    this.page.delete(this);
  }
}

interface BrowserOptions {
  /** The window of the PDF frame once it has loaded. */
  frameWindow?: object | null;
  loads?: boolean;
}

/** Just enough of a browser page for the print service: a body, focus, a title and object URLs. */
function fakeBrowser({ frameWindow = { print: vi.fn() }, loads = true }: BrowserOptions = {}) {
  const attached = new Set<FakeElement>();
  const created: FakeElement[] = [];
  const topWindow = new EventTarget();
  const document = Object.assign(new EventTarget(), {
    title: 'Caja',
    hasFocus: () => true,
    createElement: (tagName: string) => {
      const element = new FakeElement(tagName, attached);
      created.push(element);
      return element;
    },
    body: {
      appendChild: (element: FakeElement) => {
        attached.add(element);
        if (element.tagName === 'iframe' && loads) {
          void Promise.resolve().then(() => {
            element.contentWindow = frameWindow;
            element.dispatchEvent(new Event('load'));
          });
        }
      },
    },
  });
  vi.stubGlobal('window', topWindow);
  vi.stubGlobal('document', document);
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return {
    document,
    topWindow,
    blobs,
    revoked,
    attached: () => [...attached],
    created: (tagName: string) => created.filter((element) => element.tagName === tagName),
  };
}

type Browser = ReturnType<typeof fakeBrowser>;

/** Starts a job and lets it run until it waits for the dialog. */
async function startJob(name = 'Cierre de caja') {
  const onLayout = vi.fn((_format: PdfPageFormat) => PDF);
  let outcome: PrintOutcome | undefined;
  const job = printPdf({ name, format: A5, onLayout }).then((result) => {
    outcome = result;
  });
  await vi.advanceTimersByTimeAsync(0);
  return { onLayout, job, outcome: () => outcome };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('printPdf', () => {
  it("prints the bytes laid out for the initial format from a hidden frame, titled with the job's name", async () => {
    let titleAtPrint = '';
    const print = vi.fn(() => {
      titleAtPrint = document.title;
    });
    const browser = fakeBrowser({ frameWindow: { print } });
    const { onLayout } = await startJob();

    expect(onLayout).toHaveBeenCalledExactlyOnceWith(A5);
    const [frame] = browser.attached();
    expect(frame?.tagName).toBe('iframe');
    expect(frame?.style.visibility).toBe('hidden');
    const blob = browser.blobs.get(frame?.src ?? '');
    expect(blob?.type).toBe('application/pdf');
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(PDF);
    expect(print).toHaveBeenCalledOnce();
    expect(titleAtPrint).toBe('Cierre de caja');
    expect(browser.document.title).toBe('Caja');
  });

  const blur = (b: Browser) => b.topWindow.dispatchEvent(new Event('blur'));

  it.each([
    [
      'the focus comes back after the dialog took it',
      blur,
      (b: Browser) => b.topWindow.dispatchEvent(new Event('focus')),
    ],
    [
      'the page is touched after the dialog took the focus',
      blur,
      (b: Browser) => b.document.dispatchEvent(new Event('pointerdown')),
    ],
    ['the page kept the focus, so no dialog was shown', null, () => vi.advanceTimersByTime(2_000)],
    ['the dialog stays open past the time limit', blur, () => vi.advanceTimersByTime(10 * 60_000)],
  ])('ends the job and cleans up when %s', async (_name, open, close) => {
    const browser = fakeBrowser();
    const { job, outcome } = await startJob();
    if (open) {
      open(browser);
      // Well past the grace time: a dialog that took the focus holds the job open however long it stays.
      await vi.advanceTimersByTimeAsync(60_000);
    } else {
      await vi.advanceTimersByTimeAsync(1_000);
    }

    expect(outcome()).toBeUndefined();
    expect(browser.attached()).toHaveLength(1);
    expect(browser.revoked).not.toHaveBeenCalled();

    close(browser);
    await job;
    expect(outcome()).toBe('dialog');
    expect(browser.attached()).toEqual([]);
    expect(browser.revoked).toHaveBeenCalledExactlyOnceWith(browser.created('iframe')[0]?.src);
  });

  it.each([
    ['the frame has no window', { frameWindow: null }],
    ['the frame window cannot print', { frameWindow: {} }],
    [
      'print() throws',
      {
        frameWindow: {
          print: () => {
            throw new Error('printing is not supported');
          },
        },
      },
    ],
    ['the frame never loads', { loads: false }],
  ])('offers "<name>.pdf" as a download when %s', async (_name, options: BrowserOptions) => {
    const browser = fakeBrowser(options);
    const { job, outcome } = await startJob('Document');
    await vi.advanceTimersByTimeAsync(10_000);

    const [link] = browser.created('a');
    expect(link?.download).toBe('Document.pdf');
    expect(link?.href).toBe(browser.created('iframe')[0]?.src);
    expect(link?.click).toHaveBeenCalledOnce();
    expect(browser.attached()).toEqual([]);
    expect(browser.document.title).toBe('Caja');

    await vi.advanceTimersByTimeAsync(10_000);
    await job;
    expect(outcome()).toBe('download');
    expect(browser.revoked).toHaveBeenCalledExactlyOnceWith(link?.href);
  });
});
