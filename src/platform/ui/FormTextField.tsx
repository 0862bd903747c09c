import { InputAdornment, TextField } from '@mui/material';
import type { Dispatch, HTMLAttributes, ReactNode, SetStateAction } from 'react';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The field's message; while there is one the field shows as wrong. */
  error?: string;
  /** Shown under the field in place of the message, e.g. the message together with a character count. */
  helper?: ReactNode;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  type?: 'text' | 'password';
  maxLength?: number;
  /** An icon at the start of the field. */
  icon?: ReactNode;
  /** A button or sign at the end of the field, e.g. the one that shows a password. */
  endAdornment?: ReactNode;
  /** Shown on this many lines. */
  rows?: number;
  /** Off in forms that space their fields themselves. */
  spaced?: boolean;
  /** Takes the focus when the field appears, for the field a screen is opened to type into. */
  autoFocus?: boolean;
  /** A hint in the empty field: what is used while nothing is typed. Typing replaces it, never adds to it. */
  placeholder?: string;
  /** Shown and read out, but not to be changed by whoever uses the screen now. */
  readOnly?: boolean;
}

/** A full-width text field of a form, with its validation message under it. */
export function FormTextField({
  label,
  value,
  onChange,
  error,
  helper,
  inputMode,
  autoComplete,
  type,
  maxLength,
  icon,
  endAdornment,
  rows,
  spaced = true,
  autoFocus,
  placeholder,
  readOnly,
}: FormTextFieldProps) {
  const htmlInput =
    inputMode !== undefined || maxLength !== undefined || readOnly ? { inputMode, maxLength, readOnly } : undefined;
  const input =
    icon !== undefined || endAdornment !== undefined
      ? {
          startAdornment: icon !== undefined ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
          endAdornment:
            endAdornment !== undefined ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined,
        }
      : undefined;
  return (
    <TextField
      label={label}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={helper ?? error}
      margin={spaced ? 'normal' : undefined}
      fullWidth
      multiline={rows !== undefined}
      rows={rows}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      placeholder={placeholder}
      slotProps={{
        htmlInput,
        input,
        // A helper laid out in parts needs a box of its own: a paragraph may hold no block.
        formHelperText: helper !== undefined ? { component: 'div' } : undefined,
      }}
    />
  );
}

type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/** Gives, for each text field of a form, the handler that stores what is typed into it. */
export function textSetter<F>(setFields: Dispatch<SetStateAction<F>>) {
  return (name: TextKey<F>) => (text: string) => setFields((all) => ({ ...all, [name]: text }));
}
