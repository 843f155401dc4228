/*
 * Exercises the item selection through its effect on Config, which holds the registered records,
 * the marked records, the flags by row position and the selection mode. The tests follow a list's
 * course: rows are registered, toggled one by one or all at once, then the selection ends or is
 * restored on a reloaded list. Many of them compare records by identity, so they keep the objects
 * they registered and pass the same ones on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import type { OrderItens } from "../../models/order_prod_itens.model";
import {
  endSelection,
  longPressToggles,
  markAgain,
  registerList,
  registerRow,
  resetSelectionLists,
  rowMark,
  selectAll,
  someUnmarked,
  toggleRow,
} from "./selection";

const item = (codProd: string, qtdeProduzida?: string): OrderItens => ({ codProd, qtdeProduzida });
const codes = (items: readonly OrderItens[]) => items.map((i) => i.codProd);

// The selection lives in the shared Config, so rows and marks left by one test would otherwise
// count in the next.
beforeEach(() => Config.reset());

describe("row registration", () => {
  it.each([
    ["nothing produced", undefined, true],
    ["a produced 0", "0", false],
    ["a produced amount", "7.5", false],
  ])("an item with %s is registered: %s", (_name, produced, registered) => {
    // A fresh row's mark is false whether it was registered or refused, so the return value cannot
    // tell the two apart. The flag map does: false for a registered row, no entry for a refused
    // one.
    const row = item("1", produced);
    expect(registerRow(3, row)).toBe(false);
    expect(Config.avaiableItens.includes(row)).toBe(registered);
    expect(Config.selectedFlag.get(3)).toBe(registered ? false : undefined);
  });

  it("keeps a row's mark and lists its record once when the row is built again", () => {
    const row = item("1");
    registerRow(0, row);
    toggleRow(0, row);
    // Position 0 already has a flag, so registering again returns the mark set by the toggle
    // instead of starting over at false.
    expect(registerRow(0, row)).toBe(true);
    expect(Config.avaiableItens).toEqual([row]);
  });

  it("tells records apart by identity, not by their values", () => {
    const [a, b] = [item("1"), item("1")];
    registerRow(0, a);
    registerRow(1, b);
    expect(Config.avaiableItens).toHaveLength(2);
  });

  it("registers a whole list at once, produced rows left out, in list order", () => {
    const list = [item("1"), item("2", "3"), item("3"), item("4", "0"), item("5")];
    registerList(list);
    expect(codes(Config.avaiableItens)).toEqual(["1", "3", "5"]);
    // The flags keep the positions in the full list, with gaps at the produced rows 1 and 3, so
    // that a row finds its mark by its own position.
    expect([...Config.selectedFlag.keys()]).toEqual([0, 2, 4]);
  });

  it("registers a record once however often the list holds it, with a flag for each of its rows", () => {
    const [kept, twice, other] = [item("1"), item("2"), item("3")];
    registerRow(7, kept);
    toggleRow(7, kept);
    registerList([twice, kept, twice, other]);
    expect(Config.avaiableItens).toEqual([kept, twice, other]);
    // Flags belong to positions and not to records: the record marked at 7 also sits at position 1
    // of the list, and that row starts unmarked. Three records therefore have five flags, with 7
    // first because a Map keeps insertion order.
    expect([...Config.selectedFlag]).toEqual([
      [7, true],
      [0, false],
      [1, false],
      [2, false],
      [3, false],
    ]);
  });

  it("starts a reload from new empty lists and leaves the selection mode alone", () => {
    registerList([item("1")]);
    toggleRow(0, Config.avaiableItens[0]!);
    // These references show that the reset assigns new containers. Emptying the old ones in place
    // would also empty them for whoever still holds them.
    const before = {
      available: Config.avaiableItens,
      selected: Config.selectedItens,
      flags: Config.selectedFlag,
    };
    resetSelectionLists();
    expect(Config.avaiableItens).toEqual([]);
    expect(Config.selectedItens).toEqual([]);
    expect(Config.selectedFlag.size).toBe(0);
    expect(before.available).toHaveLength(1);
    expect(before.selected).toHaveLength(1);
    expect(before.flags.size).toBe(1);
    expect(Config.hasSelection).toBe(true);
  });
});

describe("toggling", () => {
  it("turns the mark on and off again, and the selection mode with it", () => {
    const row = item("1");
    registerRow(2, row);
    toggleRow(2, row);
    expect([rowMark(2, row), Config.hasSelection, Config.selectedItens]).toEqual([true, true, [row]]);
    toggleRow(2, row);
    expect([rowMark(2, row), Config.hasSelection, Config.selectedItens]).toEqual([false, false, []]);
  });

  it("keeps the marked records in marking order and stays in the mode while one is marked", () => {
    const list = [item("1"), item("2"), item("3")];
    registerList(list);
    toggleRow(2, list[2]!);
    toggleRow(0, list[0]!);
    toggleRow(1, list[1]!);
    toggleRow(2, list[2]!);
    // The marks went on as "3", "1", "2"; the second toggle of position 2 takes "3" out and the
    // others keep their order.
    expect(codes(Config.selectedItens)).toEqual(["1", "2"]);
    expect(Config.hasSelection).toBe(true);
  });

  it("never marks a produced item", () => {
    const row = item("1", "0");
    toggleRow(0, row);
    expect([rowMark(0, row), Config.hasSelection, Config.selectedItens]).toEqual([false, false, []]);
  });

  // The first case meets every condition; each later one breaks exactly one of them, so each
  // condition is shown to block the toggle by itself.
  it.each([
    [false, false, undefined, true],
    [true, false, undefined, false],
    [false, true, undefined, false],
    [false, false, "0", false],
    [false, false, "12.5", false],
  ])(
    "a long press by a manager %s, filter bar open %s, produced %s toggles: %s",
    (gerente, open, produced, toggles) => {
      Config.isGerente = gerente;
      expect(longPressToggles(item("1", produced), open)).toBe(toggles);
    },
  );
});

describe("select all", () => {
  it("marks every registered row, the ones marked first staying first", () => {
    const list = [item("1"), item("2"), item("3"), item("4"), item("5")];
    registerList(list);
    toggleRow(3, list[3]!);
    toggleRow(1, list[1]!);
    expect(someUnmarked()).toBe(true);
    selectAll();
    // "4" and "2" were marked by hand in that order; the remaining records follow in list order.
    expect(codes(Config.selectedItens)).toEqual(["4", "2", "1", "3", "5"]);
    expect(list.every((row, i) => rowMark(i, row))).toBe(true);
    expect(someUnmarked()).toBe(false);
  });

  it("covers rows that were registered with the list but never drawn", () => {
    // Every third record, from 0 on, counts as produced: 100 of the 300, which leaves 200 to mark.
    // Row 299 is not among the produced ones.
    const list = Array.from({ length: 300 }, (_, i) => item(String(i), i % 3 === 0 ? "1" : undefined));
    registerList(list);
    toggleRow(1, list[1]!);
    selectAll();
    expect(Config.selectedItens).toHaveLength(200);
    expect(rowMark(299, list[299]!)).toBe(true);
  });

  it("unmarks everything on a fully marked list and ends the selection mode", () => {
    const list = [item("1"), item("2", "5"), item("3")];
    registerList(list);
    toggleRow(0, list[0]!);
    toggleRow(2, list[2]!);
    // The produced row at position 1 has no flag, so it does not count as unmarked and this call
    // takes the unmarking branch.
    selectAll();
    expect([Config.selectedItens, Config.hasSelection, someUnmarked()]).toEqual([[], false, true]);
    expect([...Config.selectedFlag.values()]).toEqual([false, false]);
  });
});

it("ends the selection after a bulk launch and keeps the registered rows until the reload", () => {
  const list = [item("1"), item("2")];
  registerList(list);
  selectAll();
  endSelection();
  // The flag map is emptied here, whereas unmarking through selectAll keeps an entry of false for
  // each registered row.
  expect([Config.selectedItens, Config.selectedFlag.size, Config.hasSelection]).toEqual([[], 0, false]);
  expect(Config.avaiableItens).toHaveLength(2);
});

describe("marking again after a bulk confirmation that did not get through", () => {
  const order = (numero: string, id: string, qtdeProduzida?: string): OrderItens => ({
    numero,
    id,
    codProd: "7",
    qtdeProduzida,
  });

  it("marks the unconfirmed items of the reloaded list in their marking order, skipping those now produced", () => {
    const unconfirmed = [order("2", "b"), order("1", "a"), order("3", "c"), order("9", "z")];
    // The reload: new records, in the service's order; "3" was booked after all, "9" is gone.
    const reloaded = [order("1", "a"), order("2", "b"), order("3", "c", "4.5"), order("4", "d")];
    // The reset has to come first: registerList keeps a flag it finds at a position, so an old
    // mark would pass to whichever record now stands there.
    resetSelectionLists();
    registerList(reloaded);
    markAgain(reloaded, unconfirmed);
    // The selection holds the reloaded records, matched by order number, id and product code, in
    // the order of the unconfirmed list: "2" before "1".
    expect(Config.selectedItens).toEqual([reloaded[1], reloaded[0]]);
    expect([...Config.selectedFlag.entries()]).toEqual([
      [0, true],
      [1, true],
      [3, false],
    ]);
    expect(Config.hasSelection).toBe(true);
  });

  it("leaves the selection mode off when nothing is left to mark", () => {
    const reloaded = [order("1", "a", "2")];
    resetSelectionLists();
    registerList(reloaded);
    markAgain(reloaded, [order("1", "a")]);
    // No row is toggled here, so the mode is not recomputed and stays off as it was before.
    expect(Config.hasSelection).toBe(false);
  });
});
