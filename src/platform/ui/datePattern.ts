/**
 * A date typed on a keypad that has no separators: digits alone ("05032025") are laid into the pattern's
 * places ("05/03/2025"), the separators put in as soon as a digit follows them. Text whose separators stand
 * where the pattern has its own (the fitted text itself, as it grows or is cut back) is fitted again;
 * anything else ("5/3/2025") is left as typed, for the reader of the field to judge.
 */
export function fitDigitsToPattern(text: string, pattern: string): string {
  const ownSeparators = [...text].every((char, i) => /\d/.test(char) || (pattern[i] === char && !/\w/.test(char)));
  if (!ownSeparators) return text;
  const digits = text.replace(/\D/g, '');
  let fitted = '';
  let used = 0;
  for (const place of pattern) {
    if (used === digits.length) break;
    if (/[A-Za-z]/.test(place)) {
      fitted += digits[used];
      used += 1;
    } else {
      fitted += place;
    }
  }
  return fitted + digits.slice(used);
}
