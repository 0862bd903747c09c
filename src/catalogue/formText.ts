import type { SqlValue } from '../platform/sqlite/types';

/** A field counts as filled when it holds at least one character: blanks are content, stored as typed. */
export function isFilled(text: string): boolean {
  return text.length > 0;
}

/** A column's value as a field or a list line shows it: a missing or null column shows as an empty text. */
export function shownText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Uint8Array) return '';
  return String(value);
}

export function hasErrors(errors: Readonly<Record<string, string | undefined>>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
