import type { CopyMoment } from '../../data/copyMoments';
import { DBHelper } from '../../data/DBHelper';
import {
  folderPermission,
  isFolderPickerAvailable,
  keepFolder,
  keptFolder,
  listFolder,
  pickFolder,
  readFromFolder,
  removeFromFolder,
  writeToFolder,
} from '../../platform/files/chosenFolder';
import { debugLog, printed } from '../../platform/log';
import {
  automaticCopyName,
  copiesBeyondKept,
  DEFAULT_SALES_PER_COPY,
  newestCopy,
  parseSalesPerCopy,
} from './autoCopyRules';
import { recordLastBackup } from './lastBackup';
import { whenIdle } from './restoreChosenCopy';

/** Where the automatic copies stand, as the menu and the screen say it. */
export type CopyFolderState =
  | { kind: 'unavailable' }
  | { kind: 'none' }
  | { kind: 'ready'; folder: string }
  /** The browser wants the permission confirmed again, from a tap. */
  | { kind: 'permission'; folder: string }
  /** The folder was deleted, renamed or is on a drive no longer there. */
  | { kind: 'gone'; folder: string }
  | { kind: 'failed'; folder: string };

/** What became of one copy. */
export type CopyOutcome = 'written' | 'noFolder' | 'permission' | 'gone' | 'failed' | 'busy';

/** The key of the folder handle in IndexedDB, and the folder the picker opens on. */
const FOLDER_KEY = 'copias-automaticas';
const SETTINGS_PREFIX = 'copias.';
const SALES_SETTING = 'cadaVentas';
/**
 * Sales stored since the last automatic copy. A fact of this device, as the time of the last copy: it is
 * kept in the browser's local storage, not in the copies.
 */
const SALES_SINCE_KEY = 'kalvent.ventasDesdeCopia';

const UNAVAILABLE: CopyFolderState = { kind: 'unavailable' };
const NONE: CopyFolderState = { kind: 'none' };

let folder: FileSystemDirectoryHandle | undefined;
let state: CopyFolderState = NONE;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function setState(next: CopyFolderState): void {
  state = next;
  for (const listener of listeners) listener();
}

export function readCopyFolderState(): CopyFolderState {
  return isFolderPickerAvailable() ? state : UNAVAILABLE;
}

export function subscribeCopyFolder(listener: () => void): () => void {
  listeners.add(listener);
  void loadCopyFolder();
  return () => listeners.delete(listener);
}

async function stateFor(handle: FileSystemDirectoryHandle, ask: boolean): Promise<CopyFolderState> {
  const permission = await folderPermission(handle, ask);
  return permission === 'granted'
    ? { kind: 'ready', folder: handle.name }
    : { kind: 'permission', folder: handle.name };
}

/** Reads the folder kept from an earlier run, once; a folder chosen in this run is not replaced by it. */
function loadCopyFolder(): Promise<void> {
  if (!isFolderPickerAvailable()) return Promise.resolve();
  loading ??= (async () => {
    try {
      const kept = await keptFolder(FOLDER_KEY);
      if (!kept || folder) return;
      folder = kept;
      setState(await stateFor(kept, false));
    } catch (error) {
      debugLog(`Copy folder not read: ${printed(error)}`);
    }
  })();
  return loading;
}

/** Makes `chosen` the folder of the copies, for this run and the next ones. */
async function adoptFolder(chosen: FileSystemDirectoryHandle): Promise<void> {
  folder = chosen;
  loading = Promise.resolve();
  try {
    await keepFolder(FOLDER_KEY, chosen);
  } catch (error) {
    // Kept for this run only: the next one asks for the folder again.
    debugLog(`Copy folder not kept: ${printed(error)}`);
  }
  setState(await stateFor(chosen, true));
}

/** From a tap: asks for a folder, keeps it, and writes a first copy there; undefined when none was chosen. */
export async function chooseCopyFolder(): Promise<CopyOutcome | undefined> {
  const chosen = await pickFolder(FOLDER_KEY);
  if (!chosen) return undefined;
  await adoptFolder(chosen);
  return writeAutomaticCopy();
}

/** From a tap: asks the browser again for the folder, and writes the copy that waited for it. */
export async function allowCopyFolder(): Promise<CopyOutcome> {
  if (!folder) return 'noFolder';
  setState(await stateFor(folder, true));
  return writeAutomaticCopy();
}

