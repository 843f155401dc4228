/*
 * Checks the conversions between the service's decimal texts, numbers and the quantities shown.
 * Tables fix the edge cases, and generated values are then compared with Intl.NumberFormat or read
 * back through readDecimal. The rule common to the rounding tests is that a number counts as its
 * shortest decimal text, not as the binary fraction stored for it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatKg, formatKgText, plainDecimal, readDecimal, wholeUnits } from "./quantityText";

// Intl.NumberFormat rounds a numeric string as the exact decimal it spells, which makes it an
// independent judge of "round as the decimal text reads" (halves away from zero). It takes any decimal
// text, though its type names only the `${number}` spellings, hence the cast of the generated texts.
const intlKg = new Intl.NumberFormat("pt-BR", {
  minimumFractionDigits: 3,
  maximumFractionDigits: 3,
  useGrouping: false,
  roundingMode: "halfExpand",
  signDisplay: "negative",
});
/**
 * The sign setting "negative" drops the minus from a result that rounds to zero: -0.4 gives "0",
 * not "-0".
 */
const intlWhole = new Intl.NumberFormat("en-US", {
  maximumFractionDigits: 0,
  useGrouping: false,
  roundingMode: "halfExpand",
  signDisplay: "negative",
});
/**
 * NaN and the infinities are left out because Intl would write them as symbols, while the
 * functions have their own answers for them, checked in the tables.
 */
const finiteDoubles = fc.double({ noNaN: true, noDefaultInfinity: true });

describe("readDecimal", () => {
  it.each([
    ["2.5", 2.5],
    ["5.", 5],
    [".5", 0.5],
    ["0042", 42],
    ["00.50", 0.5],
    ["0", 0],
    ["0.0", 0],
    ["12.500", 12.5],
    ["-1.5", -1.5],
    ["-.5", -0.5],
    ["123456789012345678901234567890", 1.2345678901234568e29],
  ])("reads %j as %d", (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // Number() would take several of these: the empty text as 0, "1e3" as 1000, "0x10" as 16 and "
  // 5" as 5. readDecimal must refuse them, and a decimal comma as well.
  it.each([
    [""],
    ["."],
    ["-"],
    ["-."],
    ["1,5"],
    ["abc"],
    ["1.2.3"],
    ["1e3"],
    [" 5"],
    ["5 "],
    ["+5"],
    ["0x10"],
    ["NaN"],
    ["Infinity"],
    [undefined],
  ])("does not take %j for a number", (text) => {
    expect(readDecimal(text)).toBeNaN();
  });
});

describe("wholeUnits", () => {
  // Halves go away from zero, so -2.5 gives "-3", where Math.round gives -2. Adding 0.5 and
  // flooring would fail too: 0.49999999999999994 + 0.5 is exactly 1 in doubles. 2 ** 60 is
  // 1152921504606846976, but its shortest text ends in 7000, and that is what counts.
  it.each([
    [2.5, "3"],
    [-2.5, "-3"],
    [3.5, "4"],
    [2.4999999999999996, "2"],
    [0.49999999999999994, "0"],
    [1 / 0.4, "3"],
    [1 / 0.3, "3"],
    [5.2, "5"],
    [10, "10"],
    [-0.4, "0"],
    [-0, "0"],
    [1e21, "1000000000000000000000"],
    [2 ** 60, "1152921504606847000"],
  ])("writes %d units as %j", (value, text) => {
    expect(wholeUnits(value)).toBe(text);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY]])(
    "writes the amount %d, which no usable factor gives, as 0 units",
    (value) => {
      expect(wholeUnits(value)).toBe("0");
    },
  );

  it("rounds every finite double the way its shortest decimal text reads", () => {
    fc.assert(fc.property(finiteDoubles, (value) => wholeUnits(value) === intlWhole.format(`${value}`)));
  });
});

describe("formatKg", () => {
  // The double for 1.0005 lies slightly below it, so toFixed(3) would give 1.000; going by the
  // decimal text gives 1,001. Rounding can also carry into a new digit, as 9.9995 does in becoming
  // 10,000.
  it.each([
    [12.5, "12,500"],
    [0, "0,000"],
    [3, "3,000"],
    [0.125, "0,125"],
    [1.75, "1,750"],
    [0.30000000000000004, "0,300"],
    [1.0005, "1,001"],
    [2.0005, "2,001"],
    [1.0045, "1,005"],
    [0.0625, "0,063"],
    [0.0005, "0,001"],
    [1.0004999, "1,000"],
    [0.9995, "1,000"],
    [9.9995, "10,000"],
    [-1.0005, "-1,001"],
    [-0.0625, "-0,063"],
    [-12.5, "-12,500"],
    [-0.0004, "0,000"],
    [-0, "0,000"],
    [1e-7, "0,000"],
    [1234567.891, "1234567,891"],
    [1e21, "1000000000000000000000,000"],
  ])("writes %d kg as %j", (value, text) => {
    expect(formatKg(value)).toBe(text);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY]])(
    "writes the amount %d, which no usable factor gives, as 0,000",
    (value) => {
      expect(formatKg(value)).toBe("0,000");
    },
  );

  it("rounds every finite double to thousandths the way its shortest decimal text reads", () => {
    fc.assert(fc.property(finiteDoubles, (value) => formatKg(value) === intlKg.format(`${value}`)));
  });
});

