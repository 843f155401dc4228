/*
 * Checks how an answer's bytes become text: the choice of charset from the content type, the
 * decoding with its failures, and the agreement of the fast Latin-1 reading with the byte-by-byte
 * one. The last part measures both against a reference written here, through the runtime's own
 * decoder and a table-driven one. The fast reading may decline with undefined, so the comparisons
 * fall back to the exact one, just as decodeAnswerText does.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  answerCharset,
  decodeAnswerText,
  exactLatin1,
  fastLatin1,
  type SingleByteDecoder,
} from "./answerText";
import { AnswerEncodingError } from "./requestErrors";

describe("the charset of an answer", () => {
  // Parameter names and values are trimmed and lower-cased before the lookup: " Charset = Utf8 "
  // becomes "charset" and "utf8", hence utf-8. An empty name, an unknown one and a missing header
  // all end at iso-8859-1.
  it.each([
    ["application/json; charset=utf-8", "utf-8"],
    ["application/json;charset=UTF-8", "utf-8"],
    ['text/plain; charset="utf8"', "utf-8"],
    ["application/json; Charset = Utf8 ", "utf-8"],
    ["text/html; q=1; charset=unicode-1-1-utf-8", "utf-8"],
    ["application/json; charset=ISO-8859-1", "iso-8859-1"],
    ["application/json; charset=latin1", "iso-8859-1"],
    ["application/json; charset=iso_8859-1", "iso-8859-1"],
    ["application/json; charset=l1", "iso-8859-1"],
    ["application/json; charset=cp819", "iso-8859-1"],
    ["application/json; charset=us-ascii", "us-ascii"],
    ["application/json; charset=ASCII", "us-ascii"],
    ["application/json; charset=ansi_x3.4-1968", "us-ascii"],
    ["application/json", "iso-8859-1"],
    ["application/json; charset=", "iso-8859-1"],
    ["application/json; charset=windows-1252", "iso-8859-1"],
    ["application/json; charset=utf-16", "iso-8859-1"],
    [null, "iso-8859-1"],
  ] as const)("%j reads as %s", (contentType, charset) => {
    expect(answerCharset(contentType)).toBe(charset);
  });
});

describe("decoding an answer", () => {
  const decode = (contentType: string | null, bytes: number[]): string =>
    decodeAnswerText({ contentType, bytes: new Uint8Array(bytes) });

  // The content type alone decides, never the look of the bytes: 0xC3 0xA3 is "ã" under utf-8 but
  // the two characters "Ã£" when no charset is named.
  it.each([
    ["Latin-1 with no charset", null, [0x50, 0xe3, 0x6f], "Pão"],
    ["Latin-1 named", "text/plain; charset=latin1", [0xc7, 0xe9], "Çé"],
    ["Latin-1 control range as its own code points", "text/plain", [0x80, 0x9f], "\u0080\u009f"],
    ["another charset read as Latin-1", "text/plain; charset=windows-1252", [0x80], "\u0080"],
    ["UTF-8 named", "application/json; charset=utf-8", [0x50, 0xc3, 0xa3, 0x6f], "Pão"],
    ["UTF-8 bytes under no charset", "application/json", [0xc3, 0xa3], "Ã£"],
    ["US-ASCII", "text/plain; charset=us-ascii", [0x5b, 0x5d], "[]"],
    ["an empty body", "application/json; charset=utf-8", [], ""],
  ])("%s", (_case, contentType, bytes, text) => {
    expect(decode(contentType, bytes)).toBe(text);
  });

  // In the second row 0xE3 opens a three-byte sequence, but 0x22 cannot continue it; in the third,
  // 0xC3 lacks its second byte. A decoder that is not fatal would put U+FFFD there instead of
  // failing.
  it.each([
    ["a stray continuation byte in UTF-8", "text/plain; charset=utf-8", [0x5b, 0x80, 0x5d]],
    ["a Latin-1 byte under UTF-8", "application/json; charset=UTF-8", [0x22, 0xe3, 0x22]],
    ["a truncated UTF-8 sequence", "text/plain; charset=utf8", [0xc3]],
    ["a byte above 0x7F in US-ASCII", "text/plain; charset=ascii", [0x5b, 0xe3, 0x5d]],
  ])("fails on %s", (_case, contentType, bytes) => {
    expect(() => decode(contentType, bytes)).toThrow(AnswerEncodingError);
  });

  it("reads a long Latin-1 answer whole", () => {
    // The bytes cycle from 0x20 to 0xFE, so 0x80-0x9F are among them. At 8,192 bytes a piece the
    // exact reading needs seven pieces, and the last byte, 0x20 + 47 = 0x4F, lies in the short
    // final one.
    const bytes = Array.from({ length: 50_000 }, (_, i) => 0x20 + (i % 0xdf));
    const text = decode(null, bytes);
    expect(text).toHaveLength(50_000);
    expect(text.charCodeAt(49_999)).toBe(bytes[49_999]);
  });
});

describe("the fast Latin-1 reading agrees with the byte-by-byte one", () => {
  // Latin-1 by definition: each byte value is its own code point.
  const latin1 = (bytes: Uint8Array): string =>
    Array.from(bytes, (byte) => String.fromCodePoint(byte)).join("");

  // The signs that the Encoding standard's windows-1252 puts at 0x80-0x9F (the other five bytes there stay
  // C1 codes). Node's own decoder reads that label as Latin-1, so this stand-in plays the browser's.
  const windows1252Signs: Readonly<Record<number, number>> = {
    0x80: 0x20ac,
    0x82: 0x201a,
    0x83: 0x0192,
    0x84: 0x201e,
    0x85: 0x2026,
    0x86: 0x2020,
    0x87: 0x2021,
    0x88: 0x02c6,
    0x89: 0x2030,
    0x8a: 0x0160,
    0x8b: 0x2039,
    0x8c: 0x0152,
    0x8e: 0x017d,
    0x91: 0x2018,
    0x92: 0x2019,
    0x93: 0x201c,
    0x94: 0x201d,
    0x95: 0x2022,
    0x96: 0x2013,
    0x97: 0x2014,
    0x98: 0x02dc,
    0x99: 0x2122,
    0x9a: 0x0161,
    0x9b: 0x203a,
    0x9c: 0x0153,
    0x9e: 0x017e,
    0x9f: 0x0178,
  };
  const browserWindows1252: SingleByteDecoder = {
    // A byte without an entry keeps its own code point: 0x80 gives U+20AC, while 0x81 stays
    // U+0081.
    decode: (bytes) =>
      Array.from(bytes, (byte) => String.fromCodePoint(windows1252Signs[byte] ?? byte)).join(""),
  };
  const decoders: [string, SingleByteDecoder][] = [
    ["the platform's windows-1252", new TextDecoder("windows-1252")],
    ["the browser's windows-1252", browserWindows1252],
  ];

  const every = Array.from({ length: 256 }, (_, i) => i);
  // Plain ASCII from 0x20 to 0x7F, so the fast reading accepts it. Its 20,000 bytes span three
  // pieces of the exact reading; the 0x93 put in at index 9,000 below falls into the second.
  const long = Array.from({ length: 20_000 }, (_, i) => 0x20 + (i % 0x60));
  const cases: [string, number[]][] = [
    ["nothing", []],
    ["plain ASCII JSON", [...'[{"A":"1"}]'].map((c) => c.charCodeAt(0))],
    ["accented letters", [0x50, 0xe3, 0x6f, 0x20, 0xc7, 0xe9, 0xff, 0xa0]],
    ["a euro byte", [0x22, 0x80, 0x22]],
    ["the last C1 byte", [0x9f]],
    ["a C1 byte that windows-1252 leaves alone", [0x41, 0x81, 0x8d, 0x8f, 0x90, 0x9d]],
    ["every byte value", every],
    ["a long answer", long],
    [
      "a long answer with a C1 byte past its first piece",
      [...long.slice(0, 9_000), 0x93, ...long.slice(9_000)],
    ],
  ];

  it.each(cases)("%s, byte by byte", (_case, values) => {
    const bytes = new Uint8Array(values);
    expect(exactLatin1(bytes)).toBe(latin1(bytes));
    expect(decodeAnswerText({ contentType: "text/plain", bytes })).toBe(latin1(bytes));
  });

  describe.each(decoders)("through %s", (_name, decoder) => {
    it.each(cases)("%s", (_case, values) => {
      const bytes = new Uint8Array(values);
      const fast = fastLatin1(bytes, decoder);
      if (decoder === browserWindows1252) {
        // Only the table's reading is known in advance, so only there is the refusal itself
        // checked: undefined exactly when some byte has a sign in the table. For 0x22 0x80 0x22
        // the text holds U+20AC and is refused; the five unmapped bytes pass. For the runtime's
        // decoder either outcome is fine as long as the final text is right.
        expect(fast === undefined).toBe(values.some((byte) => windows1252Signs[byte] !== undefined));
      }
      expect(fast ?? exactLatin1(bytes)).toBe(latin1(bytes));
    });

    it("on any bytes", () => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
          expect(fastLatin1(bytes, decoder) ?? exactLatin1(bytes)).toBe(latin1(bytes));
        }),
      );
    });
  });

  it("reads byte by byte when the runtime has no windows-1252", () => {
    // The null must be passed explicitly: leaving the argument out would bring in the platform's
    // decoder as the default.
    expect(fastLatin1(new Uint8Array([0x41]), null)).toBeUndefined();
  });

  // Positions count from 0. They can be read off the text because Latin-1 gives one character per
  // byte: 0x85 is at index 1, and 0xE9 follows 20,000 ASCII bytes, so it is at index 20,000.
  it.each([
    ["a C1 byte", [0x5b, 0x85, 0x5d], 1],
    ["a Latin-1 letter late in a long answer", [...long, 0xe9], 20_000],
  ])("US-ASCII names the first bad byte: %s", (_case, values, position) => {
    expect(() =>
      decodeAnswerText({ contentType: "text/plain; charset=us-ascii", bytes: new Uint8Array(values) }),
    ).toThrow(`byte ${position} of the answer is not us-ascii`);
  });
});
