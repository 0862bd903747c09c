import { useState } from 'react';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import type { Mesa } from '../data/catalogo/mesas';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen } from '../platform/navigation/Navigator';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { SAVE_TEXT } from './formText';
import { buildMesa, EMPTY_MESA, type MesaErrors, type MesaFields, mesaFields, validateMesa } from './mesas';

/** Adds tables, or edits one; it stays open after each save, emptied for the next entry. */
export function MesaForm({ mesa }: { mesa?: Mesa }) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [fields, setFields] = useState<MesaFields>(() => mesaFields(mesa));
  const [errors, setErrors] = useState<MesaErrors>({});
  // A second tap while a write is on its way would store the table twice.
  const saving = useSingleFlight();

  const _saveMesa = () =>
    saving.run(async () => {
      const found = validateMesa(fields);
      setErrors(found);
      if (hasErrors(found)) return;
      const guardada = buildMesa(fields, mesa);
      if (mesa) await DBHelper.updateMesa(guardada);
      else await DBHelper.insertMesa(guardada);
      if (isOpen()) setFields(EMPTY_MESA);
      // Stored even if the cashier left meanwhile: the app-wide message says so either way.
      showMessage('Mesa guardada con éxito', { kind: 'success' });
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
