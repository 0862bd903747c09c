import { useState } from 'react';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import type { Iva } from '../data/catalogo/ivas';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { SAVE_TEXT } from './formText';
import { buildIva, type IvaErrors, type IvaFields, ivaFields, validateIva } from './ivas';

const MESSAGE_MS = 2000;
/** The form closes this long after the save, while its message still shows over the list. */
const CLOSE_AFTER_MS = 500;

export interface IvaFormProps {
  /** The rate to edit; without it the form adds one. */
  iva?: Iva;
  /** Run after each successful save. */
  onSaved?: () => void;
}

export function IvaForm({ iva, onSaved }: IvaFormProps) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [fields, setFields] = useState<IvaFields>(() => ivaFields(iva));
  const [errors, setErrors] = useState<IvaErrors>({});
  // Taps during the write, or in the half second before the form closes, would store the rate again.
  const saving = useSingleFlight();

  const _saveIva = () =>
    saving.run(async () => {
      const found = validateIva(fields);
      setErrors(found);
      if (hasErrors(found)) return;
      const guardada = buildIva(fields, iva);
      if (iva) await DBHelper.updateIva(guardada);
      else await DBHelper.insertIva(guardada);
      saving.hold();
      onSaved?.();
      showMessage('IVA guardado con éxito', { kind: 'success', durationMs: MESSAGE_MS });
      window.setTimeout(() => {
        // Left by the back arrow meanwhile: popping now would close the screen beneath.
        if (isOpen()) navigator.pop();
      }, CLOSE_AFTER_MS);
    });

  const set = textSetter(setFields);

  return (
    <FormScreen
      title={iva ? 'Editar IVA' : 'Agregar IVA'}
      onSave={() => void _saveIva()}
      submitText={SAVE_TEXT}
      titleBarSaveLabel={SAVE_TEXT}
    >
      <FormTextField
        label="Descripción"
        value={fields.descripcion}
        onChange={set('descripcion')}
        error={errors.descripcion}
        maxLength={LARGO_MAXIMO.descripcionIva}
      />
      <FormTextField
        label="Porcentaje"
        value={fields.porcentaje}
        onChange={set('porcentaje')}
        error={errors.porcentaje}
        inputMode="numeric"
        maxLength={4}
      />
    </FormScreen>
  );
}
