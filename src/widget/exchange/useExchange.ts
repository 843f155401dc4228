import { useCallback, useState, useSyncExternalStore } from "react";
import type { Notice } from "../mySnackBar.queue";
import { useMySnackBar } from "../mySnackBar.widget";
import {
  ExchangeControl,
  type ExchangeOutcome,
  type ExchangeRules,
  type OutcomeKind,
} from "./exchangeOutcome";
import { useExchangeLifetime } from "./exchangeLifetime";

/** The notice of each outcome, fixed or made from the answer; an outcome without one shows nothing. */
export type OutcomeNotices<T> = {
  readonly [K in OutcomeKind]?:
    Notice | ((outcome: Extract<ExchangeOutcome<T>, { kind: K }>) => Notice | undefined);
};

export interface ExchangeSpec<T> extends ExchangeRules<T> {
  readonly notices: OutcomeNotices<T>;
  /**
   * While the notices are still wanted (the screen on top, say); without it they always are, and the
   * operator learns what came of what he started wherever he is.
   */
  readonly noticesWhile?: () => AbortSignal;
}

export interface Exchange<T> {
  /** True from the press until the outcome: the control shows a progress ring and takes no press. */
  readonly busy: boolean;
  /** As `busy`, read at once (before a redraw). */
  isBusy(): boolean;
  /** Starts the exchange unless one is under way (then undefined, nothing sent); shows the outcome's notice. */
  run(send: (unwaited: AbortSignal) => Promise<T>): Promise<ExchangeOutcome<T>> | undefined;
  /** Whether the service said yes to the last exchange less than `ms` ago. */
  answeredWithin(ms: number): boolean;
}

function noticeFor<T>(notices: OutcomeNotices<T>, outcome: ExchangeOutcome<T>): Notice | undefined {
  const given = notices[outcome.kind] as
    Notice | ((outcome: ExchangeOutcome<T>) => Notice | undefined) | undefined;
  return typeof given === "function" ? given(outcome) : given;
}

/**
 * The exchange of one control of a screen: the busy state, the deadline and the notice of each outcome. The
 * spec is read once, when the screen first draws. A notice is shown even when its screen has closed meanwhile,
 * unless the spec says while it is wanted.
 */
export function useExchange<T>(spec: ExchangeSpec<T>): Exchange<T> {
  const lifetime = useExchangeLifetime();
  const [control] = useState(() => new ExchangeControl<T>(spec, lifetime));
  const [{ notices, noticesWhile }] = useState(() => spec);
  const showSnackBar = useMySnackBar();
  // The same state when React takes over the drawing the build wrote into the page.
  const busy = useSyncExternalStore(control.subscribe, control.snapshot, control.snapshot);
  const run = useCallback(
    (send: (unwaited: AbortSignal) => Promise<T>) =>
      control.run(send)?.then((outcome) => {
        const notice = noticesWhile?.().aborted === true ? undefined : noticeFor(notices, outcome);
        if (notice !== undefined)
          showSnackBar(notice.text, notice.seconds, notice.showCloseIcon, notice.look);
        return outcome;
      }),
    [control, notices, noticesWhile, showSnackBar],
  );
  const answeredWithin = useCallback((ms: number) => control.answeredWithin(ms), [control]);
  return { busy, isBusy: control.snapshot, run, answeredWithin };
}
