/*
 * Checks when abort signals end: one joined from three others, those a Newest gives out and those
 * a Lifetime hands out. The first two kinds end synchronously, so their tests read `aborted`
 * straight after the call; a Lifetime ends a microtask later, so its tests wait before they judge.
 */
import { describe, expect, it } from "vitest";
import { endedByAny, Lifetime, Newest } from "./stillWanted";

/**
 * An await on this resumes after the microtasks queued before it, so the check that end() queued
 * has run by then.
 */
const microtask = (): Promise<void> => Promise.resolve();

describe("a signal joined from others", () => {
  it.each([0, 1, 2])("ends when the one at %i ends, and not before", (which) => {
    const parts = [new AbortController(), new AbortController(), new AbortController()];
    const joined = endedByAny(...parts.map((part) => part.signal));
    expect(joined.aborted).toBe(false);
    parts[which]!.abort();
    expect(joined.aborted).toBe(true);
  });

  it("has ended at once when one of them already has", () => {
    expect(endedByAny(new AbortController().signal, AbortSignal.abort()).aborted).toBe(true);
  });
});

describe("the newest of a kind", () => {
  it("ends each one when the next is taken, and only then", () => {
    const runs = new Newest();
    const first = runs.take();
    expect(first.aborted).toBe(false);
    const second = runs.take();
    expect([first.aborted, second.aborted]).toEqual([true, false]);
  });

  it.each([
    ["ends with its owner", false],
    ["is born ended under an owner already gone", true],
  ])("%s", (_case, ownerGoneFirst) => {
    const owner = new AbortController();
    if (ownerGoneFirst) owner.abort();
    // In the second case the signal is joined from an owner already aborted, and the abort below
    // changes nothing more.
    const query = new Newest().take(owner.signal);
    owner.abort();
    expect(query.aborted).toBe(true);
  });
});

describe("an owner's life", () => {
  it("ends a microtask after its end, not at once", async () => {
    const life = new Lifetime();
    const handed = life.current();
    life.end();
    expect(handed.aborted).toBe(false);
    await microtask();
    expect(handed.aborted).toBe(true);
  });

  it("goes on when it begins again within that microtask (the double mount of development)", async () => {
    const life = new Lifetime();
    const handed = life.current();
    life.end();
    // begin() clears the ending flag before the queued check reads it, so the controller is not
    // aborted and current() still gives the same signal.
    life.begin();
    await microtask();
    expect(handed.aborted).toBe(false);
    expect(life.current()).toBe(handed);
  });

  it("hands out a new signal when it begins after it has ended, the old one staying ended", async () => {
    const life = new Lifetime();
    const old = life.current();
    life.end();
    await microtask();
    life.begin();
    expect([old.aborted, life.current().aborted]).toEqual([true, false]);
  });
});
