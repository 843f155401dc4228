/*
 * Checks how an item's marks are set and dropped, and when listeners hear of it. Each test builds
 * its own store, marks entries of one item, settles it with a new reading and looks at the ids
 * left.
 */
import { describe, expect, it } from "vitest";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { RepeatedEntries } from "./repeatedEntries";

const item: OrderItens = { numero: "7", codProd: "456", id: "1" };
/**
 * Differs from `item` in `id` alone, so only the last part of the key keeps their marks apart.
 */
const other: OrderItens = { numero: "7", codProd: "456", id: "2" };
const entry = (id: string, chkExcluido = "F"): OrderConfirmItens => ({ id, chkExcluido });

describe("the entries kept for the operator to cancel", () => {
  it.each<[string, OrderConfirmItens[], string[]]>([
    ["both still live", [entry("1"), entry("2"), entry("3")], ["2", "3"]],
    ["one shown cancelled", [entry("1"), entry("2", "T"), entry("3")], ["3"]],
    ["one no longer listed", [entry("1"), entry("3")], ["3"]],
    ["both cancelled", [entry("1"), entry("2", "T"), entry("3", "T")], []],
  ])("marks stay while the entries read again show them live: %s", (_name, read, left) => {
    const marks = new RepeatedEntries();
    marks.mark(item, [entry("2"), entry("3")]);
    marks.settle(item, read);
    expect([...marks.idsOf(item)]).toEqual(left);
    // When the last mark goes, the item's key leaves the map, so `has` turns false instead of
    // finding an empty set.
    expect(marks.has(item)).toBe(left.length > 0);
  });

  it("keeps each item's marks apart and tells its listeners of each change", () => {
    const marks = new RepeatedEntries();
    let told = 0;
    const stop = marks.subscribe(() => (told += 1));
    marks.mark(item, [entry("2")]);
    expect(marks.has(other)).toBe(false);
    const shown = marks.idsOf(item);
    // Entries read that change nothing leave the same set, so a screen is not drawn again for nothing.
    marks.settle(item, [entry("1"), entry("2")]);
    marks.settle(other, []);
    expect(marks.idsOf(item)).toBe(shown);
    expect(told).toBe(1);
    // An empty reading shows no entry live, so the mark on "2" goes and the listener is called a
    // second time.
    marks.settle(item, []);
    expect(told).toBe(2);
    stop();
  });
});
