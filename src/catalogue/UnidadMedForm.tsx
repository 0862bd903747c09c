import { useState } from 'react';
import type { UnidadMed } from '../data/catalogo/unidadesMed';
import { DBHelper } from '../data/DBHelper';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { useMessages } from '../platform/ui/MessageBar';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { SAVE_TEXT } from './formText';
import { buildUnidadMed, saveErrorMessage, type UnidadMedFields, unidadMedFields } from './unidadesMed';

/** Adds a unit, or edits one; closes with `true` once saved. Any content, an empty one too, may be saved. */
export function UnidadMedForm({ unidad }: { unidad?: UnidadMed }) {
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  const [fields, setFields] = useState<UnidadMedFields>(() => unidadMedFields(unidad));
  // A second tap while the write is on its way would store the unit twice.
  const saving = useSingleFlight();

  const _saveUnidadMed = () =>
    saving.run(async () => {
      try {
        const guardada = buildUnidadMed(fields, unidad);
        if (unidad) await DBHelper.updateUnidadMed(guardada);
        else await DBHelper.insertUnidadMed(guardada);
      } catch (error) {
        showMessage(saveErrorMessage(error), { kind: 'error' });
        return;
      }
      saving.hold();
      closeWithMessage(unidad ? 'Unidad de medida actualizada con éxito' : 'Unidad de medida creada con éxito');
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
