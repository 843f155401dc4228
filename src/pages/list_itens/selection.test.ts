/*
 * Exercises the order list's selection store through its own calls and reads the outcome from its
 * snapshot and getters. Marks are keyed by row position while records are compared by identity, so
 * the tests mostly pass back the very objects they registered. Registering comes before select
 * all, which covers only registered rows. The last tests follow what stays behind when a bulk
 * launch ends, an item opens or a reload brings new records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { Selection } from "./selection";

/**
 * Leaving out the second argument gives an undefined produced quantity, the one value that makes a
 * record selectable. Each call makes a new object, so two items with the same code are still
 * different records to the store.
 */
const item = (codProd: string, qtdeProduzida?: string): OrderItens => ({ codProd, qtdeProduzida });
const codes = (items: readonly OrderItens[]) => items.map((i) => i.codProd);
/** Rows already produced, which take up positions and are never registered. */
const produced = (count: number) => Array.from({ length: count }, (_, i) => item(`p${i}`, "1"));

let selection: Selection;
/**
 * Read afresh at each call, because every change puts a new state object in place of the old one.
 */
const state = () => selection.snapshot();

beforeEach(() => {
  // The manager flag lives on the shared Config, so a test that sets it would otherwise change the
  // refusals seen by later tests.
  Config.reset();
  selection = new Selection();
});

describe("row registration", () => {
  it.each([
    ["nothing produced", undefined, true],
    ["a produced 0", "0", false],
    ["a produced amount", "7.5", false],
  ])("an item with %s is registered: %s", (_name, qtdeProduzida, registered) => {
    const row = item("1", qtdeProduzida);
    // The three produced rows fill positions 0 to 2, which puts the row under test at position 3
    // and shows that skipped rows still count as positions.
    selection.registerList([...produced(3), row]);
    expect(selection.markOf(3, row)).toBe(false);
    expect(state().registered.includes(row)).toBe(registered);
    // markOf answers false for an unmarked row and for an unregistered one alike; only the map
    // tells them apart, by a false flag against no entry.
    expect(state().marks.get(3)).toBe(registered ? false : undefined);
  });

  it("keeps a row's mark and lists its record once when the row is registered again", () => {
    const row = item("1");
    selection.registerList([row]);
    selection.toggle(0, row);
    selection.registerList([row]);
    expect(selection.markOf(0, row)).toBe(true);
    expect(state().registered).toEqual([row]);
  });

  it("tells records apart by identity, not by their values", () => {
    selection.registerList([item("1"), item("1")]);
    expect(state().registered).toHaveLength(2);
  });

  it("registers a whole list at once, produced rows left out, in list order", () => {
    const list = [item("1"), item("2", "3"), item("3"), item("4", "0"), item("5")];
    selection.registerList(list);
    expect(codes(state().registered)).toEqual(["1", "3", "5"]);
    // The keys are positions in the full list, not among the registered records, so the produced
    // rows leave gaps at 1 and 3.
    expect([...state().marks.keys()]).toEqual([0, 2, 4]);
  });

  it("registers a record once however often the list holds it, with a flag for each of its rows", () => {
    const [kept, twice, other] = [item("1"), item("2"), item("3")];
    selection.registerList([...produced(7), kept]);
    selection.toggle(7, kept);
    // No clear comes in between, so the flag at 7 survives from the first list. Position 1 holds
    // the marked record again but starts at false, because flags go by position and not by record.
    selection.registerList([twice, kept, twice, other]);
    expect(state().registered).toEqual([kept, twice, other]);
    expect([...state().marks]).toEqual([
      [7, true],
      [0, false],
      [1, false],
      [2, false],
      [3, false],
    ]);
  });

  it("starts a reload from no registered rows and no marks, leaving the state read before as it was", () => {
    selection.registerList([item("1")]);
    selection.toggle(0, state().registered[0]!);
    const before = state();
    selection.clear();
    expect(state()).toEqual({ registered: [], marks: new Map(), marked: [] });
    expect(selection.hasSelection()).toBe(false);
    // Holds because clear swaps in another state and does not empty the arrays and map that an
    // earlier reader may still hold.
    expect([before.registered.length, before.marked.length, before.marks.size]).toEqual([1, 1, 1]);
  });
});

