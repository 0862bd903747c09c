import { Button } from '@mui/material';
import { DBHelper } from '../../data/DBHelper';
import { isFolderPickerAvailable } from '../../platform/files/chosenFolder';
import { debugLog, printed } from '../../platform/log';
import { useConfirm } from '../../platform/ui/ConfirmDialog';
import { useMessages } from '../../platform/ui/MessageBar';
import { useAppLifecycle } from '../AppLifecycle';
import { saveFileAsIs } from '../backup/backupService';
import { browserOutlet } from '../backup/browserOutlet';
import { restoreChosenCopy, whenIdle } from '../backup/restoreChosenCopy';
import { restoreFromCopyFolder } from '../backup/restoreFromFolder';
import { confirmarEmpezarDeCero } from './confirmarEmpezarDeCero';
import { START_OVER_FAILED } from './DatabaseRescuePage';
import { RescueLayout } from './RescueLayout';

export const STORAGE_LOST = 'Se perdieron los datos del navegador. Restaure la última copia de seguridad.';
const STORAGE_LOST_DETAIL =
  'Lo guardado desde la última copia no se puede recuperar en este dispositivo. Sin copia, puede empezar de cero.';

/**
 * Stays until a copy is restored or the till starts over: the file the sales went to is gone, so nothing may
 * be entered as if it had been saved. A bar without a copy still has to open tonight, so starting over is
 * offered too, asked twice as on the damaged-file screen.
 */
export function StorageLostScreen() {
  const confirm = useConfirm();
  const { showMessage } = useMessages();
  const lifecycle = useAppLifecycle();

  const ui = { showMessage, confirm, restart: lifecycle.restart };
  const options = {
    saveCurrent: async () => undefined,
    note: 'Los datos de este dispositivo ya no existen: quedarán los de la copia.',
    fresh: true,
  };
  const _restore = () => restoreChosenCopy(ui, browserOutlet, options);
  const _restoreFromFolder = () => restoreFromCopyFolder(ui, options);
  const onRed = { bgcolor: '#fff', color: '#b71c1c', '&:hover': { bgcolor: '#ffebee' } };

  const _startOver = () =>
    whenIdle(async () => {
      if (
        !(await confirmarEmpezarDeCero(
          confirm,
          'Kalvent empezará sin datos en este dispositivo. Antes se descargará lo que quede del archivo.',
        ))
      )
        return;
      try {
        // The pool may still answer with what its open handles held; when nothing is left, there is nothing
        // to keep, and that is no reason to stay on this screen.
        await saveFileAsIs(browserOutlet);
      } catch (error) {
        debugLog(`Nothing left to save of the lost file: ${printed(error)}`);
      }
      try {
        await DBHelper.removeDatabaseFile();
      } catch (error) {
        debugLog(`Start over failed: ${printed(error)}`);
        showMessage(START_OVER_FAILED, { kind: 'error' });
        return;
      }
      lifecycle.restart();
    });

  return (
    <RescueLayout heading={STORAGE_LOST} detail={STORAGE_LOST_DETAIL} danger>
      <Button variant="contained" sx={onRed} onClick={() => void _restore()}>
        Restaurar copia
      </Button>
      {isFolderPickerAvailable() ? (
        <Button variant="contained" sx={onRed} onClick={() => void _restoreFromFolder()}>
          Restaurar desde la carpeta de copias
        </Button>
      ) : null}
      <Button
        variant="outlined"
        sx={{
          color: '#fff',
          borderColor: '#fff',
          '&:hover': { borderColor: '#fff', bgcolor: 'rgba(255,255,255,0.12)' },
        }}
        onClick={() => void _startOver()}
      >
        Empezar de cero
      </Button>
    </RescueLayout>
  );
}
