/**
 * The production service answers like the legacy server it stands in for: JSON in ISO-8859-1 with a bare
 * "application/json" content type, so every run of the app exercises its default decoding. Text that
 * ISO-8859-1 cannot carry is refused where it would be stored, so the data never holds it.
 */

export type AnswerCharset = "latin1" | "utf-8";

export class NotLatin1Error extends Error {
  override readonly name = "NotLatin1Error";
  constructor(readonly field: string) {
    super(`${field} holds characters that ISO-8859-1 cannot carry`);
  }
}

export function isLatin1(text: string): boolean {
  return !/[\u0100-\uffff]/.test(text);
}

/** Returns the text unchanged, or throws when it could not be answered in ISO-8859-1. */
export function storableText(text: string, field: string): string {
  if (!isLatin1(text)) throw new NotLatin1Error(field);
  return text;
}

export function jsonContentType(charset: AnswerCharset): string {
  return charset === "latin1" ? "application/json" : "application/json; charset=utf-8";
}

/**
 * The bytes of a JSON text in the answer charset. In ISO-8859-1 a character beyond U+00FF (which only an
 * outside setting could bring in, never the stored data) is written as a JSON \u escape, which stays valid
 * JSON and reads back as the same text, instead of being cut to a wrong byte.
 */
export function encodeJson(json: string, charset: AnswerCharset): Buffer {
  if (charset === "utf-8") return Buffer.from(json, "utf8");
  const escaped = json.replace(
    /[\u0100-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return Buffer.from(escaped, "latin1");
}
