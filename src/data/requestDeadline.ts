import { NoAnswerError } from "./requestErrors";

/**
 * Each read the screens wait for waits this long for its answer: the start-up requests (the configuration
 * service's four, the departments) and the order list's items.
 */
export const readDeadlineMs = 15_000;

/**
 * Runs one exchange with a deadline: past it the exchange is abandoned through the signal it was given and
 * the call rejects with NoAnswerError, so a late answer reaches no caller. Kept here, above the platform
 * seam, so that the deadline holds whichever HTTP client carries the request.
 */
export async function withinDeadline<T>(
  deadlineMs: number,
  what: string,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abandon = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Rejected before the abort, so the race ends on the deadline, not on the abandoned exchange's error.
      reject(new NoAnswerError(`no answer from ${what} within ${deadlineMs / 1000} s`));
      abandon.abort();
    }, deadlineMs);
  });
  try {
    return await Promise.race([exchange(abandon.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}
