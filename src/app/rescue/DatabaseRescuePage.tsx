import { Button } from '@mui/material';
import { DBHelper } from '../../data/DBHelper';
import { type DatabaseFileTrouble, isDatabaseFileError } from '../../data/openingChecks';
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
import { RescueLayout } from './RescueLayout';

/** Why the data is not opened: a trouble of the file itself, or an opening that failed for another reason. */
export type RescueTrouble = DatabaseFileTrouble | 'unopened';

export function troubleOf(error: unknown): RescueTrouble {
  return isDatabaseFileError(error) ? error.trouble : 'unopened';
}

export const HEADINGS: Record<RescueTrouble, string> = {
  damaged: 'No se pueden leer los datos de Kalvent.',
  foreignObjects:
    'Los datos de Kalvent contienen instrucciones que Kalvent no crea (disparadores o vistas). Por seguridad no se abrirán.',
  emptied: 'El archivo de datos de Kalvent está vacío: sus datos ya no están en este dispositivo.',
  incomplete: 'A los datos de Kalvent les falta una parte. No se abrirán así.',
  unopened: 'No se pudieron abrir los datos de Kalvent.',
};
export const RESCUE_DETAIL =
  'Restaure una copia de seguridad o empiece de cero. Antes se descargará el archivo actual tal como está.';
export const START_OVER_FAILED = 'No se pudo borrar el archivo de datos.';

/**
 * Shown in place of the login when the database file cannot be opened safely, or could not be opened at all;
 * needs no login. A login screen would only refuse every password, and a new empty file would hide the loss.
 */
export function DatabaseRescuePage({ trouble }: { trouble: RescueTrouble }) {
  const confirm = useConfirm();
  const { showMessage } = useMessages();
  const lifecycle = useAppLifecycle();

  const ui = { showMessage, confirm, restart: lifecycle.restart };
  const options = {
    saveCurrent: saveFileAsIs,
    note: 'Antes se descargará el archivo actual tal como está.',
    fresh: true,
  };
  const _restore = () => restoreChosenCopy(ui, browserOutlet, options);
  const _restoreFromFolder = () => restoreFromCopyFolder(ui, options);

  const _startOver = () =>
    whenIdle(async () => {
      if (
        !(await confirmarEmpezarDeCero(
          confirm,
          'Se borrarán todos los datos de Kalvent en este dispositivo. Antes se descargará el archivo actual.',
        ))
      )
        return;
      try {
        await saveFileAsIs(browserOutlet);
        await DBHelper.removeDatabaseFile();
      } catch (error) {
        debugLog(`Start over failed: ${printed(error)}`);
        showMessage(START_OVER_FAILED, { kind: 'error' });
        return;
      }
      lifecycle.restart();
    });

  return (
    <RescueLayout heading={HEADINGS[trouble]} detail={RESCUE_DETAIL}>
      {trouble === 'unopened' ? (
        // The file may be sound and the failure passing (storage busy, a worker that did not start).
        <Button variant="contained" onClick={lifecycle.restart}>
          Reintentar
        </Button>
      ) : null}
      <Button variant={trouble === 'unopened' ? 'outlined' : 'contained'} onClick={() => void _restore()}>
        Restaurar copia
      </Button>
      {isFolderPickerAvailable() ? (
        <Button variant="outlined" onClick={() => void _restoreFromFolder()}>
          Restaurar desde la carpeta de copias
        </Button>
      ) : null}
      <Button variant="outlined" color="error" onClick={() => void _startOver()}>
        Empezar de cero
      </Button>
    </RescueLayout>
  );
}
