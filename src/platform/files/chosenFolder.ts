/// <reference lib="dom.asynciterable" />

/**
 * A folder the user chose outside the browser's storage (the File System Access API of Chromium), and the
 * few things done in it: list, read, write whole files, delete. TypeScript's DOM library leaves out the
 * picker and the permission calls, which only Chromium has; they are described here.
 */
export type FolderPermission = 'granted' | 'prompt' | 'denied';

interface PermissionCalls {
  queryPermission?(descriptor: { mode: 'readwrite' }): Promise<FolderPermission>;
  requestPermission?(descriptor: { mode: 'readwrite' }): Promise<FolderPermission>;
}

type PickerWindow = Window & {
  showDirectoryPicker?(options: { id?: string; mode: 'readwrite' }): Promise<FileSystemDirectoryHandle>;
};

export function isFolderPickerAvailable(): boolean {
  return typeof window !== 'undefined' && typeof (window as PickerWindow).showDirectoryPicker === 'function';
}

/** Asks the user for a folder (from a tap); undefined when the chooser was closed without one. */
export async function pickFolder(id: string): Promise<FileSystemDirectoryHandle | undefined> {
  const picker = (window as PickerWindow).showDirectoryPicker;
  if (!picker) throw new Error('This browser cannot choose a folder');
  try {
    return await picker.call(window, { id, mode: 'readwrite' });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return undefined;
    throw error;
  }
}

/**
 * Whether the folder may be written. With `ask`, a permission the browser wants confirmed again is asked
 * for: that needs a tap shortly before, and without one the answer stays 'prompt'.
 */
export async function folderPermission(folder: FileSystemDirectoryHandle, ask: boolean): Promise<FolderPermission> {
  const calls = folder as FileSystemDirectoryHandle & PermissionCalls;
  const current = (await calls.queryPermission?.({ mode: 'readwrite' })) ?? 'granted';
  if (current !== 'prompt' || !ask || !calls.requestPermission) return current;
  try {
    return await calls.requestPermission({ mode: 'readwrite' });
  } catch {
    // No tap shortly before: the browser refuses to ask now.
    return 'prompt';
  }
}

/** The names of the files directly in the folder. */
export async function listFolder(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, entry] of folder.entries()) if (entry.kind === 'file') names.push(name);
  return names;
}

export async function readFromFolder(folder: FileSystemDirectoryHandle, name: string): Promise<File> {
  return (await folder.getFileHandle(name)).getFile();
}

/**
 * Writes a whole file. The browser writes to a file of its own beside it and puts it in place only when it
 * is closed, so a write cut short never leaves half a file under the name.
 */
export async function writeToFolder(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

export async function removeFromFolder(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  await folder.removeEntry(name);
}

const STORE = 'handles';

function openHandleDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('chosen-folders', 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openHandleDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

/**
 * A folder handle kept in IndexedDB, the one place a browser keeps one across runs; it goes with the rest of
 * the site's data when that is cleared.
 */
export async function keepFolder(key: string, folder: FileSystemDirectoryHandle): Promise<void> {
  await inStore('readwrite', (store) => store.put(folder, key));
}

export async function keptFolder(key: string): Promise<FileSystemDirectoryHandle | undefined> {
  const found: unknown = await inStore('readonly', (store) => store.get(key));
  return typeof found === 'object' && found !== null && 'getFileHandle' in found
    ? (found as FileSystemDirectoryHandle)
    : undefined;
}
