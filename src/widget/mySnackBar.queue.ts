/**
 * The look of an exchange's outcome, so that the operator tells at a glance what came of what he started: a
 * booking, a failure, or an outcome that is not known. Other notices have none and keep the plain look.
 */
export type NoticeLook = "booked" | "failed" | "unknown";

export interface Notice {
  readonly text: string;
  readonly seconds: number;
  readonly showCloseIcon: boolean;
  readonly look?: NoticeLook;
}

function sameNotice(a: Notice, b: Notice): boolean {
  return (
    a.text === b.text && a.seconds === b.seconds && a.showCloseIcon === b.showCloseIcon && a.look === b.look
  );
}

/**
 * One notice at a time: a notice given while another is visible waits, and each shows for its own time.
 * (notistack's own queue dismisses the visible notice early when a new one arrives, so the order is kept here.)
 * A notice identical to the one showing or to one waiting is dropped: repeated presses on a failing control
 * would otherwise keep the operator reading the same words long after he stopped pressing.
 */
export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private showing: Notice | undefined;

  constructor(private readonly show: (notice: Notice) => void) {}

  push(notice: Notice): void {
    if (this.showing === undefined) {
      this.showing = notice;
      this.show(notice);
      return;
    }
    if (sameNotice(this.showing, notice) || this.waiting.some((other) => sameNotice(other, notice))) return;
    this.waiting.push(notice);
  }

  /** The visible notice has gone (its time ran out or its close icon was pressed). */
  gone(): void {
    this.showing = this.waiting.shift();
    if (this.showing !== undefined) this.show(this.showing);
  }
}
