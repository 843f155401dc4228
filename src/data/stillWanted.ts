/*
 * Whether an answer, or the screen it was for, is still wanted, told the one way throughout the app: by an
 * AbortSignal that ends once it no longer is. Either a later one of its kind has begun (the newest query of a
 * screen, the newest start-up run), or its owner has gone (the shell, a mounted screen, a screen while it is on
 * top). Free of React, so that the requests and the start-up ask it as the screens do; whoever would change
 * something reads `aborted` just before.
 */

/**
 * A signal that ends as soon as one of `signals` ends. AbortSignal.any does the same, but only from Chrome 116,
 * and the app runs in WebViews from 111. The listeners go once it has ended.
 */
export function endedByAny(...signals: readonly AbortSignal[]): AbortSignal {
  const joined = new AbortController();
  const end = (): void => {
    for (const signal of signals) signal.removeEventListener("abort", end);
    joined.abort();
  };
  if (signals.some((signal) => signal.aborted)) end();
  else for (const signal of signals) signal.addEventListener("abort", end, { once: true });
  return joined.signal;
}

/** The newest of one kind: taking a new one ends the one taken before it. */
export class Newest {
  private controller: AbortController | undefined;

  /** A new one of the kind; it ends with the next one taken and, where given, with `owner`. */
  take(owner?: AbortSignal): AbortSignal {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    return owner === undefined ? controller.signal : endedByAny(controller.signal, owner);
  }
}

/**
 * The life of an owner that may end and begin again: an app shell, a mounted screen, a screen while it is on
 * top. What it hands out ends with it. React's double mount in development unmounts and mounts again at once:
 * the end waits a microtask, and a begin within it keeps the life going, so that what the first mount started
 * goes on.
 */
export class Lifetime {
  private controller = new AbortController();
  private ending = false;

  /** The signal of the life as it is now; after an end and a new begin, a new one. */
  readonly current = (): AbortSignal => this.controller.signal;

  begin(): void {
    this.ending = false;
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }

  end(): void {
    this.ending = true;
    queueMicrotask(() => {
      if (this.ending) this.controller.abort();
    });
  }
}
