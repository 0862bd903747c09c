import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { debugLog, printed } from '../../platform/log';
import { useIsOpen, useNavigator } from '../../platform/navigation/Navigator';
import { useOnOpen } from '../../platform/navigation/useOnOpen';
import { useConfirm } from '../../platform/ui/ConfirmDialog';
import { FormScreen } from '../../platform/ui/FormScreen';
import { FormTextField } from '../../platform/ui/FormTextField';
import { useMessages } from '../../platform/ui/MessageBar';
import { useSingleFlight } from '../../platform/ui/useSingleFlight';
import { useAppLifecycle } from '../AppLifecycle';
import {
  allowCopyFolder,
  type CopyOutcome,
  chooseCopyFolder,
  readSalesPerCopy,
  saveSalesPerCopy,
  writeAutomaticCopy,
} from './autoCopies';
import { MAX_SALES_PER_COPY, parseSalesPerCopy } from './autoCopyRules';
import { takeBackup } from './backupService';
import { BACKUP_FAILED, BACKUP_SAVED, browserOutlet } from './browserOutlet';
import { copyFolderText, useCopyFolderState } from './CopyFolderLine';
import { restoreFromCopyFolder } from './restoreFromFolder';
import { UltimaCopia } from './UltimaCopia';

const OUTCOME_MESSAGES: Record<Exclude<CopyOutcome, 'busy'>, { text: string; ok: boolean }> = {
  written: { text: 'Copia guardada en la carpeta', ok: true },
  noFolder: { text: 'Elija primero la carpeta de las copias.', ok: false },
  permission: { text: 'Kalvent necesita permiso para escribir en la carpeta: toque "Permitir la carpeta".', ok: false },
  gone: { text: 'La carpeta de las copias ya no está: elija otra.', ok: false },
  failed: { text: 'No se pudo guardar la copia en la carpeta.', ok: false },
};

/**
 * The owner's copies off the device: a folder chosen once (a USB stick, a synced folder), written at every
 * day closing and every so many sales; a download where the browser cannot write to a folder.
 */
export function CopiasAutomaticasPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const lifecycle = useAppLifecycle();
  const { showMessage } = useMessages();
  const folder = useCopyFolderState();
  const [cada, setCada] = useState('');
  const [cadaError, setCadaError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const busy = useSingleFlight();
  const { text, warn } = copyFolderText(folder);
  const hasFolder = folder.kind !== 'none' && folder.kind !== 'unavailable';

  useOnOpen(() => {
    void readSalesPerCopy().then((sales) => {
      if (!isOpen()) return;
      setCada(String(sales));
      setLoading(false);
    });
  });

  const tell = (outcome: CopyOutcome | undefined) => {
    if (outcome === undefined || outcome === 'busy') return;
    const { text: message, ok } = OUTCOME_MESSAGES[outcome];
    showMessage(message, { kind: ok ? 'success' : 'error' });
  };

  const _download = () =>
    busy.run(async () => {
      try {
        await takeBackup(browserOutlet);
        showMessage(BACKUP_SAVED, { kind: 'success' });
      } catch (error) {
        debugLog(`Backup failed: ${printed(error)}`);
        showMessage(BACKUP_FAILED, { kind: 'error' });
      }
    });

  const _choose = () => busy.run(async () => tell(await chooseCopyFolder()));
  const _allow = () => busy.run(async () => tell(await allowCopyFolder()));
  const _copyNow = () => busy.run(async () => tell(await writeAutomaticCopy()));

  const _restore = () =>
    restoreFromCopyFolder(
      { showMessage, confirm, restart: lifecycle.restart },
      { saveCurrent: takeBackup, fresh: false },
    );

  const _save = () =>
    busy.run(async () => {
      const sales = parseSalesPerCopy(cada);
      setCadaError(sales === undefined ? `Ingrese un número de ventas de 1 a ${MAX_SALES_PER_COPY}` : undefined);
      if (sales === undefined) return;
      try {
        await saveSalesPerCopy(sales);
      } catch (error) {
        debugLog(`Copy setting not saved: ${printed(error)}`);
        showMessage('No se pudo guardar el ajuste', { kind: 'error' });
        return;
      }
      showMessage('Ajuste guardado', { kind: 'success' });
      if (isOpen()) navigator.pop(true);
    });

  return (
    <FormScreen
      title="Copias automáticas"
      onSave={() => void _save()}
      submitText="Guardar"
      loadingLabel={loading ? 'Cargando' : undefined}
      maxWidth={560}
      gap={2}
    >
      <Typography sx={warn ? { color: 'error.dark' } : undefined} data-line="carpeta">
        {text}
      </Typography>
      <Typography component="div">
        <UltimaCopia />
      </Typography>
      <Typography variant="body2">
        Kalvent guarda una copia de todos los datos en la carpeta al imprimir el cierre del día y cada tantas ventas, y
        conserva las últimas 30.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {folder.kind === 'unavailable' ? null : (
          <Button variant={hasFolder ? 'outlined' : 'contained'} onClick={() => void _choose()}>
            {hasFolder ? 'Elegir otra carpeta' : 'Elegir carpeta'}
          </Button>
        )}
        {folder.kind === 'permission' ? (
          <Button variant="contained" onClick={() => void _allow()}>
            Permitir la carpeta
          </Button>
        ) : null}
        {folder.kind === 'ready' || folder.kind === 'failed' ? (
          <Button variant="outlined" onClick={() => void _copyNow()}>
            Copiar ahora
          </Button>
        ) : null}
        {folder.kind === 'unavailable' || folder.kind === 'gone' || folder.kind === 'failed' ? (
          <Button variant="contained" onClick={() => void _download()}>
            Descargar copia
          </Button>
        ) : null}
        {folder.kind === 'unavailable' ? null : (
          <Button variant="outlined" onClick={() => void _restore()}>
            Restaurar la última copia de la carpeta
          </Button>
        )}
      </Box>
      <FormTextField
        label="Copia cada tantas ventas"
        value={cada}
        onChange={setCada}
        error={cadaError}
        inputMode="numeric"
        maxLength={4}
        spaced={false}
      />
    </FormScreen>
  );
}
