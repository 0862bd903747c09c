import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { inject } from 'vitest';
import { findChromium } from '../scripts/chromium-path.mjs';

/** A busy machine may take minutes for what an idle one does in seconds; only a broken run should stop us. */
export const PATIENCE_MS = 10 * 60_000;

/** The builds made once per `npm run bench` (see globalSetup.ts): never a stale dist from another command. */
export interface BenchBuilds {
  /** `vite build --mode e2e`: the app with `window.kalventTest`. */
  e2e: string;
  /** `vite build`: what the cashier's tablet downloads, service worker included. */
  production: string;
  /** The anchor page (bare SQLite wasm in a worker, sql.js with IndexedDB), served under /bench-anchors/. */
  anchors: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    benchBuilds: BenchBuilds;
  }
}

export function benchBuilds(): BenchBuilds {
  return inject('benchBuilds');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export interface ServedRequest {
  /** Path inside the served folder, without the query. */
  path: string;
  /** The file it was answered from, when there was one. */
  file?: string;
  /** `Sec-Fetch-Dest`: script, worker, font, image, empty (a fetch), document… */
  dest: string;
  /** Wall-clock time the request arrived, in ms since the epoch. */
  at: number;
}

export interface StaticServer {
  url: string;
  requests: ServedRequest[];
  close(): Promise<void>;
}

function fileFor(root: string, path: string): string | undefined {
  const file = resolve(root, `.${normalize(path)}`);
  if (!file.startsWith(resolve(root))) return undefined;
  if (existsSync(file) && statSync(file).isFile()) return file;
  const index = join(file, 'index.html');
  return existsSync(index) ? index : undefined;
}

/**
 * Serves the app's folder at / and the anchor page at /bench-anchors/, in this process: one origin, so
 * both pages use the same profile's OPFS and IndexedDB, and every request is logged as it arrives.
 */
export async function serveApp(appDir: string, wantedPort: number): Promise<StaticServer> {
  // Engineers sharing a machine each move the benchmarks' ports into their own range.
  const port = wantedPort + Number(process.env.BENCH_PORT_OFFSET ?? 0);
  const requests: ServedRequest[] = [];
  const anchors = benchBuilds().anchors;
  const server: Server = createServer((request: IncomingMessage, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const [root, inner] = path.startsWith('/bench-anchors/')
      ? [anchors, path.slice('/bench-anchors'.length)]
      : [appDir, path];
    const file = fileFor(root, inner);
    requests.push({ path, file, dest: String(request.headers['sec-fetch-dest'] ?? ''), at: Date.now() });
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  return {
    url: `http://localhost:${port}/`,
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Chromium with a profile on disk, as on the tablet: OPFS and IndexedDB write real files (an in-memory
 * profile made the same save look four times slower).
 */
export async function launchProfile(
  userDataDir: string,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 1024, height: 768 },
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  context.setDefaultTimeout(PATIENCE_MS);
  return context;
}

export function firstPage(context: BrowserContext): Promise<Page> {
  return Promise.resolve(context.pages()[0] ?? context.newPage());
}

const cdpSessions = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's main thread `rate` times (1 = full speed). Chromium applies it to the page only: the
 * database worker keeps running at full speed.
 */
export async function setCpuSlowdown(page: Page, rate: number): Promise<void> {
  let session = cdpSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    cdpSessions.set(page, session);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Runs `measure` with `page` as the tab in front. A tab behind another one still runs its scripts, but
 * Chromium draws its frames late (hundreds of ms), so anything timed to a frame there measures the wait;
 * pages sharing one window are each brought forward before they are timed.
 */
export async function inFront<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  await page.bringToFront();
  return measure();
}

export const SLOWDOWN_NOTE = '4× slows only the page (CDP Emulation.setCPUThrottlingRate), not the database worker';

export interface BrowserApp {
  page: Page;
  context: BrowserContext;
  server: StaticServer;
  /** Opens another tab of the same origin and profile at `path`; it comes in front (see `inFront`). */
  openTab(path: string): Promise<Page>;
  /** Closes the browser, ends the server and deletes the profile. */
  close(): Promise<void>;
}

/**
 * Serves the end-to-end build on `port` and opens it in a fresh profile on disk, up to the login form.
 */
export async function openAppInBrowser(port: number): Promise<BrowserApp> {
  const server = await serveApp(benchBuilds().e2e, port);
  const userDataDir = mkdtempSync(join(tmpdir(), 'kalvent-bench-profile-'));
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  };
  try {
    context = await launchProfile(userDataDir);
    const page = await firstPage(context);
    await page.goto(server.url);
    await page.waitForFunction(() => window.kalventTest !== undefined);
    // The splash passes in real time here: a faked clock would also fake the timings.
    await page.getByLabel('Usuario').waitFor();
    const opened = context;
    return {
      page,
      context: opened,
      server,
      openTab: async (path) => {
        const tab = await opened.newPage();
        await tab.goto(new URL(path, server.url).toString());
        return tab;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

const BENCH_PASSWORD = 'clave-de-medida';

/**
 * Logs in as "admin" once the account, seeded in the background when the form opens, is stored. The
 * initial password would open the change of password first, so the account is given another one.
 */
export async function logInAsAdmin(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const rows = await window.kalventTest?.rawQuery("SELECT count(*) AS n FROM users WHERE username = 'admin'");
    return rows?.[0]?.n === 1;
  });
  await page.evaluate((password) => window.kalventTest?.DBHelper.updateUserPassword('admin', password), BENCH_PASSWORD);
  await page.getByLabel('Usuario').fill('admin');
  await page.getByLabel('Contraseña', { exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The password check is memory-hard on purpose; on a loaded machine it takes a while.
  await page.getByRole('heading', { name: 'Menú' }).waitFor();
}
