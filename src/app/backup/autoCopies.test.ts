import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Permission = 'granted' | 'prompt';

/** A folder as the File System Access API hands it over, in memory: what the automatic copies use of it. */
class MemoryFolder {
  readonly kind = 'directory';
  readonly files = new Map<string, Uint8Array>();
  permission: Permission = 'granted';
  /** Whether the browser would ask again now, as after a tap. */
  mayAsk = true;
  gone = false;

  constructor(readonly name: string) {}

  async queryPermission(): Promise<Permission> {
    return this.permission;
  }

  async requestPermission(): Promise<Permission> {
    if (!this.mayAsk) throw new DOMException('User activation is required.', 'SecurityError');
    this.permission = 'granted';
    return 'granted';
  }

  private check(): void {
    if (this.gone) throw new DOMException('A requested file or directory could not be found.', 'NotFoundError');
  }

  async *entries(): AsyncIterable<[string, { kind: 'file' }]> {
    this.check();
    for (const name of [...this.files.keys()]) yield [name, { kind: 'file' }];
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    this.check();
    if (!this.files.has(name) && !options.create) throw new DOMException('Not found', 'NotFoundError');
    return {
      kind: 'file',
      name,
      getFile: async () => new File([(this.files.get(name) ?? new Uint8Array()) as Uint8Array<ArrayBuffer>], name),
      createWritable: async () => {
        let written = new Uint8Array();
        return {
          write: async (bytes: Uint8Array) => {
            written = bytes.slice();
          },
          close: async () => {
            this.files.set(name, written);
          },
          abort: async () => undefined,
        };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    this.check();
    this.files.delete(name);
  }
}

let folder: MemoryFolder;
let chosen: MemoryFolder | undefined;
let log: { restore: () => void } | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 1, 20, 0, 0));
  folder = new MemoryFolder('Copias de Kalvent');
  chosen = folder;
  const stored = new Map<string, string>();
  vi.stubGlobal('window', { showDirectoryPicker: async () => chosen });
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
  });
  // The modules keep the folder of the run: each test starts a run of its own.
  vi.resetModules();
});

afterEach(() => {
  log?.restore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A run of the app on a fresh database with one table stored, and its automatic copies. */
async function run() {
  const { openedFreshDatabase, captureLog } = await import('../../testing/testDatabase');
  const db = await openedFreshDatabase();
  await db.insert('mesas', { nombre: 'Barra' });
  // IndexedDB is missing in Node: the folder is kept for the run only, and the app says so in its log.
  log = captureLog();
  const copies = await import('./autoCopies');
  const { announceCopyMoment } = await import('../../data/copyMoments');
  const { loadSqlite } = await import('../../platform/sqlite/MemoryDatabaseFactory');
  return { db, copies, announceCopyMoment, loadSqlite };
}

const copyNames = () => [...folder.files.keys()].filter((name) => name.startsWith('kalvent-')).sort();

/** Lets a second pass, so each copy has a name of its own. */
const tick = () => vi.setSystemTime(new Date(Date.now() + 1000));

describe('automatic copies', () => {
  it('write a first copy of the whole database into the folder as it is chosen', async () => {
    const { copies, loadSqlite } = await run();
    expect(await copies.chooseCopyFolder()).toBe('written');
    expect(copies.readCopyFolderState()).toEqual({ kind: 'ready', folder: 'Copias de Kalvent' });
    expect(copyNames()).toEqual(['kalvent-20260301-200000.db']);

    const sqlite3 = await loadSqlite();
    const copy = new sqlite3.oo1.DB(':memory:');
    const bytes = folder.files.get('kalvent-20260301-200000.db') ?? new Uint8Array();
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    copy.checkRc(sqlite3.capi.sqlite3_deserialize(copy, 'main', pointer, bytes.byteLength, bytes.byteLength, 1));
    expect(copy.selectValues('SELECT nombre FROM mesas')).toEqual(['Barra']);
    copy.close();
  });

  it('write one every so many sales and one at each day closing', async () => {
    const { copies, announceCopyMoment } = await run();
    await copies.chooseCopyFolder();
    await copies.saveSalesPerCopy(3);
    const { startAutomaticCopies } = await import('./startAutomaticCopies');
    const stop = startAutomaticCopies();
    for (const expected of [1, 1, 2, 2, 2, 3]) {
      tick();
      announceCopyMoment('venta');
      await vi.waitFor(() => expect(copyNames()).toHaveLength(expected));
    }
    tick();
    announceCopyMoment('cierre');
    await vi.waitFor(() => expect(copyNames()).toHaveLength(4));
    stop();
    tick();
    announceCopyMoment('cierre');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(copyNames()).toHaveLength(4);
  });

  it('keep the newest thirty automatic copies and leave every other file of the folder alone', async () => {
    const { copies } = await run();
    folder.files.set('notas.txt', new Uint8Array([1]));
    folder.files.set('kalvent-20200101-0800.db', new Uint8Array([2]));
    await copies.chooseCopyFolder();
    for (let i = 0; i < 34; i++) {
      tick();
      expect(await copies.writeAutomaticCopy()).toBe('written');
    }
    const automatic = copyNames().filter((name) => /-\d{6}\.db$/.test(name));
    expect(automatic).toHaveLength(30);
    expect(automatic[0]).toBe('kalvent-20260301-200005.db');
    expect(folder.files.has('notas.txt') && folder.files.has('kalvent-20200101-0800.db')).toBe(true);
  });

  it('say so when the folder is gone, and write again once another is chosen', async () => {
    const { copies } = await run();
    await copies.chooseCopyFolder();
    folder.gone = true;
    tick();
    expect(await copies.writeAutomaticCopy()).toBe('gone');
    expect(copies.readCopyFolderState()).toEqual({ kind: 'gone', folder: 'Copias de Kalvent' });

    const other = new MemoryFolder('Pendrive');
    chosen = other;
    tick();
    expect(await copies.chooseCopyFolder()).toBe('written');
    expect(other.files.size).toBe(1);
  });

  it('ask for the permission again when the browser wants it, and wait for a tap when it cannot ask', async () => {
    const { copies } = await run();
    await copies.chooseCopyFolder();
    folder.permission = 'prompt';
    folder.mayAsk = false;
    tick();
    expect(await copies.writeAutomaticCopy()).toBe('permission');
    expect(copies.readCopyFolderState()).toEqual({ kind: 'permission', folder: 'Copias de Kalvent' });
    expect(copyNames()).toHaveLength(1);

    folder.mayAsk = true;
    expect(await copies.allowCopyFolder()).toBe('written');
    expect(copyNames()).toHaveLength(2);
  });

  it('restore from the newest copy of the folder, downloaded or automatic', async () => {
    const { copies } = await run();
    await copies.chooseCopyFolder();
    folder.files.set('kalvent-20260301-2001.db', new Uint8Array([9]));
    const found = await copies.newestCopyInFolder();
    expect(found.kind === 'found' ? found.file.name : found.kind).toBe('kalvent-20260301-2001.db');
  });
});
