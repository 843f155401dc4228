/*
 * Checks which answers of overlapping queries `QueryOrder` takes under each rule, without React or
 * real requests. The table cases go through `taken`, which starts every query before it offers an
 * answer. The other tests read a query's `newest` signal, which decides whether its failure may
 * still show.
 */
import { describe, expect, it } from "vitest";
import { QueryOrder, type AnswerRule } from "./queryOrder";

/**
 * Starts `queries` queries (1, 2, …), lets them answer in the order given, and gives the answers taken.
 * An answer given as a negative number is one that does not count (an empty value): it is never offered.
 */
function taken(rule: AnswerRule, queries: number, answers: number[]): number[] {
  const order = new QueryOrder(rule);
  const started = Array.from({ length: queries }, () => order.start());
  // Tickets count from 1, the array from 0. With [-2, 1] the -2 is dropped before `take`, so query
  // 1 is still taken under "newerThanShown".
  return answers.filter((ticket) => ticket > 0 && order.take(started[ticket - 1]!));
}

describe("which answers of overlapping queries are shown", () => {
  it.each<[string, AnswerRule, number, number[], number[]]>([
    ["newest: answers in order", "newest", 2, [1, 2], [2]],
    ["newest: an older answer after the newer", "newest", 2, [2, 1], [2]],
    ["newest: an older answer while the newer still runs", "newest", 2, [1], []],
    ["newer than shown: answers in order", "newerThanShown", 2, [1, 2], [1, 2]],
    ["newer than shown: an older answer after the newer", "newerThanShown", 2, [2, 1], [2]],
    ["newer than shown: an older answer when the newer gave nothing", "newerThanShown", 2, [-2, 1], [1]],
    ["newer than shown: three, the middle one last", "newerThanShown", 3, [1, 3, 2], [1, 3]],
  ])("%s", (_name, rule, queries, answers, expected) => {
    expect(taken(rule, queries, answers)).toEqual(expected);
  });

  it.each<AnswerRule>(["newest", "newerThanShown"])("%s: nothing counts once the screen has gone", (rule) => {
    const screen = new AbortController();
    const order = new QueryOrder(rule, () => screen.signal);
    const query = order.start();
    // Aborted after `start`, so a query already under way loses both its answer and its failure.
    screen.abort();
    expect([order.take(query), query.newest.aborted]).toEqual([false, true]);
  });

  it("shows a failure only for the newest query", () => {
    const order = new QueryOrder("newest");
    const first = order.start();
    const second = order.start();
    // Starting the second query aborts the first one's signal, though neither has answered.
    expect([first.newest.aborted, second.newest.aborted]).toEqual([true, false]);
  });
});
