import { Store } from "./store";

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

/** A notice in the waiting list; the first one is on screen, or leaving it while `open` is false. */
export interface ListedNotice extends Notice {
  readonly id: number;
  readonly open: boolean;
}

/**
 * The one waiting list of the notices: one at a time, the first in the list on screen, each for its own time,
 * a notice given while another is visible after it. The layer that draws the first one comes in a chunk of its
 * own after the first screens; a notice given before it is in waits here like any other.
 * A notice identical to the one showing or to one waiting is dropped: repeated presses on a failing control
 * would otherwise keep the operator reading the same words long after he stopped pressing.
 */
export class NoticeQueue extends Store<readonly ListedNotice[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  push(notice: Notice): void {
    if (this.snapshot().some((other) => sameNotice(other, notice))) return;
    this.set([...this.snapshot(), { ...notice, id: this.nextId++, open: true }]);
  }

  /** The notice on screen is to go: its time ran out or its close icon was pressed. */
  close(id: number): void {
    const [first, ...rest] = this.snapshot();
    if (first?.id === id && first.open) this.set([{ ...first, open: false }, ...rest]);
  }

  /** The notice on screen has left it (its way out has ended); the next one, if any, is now on screen. */
  gone(id: number): void {
    if (this.snapshot()[0]?.id === id) this.set(this.snapshot().slice(1));
  }
}
