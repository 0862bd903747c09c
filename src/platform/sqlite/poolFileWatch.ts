/// <reference lib="dom.asynciterable" />

/** Where `installOpfsSAHPoolVfs` keeps its files when given this directory (its default, named here). */
export const POOL_DIRECTORY = '.opfs-sahpool';
const OPAQUE_DIRECTORY = '.opaque';
/** Each pool file starts with the database's path name, NUL-padded to this many bytes. */
const HEADER_PATH_BYTES = 512;

async function pathOf(file: File): Promise<string> {
  const header = new Uint8Array(await file.slice(0, HEADER_PATH_BYTES).arrayBuffer());
  const end = header.indexOf(0);
  return new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
}

/**
 * Watches the one pool file behind an open database from outside the pool. The pool keeps its access
 * handles open, and they go on answering after the site's data was cleared or the file was cut short, so a
 * sale could be confirmed into a file that no longer exists; asking the directory again cannot be fooled
 * that way. A file only grows while the app runs (it never vacuums), so a smaller one has been cut.
 */
export class PoolFileWatch {
  private constructor(
    private readonly handle: FileSystemFileHandle,
    private size: number,
  ) {}

  /** Finds the pool file that holds `path`; undefined when the pool has none. */
  static async find(path: string): Promise<PoolFileWatch | undefined> {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    const directory = await pool.getDirectoryHandle(OPAQUE_DIRECTORY);
    for await (const handle of directory.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      if ((await pathOf(file)) === path) return new PoolFileWatch(handle as FileSystemFileHandle, file.size);
    }
    return undefined;
  }

  /**
   * True while the file is still in the pool's directory, at least as large as when last seen. The handle
   * names the entry, not the open file: once the entry is gone its `getFile` fails, so one request to the
   * storage answers where a lookup in the directory and then the file took two, before every write's answer.
   */
  async holds(): Promise<boolean> {
    try {
      const file = await this.handle.getFile();
      if (file.size < this.size) return false;
      this.size = file.size;
      return true;
    } catch {
      return false;
    }
  }
}
