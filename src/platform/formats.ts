import { format, isValid, parse } from 'date-fns';

const GUARANIES = new Intl.NumberFormat('es-PY', {
  maximumFractionDigits: 0,
  useGrouping: 'always',
  signDisplay: 'negative',
});

/** "#,###" for es_PY: groups of three with ".", no decimals, halves rounded away from zero. */
export function formatGuaranies(amount: number): string {
  return GUARANIES.format(amount);
}

export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** The date a text holds in the given pattern, or undefined when it does not match it. */
export function parseDate(text: string, pattern: string): Date | undefined {
  const date = parse(text, pattern, new Date(0));
  return isValid(date) && format(date, pattern) === text ? date : undefined;
}
