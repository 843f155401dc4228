import { useCallback, useState } from "react";
import { flushSync } from "react-dom";
import { QueryOrder, type AnswerRule } from "./queryOrder";
import { useLifetime } from "./useLifetime";

/** What a screen shows of a query. */
export type QueryState<T> =
  /** `part`: the first part of the value, shown until the whole replaces it; never the value itself. */
  | { readonly kind: "running"; readonly part?: T }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "done"; readonly value: T };

export interface LatestQuery<T> {
  /** The state of the newest query: running from its start, then its failure or its value. */
  readonly state: QueryState<T>;
  /**
   * Starts a query. `onValue` runs just before its value is shown, only if the rule lets it be; `counts`
   * says whether a value is an answer at all (an empty one may not be). A failure is shown only for the
   * newest query. The query may hand a first part of its value to `showPart`: it is shown as the running
   * state's `part` while the query is the newest and has not settled, and never once it has.
   */
  run(
    query: (showPart: (part: T) => void) => Promise<T>,
    onValue?: (value: T) => void,
    onError?: (error: unknown) => void,
    counts?: (value: T) => boolean,
  ): void;
  /**
   * Starts a query in the background, as `run` does, but what is shown stays until its value replaces it;
   * its failure is shown only where no value is (the rows on screen are better than an error).
   */
  refresh(
    query: () => Promise<T>,
    onValue?: (value: T) => void,
    onError?: (error: unknown) => void,
    counts?: (value: T) => boolean,
  ): void;
}

/** A screen's pending queries, of which it shows only what `rule` allows (see AnswerRule). */
export function useLatestQuery<T>(rule: AnswerRule = "newest"): LatestQuery<T> {
  const [state, setState] = useState<QueryState<T>>({ kind: "running" });
  const owner = useLifetime();
  const [order] = useState(() => new QueryOrder(rule, owner));

  const start = useCallback(
    (
      background: boolean,
      ask: (showPart: (part: T) => void) => Promise<T>,
      onValue?: (value: T) => void,
      onError?: (error: unknown) => void,
      counts?: (value: T) => boolean,
    ) => {
      const query = order.start();
      if (!background) setState({ kind: "running" });
      let settled = false;
      let partShown = false;
      // A background refresh is given no part (its type takes none): what it would stand in for is the whole
      // of the value as last read.
      const showPart = (part: T) => {
        if (settled || query.newest.aborted) return;
        partShown = true;
        flushSync(() => setState({ kind: "running", part }));
      };
      let pending: Promise<T>;
      try {
        pending = ask(showPart);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          settled = true;
          if (counts !== undefined && !counts(value)) {
            // A whole that is no answer takes its part away with it: the part was never the value.
            if (partShown && !query.newest.aborted) setState({ kind: "running" });
            return;
          }
          if (!order.take(query)) return;
          onValue?.(value);
          // Drawn in this very task, as the answer is read: scheduled, the drawing would wait for a task of
          // its own, and the browser would draw a frame of the old state in between.
          flushSync(() => setState({ kind: "done", value }));
        },
        (error: unknown) => {
          settled = true;
          // A failure is shown only for the newest query of a screen still there.
          if (query.newest.aborted) return;
          onError?.(error);
          setState((shown) => (background && shown.kind === "done" ? shown : { kind: "failed", error }));
        },
      );
    },
    [order],
  );
  const run = useCallback<LatestQuery<T>["run"]>((...args) => start(false, ...args), [start]);
  const refresh = useCallback<LatestQuery<T>["refresh"]>((...args) => start(true, ...args), [start]);

  return { state, run, refresh };
}
