import { Box, Button, MenuItem, TextField } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { formatDate } from '../platform/formats';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { DatePickerField } from '../platform/ui/DatePickerField';
import { Screen } from '../platform/ui/Screen';
import {
  ACTUAL_CHOICES,
  type ActualChoice,
  CODE_MAX_LENGTH,
  EMPTY_FIELDS,
  FECHA_MAX,
  FECHA_MIN,
  FECHA_PATTERN,
  hasErrors,
  loadTimbrado,
  type TimbradoErrors,
  type TimbradoFields,
  timbradoRow,
  validateTimbrado,
} from './timbrado';

/** Adds a stamp, or edits the one with `id`; the only place where the current mark is set. */
export function TimbradoFormPage({ id }: { id?: number }) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const [fields, setFields] = useState<TimbradoFields>(EMPTY_FIELDS);
  const [actual, setActual] = useState<ActualChoice>('NO');
  const [errors, setErrors] = useState<TimbradoErrors>({});
  // A second tap while a save runs would insert the new stamp twice.
  const saving = useRef(false);
  const editing = id !== undefined;

  const set = (field: keyof TimbradoFields) => (value: string) => setFields((all) => ({ ...all, [field]: value }));

  const _loadTimbrado = async (id: number) => {
    try {
      const row = await DBHelper.getTimbradoById(id);
      if (!isOpen() || !row) return;
      const loaded = loadTimbrado(row);
      setFields(loaded.fields);
      setActual(loaded.actual);
      if (loaded.error) throw loaded.error;
    } catch (error) {
      debugLog(`Error loading timbrado: ${printed(error)}`);
    }
  };

  // The id is fixed for the life of the screen: the stamp is read once, when it opens.
  const loadOnOpen = useRef(() => {
    if (id !== undefined) void _loadTimbrado(id);
  });
  useEffect(() => loadOnOpen.current(), []);

  const _saveTimbrado = async () => {
    if (saving.current) return;
    const found = validateTimbrado(fields, actual);
    setErrors(found);
    if (hasErrors(found)) return;
    saving.current = true;
    try {
      // Clearing the other stamps' mark and writing this one commit together or not at all.
      await DBHelper.saveTimbrado(id, timbradoRow(fields, actual));
    } finally {
      saving.current = false;
    }
    if (!isOpen()) return;
    navigator.pop();
  };

  const _selectDate = (field: 'fechaInicio' | 'fechaFin') => (date: Date | null) => {
    if (date) set(field)(formatDate(date, FECHA_PATTERN));
  };

  const codeField = (label: string, field: 'est' | 'pe') => (
    <TextField
      label={label}
      value={fields[field]}
      onChange={(event) => set(field)(event.target.value.slice(0, CODE_MAX_LENGTH))}
      error={errors[field] !== undefined}
      helperText={<Counted message={errors[field]} used={fields[field].length} />}
      slotProps={{ htmlInput: { maxLength: CODE_MAX_LENGTH }, formHelperText: { component: 'div' } }}
      fullWidth
      margin="normal"
    />
  );

  const textField = (label: string, field: 'numero' | 'numeroTimbrado') => (
    <TextField
      label={label}
      value={fields[field]}
      onChange={(event) => set(field)(event.target.value)}
      error={errors[field] !== undefined}
      helperText={errors[field]}
      fullWidth
      margin="normal"
    />
  );

  const dateField = (label: string, field: 'fechaInicio' | 'fechaFin') => (
    <DatePickerField
      label={label}
      text={fields[field]}
      value={null}
      onChange={_selectDate(field)}
      minDate={FECHA_MIN}
      maxDate={FECHA_MAX}
      referenceDate={new Date()}
      displayFormat={FECHA_PATTERN}
      error={errors[field] !== undefined}
      helperText={errors[field]}
    />
  );

  return (
    <Screen title={editing ? 'Editar Timbrado' : 'Agregar Timbrado'} back>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void _saveTimbrado();
        }}
        sx={{ display: 'flex', flexDirection: 'column', p: 2, maxWidth: 560, mx: 'auto' }}
      >
        {codeField('Establecimiento', 'est')}
        {codeField('Punto de Exp.', 'pe')}
        {textField('Número', 'numero')}
        {textField('Número de Timbrado', 'numeroTimbrado')}
        {dateField('Valide desde Fecha', 'fechaInicio')}
        {dateField('Hasta Fecha', 'fechaFin')}
        <TextField
          select
          label="Actual"
          value={actual}
          onChange={(event) => {
            const choice: ActualChoice = event.target.value === 'SI' ? 'SI' : 'NO';
            setActual(choice);
            debugLog(`Nuevo valor seleccionado: ${choice}`);
          }}
          error={errors.actual !== undefined}
          helperText={errors.actual}
          fullWidth
          margin="normal"
        >
          {ACTUAL_CHOICES.map((choice) => (
            <MenuItem key={choice} value={choice} sx={{ minHeight: 48 }}>
              {choice}
            </MenuItem>
          ))}
        </TextField>
        <Button type="submit" variant="contained" size="large" sx={{ mt: 3 }}>
          {editing ? 'Actualizar Timbrado' : 'Agregar Timbrado'}
        </Button>
      </Box>
    </Screen>
  );
}

/** A field's message at the start and how many of its characters are used at the end, as one helper line. */
function Counted({ message, used }: { message: ReactNode; used: number }) {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <span>{message}</span>
      <span>
        {used}/{CODE_MAX_LENGTH}
      </span>
    </Box>
  );
}
