export interface Notice {
  readonly text: string;
  readonly seconds: number;
  readonly showCloseIcon: boolean;
}

/**
 * One notice at a time: a notice given while another is visible waits, and each shows for its own time.
 * (notistack's own queue dismisses the visible notice early when a new one arrives, so the order is kept here.)
 */
export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private showing = false;

  constructor(private readonly show: (notice: Notice) => void) {}

  push(notice: Notice): void {
    if (this.showing) {
      this.waiting.push(notice);
      return;
    }
    this.showing = true;
    this.show(notice);
  }

  /** The visible notice has gone (its time ran out or its close icon was pressed). */
  gone(): void {
    const next = this.waiting.shift();
    if (next === undefined) {
      this.showing = false;
      return;
    }
    this.show(next);
  }
}
