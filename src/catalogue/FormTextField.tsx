import { TextField } from '@mui/material';
import type { Dispatch, HTMLAttributes, SetStateAction } from 'react';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The field's message; while there is one the field shows as wrong. */
  error?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
}

/** A full-width text field of a catalogue form, with its validation message under it. */
export function FormTextField({ label, value, onChange, error, inputMode, autoComplete }: FormTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      margin="normal"
      fullWidth
      autoComplete={autoComplete}
      slotProps={inputMode ? { htmlInput: { inputMode } } : undefined}
    />
  );
}

type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/** Gives, for each text field of a form, the handler that stores what is typed into it. */
export function textSetter<F>(setFields: Dispatch<SetStateAction<F>>) {
  return (name: TextKey<F>) => (text: string) => setFields((all) => ({ ...all, [name]: text }));
}
