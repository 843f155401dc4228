import { useCallback, useState } from "react";
import { flushSync } from "react-dom";
import { Newest } from "../data/stillWanted";
import { useLifetime } from "./useLifetime";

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

/** One query of a screen: its place in the order, and whether it is still the newest of a screen still there. */
export interface StartedQuery {
  readonly ticket: number;
  readonly newest: AbortSignal;
}

/**
 * The order of one screen's queries, free of React. Queries are not cancelled, only outdated; once the
 * screen is gone (its `owner` has ended) no answer counts.
 */
export class QueryOrder {
  private readonly newest = new Newest();
  private started = 0;
  private shown = 0;

  constructor(
    private readonly rule: AnswerRule,
    private readonly owner?: () => AbortSignal,
  ) {}

  /** A new query; it outdates every one before it. */
  start(): StartedQuery {
    this.started += 1;
    return { ticket: this.started, newest: this.newest.take(this.owner?.()) };
  }

  /** Whether the answer of `query` may be shown now; if so, it counts as the one shown. */
  take(query: StartedQuery): boolean {
    if (this.owner?.().aborted === true) return false;
    const may = this.rule === "newest" ? !query.newest.aborted : query.ticket > this.shown;
    if (may) this.shown = query.ticket;
    return may;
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
  const owner = useLifetime();
  const [order] = useState(() => new QueryOrder(rule, owner));

  const start = useCallback(
    (
      background: boolean,
      ask: () => Promise<T>,
      onValue?: (value: T) => void,
      onError?: (error: unknown) => void,
      counts?: (value: T) => boolean,
    ) => {
      const query = order.start();
      if (!background) setState({ kind: "running" });
      let pending: Promise<T>;
      try {
        pending = ask();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          if (counts !== undefined && !counts(value)) return;
          if (!order.take(query)) return;
          onValue?.(value);
          // Drawn in this very task, as the answer is read: scheduled, the drawing would wait for a task of
          // its own, and the browser would draw a frame of the old state in between.
          flushSync(() => setState({ kind: "done", value }));
        },
        (error: unknown) => {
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
