import { NoAnswerError } from "./requestErrors";

/*
 * Every wait of the app for an answer, and the one way it waits. Kept here, above the platform seam, so that
 * the deadlines hold whichever HTTP client carries the request. Requests have no time-out of their own: the
 * deadline is when the app stops waiting, and the request is abandoned then. A launch or a cancellation sent
 * before it may still have reached the service: its outcome is looked up instead of taken as a refusal.
 */

/** The app's wait times, in milliseconds. */
export const waitTimes = {
  /**
   * Each read the screens wait for: the start-up requests (the configuration service's four, the
   * departments), the order list's items, and an item's entries and produced quantity.
   */
  read: 15_000,
  /** The reachability probe of one production address; on the tablet also the exchange's own time-out. */
  probe: 5_000,
  /**
   * "Entrar": the screen takes no second login while one waits, so without an end a frozen network would
   * leave the operator no way to try again.
   */
  login: 20_000,
  /** A launch of the quantity screen, before it is looked up. */
  launch: 20_000,
  /** A cancellation's "SIM", before it is looked up. */
  cancel: 20_000,
  /** One launch of the bulk confirmation, which would otherwise hold the run, and the screen, for good. */
  bulkLaunch: 15_000,
  /**
   * After an unknown outcome, the pause before the entries are read: a request the service is still working
   * on gets its chance.
   */
  lookupPause: 1_000,
  /** A lookup's read of the entries. */
  lookupRead: 10_000,
} as const;

/** How a wait ended: with what the exchange gave in time, or at the deadline with the exchange still out. */
export type Waited<T> =
  | { readonly inTime: true; readonly settled: PromiseSettledResult<T> }
  | { readonly inTime: false; readonly pending: Promise<T> };

/**
 * Waits for one exchange at most `ms` (without it, as long as it takes). The exchange is handed a signal
 * that ends when the wait ends without its answer: at the deadline, or when `owner` ends. A read passes it on
 * to be abandoned, and so do a launch and a cancellation (left open, the browser could send them again when
 * their connection closes); a login reads it only as "no longer waited for". Once `owner` has ended the wait
 * never resolves, and its timer is gone, so nothing runs into an owner that is gone.
 */
export function waitAtMost<T>(
  ms: number | undefined,
  exchange: (unwaited: AbortSignal) => Promise<T>,
  owner?: AbortSignal,
): Promise<Waited<T>> {
  const unwaited = new AbortController();
  let pending: Promise<T>;
  try {
    pending = exchange(unwaited.signal);
  } catch (error) {
    pending = Promise.reject(error);
  }
  return new Promise((resolve) => {
    const timer =
      ms === undefined || owner?.aborted
        ? undefined
        : setTimeout(() => {
            owner?.removeEventListener("abort", ownerEnded);
            // Resolved before the abort, so that the wait ends on its deadline, not on the abandoned
            // exchange's error.
            resolve({ inTime: false, pending });
            unwaited.abort();
          }, ms);
    function ownerEnded(): void {
      clearTimeout(timer);
      unwaited.abort();
    }
    const settle = (settled: PromiseSettledResult<T>): void => {
      if (unwaited.signal.aborted) return;
      clearTimeout(timer);
      owner?.removeEventListener("abort", ownerEnded);
      resolve({ inTime: true, settled });
    };
    void pending.then(
      (value) => settle({ status: "fulfilled", value }),
      (reason: unknown) => settle({ status: "rejected", reason }),
    );
    if (owner?.aborted) ownerEnded();
    else owner?.addEventListener("abort", ownerEnded, { once: true });
  });
}

/**
 * Runs one read with a deadline: past it the read is abandoned through the signal it was given and the call
 * rejects with NoAnswerError, so a late answer reaches no caller. Once `owner` ends, the read is abandoned
 * and the call never settles.
 */
export async function withinDeadline<T>(
  deadlineMs: number,
  what: string,
  exchange: (signal: AbortSignal) => Promise<T>,
  owner?: AbortSignal,
): Promise<T> {
  const waited = await waitAtMost(deadlineMs, exchange, owner);
  if (!waited.inTime) throw new NoAnswerError(`no answer from ${what} within ${deadlineMs / 1000} s`);
  if (waited.settled.status === "rejected") throw waited.settled.reason;
  return waited.settled.value;
}

/** Resolves after `ms`, unless `owner` ends first: then never, and its timer is gone. */
export async function pause(ms: number, owner?: AbortSignal): Promise<void> {
  await waitAtMost(ms, () => new Promise<never>(() => {}), owner);
}
