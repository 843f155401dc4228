/** A JSON value read from a service answer. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** An answer element failed the shape that its reader relies on. */
export class AnswerShapeError extends Error {
  override readonly name = "AnswerShapeError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The value under key as optional text: a JSON string, or undefined for null or a missing key.
 * Anything else (a number included) is a shape failure: the services send numbers as text.
 */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : null;
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  throw new AnswerShapeError(
    `"${key}" is ${Array.isArray(value) ? "an array" : typeof value}, not text or null`,
  );
}

/** The value under key, which must be a JSON string (null and a missing key are shape failures too). */
export function requiredText(object: JsonObject, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
  if (typeof value === "string") return value;
  throw new AnswerShapeError(
    `"${key}" is ${value === undefined ? "missing" : value === null ? "null" : Array.isArray(value) ? "an array" : typeof value}, not text`,
  );
}
