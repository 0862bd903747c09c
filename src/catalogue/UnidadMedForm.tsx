/*
 * Edits the name and description of a unit of measure and writes them to the database. Typed text
 * lives in the field state; a save validates it, builds the unit and inserts or updates it,
 * depending on whether a unit was passed in. Validation errors appear under the fields, while a
 * failed write appears as a message and leaves the form open with its text.
 */
import { useState } from 'react';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import type { UnidadMed } from '../data/catalogo/unidadesMed';
import { DBHelper } from '../data/DBHelper';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { SAVE_TEXT } from './formText';
import {
  buildUnidadMed,
  saveErrorMessage,
  type UnidadMedErrors,
  type UnidadMedFields,
  unidadMedFields,
  validateUnidadMed,
} from './unidadesMed';

/** Adds a unit, or edits one; closes with `true` once saved. The description may be empty. */
export function UnidadMedForm({ unidad }: { unidad?: UnidadMed }) {
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  // Filled once from the unit on the first render; later renders keep what was typed.
  const [fields, setFields] = useState<UnidadMedFields>(() => unidadMedFields(unidad));
  const [errors, setErrors] = useState<UnidadMedErrors>({});
  // A second tap while the write is on its way would store the unit twice.
  const saving = useSingleFlight();

  const _saveUnidadMed = () =>
    saving.run(async () => {
      const found = validateUnidadMed(fields);
      // An empty result is stored as well, so messages from an earlier attempt disappear once the
      // fields are right.
      setErrors(found);
      if (hasErrors(found)) return;
      try {
        const guardada = buildUnidadMed(fields, unidad);
        // The original unit decides between update and insert, and was also handed to
        // `buildUnidadMed` so that the edit keeps its key.
        if (unidad) await DBHelper.updateUnidadMed(guardada);
        else await DBHelper.insertUnidadMed(guardada);
      } catch (error) {
        showMessage(saveErrorMessage(error), { kind: 'error' });
        // Leaves before `hold` and the closing, so the user keeps the typed text and does not see
        // the success message.
        return;
      }
      // Comes after the write has succeeded and before closing, so a tap made while the form is
      // going away does not start another save.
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
      <FormTextField
        label="Nombre"
        value={fields.nombre}
        onChange={set('nombre')}
        error={errors.nombre}
        maxLength={LARGO_MAXIMO.nombreUnidad}
      />
      <FormTextField
        label="Descripción"
        value={fields.descripcion}
        onChange={set('descripcion')}
        error={errors.descripcion}
        maxLength={LARGO_MAXIMO.descripcionUnidad}
      />
    </FormScreen>
  );
}
