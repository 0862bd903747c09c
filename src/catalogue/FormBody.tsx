import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The padded, scrolling column of a catalogue form. Enter in a field submits it like the save button;
 * the browser's own validation stays off so only the form's messages show.
 */
export function FormBody({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', p: 2, maxWidth: 600, mx: 'auto' }}
    >
      {children}
    </Box>
  );
}
