import { useCallback, useEffect, useState } from "react";
import { flushSync } from "react-dom";

/** What a screen shows of a query. */
export type QueryState<T> =
  | { readonly kind: "running" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "done"; readonly value: T };

/**
 * Which answer of overlapping queries a screen shows. "newest": only the answer of the query started last;
 * an older one is dropped however late it comes. "newerThanShown": any answer unless one of a query started
 * after it has already been shown, so a late older answer still counts when the newer ones gave nothing to
 * show (an answer `run` is told not to count is no answer).
 */
export type AnswerRule = "newest" | "newerThanShown";

/**
 * The order of one screen's queries, free of React. Queries are not cancelled, only outdated; once the
 * screen is gone no answer counts.
 */
export class QueryOrder {
  private started = 0;
  private shown = 0;
  private gone = false;

  constructor(private readonly rule: AnswerRule) {}

  /** A new query; the number names it. */
  start(): number {
    this.started += 1;
    return this.started;
  }

  /** Whether the answer of query `ticket` may be shown now; if so, it counts as the one shown. */
  take(ticket: number): boolean {
    if (this.gone) return false;
    const may = this.rule === "newest" ? ticket === this.started : ticket > this.shown;
    if (may) this.shown = ticket;
    return may;
  }

  /** Whether query `ticket` is still the newest and the screen still there (a failure is shown only then). */
  isNewest(ticket: number): boolean {
    return !this.gone && ticket === this.started;
  }

  /** The screen has gone (or come back, under React's double mount in development). */
  setGone(gone: boolean): void {
    this.gone = gone;
  }
}

export interface LatestQuery<T> {
  /** The state of the newest query: running from its start, then its failure or its value. */
  readonly state: QueryState<T>;
  /**
   * Starts a query. `onValue` runs just before its value is shown, only if the rule lets it be; `counts`
   * says whether a value is an answer at all (an empty one may not be). A failure is shown only for the
   * newest query.
   */
  run(
    query: () => Promise<T>,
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
  const [order] = useState(() => new QueryOrder(rule));

  useEffect(() => {
    order.setGone(false);
    return () => order.setGone(true);
  }, [order]);

  const start = useCallback(
    (
      background: boolean,
      query: () => Promise<T>,
      onValue?: (value: T) => void,
      onError?: (error: unknown) => void,
      counts?: (value: T) => boolean,
    ) => {
      const ticket = order.start();
      if (!background) setState({ kind: "running" });
      let pending: Promise<T>;
      try {
        pending = query();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          if (counts !== undefined && !counts(value)) return;
          if (!order.take(ticket)) return;
          onValue?.(value);
          // Drawn in this very task, as the answer is read: scheduled, the drawing would wait for a task of
          // its own, and the browser would draw a frame of the old state in between.
          flushSync(() => setState({ kind: "done", value }));
        },
        (error: unknown) => {
          if (!order.isNewest(ticket)) return;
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
