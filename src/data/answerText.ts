import type { HttpAnswer } from "../platform";
import { AnswerEncodingError } from "./requestErrors";

export type AnswerCharset = "utf-8" | "iso-8859-1" | "us-ascii";

// Registered names and the aliases seen in the wild, in lower case.
const charsetNames: Readonly<Record<string, AnswerCharset>> = {
  "utf-8": "utf-8",
  utf8: "utf-8",
  "unicode-1-1-utf-8": "utf-8",
  csutf8: "utf-8",
  "iso-8859-1": "iso-8859-1",
  "iso_8859-1": "iso-8859-1",
  "iso_8859-1:1987": "iso-8859-1",
  iso8859_1: "iso-8859-1",
  "iso8859-1": "iso-8859-1",
  iso88591: "iso-8859-1",
  "iso-ir-100": "iso-8859-1",
  latin1: "iso-8859-1",
  "latin-1": "iso-8859-1",
  l1: "iso-8859-1",
  ibm819: "iso-8859-1",
  cp819: "iso-8859-1",
  csisolatin1: "iso-8859-1",
  "us-ascii": "us-ascii",
  ascii: "us-ascii",
  "iso-ir-6": "us-ascii",
  "ansi_x3.4-1968": "us-ascii",
  "ansi_x3.4-1986": "us-ascii",
  "iso_646.irv:1991": "us-ascii",
  "iso646-us": "us-ascii",
  us: "us-ascii",
  ibm367: "us-ascii",
  cp367: "us-ascii",
  csascii: "us-ascii",
};

/**
 * The charset an answer is read in: the one its content type names when it is UTF-8, ISO-8859-1 or US-ASCII
 * (under any of their usual names, any case, quoted or not), and ISO-8859-1 when it names none or another.
 */
export function answerCharset(contentType: string | null): AnswerCharset {
  for (const parameter of (contentType ?? "").split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    return charsetNames[name] ?? "iso-8859-1";
  }
  return "iso-8859-1";
}

/** What reads the bytes of a single-byte charset: TextDecoder, or a stand-in. */
export interface SingleByteDecoder {
  decode(bytes: Uint8Array): string;
}

let windows1252: SingleByteDecoder | null | undefined;

function platformWindows1252(): SingleByteDecoder | null {
  if (windows1252 === undefined) {
    try {
      windows1252 = new TextDecoder("windows-1252");
    } catch {
      // A runtime built without the legacy single-byte encodings reads every answer byte by byte.
      windows1252 = null;
    }
  }
  return windows1252;
}

// A sign that a single-byte answer read as windows-1252 cannot have come out of Latin-1.
const beyondLatin1 = /[\u0100-\uffff]/;

/**
 * The Latin-1 text of the bytes read by the platform's windows-1252 decoder, or undefined where that reading
 * is not Latin-1. The Encoding standard maps every Latin-1 and ASCII label to windows-1252, which reads 27 of
 * the bytes 0x80-0x9F as typographic signs (€, curly quotes) where Latin-1 has its C1 control codes, and every
 * other byte as Latin-1 does. Those signs all lie beyond U+00FF, so a text of one character per byte with none
 * of them is exactly the Latin-1 text; the native decoder reads a long answer many times faster than JavaScript.
 */
export function fastLatin1(
  bytes: Uint8Array,
  decoder: SingleByteDecoder | null = platformWindows1252(),
): string | undefined {
  if (decoder === null) return undefined;
  const text = decoder.decode(bytes);
  return text.length === bytes.length && !beyondLatin1.test(text) ? text : undefined;
}

// Below the engines' limit on the number of arguments of one call.
const chunkBytes = 8192;

/** The Latin-1 text of the bytes, one code point per byte value: always exact, slower on long answers. */
export function exactLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    const chunk = bytes.subarray(start, start + chunkBytes);
    // apply spreads the typed array as the argument list without copying it into an array first.
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join("");
}

function decodeLatin1(bytes: Uint8Array): string {
  return fastLatin1(bytes) ?? exactLatin1(bytes);
}

// Latin-1 reading keeps one character per byte, so the first character above 0x7F is the first bad byte.
const beyondAscii = /[\u0080-\uffff]/;

/** The answer's text in the charset of answerCharset; bytes invalid in it throw AnswerEncodingError. */
export function decodeAnswerText(answer: Pick<HttpAnswer, "contentType" | "bytes">): string {
  const charset = answerCharset(answer.contentType);
  if (charset === "iso-8859-1") return decodeLatin1(answer.bytes);
  if (charset === "us-ascii") {
    const text = decodeLatin1(answer.bytes);
    const bad = beyondAscii.exec(text);
    if (bad !== null) throw new AnswerEncodingError(`byte ${bad.index} of the answer is not us-ascii`);
    return text;
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(answer.bytes);
  } catch {
    throw new AnswerEncodingError("the answer is not valid utf-8");
  }
}
