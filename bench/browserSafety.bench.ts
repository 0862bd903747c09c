import { afterAll, describe, it } from 'vitest';
import { type BrowserApp, openAppInBrowser } from './browserApp';
import { BENCH_PORTS } from './ports';
import { median, report } from './support';

const PORT = BENCH_PORTS.browserSafety;
const RUNS = 60;

describe('the file check before a write is answered, and one password verification (Chromium)', () => {
  let app: BrowserApp | undefined;
  afterAll(() => app?.close());

  it('one committed write, and the pool lookup it contains', async () => {
    app = await openAppInBrowser(PORT);
    const { page } = app;
    const times = await page.evaluate(async (runs) => {
      const hooks = window.kalventTest;
      if (!hooks) throw new Error('no test hooks');
      // The login form opens the database in the background; the pool exists once it has.
      await hooks.rawQuery('SELECT 1');
      const write: number[] = [];
      const lookup: number[] = [];
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const names: string[] = [];
      for await (const name of (opaque as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      const name = names[0] ?? '';
      for (let i = 0; i < runs; i++) {
        let start = performance.now();
        await hooks.insert('mesas', { nombre: `Mesa ${i}` });
        write.push(performance.now() - start);
        start = performance.now();
        await (await opaque.getFileHandle(name)).getFile();
        lookup.push(performance.now() - start);
      }
      return { write, lookup };
    }, RUNS);
    report(`one committed insert, file check included (median of ${RUNS})`, median(times.write));
    report(`the file check alone: pool directory lookup and size (median of ${RUNS})`, median(times.lookup));
  });

  it('one password verification in the hashing worker', async () => {
    const page = app?.page;
    if (!page) throw new Error('the app is not open');
    const times = await page.evaluate(async () => {
      const hooks = window.kalventTest;
      if (!hooks) throw new Error('no test hooks');
      await hooks.DBHelper.createUser({ username: 'medida', password: 'clave-de-medida' });
      const runs: number[] = [];
      for (let i = 0; i < 11; i++) {
        const start = performance.now();
        if (!(await hooks.DBHelper.authenticateUser('medida', 'clave-de-medida'))) throw new Error('not verified');
        runs.push(performance.now() - start);
      }
      return runs.slice(1);
    });
    report('authenticateUser with argon2id in the browser (median of 10)', median(times));
  });
});
