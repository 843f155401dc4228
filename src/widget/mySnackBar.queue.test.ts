import { describe, expect, it } from "vitest";
import { NoticeQueue, type Notice } from "./mySnackBar.queue";

const notice = (text: string, seconds = 4, showCloseIcon = false): Notice => ({
  text,
  seconds,
  showCloseIcon,
});

/** Pushes the given notices, lets `goneAfter` of them go, and gives the notices shown in order. */
function shownOf(pushes: Notice[], goneAfter: number): string[] {
  const shown: string[] = [];
  const queue = new NoticeQueue((n) => shown.push(`${n.text}/${n.seconds}${n.showCloseIcon ? "x" : ""}`));
  for (const n of pushes) queue.push(n);
  for (let i = 0; i < goneAfter; i += 1) queue.gone();
  return shown;
}

describe("the notice queue", () => {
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
    expect(shownOf(pushes, pushes.length)).toEqual(expected);
  });

  it("shows a notice again once its earlier showing has gone", () => {
    const shown: string[] = [];
    const queue = new NoticeQueue((n) => shown.push(n.text));
    queue.push(notice("a"));
    queue.gone();
    queue.push(notice("a"));
    expect(shown).toEqual(["a", "a"]);
  });
});
