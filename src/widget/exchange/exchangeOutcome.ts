/*
 * The outcome of one exchange the operator started (a login, a launch, a cancellation, a bulk run), free of
 * the screen that shows it. Requests have no time-out of their own; the deadline here is when the screen stops
 * waiting: a request sent before it may have reached the service, so its outcome is "no answer", never a
 * refusal.
 */
import { waitAtMost } from "../../data/requestDeadline";
import { Store } from "../store";

/** The four ways an exchange ends, as the operator is told of it. */
export type OutcomeKind = "answered" | "refused" | "failed" | "noAnswer";

export type ExchangeOutcome<T> =
  /** The service said yes (status 200). */
  | { readonly kind: "answered"; readonly value: T }
  /** The service answered something else (another status, a redirect). */
  | { readonly kind: "refused"; readonly value: T }
  /** The exchange broke in transit, or could not be sent. */
  | { readonly kind: "failed"; readonly error: unknown }
  /** Nothing came back before the deadline: not known to have failed. */
  | { readonly kind: "noAnswer" };

export interface ExchangeRules<T> {
  /** Whether a value the request gave is the service's yes. */
  readonly accepted: (value: T) => boolean;
  /** Milliseconds to wait for an answer; without it the wait has no end. */
  readonly deadlineMs?: number;
  /**
   * The life of whatever waits for the outcome (the app's shell): once it has ended, the deadline's timer is
   * gone and the outcome is never given, so nothing runs into a torn-down screen.
   */
  readonly lifetime?: AbortSignal;
}

/** How an answer reads under the rules. */
export function outcomeOf<T>(value: T, rules: ExchangeRules<T>): ExchangeOutcome<T> {
  return rules.accepted(value) ? { kind: "answered", value } : { kind: "refused", value };
}

/**
 * Waits for one exchange, at most its deadline, and names how it ended. A request that throws before it
 * is under way counts as failed. `send` is handed the signal that ends when the outcome is no longer waited
 * for; a request that passes it on is abandoned then.
 */
export async function settleExchange<T>(
  send: (unwaited: AbortSignal) => Promise<T>,
  rules: ExchangeRules<T>,
): Promise<ExchangeOutcome<T>> {
  const waited = await waitAtMost(rules.deadlineMs, send, rules.lifetime);
  if (!waited.inTime) return { kind: "noAnswer" };
  const { settled } = waited;
  return settled.status === "fulfilled"
    ? outcomeOf(settled.value, rules)
    : { kind: "failed", error: settled.reason };
}

/**
 * One control's exchanges, one at a time: a press while one is under way is refused, so a double tap sends
 * one request. Its snapshot is whether one is under way.
 */
export class ExchangeControl<T> extends Store<boolean> {
  private answeredAt: number | undefined;

  /** `lifetime` gives, at each start, the life the exchange ends with (see ExchangeRules). */
  constructor(
    private readonly rules: ExchangeRules<T>,
    private readonly lifetime?: () => AbortSignal,
  ) {
    super(false);
  }

  get busy(): boolean {
    return this.snapshot();
  }

  /**
   * Starts one exchange and resolves with its outcome; undefined, with nothing sent, while another is under
   * way. `send` may be a whole sequence (a launch and the lookup after it): the control is busy until it ends.
   */
  run(send: (unwaited: AbortSignal) => Promise<T>): Promise<ExchangeOutcome<T>> | undefined {
    if (this.busy) return undefined;
    this.set(true);
    const rules = this.lifetime === undefined ? this.rules : { ...this.rules, lifetime: this.lifetime() };
    return settleExchange(send, rules).then((outcome) => {
      if (outcome.kind === "answered") this.answeredAt = Date.now();
      this.set(false);
      return outcome;
    });
  }

  /** Whether the last exchange the service said yes to ended less than `ms` ago. */
  answeredWithin(ms: number): boolean {
    return this.answeredAt !== undefined && Date.now() - this.answeredAt < ms;
  }
}
