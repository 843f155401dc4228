import { AnswerShapeError, isJsonObject, type JsonObject } from "../models/jsonFields";

/**
 * The answer's text as JSON. A text that is not JSON throws AnswerShapeError without quoting it: the
 * parser's own message carries a piece of the text, which may hold what the service should not have echoed.
 */
export function parseAnswerJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new AnswerShapeError("the answer is not JSON");
  }
}

/** True for an empty JSON array however it is written ("[]", "[ ]", "[\n]"): the services' "nothing found". */
export function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

/** Every element of an array answer through its reader; any failure throws before a record is handed out. */
export function readArray<T>(value: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new AnswerShapeError("the answer is not a JSON array");
  return value.map(read);
}

/** The first element of an array answer, which must be an object (the configuration answers and the login). */
export function firstObject(value: unknown): JsonObject {
  if (!Array.isArray(value)) throw new AnswerShapeError("the answer is not a JSON array");
  if (value.length === 0) throw new AnswerShapeError("the answer is an empty array");
  const first: unknown = value[0];
  if (!isJsonObject(first)) throw new AnswerShapeError("the answer's first element is not an object");
  return first;
}
