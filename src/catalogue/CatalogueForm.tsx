import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { Screen } from '../platform/ui/Screen';
import { FormBody } from './FormBody';

export interface CatalogueFormProps {
  title: string;
  onSave: () => void;
  /** Also offers the save as an icon button in the title bar, as the forms that had one always did. */
  saveInTitleBar?: boolean;
  /** Shows a spinner in place of the fields until what they offer has been read. */
  loading?: boolean;
  submitText?: string;
  children: ReactNode;
}

/** The screen of a catalogue form: its fields in a column, then the save button. */
export function CatalogueForm({
  title,
  onSave,
  saveInTitleBar,
  loading,
  submitText = 'Guardar',
  children,
}: CatalogueFormProps) {
  return (
    <Screen
      title={title}
      back
      actions={
        saveInTitleBar ? (
          <IconButton color="inherit" edge="end" aria-label="Guardar" onClick={onSave} sx={{ width: 48, height: 48 }}>
            <SaveIcon />
          </IconButton>
        ) : undefined
      }
    >
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <FormBody onSubmit={onSave}>
          {children}
          <Box sx={{ height: 20 }} />
          <Button type="submit" variant="contained" size="large">
            {submitText}
          </Button>
        </FormBody>
      )}
    </Screen>
  );
}