describe("toggling", () => {
  it("turns the mark on and off again, and the selection mode with it", () => {
    const row = item("1");
    selection.registerList([...produced(2), row]);
    selection.toggle(2, row);
    expect([selection.markOf(2, row), selection.hasSelection(), state().marked]).toEqual([true, true, [row]]);
    selection.toggle(2, row);
    expect([selection.markOf(2, row), selection.hasSelection(), state().marked]).toEqual([false, false, []]);
  });

  it("keeps the marked records in marking order and stays in the mode while one is marked", () => {
    const list = [item("1"), item("2"), item("3")];
    selection.registerList(list);
    selection.toggle(2, list[2]!);
    selection.toggle(0, list[0]!);
    selection.toggle(1, list[1]!);
    // The marking order was "3", "1", "2"; toggling "3" a second time filters it out and leaves
    // the other two in their order.
    selection.toggle(2, list[2]!);
    expect(codes(state().marked)).toEqual(["1", "2"]);
    expect([selection.hasSelection(), selection.markedCount()]).toEqual([true, 2]);
  });

  it("never marks a produced item, and tells no one", () => {
    const row = item("1", "0");
    const told: number[] = [];
    selection.subscribe(() => told.push(1));
    // The toggle returns before it sets any state, so the subscriber above is not called.
    selection.toggle(0, row);
    expect([selection.markOf(0, row), selection.hasSelection(), state().marked]).toEqual([false, false, []]);
    expect(told).toEqual([]);
  });

  // The checks run in a fixed order: manager, then open filter bar, then the item itself, so a row
  // that meets several conditions gets the first one. For the item, a comma is read as a decimal
  // point: "0,0" becomes 0 and counts as cancelled, "12.5" as produced.
  it.each([
    [false, false, undefined, undefined],
    [true, false, undefined, "manager"],
    [false, true, undefined, "filters"],
    [true, true, "7", "manager"],
    [false, true, "0", "filters"],
    [false, false, "0", "cancelled"],
    [false, false, "0,0", "cancelled"],
    [false, false, "12.5", "produced"],
  ])(
    "a long press by a manager %s, filter bar open %s, produced %s is refused for: %s",
    (gerente, open, qtdeProduzida, refusal) => {
      Config.isGerente = gerente;
      expect(selection.longPressRefusal(item("1", qtdeProduzida), open)).toBe(refusal);
    },
  );

  it.each([
    [undefined, undefined],
    ["0", "cancelled"],
    ["3,5", "produced"],
  ])("a tap in the selection mode on an item produced %s is refused for: %s", (qtdeProduzida, refusal) => {
    // A manager never gets into the mode; the tap judges only the item.
    Config.isGerente = true;
    expect(selection.tapRefusal(item("1", qtdeProduzida))).toBe(refusal);
  });
});

