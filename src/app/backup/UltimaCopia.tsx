import { Box } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { isCopyStale } from './autoCopyRules';
import { lastBackupLine, readLastBackup, subscribeLastBackup } from './lastBackup';
import { StorageWarning } from './StorageWarning';

/** The last copy of either kind and its age, red when there is none or it is more than three days old. */
export function UltimaCopia() {
  const stored = useSyncExternalStore(subscribeLastBackup, () => readLastBackup()?.getTime() ?? null);
  const takenAt = stored === null ? undefined : new Date(stored);
  // The age follows the clock: drawn again each minute, a side menu left open over the night turns red
  // without being opened again.
  const [, setMinute] = useState(0);
  useEffect(() => {
    const timer = window.setInterval(() => setMinute((minute) => minute + 1), 60_000);
    return () => window.clearInterval(timer);
  }, []);
  const now = new Date();
  return (
    <>
      <Box
        component="span"
        sx={{ display: 'block', ...(isCopyStale(takenAt, now) ? { color: 'error.dark', fontWeight: 500 } : {}) }}
        data-line="ultima-copia"
      >
        {lastBackupLine(takenAt, now)}
      </Box>
      <StorageWarning />
    </>
  );
}
