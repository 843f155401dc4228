/** Password checks (scrypt, each some 16 MB and tens of milliseconds of a thread) running at once. */
export const CHECKS_AT_ONCE = 2;

/** Checks that may wait their turn, in each of the two lines; a login finding its line full answers 429. */
export const CHECKS_WAITING = 16;

interface Waiting {
  run: () => void;
}

/**
 * Bounds the work of the password checks across every client: a few run at once and a bounded number wait;
 * the checks of an employee's own recent tablets wait in a line of their own, served first, so a flood of
 * logins from strangers, however many their addresses, neither takes all the threads nor keeps a tablet
 * waiting behind it.
 */
export class PasswordChecks {
  private running = 0;
  private readonly ahead: Waiting[] = [];
  private readonly behind: Waiting[] = [];

  constructor(
    private readonly atOnce: number = CHECKS_AT_ONCE,
    private readonly waiting: number = CHECKS_WAITING,
  ) {}

  /** Whether a check of this kind would be taken now. */
  hasRoom(ownTablet: boolean): boolean {
    return this.running < this.atOnce || (ownTablet ? this.ahead : this.behind).length < this.waiting;
  }

  /** Runs the check in its turn; the caller has asked hasRoom first. */
  run<T>(check: () => Promise<T>, ownTablet: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this.running += 1;
        check()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            (this.ahead.shift() ?? this.behind.shift())?.run();
          });
      };
      if (this.running < this.atOnce) start();
      else (ownTablet ? this.ahead : this.behind).push({ run: start });
    });
  }
}
