import { useState } from 'react';
import type { UnidadMed } from '../data/catalogo/unidadesMed';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { useMessages } from '../platform/ui/MessageBar';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { SAVE_TEXT } from './formText';
import { buildUnidadMed, saveErrorMessage, type UnidadMedFields, unidadMedFields } from './unidadesMed';

/** Adds a unit, or edits one; closes with `true` once saved. Any content, an empty one too, may be saved. */
export function UnidadMedForm({ unidad }: { unidad?: UnidadMed }) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [fields, setFields] = useState<UnidadMedFields>(() => unidadMedFields(unidad));
  // A second tap while the write is on its way would store the unit twice.
  const saving = useSingleFlight();

  const _saveUnidadMed = () =>
    saving.run(async () => {
      try {
        const guardada = buildUnidadMed(fields, unidad);
        if (unidad) {
          await DBHelper.updateUnidadMed(guardada);
          showMessage('Unidad de medida actualizada con éxito', { kind: 'success' });
        } else {
          await DBHelper.insertUnidadMed(guardada);
          showMessage('Unidad de medida creada con éxito', { kind: 'success' });
        }
      } catch (error) {
        showMessage(saveErrorMessage(error), { kind: 'error' });
        return;
      }
      saving.hold();
      if (isOpen()) navigator.pop(true);
    });

  const set = textSetter(setFields);

  return (
    <FormScreen
      title={unidad ? 'Actualizar Unidad de Medida' : 'Nueva Unidad de Medida'}
      onSave={() => void _saveUnidadMed()}
      submitText={SAVE_TEXT}
    >
      <FormTextField label="Nombre" value={fields.nombre} onChange={set('nombre')} />
      <FormTextField label="Descripción" value={fields.descripcion} onChange={set('descripcion')} />
    </FormScreen>
  );
}
