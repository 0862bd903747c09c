import { debugLog, printed } from '../../platform/log';
import { newestCopyInFolder } from './autoCopies';
import { browserOutlet } from './browserOutlet';
import { RESTORE_NOTE, type RestoreOptions, type RestoreUi, restoreChosenCopy } from './restoreChosenCopy';

const NO_COPIES_IN_FOLDER = 'La carpeta no tiene copias de Kalvent.';
const FOLDER_NOT_READ = 'No se pudo leer la carpeta de las copias.';

/**
 * From a tap: restores the newest copy of the folder of the automatic copies (or of a folder chosen now),
 * through the same checks, question and steps as a chosen file. The question names the copy.
 */
export async function restoreFromCopyFolder(ui: RestoreUi, options: Omit<RestoreOptions, 'chooseFile'>): Promise<void> {
  let found: Awaited<ReturnType<typeof newestCopyInFolder>>;
  try {
    found = await newestCopyInFolder();
  } catch (error) {
    debugLog(`Copy folder not read: ${printed(error)}`);
    ui.showMessage(FOLDER_NOT_READ, { kind: 'error' });
    return;
  }
  if (found.kind === 'cancelled') return;
  if (found.kind === 'empty') {
    ui.showMessage(NO_COPIES_IN_FOLDER, { kind: 'error' });
    return;
  }
  const { file } = found;
  await restoreChosenCopy(ui, browserOutlet, {
    ...options,
    note: `Se restaurará ${file.name}. ${options.note ?? RESTORE_NOTE}`,
    chooseFile: async () => file,
  });
}
