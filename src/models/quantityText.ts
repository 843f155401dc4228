/*
 * Quantity texts: reading the decimal texts of the service and of the keypad, and writing amounts as
 * whole units, in the KG format and as plain decimal numbers.
 *
 * Every rounding here works on the shortest decimal text of a double (the digits String() gives), so an
 * amount rounds the way its decimal text reads: 1.0005 is held as 1.000499999…, yet shows 1,001.
 * Number.prototype.toFixed rounds the binary value instead (1.000), and Intl.NumberFormat's rounding of
 * a Number is engine-dependent (ECMA-402 asks for the binary value, V8's ICU rounds the shortest text),
 * so the digits are rounded by hand; BigInt keeps amounts beyond 2^53 exact.
 */

/** Optional minus, digits with at most one point; the point may stand first or last, but not alone. */
const decimalText = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads a "." decimal text in whatever unit it carries: "5." → 5, ".5" → 0.5, "0042" → 42, "-1.5" → -1.5.
 * Anything else is NaN: "", ".", "-", "1,5", "1.2.3", "1e3", " 5", "NaN", undefined.
 */
export function readDecimal(text: string | undefined): number {
  if (text === undefined || !decimalText.test(text)) return Number.NaN;
  return Number(text);
}

interface Digits {
  /** False for zero, also for -0 and for a negative amount that rounds to zero. */
  readonly negative: boolean;
  /** Digits before the point, at least "0", no leading zeros. */
  readonly whole: string;
  /** Digits after the point. */
  readonly fraction: string;
}

/** The shortest decimal text of a finite double, written out without exponent: 1.5e-7 → 0 and 00000015. */
function shortestDigits(value: number): Digits {
  const [mantissa = "", exponent = "0"] = Math.abs(value).toString().split("e");
  const [wholePart = "", fractionPart = ""] = mantissa.split(".");
  const digits = wholePart + fractionPart;
  const point = wholePart.length + Number(exponent);
  const padded = point <= 0 ? "0".repeat(1 - point) + digits : digits.padEnd(point, "0");
  const split = Math.max(point, 1);
  return {
    negative: value < 0,
    whole: padded.slice(0, split).replace(/^0+(?=\d)/, ""),
    fraction: padded.slice(split).replace(/0+$/, ""),
  };
}

/** Rounds the shortest decimal text of a finite double to `places` decimals, halves away from zero. */
function roundHalfAwayFromZero(value: number, places: number): Digits {
  const { negative, whole, fraction } = shortestDigits(value);
  const kept = fraction.padEnd(places, "0").slice(0, places);
  const roundsUp = (fraction[places] ?? "0") >= "5";
  const scaled = BigInt(whole + kept) + (roundsUp ? 1n : 0n);
  const text = scaled.toString().padStart(places + 1, "0");
  const split = text.length - places;
  return { negative: negative && scaled !== 0n, whole: text.slice(0, split), fraction: text.slice(split) };
}

/*
 * A non-finite amount comes only from a factor that is absent, unreadable or zero without being the
 * text "0", i.e. an item that in effect has no factor; it is shown as the rules show an item without
 * factor: 0 units, 0,000 kilograms.
 */

/** Units, nearest whole number, halves away from zero, digits only: 2.5 → "3", -2.5 → "-3", NaN → "0". */
export function wholeUnits(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const { negative, whole } = roundHalfAwayFromZero(value, 0);
  return (negative ? "-" : "") + whole;
}

/** Kilograms, exactly three decimals with a decimal comma, no grouping: 12.5 → "12,500", NaN → "0,000". */
export function formatKg(value: number): string {
  if (!Number.isFinite(value)) return "0,000";
  const { negative, whole, fraction } = roundHalfAwayFromZero(value, 3);
  return `${negative ? "-" : ""}${whole},${fraction}`;
}

/**
 * A kilogram text of the service in the KG format: "12.5" → "12,500", "3" → "3,000".
 * A text that does not read as a finite decimal number is shown as it came ("12,5" → "12,5", undefined → "").
 */
export function formatKgText(text: string | undefined): string {
  const value = readDecimal(text);
  return Number.isFinite(value) ? formatKg(value) : (text ?? "");
}

/**
 * Shortest "." decimal text reading back as the same double, in its unit: 4 × 0.25 → "1.0", 3 × 0.1 → "0.30000000000000004".
 * Never an exponent (1e21 → "1000000000000000000000.0"); -0 → "0.0"; NaN and ±Infinity keep their
 * JavaScript names ("NaN", "Infinity"), which no reader here takes for a number.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { negative, whole, fraction } = shortestDigits(value);
  return `${negative ? "-" : ""}${whole}.${fraction === "" ? "0" : fraction}`;
}
