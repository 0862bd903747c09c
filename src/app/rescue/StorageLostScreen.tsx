import { Button } from '@mui/material';
import { isFolderPickerAvailable } from '../../platform/files/chosenFolder';
import { useConfirm } from '../../platform/ui/ConfirmDialog';
import { useMessages } from '../../platform/ui/MessageBar';
import { useAppLifecycle } from '../AppLifecycle';
import { browserOutlet } from '../backup/browserOutlet';
import { restoreChosenCopy } from '../backup/restoreChosenCopy';
import { restoreFromCopyFolder } from '../backup/restoreFromFolder';
import { RescueLayout } from './RescueLayout';

export const STORAGE_LOST = 'Se perdieron los datos del navegador. Restaure la última copia de seguridad.';
const STORAGE_LOST_DETAIL = 'Lo guardado desde la última copia no se puede recuperar en este dispositivo.';

/**
 * Stays until a copy is restored: the file the sales went to is gone, so nothing may be entered as if it
 * had been saved. There is nothing left to download first.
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
    </RescueLayout>
  );
}
