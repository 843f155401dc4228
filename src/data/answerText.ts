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

// TextDecoder cannot serve the two single-byte charsets: the Encoding standard maps every Latin-1 and ASCII
// label to windows-1252, which reads 0x80-0x9F differently and accepts bytes above 0x7F as ASCII.
function decodeSingleByte(bytes: Uint8Array, highest: number, charset: AnswerCharset): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    const bad = chunk.findIndex((byte) => byte > highest);
    if (bad >= 0) {
      throw new AnswerEncodingError(`byte ${start + bad} of the answer is not ${charset}`);
    }
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** The answer's text in the charset of answerCharset; bytes invalid in it throw AnswerEncodingError. */
export function decodeAnswerText(answer: Pick<HttpAnswer, "contentType" | "bytes">): string {
  const charset = answerCharset(answer.contentType);
  if (charset === "iso-8859-1") return decodeSingleByte(answer.bytes, 0xff, charset);
  if (charset === "us-ascii") return decodeSingleByte(answer.bytes, 0x7f, charset);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(answer.bytes);
  } catch {
    throw new AnswerEncodingError("the answer is not valid utf-8");
  }
}
