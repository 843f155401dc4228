/*
 * Pins the exactness the stored totals rely on: which texts count as quantities, and sums,
 * differences and products compared as text, so a wrong last digit or a leftover trailing zero
 * fails.
 */
import { describe, expect, it } from "vitest";
import { addDecimal, isDecimalText, multiplyDecimal, normalizeDecimal, subtractDecimal } from "./decimal";

describe("decimal texts", () => {
  // The last two exceed the digit caps: ten integer digits against nine, 21 fraction digits
  // against 20. "0042" passes because leading zeros are dropped before counting.
  it.each([
    ["12.5", true],
    [".5", true],
    ["5.", true],
    ["0.30000000000000004", true],
    ["0042", true],
    ["", false],
    [".", false],
    ["-1", false],
    ["1e3", false],
    ["1,5", false],
    [" 1", false],
    ["NaN", false],
    ["Infinity", false],
    ["1234567890", false],
    ["0.123456789012345678901", false],
  ])("%j is a quantity text: %s", (text, expected) => {
    expect(isDecimalText(text)).toBe(expected);
  });

  // Results come back in shortest form: 2.50 + 0.50 is 250 + 50 = 300 at scale 2, written "3".
  it.each([
    ["0.1", "0.2", "0.3"],
    ["12.5", "0.125", "12.625"],
    ["5.", ".5", "5.5"],
    ["0.30000000000000004", "0.7", "1.00000000000000004"],
    ["2.50", "0.50", "3"],
    ["0", "0", "0"],
  ])("%s + %s = %s exactly", (a, b, sum) => {
    expect(addDecimal(a, b)).toBe(sum);
  });

  it("brings a total back to exactly where it was when an entry is taken off again", () => {
    let total = "0";
    const launched = ["0.1", "0.2", "0.30000000000000004", "7", "1.0"];
    for (const q of launched) total = addDecimal(total, q);
    for (const q of launched) total = subtractDecimal(total, q);
    expect(total).toBe("0");
  });

  it("refuses a subtraction that would make a total negative", () => {
    expect(() => subtractDecimal("0.1", "0.2")).toThrow(RangeError);
  });

  // Scales add up: 40 × 0.025 is 40 × 25 = 1000 at scale 3, trimmed to "1".
  it.each([
    ["40", "0.025", "1"],
    ["7", "1.2", "8.4"],
    ["3", "0.1", "0.3"],
  ])("%s × %s = %s exactly", (a, b, product) => {
    expect(multiplyDecimal(a, b)).toBe(product);
  });

  it.each([
    ["0042", "42"],
    ["5.", "5"],
    [".50", "0.5"],
    ["0.000", "0"],
  ])("writes %s as %s", (text, normal) => {
    expect(normalizeDecimal(text)).toBe(normal);
  });
});
