import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';

export interface DatePickerFieldProps {
  label: string;
  value: Date | null;
  onChange: (date: Date | null) => void;
  minDate: Date;
  maxDate: Date;
  /** The pattern in which the chosen date is shown, e.g. "yyyy-MM-dd". */
  displayFormat: string;
  /** The month the calendar opens on when no date is chosen yet. */
  referenceDate?: Date;
  error?: boolean;
  helperText?: string;
}

/**
 * A read-only field that opens a full-screen calendar: a thumb picks a day instead of typing one, and the
 * bounds are enforced by the calendar itself.
 */
export function DatePickerField(props: DatePickerFieldProps) {
  return (
    <MobileDatePicker
      label={props.label}
      value={props.value}
      onAccept={(date) => props.onChange(date)}
      onChange={() => undefined}
      minDate={props.minDate}
      maxDate={props.maxDate}
      referenceDate={props.referenceDate}
      format={props.displayFormat}
      slotProps={{
        textField: {
          fullWidth: true,
          margin: 'normal',
          error: props.error,
          helperText: props.helperText,
        },
      }}
    />
  );
}
