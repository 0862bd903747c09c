const GUARANIES = new Intl.NumberFormat('es-PY', {
  maximumFractionDigits: 0,
  useGrouping: 'always',
  signDisplay: 'negative',
});

// Six places show any fraction a person types, and hide the binary noise of a sum such as 0.1 + 0.2.
const AMOUNT = new Intl.NumberFormat('es-PY', {
  maximumFractionDigits: 6,
  useGrouping: 'always',
  signDisplay: 'negative',
});

/** "#,###" for es_PY: groups of three with ".", no decimals, halves rounded away from zero. */
export function formatGuaranies(amount: number): string {
  return GUARANIES.format(amount);
}

/** An amount as es-PY writes it: "15.000", and a decimal comma only when it has a fraction: "1.234,5". */
export function formatAmount(amount: number): string {
  return AMOUNT.format(amount);
}

// A currency sign before or after the figure: "Gs. 5000", "5.000 Gs", "₲ 5000".
const CURRENCY = /^(?:gs\.?|₲)\s*|\s*(?:gs\.?|₲)$/giu;

// Either bare digits, or groups of three after a first group of one to three that starts with no zero,
// all joined by the same mark (a dot, or a space as some keyboards and printed prices have it); then an
// optional fraction after a decimal comma.
const AMOUNT_TEXT = /^(-?)(\d+|[1-9]\d{0,2}(?:([. \u00a0\u202f])\d{3})(?:\3\d{3})*)(?:,(\d+))?$/u;

/**
 * An amount typed the way it is written in Paraguay: a dot or a space between thousands, a comma before
 * decimals, an optional "Gs." — "15.000", "15000", "5 000", "Gs. 5000" and "1.234,50". Anything else gives
 * undefined, notably a dot that cannot be a thousands mark ("2.5", "15.00"), which a till must not guess at.
 */
export function parseAmount(text: string): number | undefined {
  const match = AMOUNT_TEXT.exec(text.trim().replace(CURRENCY, ''));
  if (!match) return undefined;
  const [, sign = '', whole = '', , fraction] = match;
  const digits = whole.replace(/[^\d]/gu, '');
  const value = Number(`${sign}${digits}${fraction === undefined ? '' : `.${fraction}`}`);
  return Number.isFinite(value) ? value : undefined;
}
