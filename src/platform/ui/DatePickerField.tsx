import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { format, isValid } from 'date-fns';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { DateProvider } from './DateProvider';
import { fitDigitsToPattern } from './datePattern';

/** A day typed by hand: how to read it, and what to say when it cannot be read or lies out of bounds. */
export interface TypedDate {
  parse: (text: string) => Date | undefined;
  invalidText: string;
  /** Shown in the empty field, e.g. the pattern in the cashier's words. */
  placeholder?: string;
}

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
  /**
   * A text the field shows as it stands, in place of `value` formatted: for a stored text that need not be a
   * date at all. The calendar opens on `value` with that day chosen when one is given (a text that is always
   * a date), else on `referenceDate` with no day chosen.
   */
  text?: string;
  /** An icon at the start of the field. */
  startIcon?: ReactNode;
  /**
   * A calendar button at the end of the field with this accessible name, and only that button opens the
   * calendar; a tap on the field itself does nothing, or places the caret where the day can be typed.
   */
  openButtonLabel?: string;
  /**
   * The day may also be typed in `displayFormat` (digits alone are fitted to it as they come); it is read
   * when the field is left or Enter is pressed. Needs `openButtonLabel`.
   */
  typed?: TypedDate;
  /** The calendar's views, e.g. year, month and day for a birth date decades back; year and day unless given. */
  views?: readonly DateView[];
  /** The view the calendar opens on; the first of `views` unless given. */
  openTo?: DateView;
}

type DateView = 'year' | 'month' | 'day';

interface ShownText {
  text: string;
  error?: boolean;
  helperText?: string;
  startIcon?: ReactNode;
  openButtonLabel?: string;
  typing?: {
    typed: TypedDate;
    pattern: string;
    /** Whether a day read from the typed text may be taken. */
    allowed: (date: Date) => boolean;
    onTyped: (date: Date | null) => void;
  };
}

function startAdornment(icon: ReactNode) {
  return icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined;
}

const ShownTextContext = createContext<ShownText>({ text: '' });

/** The text being typed (undefined while none is), and whether the last one given could not be taken. */
interface Draft {
  text: string | undefined;
  refused: boolean;
}

/**
 * The field of a picker that shows a given text. Without typing a tap or Enter opens the calendar; with it
 * the field takes a typed day and its button opens the calendar.
 */
function TextShowingField() {
  const picker = usePickerContext();
  const shown = useContext(ShownTextContext);
  const ref = useForkRef(picker.triggerRef, picker.rootRef);
  const [draft, setDraft] = useState<Draft>({ text: undefined, refused: false });
  const openOnTap = shown.openButtonLabel === undefined;
  const typing = shown.typing;

  const take = () => {
    if (!typing || draft.text === undefined) return;
    if (draft.text.trim() === '') {
      setDraft({ text: undefined, refused: false });
      typing.onTyped(null);
      return;
    }
    const date = typing.typed.parse(draft.text);
    if (date && typing.allowed(date)) {
      setDraft({ text: undefined, refused: false });
      typing.onTyped(date);
    } else {
      setDraft({ text: draft.text, refused: true });
    }
  };

  return (
    <TextField
      ref={ref}
      className={picker.rootClassName}
      sx={picker.rootSx}
      label={picker.label}
      value={draft.text ?? shown.text}
      onChange={
        typing
          ? (event) => setDraft({ text: fitDigitsToPattern(event.target.value, typing.pattern), refused: false })
          : undefined
      }
      onBlur={typing ? take : undefined}
      error={shown.error || draft.refused}
      helperText={draft.refused && typing ? typing.typed.invalidText : shown.helperText}
      fullWidth
      margin="normal"
      onClick={openOnTap ? () => picker.setOpen(true) : undefined}
      onKeyDown={(event) => {
        if (typing && event.key === 'Enter') {
          // The day is read first; the form is not sent with the text still unread.
          event.preventDefault();
          take();
        } else if (openOnTap && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          picker.setOpen(true);
        }
      }}
      slotProps={{
        htmlInput: typing
          ? { inputMode: 'numeric', autoComplete: 'off', placeholder: typing.typed.placeholder }
          : { readOnly: true, style: openOnTap ? { cursor: 'pointer' } : undefined },
        input: {
          startAdornment: startAdornment(shown.startIcon),
          endAdornment: openOnTap ? undefined : (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={shown.openButtonLabel}
                onClick={() => {
                  setDraft({ text: undefined, refused: false });
                  picker.setOpen(true);
                }}
              >
                <CalendarTodayIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * A field that opens a full-screen calendar: a thumb picks a day instead of typing one, and the bounds are
 * enforced by the calendar itself. With `typed` the day can be typed as well, under the same bounds.
 */
export function DatePickerField(props: DatePickerFieldProps) {
  // A picker with a controlled value keeps no draft of its own: the day tapped lives here until it is accepted,
  // and a cancelled or dismissed calendar leaves the field as it was.
  const [draft, setDraft] = useState<Date | null | undefined>(undefined);
  const committed = props.value;
  const picking = {
    value: draft === undefined ? committed : draft,
    onOpen: () => setDraft(committed),
    onChange: (date: Date | null) => setDraft(date),
    onAccept: (date: Date | null) => {
      setDraft(undefined);
      props.onChange(date);
    },
    onClose: () => setDraft(undefined),
  };
  const calendar = {
    label: props.label,
    ...picking,
    minDate: props.minDate,
    maxDate: props.maxDate,
    referenceDate: props.referenceDate,
    format: props.displayFormat,
    views: props.views,
    openTo: props.openTo,
  };
  if (props.text !== undefined || props.typed !== undefined) {
    const { minDate, maxDate, typed } = props;
    const text = props.text ?? (props.value && isValid(props.value) ? format(props.value, props.displayFormat) : '');
    return (
      <DateProvider>
        <ShownTextContext.Provider
          value={{
            text,
            error: props.error,
            helperText: props.helperText,
            startIcon: props.startIcon,
            openButtonLabel: props.openButtonLabel,
            typing: typed && {
              typed,
              pattern: props.displayFormat,
              allowed: (date) => date.getTime() >= minDate.getTime() && date.getTime() <= maxDate.getTime(),
              onTyped: props.onChange,
            },
          }}
        >
          <MobileDatePicker {...calendar} slots={{ field: TextShowingField }} />
        </ShownTextContext.Provider>
      </DateProvider>
    );
  }
  return (
    <DateProvider>
      <MobileDatePicker
        {...calendar}
        slotProps={{
          textField: {
            fullWidth: true,
            margin: 'normal',
            error: props.error,
            helperText: props.helperText,
            slotProps: { input: { startAdornment: startAdornment(props.startIcon) } },
          },
        }}
      />
    </DateProvider>
  );
}
