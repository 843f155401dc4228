/*
 * Checks whom a store tells of a change, and when, using small subclasses that reach its protected
 * members. Listeners run synchronously inside add and write to an array, so the arrays show both
 * the order and the number of calls.
 */
import { describe, expect, it } from "vitest";
import { Store } from "./store";

class Counter extends Store<{ readonly n: number }> {
  constructor() {
    super({ n: 0 });
  }
  add(by: number): void {
    // Adding 0 passes the current object back to set, which then tells no one; another number
    // makes a new object and leaves earlier snapshots as they were.
    this.set(by === 0 ? this.snapshot() : { n: this.snapshot().n + by });
  }
}

describe("a store", () => {
  it("tells its listeners of a new value, and none of a value that is the same object", () => {
    const store = new Counter();
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.snapshot().n));
    const before = store.snapshot();
    store.add(0);
    expect(store.snapshot()).toBe(before);
    store.add(2);
    store.add(3);
    expect(heard).toEqual([2, 5]);
    expect(before).toEqual({ n: 0 });
  });

  it("stops telling a listener once it has unsubscribed", () => {
    const store = new Counter();
    const heard: string[] = [];
    store.subscribe(() => heard.push("a"));
    const offB = store.subscribe(() => heard.push("b"));
    store.add(1);
    offB();
    store.add(1);
    expect(heard).toEqual(["a", "b", "a"]);
  });

  it("tells a listener subscribed while the others are told from the next change on", () => {
    const store = new Counter();
    const heard: string[] = [];
    store.subscribe(() => {
      heard.push("first");
      // A part that draws anew subscribes again on every change.
      store.subscribe(() => heard.push("later"));
    });
    store.add(1);
    expect(heard).toEqual(["first"]);
    store.add(1);
    // Each change goes through a copy of the listeners taken at its start. The second change
    // therefore reaches "first" and the one "later" added during the first change, but not the
    // "later" added meanwhile.
    expect(heard).toEqual(["first", "first", "later"]);
  });

  it("is told when its first listener comes and when its last one leaves, once each", () => {
    const told: boolean[] = [];
    class Watched extends Counter {
      protected override watched(active: boolean): void {
        told.push(active);
      }
    }
    const store = new Watched();
    // The two arrow functions are separate objects, so the set holds two listeners; one function
    // subscribed twice would be kept once.
    const offA = store.subscribe(() => undefined);
    const offB = store.subscribe(() => undefined);
    offA();
    // Letting go a second time deletes nothing, and the other listener remains, so no false is
    // reported.
    offA();
    expect(told).toEqual([true]);
    offB();
    expect(told).toEqual([true, false]);
    store.subscribe(() => undefined);
    expect(told).toEqual([true, false, true]);
  });
});