describe("formatKgText", () => {
  it.each([
    ["12.5", "12,500"],
    ["3", "3,000"],
    ["0.125", "0,125"],
    ["12.500", "12,500"],
    ["1.0005", "1,001"],
    ["2.0005", "2,001"],
    ["0.0625", "0,063"],
    ["-1.0005", "-1,001"],
    [".5", "0,500"],
    ["5.", "5,000"],
    ["0042", "42,000"],
  ])("writes the service's %j as %j", (text, shown) => {
    expect(formatKgText(text)).toBe(shown);
  });

  // What cannot be read is shown unchanged, so the user still sees what the service sent. 400
  // nines are well-formed digits but overflow to Infinity as a number, so they stay text too.
  it.each([
    ["12,5", "12,5"],
    ["abc", "abc"],
    ["", ""],
    [".", "."],
    ["1e3", "1e3"],
    ["9".repeat(400), "9".repeat(400)],
    [undefined, ""],
  ])("shows %j, which is not a finite decimal number, as %j", (text, shown) => {
    expect(formatKgText(text)).toBe(shown);
  });

  // The pattern allows at most 8 digits before the point and 7 after it. A decimal of up to 15
  // significant digits survives the way into a double and back, so reading it as a number cannot
  // change how it rounds.
  it("rounds any decimal text of up to 15 digits exactly as the decimal reads", () => {
    fc.assert(
      fc.property(
        fc.stringMatching(/^-?(?:\d{1,8}(?:\.\d{0,7})?|\.\d{1,7})$/).map((text) => text as `${number}`),
        (text) => formatKgText(text) === intlKg.format(text),
      ),
    );
  });
});

describe("plainDecimal", () => {
  // String() changes to exponent form from 1e21 upwards and below 1e-6; here 1.5e-7 must come out
  // as 0.00000015. Whole numbers keep one decimal, so 50 gives "50.0".
  it.each([
    [4 * 0.25, "1.0"],
    [3 * 0.1, "0.30000000000000004"],
    [2.5, "2.5"],
    [50, "50.0"],
    [0, "0.0"],
    [-0, "0.0"],
    [-2.5, "-2.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [123456789.123, "123456789.123"],
    [1e21, "1000000000000000000000.0"],
    [1.5e-7, "0.00000015"],
    [-1e-7, "-0.0000001"],
    [2 ** 53 + 2, "9007199254740994.0"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("writes %d as %j", (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  // The value prints as 5e-324, which in plain form is 323 zeros after the point and then the 5.
  it("writes the smallest double with all of its 324 decimals", () => {
    expect(plainDecimal(Number.MIN_VALUE)).toBe(`0.${"0".repeat(323)}5`);
  });

  it("writes every finite double as a plain decimal that reads back as the same double", () => {
    fc.assert(
      fc.property(finiteDoubles, (value) => {
        const text = plainDecimal(value);
        // The comparison is === because -0 is written "0.0" and reads back as 0, which === takes
        // as equal and Object.is would not.
        return /^-?\d+\.\d+$/.test(text) && readDecimal(text) === value;
      }),
    );
  });
});
