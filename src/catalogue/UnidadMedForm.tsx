import { Box, Button, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import type { Row } from '../platform/sqlite/types';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { FormBody } from './FormBody';
import { buildUnidadMedRow, errorAlGuardar, type UnidadMedFields, unidadMedFieldsFromRow } from './unidadesMed';

/** Adds a unit, or edits one; closes with `true` once saved. Any content, an empty one too, may be saved. */
export function UnidadMedForm({ unidad }: { unidad?: Row }) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [fields, setFields] = useState<UnidadMedFields>(() => unidadMedFieldsFromRow(unidad));
  // A second tap while the write is on its way would store the unit twice.
  const saving = useRef(false);

  const _saveUnidadMed = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const row = buildUnidadMedRow(fields, unidad);
      if (unidad) {
        await DBHelper.updateUnidadMed(row);
        showMessage('Unidad de medida actualizada con éxito', { kind: 'success' });
      } else {
        await DBHelper.insertUnidadMed(row);
        showMessage('Unidad de medida creada con éxito', { kind: 'success' });
      }
    } catch (error) {
      saving.current = false;
      showMessage(errorAlGuardar(error), { kind: 'error' });
      return;
    }
    if (isOpen()) navigator.pop(true);
  };

  const set = (name: keyof UnidadMedFields) => (event: { target: { value: string } }) =>
    setFields((all) => ({ ...all, [name]: event.target.value }));

  return (
    <Screen title={unidad ? 'Actualizar Unidad de Medida' : 'Nueva Unidad de Medida'} back>
      <FormBody onSubmit={() => void _saveUnidadMed()}>
        <TextField label="Nombre" value={fields.nombre} onChange={set('nombre')} margin="normal" fullWidth />
        <TextField
          label="Descripción"
          value={fields.descripcion}
          onChange={set('descripcion')}
          margin="normal"
          fullWidth
        />
        <Box sx={{ height: 20 }} />
        <Button type="submit" variant="contained" size="large">
          Guardar
        </Button>
      </FormBody>
    </Screen>
  );
}
