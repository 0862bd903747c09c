import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { afterAll, beforeAll, it } from 'vitest';
import {
  benchBuilds,
  firstPage,
  launchProfile,
  type ServedRequest,
  SLOWDOWN_NOTE,
  type StaticServer,
  serveApp,
  setCpuSlowdown,
} from './browserApp';
import { type GoalRow, printGoal } from './goals';
import { BENCH_PORTS } from './ports';
import { median, report } from './support';

const PORT = BENCH_PORTS.firstLoad;
const RUNS = 5;
const KB = 1024;

type Kind = 'js' | 'worker' | 'service worker' | 'wasm' | 'fonts' | 'images' | 'css' | 'html' | 'other';

interface BuiltFile {
  path: string;
  kind: Kind;
  bytes: number;
  gzip: number;
}

function kindOf(path: string): Kind {
  const name = path.split('/').pop() ?? '';
  const ext = extname(name);
  if (ext === '.js' || ext === '.mjs') {
    // The service worker and its runtime; workbox-window is the page's side and counts as page JS.
    if (name === 'sw.js' || /^workbox-[0-9a-f]{8}\.js$/.test(name)) return 'service worker';
    return /worker/i.test(name) ? 'worker' : 'js';
  }
  if (ext === '.wasm') return 'wasm';
  if (['.woff', '.woff2', '.ttf', '.otf'].includes(ext)) return 'fonts';
  if (['.jpeg', '.jpg', '.png', '.svg', '.ico', '.webp'].includes(ext)) return 'images';
  if (ext === '.css') return 'css';
  if (ext === '.html') return 'html';
  return 'other';
}

function builtFiles(root: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const content = readFileSync(full);
        const path = `/${relative(root, full)}`;
        files.set(path, { path, kind: kindOf(path), bytes: content.byteLength, gzip: gzipSync(content).byteLength });
      }
    }
  };
  walk(root);
  return files;
}

function sumBy(files: BuiltFile[]): Map<Kind, { count: number; bytes: number; gzip: number }> {
  const sums = new Map<Kind, { count: number; bytes: number; gzip: number }>();
  for (const file of files) {
    const sum = sums.get(file.kind) ?? { count: 0, bytes: 0, gzip: 0 };
    sums.set(file.kind, { count: sum.count + 1, bytes: sum.bytes + file.bytes, gzip: sum.gzip + file.gzip });
  }
  return sums;
}

type PaintWindow = Window & { benchLoginPaint?: number; benchLoginFontsPaint?: number };

/** Marks the frame in which the login form is first drawn; installed before any of the app's scripts. */
async function markLoginPaint(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const labels = [...document.querySelectorAll('label')];
      if (!labels.some((label) => label.textContent?.trim().startsWith('Usuario'))) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as PaintWindow).benchLoginPaint = performance.now();
        // After that frame's layout the form's fonts have been asked for; the next frame once they are in.
        setTimeout(() =>
          document.fonts.ready.then(() =>
            requestAnimationFrame(() => {
              (window as PaintWindow).benchLoginFontsPaint = performance.now();
            }),
          ),
        );
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

interface Paints {
  /** First contentful paint (the splash's logo), ms after navigation start. */
  splash: number;
  /** The login form's first frame, ms after navigation start. */
  login: number;
  /** The first frame with the login form's fonts loaded, ms after navigation start. */
  loginFonts: number;
  /** performance.timeOrigin, to place the paints on the server's clock. */
  origin: number;
}

async function paints(page: Page): Promise<Paints> {
  const handle = await page.waitForFunction(() => {
    const { benchLoginPaint: login, benchLoginFontsPaint: loginFonts } = window as PaintWindow;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (login === undefined || loginFonts === undefined || !fcp) return false;
    return { splash: fcp.startTime, login, loginFonts, origin: performance.timeOrigin };
  });
  const value = await handle.jsonValue();
  if (!value) throw new Error('no paints');
  return value;
}

