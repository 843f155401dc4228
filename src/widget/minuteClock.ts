import { Store } from "./store";

/**
 * The time of day to the minute, for the footers: a new value at the start of every minute while anyone
 * shows it, from one timer that ends when the last footer goes.
 */
class MinuteClock extends Store<Date> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(new Date());
  }

  private tick = (): void => {
    const now = new Date();
    if (Math.floor(now.getTime() / 60_000) !== Math.floor(this.snapshot().getTime() / 60_000)) {
      this.set(now);
    }
    // To just past the next minute's start: a timer that fires a little early reads the same minute again.
    this.timer = setTimeout(this.tick, 60_000 - (now.getTime() % 60_000) + 50);
  };

  protected override watched(active: boolean): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (active) this.tick();
  }
}

export const minuteClock = new MinuteClock();
