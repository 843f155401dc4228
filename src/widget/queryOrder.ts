import { Newest } from "../data/stillWanted";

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
