import { discardStagedCopy } from '../../data/databaseCopy';
import { pickFile } from '../../platform/files/pickFile';
import { debugLog, printed } from '../../platform/log';
import { RESTORE_ROLLBACK_FAILED } from '../../platform/sqlite/protocol';
import type { ConfirmOptions } from '../../platform/ui/ConfirmDialog';
import type { MessageOptions } from '../../platform/ui/MessageBar';
import { BACKUP_FILE_ACCEPT } from './backupCopy';
import { type BackupOutlet, readCopy, replaceWithCopy } from './backupService';
import { setRestoreStep } from './restoreProgress';

export const NOT_A_COPY = 'El archivo no es una copia válida de Kalvent.';
export const NEWER_COPY = 'La copia es de una versión más nueva de Kalvent.';
export const RESTORE_QUESTION = '¿Reemplazar todos los datos por los de la copia?';
export const RESTORE_NOTE = 'Antes se descargará una copia de los datos actuales.';
export const RESTORE_FAILED = 'No se pudo restaurar la copia. Los datos no cambiaron.';
export const RESTORE_ROLLBACK_LOST =
  'No se pudo restaurar la copia ni volver a los datos anteriores. Restaure la copia descargada antes.';

export interface RestoreUi {
  showMessage(text: string, options?: MessageOptions): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Starts a new run on the restored file. */
  restart(): void;
}

/** One copy or restore at a time: a second tap while one runs is ignored, never queued. */
let busy = false;

/** Runs `work` unless another copy or restore is running. */
export async function whenIdle(work: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await work();
  } finally {
    busy = false;
  }
}

export interface RestoreOptions {
  /** How the data on the device is saved before it is replaced; a backup copy unless given. */
  saveCurrent: (outlet: BackupOutlet) => Promise<unknown>;
  /** What the question says happens to the current data. */
  note?: string;
  /** Starts the database file anew: for one that cannot be opened, or that is gone. */
  fresh?: boolean;
  /** Where the copy comes from; the file chooser unless given. Undefined when none was chosen. */
  chooseFile?: () => Promise<File | undefined>;
}

const chooseWithPicker = () => pickFile({ accept: BACKUP_FILE_ACCEPT });

/**
 * Lets the cashier choose a copy, checks it, asks (saying with `note` what happens to the current data),
 * saves the current data with `saveCurrent`, puts the copy in place and starts a new run. Each step is shown while it runs, and nothing else can be used.
 */
export async function restoreChosenCopy(ui: RestoreUi, outlet: BackupOutlet, options: RestoreOptions): Promise<void> {
  const { saveCurrent, note = RESTORE_NOTE, fresh = false, chooseFile = chooseWithPicker } = options;
  if (busy) return;
  // Nothing is held while the chooser is open: a browser may never report a cancel.
  const file = await chooseFile();
  if (!file) return;
  await whenIdle(async () => {
    try {
      setRestoreStep('Leyendo la copia…');
      const copy = await readCopy(file, () => setRestoreStep('Comprobando la copia…')).catch((error: unknown) => ({
        ok: false as const,
        problem: 'unreadable' as const,
        reason: printed(error),
      }));
      setRestoreStep(undefined);
      if (!copy.ok) {
        debugLog(`Restore refused: ${copy.reason}`);
        ui.showMessage(copy.problem === 'newerVersion' ? NEWER_COPY : NOT_A_COPY, { kind: 'error' });
        return;
      }
      const yes = await ui.confirm({
        title: RESTORE_QUESTION,
        question: note,
        yes: 'Restaurar',
        no: 'Cancelar',
      });
      if (!yes) {
        await discardStagedCopy().catch(() => undefined);
        return;
      }
      setRestoreStep('Guardando los datos actuales…');
      try {
        await replaceWithCopy(outlet, {
          saveCurrent,
          onSaved: () => setRestoreStep('Reemplazando los datos…'),
          fresh,
        });
      } catch (error) {
        debugLog(`Restore failed: ${printed(error)}`);
        const lost = error instanceof Error && error.name === RESTORE_ROLLBACK_FAILED;
        ui.showMessage(lost ? RESTORE_ROLLBACK_LOST : RESTORE_FAILED, {
          kind: 'error',
          durationMs: lost ? 10000 : 4000,
        });
        return;
      }
      // A new run on the restored file: nothing read from the old one survives on screen.
      ui.restart();
    } finally {
      setRestoreStep(undefined);
    }
  });
}