function salesSince(): number {
  try {
    const stored = Number(globalThis.localStorage?.getItem(SALES_SINCE_KEY) ?? 0);
    return Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
  } catch {
    return 0;
  }
}

function setSalesSince(count: number): void {
  try {
    globalThis.localStorage?.setItem(SALES_SINCE_KEY, String(count));
  } catch {
    // A refused storage counts the sales of this run only.
  }
}

export async function readSalesPerCopy(): Promise<number> {
  const settings = await DBHelper.getSettings(SETTINGS_PREFIX);
  return parseSalesPerCopy(settings[SALES_SETTING] ?? '') ?? DEFAULT_SALES_PER_COPY;
}

export async function saveSalesPerCopy(sales: number): Promise<void> {
  await DBHelper.setSettings({ [`${SETTINGS_PREFIX}${SALES_SETTING}`]: String(sales) });
}

function failureOf(error: unknown): 'gone' | 'permission' | 'failed' {
  if (error instanceof DOMException && error.name === 'NotFoundError') return 'gone';
  if (error instanceof DOMException && error.name === 'NotAllowedError') return 'permission';
  return 'failed';
}

async function pruneCopies(target: FileSystemDirectoryHandle): Promise<void> {
  for (const name of copiesBeyondKept(await listFolder(target))) await removeFromFolder(target, name);
}

async function writeTo(target: FileSystemDirectoryHandle, now: () => Date): Promise<CopyOutcome> {
  try {
    if ((await folderPermission(target, true)) !== 'granted') {
      setState({ kind: 'permission', folder: target.name });
      return 'permission';
    }
    // The export waits behind any open transaction, so a copy never holds half a sale.
    const bytes = await (await DBHelper.database).exportFile();
    const takenAt = now();
    await writeToFolder(target, automaticCopyName(takenAt), bytes);
    recordLastBackup(takenAt);
    setSalesSince(0);
    setState({ kind: 'ready', folder: target.name });
  } catch (error) {
    debugLog(`Automatic copy failed: ${printed(error)}`);
    const failure = failureOf(error);
    setState({ kind: failure, folder: target.name });
    return failure;
  }
  // The copy is written; one old copy left over is no reason to say it was not.
  await pruneCopies(target).catch((error: unknown) => debugLog(`Old copies not deleted: ${printed(error)}`));
  return 'written';
}

/**
 * Writes a copy of the whole database to the folder now, keeping the last thirty; what became of it. Never
 * throws, and never runs beside a manual copy or a restore.
 */
export async function writeAutomaticCopy(now: () => Date = () => new Date()): Promise<CopyOutcome> {
  await loadCopyFolder();
  const target = folder;
  if (!target) return 'noFolder';
  let outcome: CopyOutcome = 'busy';
  await whenIdle(async () => {
    outcome = await writeTo(target, now);
  });
  return outcome;
}

/** A copy if this moment calls for one: a day closing always, a sale once every so many. */
export async function copyAfterMoment(moment: CopyMoment): Promise<void> {
  if (!isFolderPickerAvailable()) return;
  await loadCopyFolder();
  if (!folder) return;
  if (moment === 'venta') {
    const count = salesSince() + 1;
    setSalesSince(count);
    if (count < (await readSalesPerCopy())) return;
  }
  await writeAutomaticCopy();
}

export type FolderCopy = { kind: 'found'; file: File } | { kind: 'empty'; folder: string } | { kind: 'cancelled' };

/**
 * From a tap: the newest copy in the folder of the copies, or in a folder chosen now when none is kept (the
 * site's data was cleared with it) or it can no longer be read. The folder is kept again for the copies to
 * come.
 */
export async function newestCopyInFolder(): Promise<FolderCopy> {
  await loadCopyFolder();
  let target = folder;
  if (target && (await folderPermission(target, true)) !== 'granted') target = undefined;
  let names = target ? await listFolder(target).catch(() => undefined) : undefined;
  if (!target || !names) {
    target = await pickFolder(FOLDER_KEY);
    if (!target) return { kind: 'cancelled' };
    names = await listFolder(target);
  }
  await adoptFolder(target);
  const newest = newestCopy(names);
  if (!newest) return { kind: 'empty', folder: target.name };
  return { kind: 'found', file: await readFromFolder(target, newest) };
}
