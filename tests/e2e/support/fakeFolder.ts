import type { Page } from '@playwright/test';

/**
 * The folder a test's page "chooses" with `showDirectoryPicker`, held in the test's own memory: the page's
 * stand-in for a directory handle reads and writes it through an exposed function, so it outlives a reload
 * and a clearing of the site's data, as a folder on a USB stick does. It is not structured-cloneable like a
 * real handle, so IndexedDB keeps nothing usable of it: the app then finds the folder again by its picker.
 */
export class MemoryFolder {
  readonly files = new Map<string, Buffer>();

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The newest `kalvent-*.db` by its name, which sorts by time. */
  newest(): Buffer {
    const [name] = this.names()
      .filter((n) => n.startsWith('kalvent-'))
      .reverse();
    const bytes = name ? this.files.get(name) : undefined;
    if (!bytes) throw new Error('the folder holds no copy');
    return bytes;
  }
}

type FolderOp = ['list'] | ['read', string] | ['write', string, string] | ['remove', string];

export async function installMemoryFolder(page: Page, name: string): Promise<MemoryFolder> {
  const folder = new MemoryFolder();
  await page.exposeFunction('__kalventTestFolder', (...op: FolderOp): string | string[] | null => {
    if (op[0] === 'list') return folder.names();
    if (op[0] === 'read') return folder.files.get(op[1])?.toString('base64') ?? null;
    if (op[0] === 'write') folder.files.set(op[1], Buffer.from(op[2], 'base64'));
    else folder.files.delete(op[1]);
    return null;
  });
  await page.addInitScript((folderName) => {
    if (window.top !== window) return;
    const call = (window as unknown as { __kalventTestFolder: (...op: unknown[]) => Promise<unknown> })
      .__kalventTestFolder;
    const toBase64 = (bytes: Uint8Array) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    };
    const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    class FileStandIn {
      readonly kind = 'file';
      constructor(readonly name: string) {}
      async getFile(): Promise<File> {
        const text = await call('read', this.name);
        if (typeof text !== 'string') throw new DOMException('A requested file could not be found.', 'NotFoundError');
        return new File([fromBase64(text)], this.name);
      }
      async createWritable() {
        const parts: Uint8Array[] = [];
        const name = this.name;
        return {
          write: async (data: Uint8Array) => void parts.push(new Uint8Array(data)),
          abort: async () => undefined,
          close: async () => {
            const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
            let at = 0;
            for (const part of parts) {
              whole.set(part, at);
              at += part.length;
            }
            await call('write', name, toBase64(whole));
          },
        };
      }
    }
    class FolderStandIn {
      readonly kind = 'directory';
      readonly name = folderName;
      async queryPermission() {
        return 'granted';
      }
      async requestPermission() {
        return 'granted';
      }
      async *entries() {
        for (const name of (await call('list')) as string[]) yield [name, new FileStandIn(name)] as const;
      }
      async getFileHandle(name: string, options: { create?: boolean } = {}) {
        const names = (await call('list')) as string[];
        if (!options.create && !names.includes(name)) {
          throw new DOMException('A requested file could not be found.', 'NotFoundError');
        }
        return new FileStandIn(name);
      }
      async removeEntry(name: string) {
        await call('remove', name);
      }
    }
    const folder = new FolderStandIn();
    Object.assign(window, { showDirectoryPicker: async () => folder });
  }, name);
  return folder;
}

/**
 * A folder of the site's own private storage handed over as the chosen one: a real directory handle, which
 * IndexedDB keeps across runs as it keeps one the user picked. Cleared with the site's data.
 */
export async function installOpfsFolder(page: Page, name: string): Promise<void> {
  await page.addInitScript((folderName) => {
    if (window.top !== window) return;
    Object.assign(window, {
      showDirectoryPicker: async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true }),
    });
  }, name);
}

/** The names of the files in that private folder. */
export async function opfsFolderNames(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (folderName) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true });
    const names: string[] = [];
    for await (const [entry] of (folder as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) {
      names.push(entry);
    }
    return names.sort();
  }, name);
}

/** A browser without the File System Access API, as Firefox, Safari or an older Chromium on a tablet. */
export async function removeFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'showDirectoryPicker');
  });
}
