import { auditar } from '../../acceso/auditar';
import { debugLog, printed } from '../../platform/log';
import { lazyScreen } from '../lazyScreen';
import type { MenuActionUi, MenuGroup } from '../menuEntry';
import { takeBackup } from './backupService';
import { BACKUP_FAILED, BACKUP_SAVED, browserOutlet } from './browserOutlet';
import { CopyFolderLine } from './CopyFolderLine';
import { restoreChosenCopy, whenIdle } from './restoreChosenCopy';
import { UltimaCopia } from './UltimaCopia';

export {
  NOT_A_COPY,
  RESTORE_FAILED,
  RESTORE_NOTE,
  RESTORE_QUESTION,
  RESTORE_ROLLBACK_LOST,
} from './restoreChosenCopy';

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
  return restoreChosenCopy({ showMessage: ui.showMessage, confirm: ui.confirm, restart }, browserOutlet, {
    saveCurrent: takeBackup,
  });
}

const CopiasAutomaticasPage = lazyScreen(() => import('./CopiasAutomaticasPage'), 'CopiasAutomaticasPage');

export const DATOS_GROUP: MenuGroup = {
  title: 'Datos',
  entries: [
    { label: 'Copia de seguridad', accion: 'copia', secondary: <UltimaCopia />, action: copiaDeSeguridad },
    {
      label: 'Copias automáticas',
      accion: 'copia',
      secondary: <CopyFolderLine />,
      screen: () => <CopiasAutomaticasPage />,
    },
    { label: 'Restaurar copia', accion: 'restaurar', action: restaurarCopia },
  ],
};
