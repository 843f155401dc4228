/**
 * Exact decimal arithmetic on the quantity texts of the wire ("12.5", ".5", "5.", "0.30000000000000004").
 * Totals are kept as decimal text and summed as scaled integers, so 0.1 + 0.2 is 0.3 and a total that goes
 * up by a launch and down by its cancellation comes back to exactly what it was; binary floating point
 * (SQLite's SUM included) would drift.
 */

/** A decimal number as digits × 10^-scale. */
interface Scaled {
  digits: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;

/** Integer and fraction digits a quantity text may carry: enough for a double written in full, no more. */
export const MAX_INTEGER_DIGITS = 9;
export const MAX_FRACTION_DIGITS = 20;

/** True for a non-negative decimal text with "." as the separator, within the digit caps. */
export function isDecimalText(text: string): boolean {
  const match = DECIMAL_TEXT.exec(text);
  if (match === null) return false;
  const integer = match[1] ?? "";
  const fraction = match[2] ?? match[3] ?? "";
  return integer.replace(/^0+/, "").length <= MAX_INTEGER_DIGITS && fraction.length <= MAX_FRACTION_DIGITS;
}

function parse(text: string): Scaled {
  const match = DECIMAL_TEXT.exec(text);
  if (match === null || !isDecimalText(text))
    throw new RangeError(`not a decimal text: ${JSON.stringify(text)}`);
  const integer = match[1] ?? "";
  const fraction = match[2] ?? match[3] ?? "";
  return { digits: BigInt(`${integer}${fraction}` || "0"), scale: fraction.length };
}

function align(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.digits * 10n ** BigInt(scale - a.scale), b.digits * 10n ** BigInt(scale - b.scale), scale];
}

/** Writes digits × 10^-scale in the shortest exact form: no trailing fraction zeros, "0" for zero. */
export function formatScaled(digits: bigint, scale: number): string {
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, "0");
  const integer = text.slice(0, text.length - scale);
  const fraction = text.slice(text.length - scale).replace(/0+$/, "");
  const body = fraction === "" ? integer : `${integer}.${fraction}`;
  return negative && body !== "0" ? `-${body}` : body;
}

/** The exact value of a decimal text, in the canonical form totals are stored in ("05." → "5"). */
export function normalizeDecimal(text: string): string {
  const { digits, scale } = parse(text);
  return formatScaled(digits, scale);
}

export function addDecimal(a: string, b: string): string {
  const [x, y, scale] = align(parse(a), parse(b));
  return formatScaled(x + y, scale);
}

/** a − b; a negative result means the caller's books are wrong, so it is refused rather than stored. */
export function subtractDecimal(a: string, b: string): string {
  const [x, y, scale] = align(parse(a), parse(b));
  if (x < y) throw new RangeError(`${a} - ${b} is negative`);
  return formatScaled(x - y, scale);
}

/** a × b exactly (the seed's ordered kilograms from units and a factor). */
export function multiplyDecimal(a: string, b: string): string {
  const x = parse(a);
  const y = parse(b);
  return formatScaled(x.digits * y.digits, x.scale + y.scale);
}

export function isZeroDecimal(text: string): boolean {
  return parse(text).digits === 0n;
}
