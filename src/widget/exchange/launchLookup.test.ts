/*
 * Checks the two pure functions that read a launch's or a cancellation's result out of an item's
 * entries. findLaunch gets the entries before and after with the pair sent, and must leave out
 * known ids, cancelled entries and other amounts before it counts matches. isCancelled looks up
 * one id and keeps "not listed" apart from "live".
 */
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

/**
 * Carries the same amounts as the launch, so its id alone keeps it from counting as a new match.
 */
const older = entry("10", "2.5", "10");
const pair = { qtde: "2.5", qtdeUnidade: "10" };

describe("what the entries read after a launch say about it", () => {
  it.each<[string, OrderConfirmItens[], OrderConfirmItens[], string, string[]]>([
    ["one new live entry with the pair", [older], [older, entry("11", "2.5", "10")], "booked", []],
    ["a new entry with another quantity", [older], [older, entry("11", "3", "12")], "notBooked", []],
    ["a new entry with the same kilograms, other units", [], [entry("11", "2.5", "9")], "notBooked", []],
    ["the match was there before", [older], [older], "notBooked", []],
    ["the new match is cancelled", [older], [older, entry("11", "2.5", "10", "T")], "notBooked", []],
    [
      "two new matches",
      [older],
      [older, entry("11", "2.5", "10"), entry("12", "2.5", "10")],
      "doubled",
      ["12"],
    ],
    [
      "three new matches (the resend itself resent)",
      [older],
      [older, entry("11", "2.5", "10"), entry("12", "2.5", "10"), entry("13", "2.50", "10")],
      "doubled",
      ["12", "13"],
    ],
    [
      "three new matches, the middle one cancelled",
      [],
      [entry("11", "2.5", "10"), entry("12", "2.5", "10", "T"), entry("13", "2.5", "10")],
      "doubled",
      ["13"],
    ],
    [
      "two new matches, one of them cancelled",
      [],
      [entry("11", "2.5", "10"), entry("12", "2.5", "10", "T")],
      "booked",
      [],
    ],
    ["numbers written differently (2.50 / 10.0)", [], [entry("11", "2.50", "10.0")], "booked", []],
    [
      "an entry of the pair that was held before and one new",
      [older],
      [older, entry("13", "2.5", "10")],
      "booked",
      [],
    ],
    ["nothing held before, the list now empty", [], [], "notBooked", []],
  ])("%s: %s", (_name, before, after, kind, repeatedIds) => {
    const finding = findLaunch(before, after, pair);
    expect(finding.kind).toBe(kind);
    // Id 10 is the entry held before; naming it as booked would credit the launch with an older
    // one.
    if (finding.kind === "booked") expect(finding.entry.id).not.toBe("10");
    // The first match is left out of `repeated`: with new matches 11, 12 and 13 the ids are 12 and
    // 13, and 11 stays as the booked entry.
    expect(finding.kind === "doubled" ? finding.repeated.map((repeat) => repeat.id) : []).toEqual(
      repeatedIds,
    );
  });

  it("reads whole amounts the same in either spelling: '2' = '2.0'", () => {
    expect(findLaunch([], [entry("1", "2.0", "8")], { qtde: "2", qtdeUnidade: "8" }).kind).toBe("booked");
  });

  it("never takes an entry without amounts for a match", () => {
    // Equal texts are not enough: sameAmount also asks for a finite number, so two missing amounts
    // do not match each other.
    expect(findLaunch([], [entry("1", "", "")], { qtde: "", qtdeUnidade: "" }).kind).toBe("notBooked");
  });
});

describe("whether an entry shows cancelled", () => {
  it.each<[string, OrderConfirmItens[], boolean | undefined]>([
    ["cancelled", [entry("7", "1", "4", "T")], true],
    ["still live", [entry("7", "1", "4")], false],
    ["not listed", [entry("8", "1", "4", "T")], undefined],
  ])("%s", (_name, entries, expected) => {
    // In the last case entry 8 is cancelled but 7 is asked for, so the answer is undefined and not
    // another entry's state.
    expect(isCancelled(entries, "7")).toBe(expected);
  });
});
