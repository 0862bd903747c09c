import { useRef, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen } from '../platform/navigation/Navigator';
import type { Row } from '../platform/sqlite/types';
import { useMessages } from '../platform/ui/MessageBar';
import { CatalogueForm } from './CatalogueForm';
import { FormTextField, textSetter } from './FormTextField';
import { hasErrors } from './formText';
import { buildMesaRow, EMPTY_MESA, type MesaErrors, type MesaFields, mesaFieldsFromRow, validateMesa } from './mesas';

/** Adds tables, or edits one; it stays open after each save, emptied for the next entry. */
export function MesaForm({ mesa }: { mesa?: Row }) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [fields, setFields] = useState<MesaFields>(() => mesaFieldsFromRow(mesa));
  const [errors, setErrors] = useState<MesaErrors>({});
  // A second tap while a write is on its way would store the table twice.
  const saving = useRef(false);

  const _saveMesa = async () => {
    if (saving.current) return;
    const found = validateMesa(fields);
    setErrors(found);
    if (hasErrors(found)) return;
    saving.current = true;
    try {
      const row = buildMesaRow(fields, mesa);
      if (mesa) await DBHelper.updateMesa(row);
      else await DBHelper.insertMesa(row);
    } finally {
      saving.current = false;
    }
    if (isOpen()) setFields(EMPTY_MESA);
    // Stored even if the cashier left meanwhile: the app-wide message says so either way.
    showMessage('Mesa guardada con éxito', { kind: 'success' });
  };

  const set = textSetter(setFields);

  return (
    <CatalogueForm title={mesa ? 'Editar Mesa' : 'Agregar Mesa'} onSave={() => void _saveMesa()} saveInTitleBar>
      <FormTextField label="Nombre" value={fields.nombre} onChange={set('nombre')} error={errors.nombre} />
      <FormTextField label="Ubicación" value={fields.ubicacion} onChange={set('ubicacion')} error={errors.ubicacion} />
    </CatalogueForm>
  );
}
