/**
 * The check digit (DV) of a Paraguayan RUC: modulus 11 with weights 2, 3, … 11 from the rightmost digit, then
 * from 2 again; r = sum mod 11, the digit is 11 − r when r > 1, else 0. A letter (a cédula ending in one) counts
 * as the digits of its character code, as the tax office's own routine does.
 */
export function rucCheckDigit(base: string): number {
  const digits = Array.from(base.replace(/[\s.-]/g, '').toUpperCase(), (character) =>
    /\d/.test(character) ? character : String(character.codePointAt(0) ?? 0),
  ).join('');
  let total = 0;
  let weight = 2;
  for (let index = digits.length - 1; index >= 0; index--) {
    total += Number(digits[index]) * weight;
    weight = weight === 11 ? 2 : weight + 1;
  }
  const remainder = total % 11;
  return remainder > 1 ? 11 - remainder : 0;
}

export type RucCheck =
  /** No DV to check: empty, or no "-" before a last digit. */
  { kind: 'sin-dv' } | { kind: 'ok' } | { kind: 'mismatch'; expected: number };

/** Checks a RUC typed as "base-DV" (e.g. "80009735-1"); a RUC typed without its DV is not judged. */
export function checkRuc(ruc: string): RucCheck {
  const match = /^\s*([0-9A-Za-z.]+)\s*-\s*(\d)\s*$/.exec(ruc);
  if (!match) return { kind: 'sin-dv' };
  const [, base = '', dv = ''] = match;
  const expected = rucCheckDigit(base);
  return Number(dv) === expected ? { kind: 'ok' } : { kind: 'mismatch', expected };
}

/**
 * Whether a RUC typed "base-DV" has a number before its check digit: at least one digit, and not only
 * zeros. "0-0" or ".-0" pass the check digit and name no taxpayer.
 */
export function hasRucNumber(ruc: string): boolean {
  const base = ruc.slice(0, Math.max(0, ruc.lastIndexOf('-')));
  return /[1-9]/.test(base);
}

/** The warning under a RUC whose DV does not match, or undefined when there is nothing to warn about. */
export function rucWarning(ruc: string): string | undefined {
  const check = checkRuc(ruc);
  return check.kind === 'mismatch' ? `El dígito verificador no coincide (debería ser ${check.expected})` : undefined;
}
