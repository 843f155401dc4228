/**
 * A text of decimal digits only as a whole number ("0042" → 42); undefined for anything else (signs, blanks,
 * points, an empty text, absent) and for numbers beyond the safe-integer range, which would not read back
 * exactly.
 */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