describe("select all", () => {
  it("marks every registered row, the ones marked first staying first", () => {
    const list = [item("1"), item("2"), item("3"), item("4"), item("5")];
    selection.registerList(list);
    selection.toggle(3, list[3]!);
    selection.toggle(1, list[1]!);
    expect(selection.someUnmarked()).toBe(true);
    selection.selectAll();
    // "4" and "2" were marked by hand and keep their places; the rest follow in the order they
    // were registered.
    expect(codes(state().marked)).toEqual(["4", "2", "1", "3", "5"]);
    expect(list.every((row, i) => selection.markOf(i, row))).toBe(true);
    expect(selection.someUnmarked()).toBe(false);
  });

  it("covers rows that were registered with the list but never drawn", () => {
    // Every third row, from 0 to 297, is produced: 100 of the 300, which leaves 200 to mark. The
    // last row, 299, is selectable.
    const list = Array.from({ length: 300 }, (_, i) => item(String(i), i % 3 === 0 ? "1" : undefined));
    selection.registerList(list);
    selection.toggle(1, list[1]!);
    selection.selectAll();
    expect(selection.markedCount()).toBe(200);
    expect(selection.markOf(299, list[299]!)).toBe(true);
  });

  it("unmarks everything on a fully marked list and ends the selection mode", () => {
    const list = [item("1"), item("2", "5"), item("3")];
    selection.registerList(list);
    selection.toggle(0, list[0]!);
    selection.toggle(2, list[2]!);
    // Both selectable rows are marked by now, and the produced "2" has no flag that could count as
    // unmarked, so this call unmarks.
    selection.selectAll();
    expect([state().marked, selection.hasSelection(), selection.someUnmarked()]).toEqual([[], false, true]);
    // The flags are set to false and not removed, which is why someUnmarked is true again and the
    // next press would mark all.
    expect([...state().marks.values()]).toEqual([false, false]);
  });
});

it("ends the selection after a bulk launch and keeps the registered rows until the reload", () => {
  const list = [item("1"), item("2")];
  selection.registerList(list);
  selection.selectAll();
  selection.end();
  expect([state().marked, state().marks.size, selection.hasSelection()]).toEqual([[], 0, false]);
  expect(state().registered).toHaveLength(2);
});

it("forgets the registered rows and their marks when an item opens, to register them again on its reload", () => {
  const list = [item("1"), item("2")];
  selection.registerList(list);
  selection.forget();
  expect([state().registered, state().marks.size]).toEqual([[], 0]);
  // Select all decides by the flags, and with none it finds no unmarked row; registering puts a
  // false flag back for each row, so the call below marks both.
  selection.registerList(list);
  selection.selectAll();
  expect(codes(state().marked)).toEqual(["1", "2"]);
});

describe("marking again after a bulk confirmation that did not get through", () => {
  // Sets the three fields by which sameItem matches records across a reload. The product code is
  // the same throughout, so the order number and id alone tell these items apart.
  const order = (numero: string, id: string, qtdeProduzida?: string): OrderItens => ({
    numero,
    id,
    codProd: "7",
    qtdeProduzida,
  });

  it("marks the unconfirmed items of the reloaded list in their marking order, skipping those now produced", () => {
    // The second "b" finds its row already marked by the first and is skipped, so the record is
    // not listed twice.
    const unconfirmed = [order("2", "b"), order("1", "a"), order("3", "c"), order("9", "z"), order("2", "b")];
    // The reload: new records, in the service's order; "3" was booked after all, "9" is gone.
    const reloaded = [order("1", "a"), order("2", "b"), order("3", "c", "4.5"), order("4", "d")];
    selection.clear();
    selection.registerList(reloaded);
    selection.markAgain(reloaded, unconfirmed);
    // "b" was wanted first, so the record at position 1 comes before the one at 0. In the marks
    // below, the produced row 2 has no entry, and row 3 keeps the false flag from registering
    // because nobody asked for it.
    expect(state().marked).toEqual([reloaded[1], reloaded[0]]);
    expect([...state().marks.entries()]).toEqual([
      [0, true],
      [1, true],
      [3, false],
    ]);
    expect(selection.hasSelection()).toBe(true);
  });

  it("leaves the selection mode off, and tells no one, when nothing is left to mark", () => {
    const reloaded = [order("1", "a", "2")];
    selection.clear();
    selection.registerList(reloaded);
    const told: number[] = [];
    // Subscribed only after clearing and registering, so that a notice could come from markAgain
    // alone. It sets a new state only once it has found a row to mark.
    selection.subscribe(() => told.push(1));
    selection.markAgain(reloaded, [order("1", "a")]);
    expect(selection.hasSelection()).toBe(false);
    expect(told).toEqual([]);
  });
});
