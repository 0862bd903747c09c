/*
 * Edits the name and location of one table and stores them as a new or an updated one. Whether a
 * mesa was passed decides the title, the record built and the write used. Saving goes from
 * validation to the record, the write and the closing message, and stops at the first step if a
 * field is wrong.
 */
import { useState } from 'react';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import type { Mesa } from '../data/catalogo/mesas';
import { DBHelper } from '../data/DBHelper';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { SAVE_TEXT } from './formText';
import { buildMesa, type MesaErrors, type MesaFields, mesaFields, validateMesa } from './mesas';

/** Adds a table, or edits one; closes with `true` once saved. */
export function MesaForm({ mesa }: { mesa?: Mesa }) {
  const closeWithMessage = useCloseWithMessage();
  // Filled once, on the first render; from then on the fields hold what is typed, not what mesa
  // says.
  const [fields, setFields] = useState<MesaFields>(() => mesaFields(mesa));
  const [errors, setErrors] = useState<MesaErrors>({});
  // A second tap while a write is on its way would store the table twice.
  const saving = useSingleFlight();

  // Each render makes this anew, so it saves the fields as they stood in the render whose button
  // was pressed.
  const _saveMesa = () =>
    saving.run(async () => {
      const found = validateMesa(fields);
      // Replaces all earlier messages, so a corrected field loses its own. The next line tests
      // found because the state still holds the old value here.
      setErrors(found);
      if (hasErrors(found)) return;
      const guardada = buildMesa(fields, mesa);
      if (mesa) await DBHelper.updateMesa(guardada);
      else await DBHelper.insertMesa(guardada);
      // Comes after the awaited write: if that throws, neither this nor the closing runs, and the
      // form stays with what was typed.
      saving.hold();
      closeWithMessage('Mesa guardada con éxito');
    });

  const set = textSetter(setFields);

  return (
    <FormScreen
      title={mesa ? 'Editar Mesa' : 'Agregar Mesa'}
      onSave={() => void _saveMesa()}
      submitText={SAVE_TEXT}
      titleBarSaveLabel={SAVE_TEXT}
    >
      <FormTextField
        label="Nombre"
        value={fields.nombre}
        onChange={set('nombre')}
        error={errors.nombre}
        maxLength={LARGO_MAXIMO.nombreMesa}
      />
      <FormTextField
        label="Ubicación"
        value={fields.ubicacion}
        onChange={set('ubicacion')}
        error={errors.ubicacion}
        maxLength={LARGO_MAXIMO.ubicacionMesa}
      />
    </FormScreen>
  );
}
