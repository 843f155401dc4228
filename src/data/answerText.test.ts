import { describe, expect, it } from "vitest";
import { answerCharset, decodeAnswerText } from "./answerText";
import { AnswerEncodingError } from "./requestErrors";

describe("the charset of an answer", () => {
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

  it.each([
    ["a stray continuation byte in UTF-8", "text/plain; charset=utf-8", [0x5b, 0x80, 0x5d]],
    ["a Latin-1 byte under UTF-8", "application/json; charset=UTF-8", [0x22, 0xe3, 0x22]],
    ["a truncated UTF-8 sequence", "text/plain; charset=utf8", [0xc3]],
    ["a byte above 0x7F in US-ASCII", "text/plain; charset=ascii", [0x5b, 0xe3, 0x5d]],
  ])("fails on %s", (_case, contentType, bytes) => {
    expect(() => decode(contentType, bytes)).toThrow(AnswerEncodingError);
  });

  it("reads a long Latin-1 answer whole", () => {
    const bytes = Array.from({ length: 50_000 }, (_, i) => 0x20 + (i % 0xdf));
    const text = decode(null, bytes);
    expect(text).toHaveLength(50_000);
    expect(text.charCodeAt(49_999)).toBe(bytes[49_999]);
  });
});
