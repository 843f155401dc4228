import type { HttpAnswer } from "../platform";
import { decodeAnswerText } from "./answerText";
import { parseAnswerJson, readArray } from "./answerJson";

/**
 * The records of a list query: none for a status other than 200 or an empty array ("[]" or written with
 * blanks); otherwise every element through its reader. A bad element fails the whole query, so no partial
 * list is ever handed out.
 */
export function queryRecords<T>(answer: HttpAnswer, read: (element: unknown) => T): T[] {
  if (answer.status !== 200) return [];
  const text = decodeAnswerText(answer);
  if (text === "[]") return [];
  return readArray(parseAnswerJson(text), read);
}
