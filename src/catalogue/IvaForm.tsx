/*
 * Edits the description and percentage of one VAT rate as text and stores them as a new or an
 * updated rate. What is typed lives in local state until a save, which validates it, builds the
 * record, writes it through DBHelper, tells the opener and closes the form, in that order. A
 * validation error stops the chain before anything is written.
 */
import { useState } from 'react';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import type { Iva } from '../data/catalogo/ivas';
import { DBHelper } from '../data/DBHelper';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { SAVE_TEXT } from './formText';
import { buildIva, type IvaErrors, type IvaFields, ivaFields, validateIva } from './ivas';

export interface IvaFormProps {
  /** The rate to edit; without it the form adds one. */
  iva?: Iva;
  /** Run after each successful save. */
  onSaved?: () => void;
}

export function IvaForm({ iva, onSaved }: IvaFormProps) {
  const closeWithMessage = useCloseWithMessage();
  // The initializer runs on the first render alone: a different iva passed later would not refill
  // the fields.
  const [fields, setFields] = useState<IvaFields>(() => ivaFields(iva));
  const [errors, setErrors] = useState<IvaErrors>({});
  // Taps during the write, or before the form has closed, would store the rate again.
  const saving = useSingleFlight();

  // Validation runs inside the single flight too, so the whole save from check to close counts as
  // one.
  const _saveIva = () =>
    saving.run(async () => {
      const found = validateIva(fields);
      // Set even when nothing is wrong, which clears the messages of an earlier attempt. The test
      // below reads found, since the errors state only changes at the next render.
      setErrors(found);
      if (hasErrors(found)) return;
      // The rate being edited goes in along with the typed text; without one, the same call builds
      // the record to insert.
      const guardada = buildIva(fields, iva);
      if (iva) await DBHelper.updateIva(guardada);
      else await DBHelper.insertIva(guardada);
      // Reached only after the write succeeded: a validation error or a failed write leaves before
      // it, so the form can be saved again.
      saving.hold();
      // Only a stored rate gets here, so a list that re-reads in this callback finds the new
      // values.
      onSaved?.();
      closeWithMessage('IVA guardado con éxito');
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
