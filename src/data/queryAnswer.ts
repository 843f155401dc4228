import type { HttpAnswer } from "../platform";
import { decodeAnswerText } from "./answerText";
import { parseAnswerJson, readArray } from "./answerJson";
import { RefusedReadError } from "./requestErrors";

/**
 * Throws RefusedReadError for a read answered with a server error or a redirect. Any other status other than
 * 200 is the service's "nothing": a legacy service answers 4xx for an empty list.
 */
export function failIfRefused(answer: HttpAnswer): void {
  if (answer.status >= 500 || (answer.status >= 300 && answer.status < 400)) {
    throw new RefusedReadError(answer.status);
  }
}

/**
 * The records of a list query: none for a status other than 200 or an empty array ("[]" or written with
 * blanks); otherwise every element through its reader. A bad element fails the whole query, so no partial
 * list is ever handed out. With `refusalFails`, a 5xx or a redirect throws (see failIfRefused).
 */
export function queryRecords<T>(
  answer: HttpAnswer,
  read: (element: unknown) => T,
  refusalFails = false,
): T[] {
  if (refusalFails) failIfRefused(answer);
  if (answer.status !== 200) return [];
  const text = decodeAnswerText(answer);
  if (text === "[]") return [];
  return readArray(parseAnswerJson(text), read);
}
