import type { HTMLAttributes, Key } from 'react';
import { VirtualListbox } from './VirtualListbox';

/**
 * What the till's long drop-downs (products, customers) share: one line per option, cut with an ellipsis,
 * only the rows in view drawn. The names of its buttons come from the app's theme.
 */
export function virtualPickerProps<T>(text: (option: T) => string, noOptionsText: string) {
  return {
    getOptionLabel: text,
    renderOption: ({ key, ...optionProps }: HTMLAttributes<HTMLLIElement> & { key: Key }, option: T) => (
      <li key={key} {...optionProps}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text(option)}</span>
      </li>
    ),
    slotProps: { listbox: { component: VirtualListbox } },
    noOptionsText,
    fullWidth: true,
  };
}
