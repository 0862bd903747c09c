import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { auditar } from '../../acceso/auditar';
import { downloadBytes } from '../../platform/files/downloadBytes';
import { debugLog, printed } from '../../platform/log';
import type { MenuActionUi, MenuGroup } from '../menuEntry';
import { type BackupOutlet, takeBackup } from './backupService';
import { lastBackupLine, readLastBackup, subscribeLastBackup } from './lastBackup';
import { restoreChosenCopy, whenIdle } from './restoreChosenCopy';
import { StorageWarning } from './StorageWarning';

export {
  NOT_A_COPY,
  RESTORE_FAILED,
  RESTORE_NOTE,
  RESTORE_QUESTION,
  RESTORE_ROLLBACK_LOST,
} from './restoreChosenCopy';

export const BACKUP_SAVED = 'Copia de seguridad guardada';
export const BACKUP_FAILED = 'No se pudo guardar la copia de seguridad.';

const BACKUP_MIME = 'application/vnd.sqlite3';

export const browserOutlet: BackupOutlet = {
  save: (bytes, fileName) => downloadBytes(bytes, fileName, BACKUP_MIME),
  now: () => new Date(),
};

export function UltimaCopia() {
  const takenAt = useSyncExternalStore(subscribeLastBackup, () => readLastBackup()?.getTime() ?? null);
  return (
    <>
      <Box component="span" sx={{ display: 'block' }} data-line="ultima-copia">
        {lastBackupLine(takenAt === null ? undefined : new Date(takenAt))}
      </Box>
      <StorageWarning />
    </>
  );
}

function copiaDeSeguridad(ui: MenuActionUi): Promise<void> {
  return whenIdle(async () => {
    try {
      await takeBackup(browserOutlet);
      ui.showMessage(BACKUP_SAVED, { kind: 'success' });
    } catch (error) {
      debugLog(`Backup failed: ${printed(error)}`);
      ui.showMessage(BACKUP_FAILED, { kind: 'error' });
    }
  });
}

function restaurarCopia(ui: MenuActionUi): Promise<void> {
  // Written once the copy is in place, so the restored file's own trail says it was restored, and by whom.
  const restart = () =>
    void auditar('restauracion', 'Datos reemplazados por una copia', { autorizo: ui.permiso.autorizo })
      .catch((error: unknown) => debugLog(`Audit after restore failed: ${printed(error)}`))
      .finally(ui.lifecycle.restart);
  return restoreChosenCopy({ showMessage: ui.showMessage, confirm: ui.confirm, restart }, browserOutlet, takeBackup);
}

export const DATOS_GROUP: MenuGroup = {
  title: 'Datos',
  entries: [
    { label: 'Copia de seguridad', accion: 'copia', secondary: <UltimaCopia />, action: copiaDeSeguridad },
    { label: 'Restaurar copia', accion: 'restaurar', action: restaurarCopia },
  ],
};
