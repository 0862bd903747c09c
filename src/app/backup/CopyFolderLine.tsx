import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { type CopyFolderState, readCopyFolderState, subscribeCopyFolder } from './autoCopies';

/** What the menu and the screen say of the folder of the automatic copies; `warn` when it needs the owner. */
export function copyFolderText(state: CopyFolderState): { text: string; warn: boolean } {
  switch (state.kind) {
    case 'unavailable':
      return {
        text: 'Este navegador no puede guardar copias en una carpeta: descargue la copia de seguridad.',
        warn: true,
      };
    case 'none':
      return { text: 'Sin carpeta elegida', warn: false };
    case 'ready':
      return { text: `Carpeta: ${state.folder}`, warn: false };
    case 'permission':
      return { text: `Carpeta: ${state.folder}. Toque para volver a permitirla.`, warn: true };
    case 'gone':
      return {
        text: `La carpeta ${state.folder} ya no está: elija otra o descargue la copia de seguridad.`,
        warn: true,
      };
    case 'failed':
      return { text: `No se pudo escribir la última copia en la carpeta ${state.folder}.`, warn: true };
  }
}

export function useCopyFolderState(): CopyFolderState {
  return useSyncExternalStore(subscribeCopyFolder, readCopyFolderState);
}

/** The line under "Copias automáticas". */
export function CopyFolderLine() {
  const { text, warn } = copyFolderText(useCopyFolderState());
  return (
    <Box component="span" sx={{ display: 'block', ...(warn ? { color: 'error.dark' } : {}) }} data-line="carpeta">
      {text}
    </Box>
  );
}
