/*
 * Checks the order and the life of notices in the queue without drawing them. A notice is pushed,
 * stands first in the snapshot, is closed, and leaves the list only when it is reported gone. The
 * helpers play the part of the screen by making those two calls, and compare notices by a short
 * label such as "a/4x": text, seconds, and an x for the close icon.
 */
import { describe, expect, it } from "vitest";
import { NoticeQueue, type Notice } from "./mySnackBar.queue";

const notice = (text: string, seconds = 4, showCloseIcon = false): Notice => ({
  text,
  seconds,
  showCloseIcon,
});

const label = (n: Notice) => `${n.text}/${n.seconds}${n.showCloseIcon ? "x" : ""}`;

/** Lets the notice on screen run out and leave, and gives the one on screen after it. */
function next(queue: NoticeQueue): string | undefined {
  const first = queue.snapshot()[0];
  if (first === undefined) return undefined;
  // Closing only marks the notice as leaving; the second call removes it and lets the one behind
  // it come first.
  queue.close(first.id);
  queue.gone(first.id);
  const now = queue.snapshot()[0];
  return now === undefined ? undefined : label(now);
}

/** Pushes the given notices and gives those shown, in order, as each one leaves. */
function shownOf(pushes: Notice[]): string[] {
  const queue = new NoticeQueue();
  for (const n of pushes) queue.push(n);
  const shown: string[] = [];
  // The head is read afresh on each round, and the loop ends only because next() takes that head
  // away.
  for (let head = queue.snapshot()[0]; head !== undefined; head = queue.snapshot()[0]) {
    shown.push(label(head));
    next(queue);
  }
  return shown;
}

describe("the notice queue", () => {
  // Two notices are the same only if text, seconds and close icon all match, so "a" for 4 and for
  // 2 seconds both show.
  it.each<[string, Notice[], string[]]>([
    ["shows different notices one after the other", [notice("a"), notice("b")], ["a/4", "b/4"]],
    ["drops a notice identical to the one showing", [notice("a"), notice("a"), notice("b")], ["a/4", "b/4"]],
    ["drops a notice identical to one waiting", [notice("a"), notice("b"), notice("b")], ["a/4", "b/4"]],
    [
      "keeps a notice of the same text with other seconds or close icon",
      [notice("a"), notice("a", 2), notice("a", 4, true)],
      ["a/4", "a/2", "a/4x"],
    ],
  ])("%s", (_name, pushes, expected) => {
    expect(shownOf(pushes)).toEqual(expected);
  });

  it("keeps the notice on screen while it leaves, and drops one identical to it meanwhile", () => {
    const queue = new NoticeQueue();
    queue.push(notice("a"));
    const [first] = queue.snapshot();
    queue.close(first!.id);
    expect(queue.snapshot()).toEqual([{ ...notice("a"), id: first!.id, open: false }]);
    // The closed notice is still listed, so this twin is dropped on arrival, and nothing is left
    // once the first has gone.
    queue.push(notice("a"));
    queue.gone(first!.id);
    expect(queue.snapshot()).toEqual([]);
  });

  it("shows a notice again once its earlier showing has gone", () => {
    const queue = new NoticeQueue();
    queue.push(notice("a"));
    expect(next(queue)).toBeUndefined();
    queue.push(notice("a"));
    expect(queue.snapshot().map(label)).toEqual(["a/4"]);
  });

  it.each<[string, (queue: NoticeQueue, firstId: number, secondId: number) => void, [string, boolean][]]>([
    [
      "a close of a notice that waits",
      (queue, _first, second) => queue.close(second),
      [
        ["a/4", true],
        ["b/4", true],
      ],
    ],
    [
      "a leave of a notice that waits",
      (queue, _first, second) => queue.gone(second),
      [
        ["a/4", true],
        ["b/4", true],
      ],
    ],
    [
      "a second close and leave of the one that has gone",
      (queue, first) => {
        queue.close(first);
        queue.gone(first);
        // By now "b" is first. The late calls carry the id of "a", so a queue that acted on its
        // head without looking at the id would lose "b" here.
        queue.close(first);
        queue.gone(first);
      },
      [["b/4", true]],
    ],
  ])("ignores %s", (_name, act, expected) => {
    const queue = new NoticeQueue();
    queue.push(notice("a"));
    queue.push(notice("b"));
    const [first, second] = queue.snapshot();
    act(queue, first!.id, second!.id);
    expect(queue.snapshot().map((n) => [label(n), n.open])).toEqual(expected);
  });
});
