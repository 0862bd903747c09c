import { useState } from 'react';
import { rucWarning } from '../comprobante/ruc';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import { insertCliente, selectClienteById, updateCliente } from '../data/catalogo/clientes';
import { DBHelper } from '../data/DBHelper';
import { FECHA_TECLEADA, FORMA_FECHA } from '../data/fechas';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { DatePickerField } from '../platform/ui/DatePickerField';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import {
  birthDateShown,
  buildCliente,
  type ClienteErrors,
  type ClienteFields,
  clienteFields,
  EARLIEST_BIRTH_DATE,
  EMPTY_CLIENTE,
  parseBirthDate,
  validateCliente,
} from './clientes';

// A birth date lies decades back: the year first, then the month, then the day.
const BIRTH_DATE_VIEWS = ['year', 'month', 'day'] as const;

/** Adds a customer, or edits the one with `id`; closes with `true` once saved. */
export function ClienteFormPage({ id }: { id?: number }) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  const [fields, setFields] = useState<ClienteFields>(EMPTY_CLIENTE);
  const [birthDate, setBirthDate] = useState<Date | undefined>(undefined);
  const [errors, setErrors] = useState<ClienteErrors>({});
  // A second tap while the write is on its way would store the customer twice.
  const saving = useSingleFlight();
  const editing = id !== undefined;

  // A failure here is not caught: the form stays empty and the error reaches the debug log.
  const _loadCliente = async (clienteId: number) => {
    const db = await DBHelper.database;
    const cliente = await selectClienteById(db, clienteId);
    if (!cliente || !isOpen()) return;
    setFields(clienteFields(cliente));
    setBirthDate(parseBirthDate(cliente.birthDate));
  };

  const _saveCliente = async () => {
    if (saving.isBusy()) return;
    const found = validateCliente(fields, birthDateShown(birthDate));
    setErrors(found);
    if (hasErrors(found)) return;
    if (!birthDate) {
      showMessage('Por favor, seleccione la fecha de nacimiento', { kind: 'success' });
      return;
    }
    let stored = true;
    await saving.run(async () => {
      const cliente = buildCliente(fields, birthDate, new Date());
      const db = await DBHelper.database;
      if (editing) stored = (await updateCliente(db, cliente, id)) > 0;
      else await insertCliente(db, cliente);
    });
    if (!stored) {
      // The customer was deleted while the form was open: nothing was stored, so say so and keep what was typed.
      showMessage('El cliente ya no existe: no se guardaron los cambios', { kind: 'error' });
      return;
    }
    closeWithMessage(editing ? 'Cliente actualizado con éxito' : 'Cliente guardado con éxito');
  };

  useOnOpen(() => {
    if (id !== undefined) void _loadCliente(id);
  });

  const set = textSetter(setFields);

  const field = (name: keyof ClienteFields, label: string, maxLength: number) => (
    <FormTextField label={label} value={fields[name]} onChange={set(name)} error={errors[name]} maxLength={maxLength} />
  );

  return (
    <FormScreen
      title={editing ? 'Editar Cliente' : 'Registrar Cliente'}
      onSave={() => void _saveCliente()}
      submitText={editing ? 'Actualizar Cliente' : 'Guardar Cliente'}
    >
      {field('name', 'Nombre', LARGO_MAXIMO.nombrePersona)}
      {field('surname', 'Apellido', LARGO_MAXIMO.nombrePersona)}
      {field('dni', 'DNI', LARGO_MAXIMO.documento)}
      <FormTextField
        label="RUC"
        value={fields.ruc}
        onChange={set('ruc')}
        error={errors.ruc}
        maxLength={LARGO_MAXIMO.documento}
        // A wrong check digit is only pointed out: customers' RUCs are stored as typed.
        helper={errors.ruc ?? rucWarning(fields.ruc)}
      />
      <DatePickerField
        label="Fecha de Nacimiento"
        text={birthDateShown(birthDate)}
        openButtonLabel="Elegir fecha de nacimiento"
        typed={FECHA_TECLEADA}
        value={birthDate ?? null}
        referenceDate={new Date()}
        views={BIRTH_DATE_VIEWS}
        openTo={birthDate ? 'day' : 'year'}
        onChange={(date) => {
          if (date) setBirthDate(date);
        }}
        minDate={EARLIEST_BIRTH_DATE}
        maxDate={new Date()}
        displayFormat={FORMA_FECHA.mostrada}
        error={errors.birthDate !== undefined}
        helperText={errors.birthDate}
      />
    </FormScreen>
  );
}
