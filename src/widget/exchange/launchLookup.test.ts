import { describe, expect, it } from "vitest";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { findLaunch, isCancelled } from "./launchLookup";

const entry = (id: string, qtde: string, qtdeUnidade: string, chkExcluido = "F"): OrderConfirmItens => ({
  id,
  qtde,
  qtdeUnidade,
  chkExcluido,
  flgUnidadeCompra: "KG",
});

const older = entry("10", "2.5", "10");
const pair = { qtde: "2.5", qtdeUnidade: "10" };

describe("what the entries read after a launch say about it", () => {
  it.each<[string, OrderConfirmItens[], OrderConfirmItens[], string, string | undefined]>([
    ["one new live entry with the pair", [older], [older, entry("11", "2.5", "10")], "booked", undefined],
    ["a new entry with another quantity", [older], [older, entry("11", "3", "12")], "notBooked", undefined],
    [
      "a new entry with the same kilograms, other units",
      [],
      [entry("11", "2.5", "9")],
      "notBooked",
      undefined,
    ],
    ["the match was there before", [older], [older], "notBooked", undefined],
    ["the new match is cancelled", [older], [older, entry("11", "2.5", "10", "T")], "notBooked", undefined],
    [
      "two new matches",
      [older],
      [older, entry("11", "2.5", "10"), entry("12", "2.5", "10")],
      "doubled",
      "12",
    ],
    [
      "two new matches, one of them cancelled",
      [],
      [entry("11", "2.5", "10"), entry("12", "2.5", "10", "T")],
      "booked",
      undefined,
    ],
    ["numbers written differently (2.50 / 10.0)", [], [entry("11", "2.50", "10.0")], "booked", undefined],
    [
      "an entry of the pair that was held before and one new",
      [older],
      [older, entry("13", "2.5", "10")],
      "booked",
      undefined,
    ],
    ["nothing held before, the list now empty", [], [], "notBooked", undefined],
  ])("%s: %s", (_name, before, after, kind, repeatedId) => {
    const finding = findLaunch(before, after, pair);
    expect(finding.kind).toBe(kind);
    if (finding.kind === "booked") expect(finding.entry.id).not.toBe("10");
    if (finding.kind === "doubled") expect(finding.repeated.id).toBe(repeatedId);
  });

  it("reads whole amounts the same in either spelling: '2' = '2.0'", () => {
    expect(findLaunch([], [entry("1", "2.0", "8")], { qtde: "2", qtdeUnidade: "8" }).kind).toBe("booked");
  });

  it("never takes an entry without amounts for a match", () => {
    expect(findLaunch([], [entry("1", "", "")], { qtde: "", qtdeUnidade: "" }).kind).toBe("notBooked");
  });
});

describe("whether an entry shows cancelled", () => {
  it.each<[string, OrderConfirmItens[], boolean | undefined]>([
    ["cancelled", [entry("7", "1", "4", "T")], true],
    ["still live", [entry("7", "1", "4")], false],
    ["not listed", [entry("8", "1", "4", "T")], undefined],
  ])("%s", (_name, entries, expected) => {
    expect(isCancelled(entries, "7")).toBe(expected);
  });
});
