/*
 * Edits one stamp as a set of texts plus a SI/NO choice. On opening, either the stored stamp fills
 * that state or, for a new one, a choice is proposed. Typing changes only the state; saving
 * validates it, shows the messages under the fields, and writes to the database only when there
 * are none. Dates are kept as ISO texts and converted just for display. After a successful save
 * the screen closes with a message.
 */
import { Box } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { FECHA_TECLEADA, FORMA_FECHA, formatFecha, showFecha } from '../data/fechas';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { DatePickerField } from '../platform/ui/DatePickerField';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { SelectField } from '../platform/ui/SelectField';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import {
  ACTUAL_CHOICES,
  type ActualChoice,
  actualInicial,
  buildTimbrado,
  CODE_MAX_LENGTH,
  EMPTY_FIELDS,
  FECHA_MAX,
  FECHA_MIN,
  loadTimbrado,
  NUMERO_MAX_LENGTH,
  NUMERO_TIMBRADO_LENGTH,
  type TimbradoErrors,
  type TimbradoFields,
  validateTimbrado,
} from './timbrado';

/** Adds a stamp, or edits the one with `id`; the only place where the current mark is set. */
export function TimbradoFormPage({ id }: { id?: number }) {
  const isOpen = useIsOpen();
  const closeWithMessage = useCloseWithMessage();
  const [fields, setFields] = useState<TimbradoFields>(EMPTY_FIELDS);
  const [actual, setActual] = useState<ActualChoice>('NO');
  const [errors, setErrors] = useState<TimbradoErrors>({});
  // A second tap while a save runs would insert the new stamp twice.
  const saving = useSingleFlight();
  const editing = id !== undefined;

  // Builds on the latest state rather than on the fields of this render, so two changes in quick
  // succession do not overwrite each other.
  const set = (field: keyof TimbradoFields) => (value: string) => setFields((all) => ({ ...all, [field]: value }));

  const _loadTimbrado = async (id: number) => {
    try {
      const row = await DBHelper.getTimbradoById(id);
      // With no stamp under this id the form simply keeps its empty fields.
      if (!isOpen() || !row) return;
      const loaded = loadTimbrado(row);
      setFields(loaded.fields);
      setActual(loaded.actual);
      // Thrown only after the state is set: a stamp with a null column still shows the fields read
      // before it, and the error ends up in the log below.
      if (loaded.error) throw loaded.error;
    } catch (error) {
      debugLog(`Error loading timbrado: ${printed(error)}`);
    }
  };

  // A new stamp starts as the current one while there is none: the first stamp is the one sales run under.
  const _proposeActual = async () => {
    // A failed read counts as having no current stamp, so the form then proposes "SI" as well.
    const current = await DBHelper.peekCurrentTimbrado().catch(() => undefined);
    // The read takes time, so the choice is replaced only while it is still the initial "NO"; a
    // "SI" picked meanwhile stays.
    if (isOpen()) setActual((chosen) => (chosen === 'NO' ? actualInicial(current !== undefined) : chosen));
  };

  // The id is fixed for the life of the screen: the stamp is read once, when it opens.
  useOnOpen(() => {
    if (id !== undefined) void _loadTimbrado(id);
    else void _proposeActual();
  });

  const _saveTimbrado = () =>
    saving.run(async () => {
      const found = validateTimbrado(fields, actual);
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      if (hasErrors(found)) return;
      // Clearing the other stamps' mark and writing this one commit together or not at all.
      await DBHelper.saveTimbrado(id, buildTimbrado(fields, actual));
      // Reached only once the stamp is stored: a form with errors returns above, and a save that
      // throws does not get this far.
      saving.hold();
      closeWithMessage('Timbrado guardado con éxito');
    });

  const _selectDate = (field: 'fechaInicio' | 'fechaFin') => (date: Date | null) => {
    // A cleared date becomes the empty text, which validation reports as a missing date.
    set(field)(date ? formatFecha(date, 'iso') : '');
  };

  // The text is cut here as well as limited by maxLength, so the counter under the field cannot
  // pass its maximum.
  const codeField = (label: string, field: 'est' | 'pe') => (
    <FormTextField
      label={label}
      value={fields[field]}
      onChange={(text) => set(field)(text.slice(0, CODE_MAX_LENGTH))}
      error={errors[field]}
      helper={<Counted message={errors[field]} used={fields[field].length} />}
      maxLength={CODE_MAX_LENGTH}
      inputMode="numeric"
    />
  );

  // Only the stamp number asks for the numeric keyboard; the further number may hold letters, such
  // as "A-1".
  const textField = (label: string, field: 'numero' | 'numeroTimbrado', maxLength: number) => (
    <FormTextField
      label={label}
      value={fields[field]}
      onChange={set(field)}
      error={errors[field]}
      maxLength={maxLength}
      inputMode={field === 'numeroTimbrado' ? 'numeric' : undefined}
    />
  );

  // The stored day reaches the picker through text, while value stays null; a day picked comes
  // back as a Date and is stored as ISO again.
  const dateField = (label: string, field: 'fechaInicio' | 'fechaFin', openButtonLabel: string) => (
    <DatePickerField
      label={label}
      typed={FECHA_TECLEADA}
      openButtonLabel={openButtonLabel}
      text={showFecha(fields[field], 'iso', 'mostrada')}
      value={null}
      onChange={_selectDate(field)}
      minDate={FECHA_MIN}
      maxDate={FECHA_MAX}
      referenceDate={new Date()}
      displayFormat={FORMA_FECHA.mostrada}
      error={errors[field] !== undefined}
      helperText={errors[field]}
    />
  );

  return (
    <FormScreen
      title={editing ? 'Editar Timbrado' : 'Agregar Timbrado'}
      onSave={() => void _saveTimbrado()}
      submitText={editing ? 'Actualizar Timbrado' : 'Agregar Timbrado'}
      maxWidth={560}
    >
      {codeField('Establecimiento', 'est')}
      {codeField('Punto de Exp.', 'pe')}
      {textField('Número', 'numero', NUMERO_MAX_LENGTH)}
      {textField('Número de Timbrado', 'numeroTimbrado', NUMERO_TIMBRADO_LENGTH)}
      {dateField('Valide desde Fecha', 'fechaInicio', 'Elegir fecha de inicio')}
      {dateField('Hasta Fecha', 'fechaFin', 'Elegir fecha de fin')}
      <SelectField
        label="Actual"
        value={actual}
        options={ACTUAL_CHOICES.map((choice) => ({ value: choice, text: choice }))}
        onChange={(choice) => {
          // Changes this form only. The mark on the other stamps is cleared when the form is
          // saved.
          setActual(choice);
          debugLog(`Nuevo valor seleccionado: ${choice}`);
        }}
        error={errors.actual}
      />
    </FormScreen>
  );
}

/** A field's message at the start and how many of its characters are used at the end, as one helper line. */
function Counted({ message, used }: { message: ReactNode; used: number }) {
  // Both spans are rendered even without a message, so the empty first one keeps the counter at
  // the right end.
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <span>{message}</span>
      <span>
        {used}/{CODE_MAX_LENGTH}
      </span>
    </Box>
  );
}