async function networkQuiet(server: StaticServer, quietMs = 2000): Promise<void> {
  for (;;) {
    const last = server.requests.at(-1)?.at ?? 0;
    if (Date.now() - last >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let server: StaticServer;
const profiles: string[] = [];
const contexts: BrowserContext[] = [];

function newProfileDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalvent-bench-profile-'));
  profiles.push(dir);
  return dir;
}

async function launch(dir: string, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  const context = await launchProfile(dir, { serviceWorkers });
  contexts.push(context);
  await markLoginPaint(context);
  return context;
}

beforeAll(async () => {
  server = await serveApp(benchBuilds().production, PORT);
});

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  await server?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

it('the first load: bytes by kind, built and fetched before the login paints', async () => {
  const files = builtFiles(benchBuilds().production);
  for (const [kind, sum] of sumBy([...files.values()])) {
    report(`built, ${kind} (${sum.count} files), gzip`, sum.gzip / KB, 'KB');
  }

  // Service workers blocked first: the log shows what the app itself asks for, not the precache filling up.
  const context = await launch(newProfileDir(), 'block');
  const page = await firstPage(context);
  server.requests.length = 0;
  await page.goto(server.url);
  const paint = await paints(page);
  await networkQuiet(server);
  const loginAt = paint.origin + paint.login;
  const fetched = (requests: ServedRequest[]) =>
    requests.flatMap((request) => {
      const file = request.file && files.get(`/${relative(benchBuilds().production, request.file)}`);
      return file ? [{ ...file, kind: request.dest === 'worker' ? ('worker' as const) : file.kind }] : [];
    });
  const before = fetched(server.requests.filter((request) => request.at <= loginAt));
  const all = fetched(server.requests);
  const beforeSums = sumBy(before);
  for (const [kind, sum] of sumBy(all)) {
    const early = beforeSums.get(kind);
    report(
      `first visit, ${kind}: ${sum.count} files ${(sum.gzip / KB).toFixed(1)} KB gzip; before the login paint ${early?.count ?? 0} files`,
      (early?.gzip ?? 0) / KB,
      'KB',
    );
  }
  await context.close();

  // With the service worker, as a real first visit: the precache downloads everything during the splash.
  const withWorker = await launch(newProfileDir());
  const precaching = await firstPage(withWorker);
  server.requests.length = 0;
  await precaching.goto(server.url);
  const precachePaint = await paints(precaching);
  await precaching.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await networkQuiet(server);
  const precacheLoginAt = precachePaint.origin + precachePaint.login;
  const precacheBefore = sumBy(fetched(server.requests.filter((request) => request.at <= precacheLoginAt)));
  for (const [kind, sum] of sumBy(fetched(server.requests))) {
    const early = precacheBefore.get(kind);
    report(
      `first visit with the service worker, ${kind}: ${sum.count} files ${(sum.gzip / KB).toFixed(1)} KB gzip; before the login paint ${early?.count ?? 0} files`,
      (early?.gzip ?? 0) / KB,
      'KB',
    );
  }
  await withWorker.close();

  const jsBefore = before.filter((file) => file.kind === 'js' || file.kind === 'worker');
  const jsBeforeKb = jsBefore.reduce((sum, file) => sum + file.gzip, 0) / KB;
  const workerBeforeKb = jsBefore.filter((f) => f.kind === 'worker').reduce((sum, f) => sum + f.gzip, 0) / KB;
  const largest = [...jsBefore].sort((a, b) => b.gzip - a.gzip)[0];
  printGoal(
    'first load: JS (gzip) fetched before the login paints, first visit',
    [
      {
        figure: `JS before login (${jsBefore.length} files, worker ${workerBeforeKb.toFixed(1)} KB)`,
        ours: jsBeforeKb,
        goal: '≤ 250 KB',
        met: jsBeforeKb <= 250,
        note: largest ? `largest ${largest.path} ${(largest.gzip / KB).toFixed(1)} KB` : undefined,
      },
    ],
    'KB',
  );
});

it.each([1, 4])('splash and login paints from the precache, CPU slowed %i×', async (rate) => {
  const dir = newProfileDir();
  let context = await launch(dir);
  let page = await firstPage(context);
  await setCpuSlowdown(page, rate);
  await page.goto(server.url);
  const first = await paints(page);
  // Wait until the service worker has precached everything and controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  while (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await paints(page);

  const reloads: Paints[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    reloads.push(await paints(page));
  }
  const fresh: Paints[] = [];
  for (let run = 0; run < RUNS; run++) {
    await context.close();
    context = await launch(dir);
    page = await firstPage(context);
    await setCpuSlowdown(page, rate);
    await page.goto(server.url);
    fresh.push(await paints(page));
  }
  await context.close();

  const at = `${rate}× CPU`;
  const note = rate === 1 ? undefined : SLOWDOWN_NOTE;
  report(`first visit (network): splash painted, ${at}`, first.splash);
  report(`first visit (network): splash paint → login paint, ${at}`, first.login - first.splash);
  report(`first visit (network): splash paint → login with its fonts, ${at}`, first.loginFonts - first.splash);
  const rows: GoalRow[] = [];
  for (const [how, runs] of [
    ['reload', reloads],
    ['new browser process', fresh],
  ] as const) {
    const splash = median(runs.map((p) => p.splash));
    const gap = median(runs.map((p) => p.login - p.splash));
    const gapFonts = median(runs.map((p) => p.loginFonts - p.splash));
    report(`${how} from the precache: splash painted after navigation, ${at} (median of ${RUNS})`, splash);
    report(`${how} from the precache: splash paint → login paint, ${at} (median of ${RUNS})`, gap);
    report(`${how} from the precache: splash paint → login with its fonts, ${at} (median of ${RUNS})`, gapFonts);
    rows.push(
      { figure: `splash painted, ${how}`, ours: splash, goal: '≤ 150 ms', met: splash <= 150, note },
      { figure: `splash → login paint, ${how}`, ours: gap, goal: '2000–2100 ms', met: gap >= 2000 && gap <= 2100 },
      {
        figure: `splash → login with its fonts, ${how}`,
        ours: gapFonts,
        goal: '2000–2100 ms',
        met: gapFonts >= 2000 && gapFonts <= 2100,
      },
    );
  }
  printGoal(`splash and login from the precache, ${at} (median of ${RUNS})`, rows);
});
