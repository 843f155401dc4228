/**
 * Counts wrong logins per key in a sliding window. Once a key has its `limit` of failures within the window
 * it is blocked until the oldest of them leaves the window, so no key gets more than `limit` guesses per
 * window however fast it asks. An attempt counts as a failure from the moment it is let through, so guesses
 * sent all at once, while the first password checks are still running, are counted too.
 */
export interface ThrottleKey {
  key: string;
  /** Failures within the window that block the key; Infinity counts them without ever blocking. */
  limit: number;
}

/** Milliseconds a wrong password counts for. */
export const LOGIN_WINDOW_MS = 60_000;

/** Keys kept before the expired ones are swept out; only keys with a recent failure stay. */
const SWEEP_AT = 10_000;

export interface LoginAttempt {
  /** The password was right: the attempt no longer counts, and the failures of `key` are forgotten. */
  succeeded(key: string): void;
}

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: () => number,
    private readonly windowMs: number = LOGIN_WINDOW_MS,
  ) {}

  /** Whether any of the keys has its limit of failures within the window. */
  blocked(keys: readonly ThrottleKey[]): boolean {
    const now = this.clock();
    return keys.some(({ key, limit }) => this.recent(key, now).length >= limit);
  }

  /** Counts a failure on each key (for a check that answers at once). */
  failed(keys: readonly ThrottleKey[]): void {
    const now = this.clock();
    if (this.failures.size >= SWEEP_AT) this.sweep(now);
    for (const { key } of keys) this.failures.set(key, [...this.recent(key, now), now]);
  }

  /** Counts an attempt on each key, or answers undefined (counting nothing) while any of them is blocked. */
  attempt(keys: readonly ThrottleKey[]): LoginAttempt | undefined {
    const now = this.clock();
    if (this.blocked(keys)) return undefined;
    this.failed(keys);
    return {
      succeeded: (cleared) => {
        for (const { key } of keys) {
          const times = this.failures.get(key) ?? [];
          const at = times.indexOf(now);
          if (at >= 0) times.splice(at, 1);
          if (key === cleared || times.length === 0) this.failures.delete(key);
        }
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}
