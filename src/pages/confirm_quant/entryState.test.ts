/*
 * Checks the pure steps that turn one entry state into the next: opening, typing and pressing a
 * unit segment. Each case builds an item from just its unit and factor, runs the steps and
 * compares the resulting text, toggle, dot rule and converted amount. Units other than KG and UN
 * are included because there the rules give no result and the held values must survive.
 */
import { describe, expect, it } from "vitest";
import type { OrderItens } from "../../models/order_prod_itens.model";
import {
  type EntryState,
  openingEntry,
  segmentKG,
  segmentUN,
  shownEntryUnit,
  withEntryText,
  withSegment,
} from "./entryState";

const item = (flgUnidadeCompra: string | undefined, fatorKgun: string | undefined): OrderItens => ({
  numero: "123",
  codProd: "456",
  flgUnidadeCompra,
  fatorKgun,
});

/** Types each text in turn, as the keypad does, from the opening state or a given one. */
function typed(of: OrderItens, texts: string[], from: EntryState = openingEntry(of)): EntryState {
  // Each text is the whole content of the field after a press, not the single key. The order
  // matters, since a step for which the rules give nothing keeps the value of the step before.
  return texts.reduce((state, text) => withEntryText(of, state, text), from);
}

describe("opening the entry", () => {
  it.each([
    { unit: "KG", selected: [false, true], dot: true, shown: "KG" },
    { unit: "UN", selected: [true, false], dot: false, shown: "UN" },
    { unit: "PC", selected: [false, true], dot: false, shown: "KG" },
    { unit: undefined, selected: [false, true], dot: false, shown: "KG" },
  ])("a $unit item selects $selected, dot $dot", ({ unit, selected, dot, shown }) => {
    const of = item(unit, "0.25");
    const state = openingEntry(of);
    expect(state).toEqual({
      text: "",
      selectUNLanc: selected,
      outraUnidade: false,
      keyPadDot: dot,
      qtdeConvertida: 0,
    });
    expect(shownEntryUnit(of, state)).toBe(shown);
  });
});

describe("typing", () => {
  // With a factor of 0.25, a KG entry is divided (2.5 ÷ 0.25 = 10) and a UN entry multiplied (7 ×
  // 0.25 = 1.75). A factor of 0 or the unit PC leaves the opening 0 in place. Going from "2." back
  // to "2" lets the dot write again.
  it.each([
    { unit: "KG", factor: "0.25", texts: ["2", "2.", "2.5"], converted: 10, dot: false },
    { unit: "KG", factor: "0.25", texts: ["2", "2.", "2"], converted: 8, dot: true },
    { unit: "KG", factor: "0.25", texts: ["."], converted: 0, dot: false },
    { unit: "KG", factor: "0", texts: ["3"], converted: 0, dot: true },
    { unit: "UN", factor: "0.25", texts: ["7"], converted: 1.75, dot: false },
    { unit: "PC", factor: "0.25", texts: ["7"], converted: 0, dot: false },
  ])(
    "$unit item, factor $factor, $texts → $converted, dot $dot",
    ({ unit, factor, texts, converted, dot }) => {
      const state = typed(item(unit, factor), texts);
      expect(state.text).toBe(texts.at(-1));
      expect(state.qtdeConvertida).toBeCloseTo(converted);
      expect(state.keyPadDot).toBe(dot);
    },
  );

  it("refuses a 13th character and keeps the state as it was, conversion and dot rule included", () => {
    const of = item("KG", "0.25");
    const full = typed(of, ["12345678901", "123456789012"]);
    // toBe compares identity: a refused text must return the very same state object, not an equal
    // copy.
    expect(withEntryText(of, full, "1234567890123")).toBe(full);
    expect(withEntryText(of, full, "123456789012.")).toBe(full);
    expect(full).toMatchObject({ text: "123456789012", keyPadDot: true });
    expect(withEntryText(of, full, "12345678901").text).toBe("12345678901");
  });

  it("brings the conversion back to 0 when the entry is cleared", () => {
    const of = item("KG", "0.25");
    // The 10 from "2.5" would stay if the conversion gave nothing for an empty text, so it has to
    // give 0.
    expect(typed(of, ["2.5", ""])).toMatchObject({ qtdeConvertida: 0, keyPadDot: true });
  });
});

describe("pressing a segment of the unit toggle", () => {
  it.each([
    { unit: "KG", segment: segmentUN, other: true, dot: false, selected: [true, false], shown: "UN" },
    { unit: "KG", segment: segmentKG, other: false, dot: true, selected: [false, true], shown: "KG" },
    { unit: "UN", segment: segmentKG, other: true, dot: true, selected: [false, true], shown: "KG" },
    { unit: "UN", segment: segmentUN, other: false, dot: false, selected: [true, false], shown: "UN" },
  ])(
    "$unit item, segment $segment: other unit $other, dot $dot",
    ({ unit, segment, other, dot, selected, shown }) => {
      const of = item(unit, "0.25");
      // Typing first leaves something to clear: "2" stands converted as 8 for the KG item and 0.5
      // for the UN item. Pressing the segment already selected clears it just the same.
      const state = withSegment(of, typed(of, ["1", "2"]), segment);
      expect(state).toEqual({
        text: "",
        selectUNLanc: selected,
        outraUnidade: other,
        keyPadDot: dot,
        qtdeConvertida: 0,
      });
      expect(shownEntryUnit(of, state)).toBe(shown);
    },
  );

  it("converts in the new unit once typed: a KG item in UN, 4 × 0.25 → 1 kg; a UN item in KG, 1.3 ÷ 0.25 → 5.2", () => {
    const kgItem = item("KG", "0.25");
    // The segment press comes before the typing because it empties the entry; the flag it sets
    // reverses the direction of the conversion.
    expect(typed(kgItem, ["4"], withSegment(kgItem, openingEntry(kgItem), segmentUN)).qtdeConvertida).toBe(1);
    const unItem = item("UN", "0.25");
    expect(
      typed(unItem, ["1.3"], withSegment(unItem, openingEntry(unItem), segmentKG)).qtdeConvertida,
    ).toBeCloseTo(5.2);
  });

  it("switches the toggle of an item the rules do not know, leaving its other-unit flag off", () => {
    const of = item("PC", "0.25");
    // Neither unit comparison in withSegment matches PC, so the flag stays false and the shown
    // unit falls back to the selected segment.
    const state = withSegment(of, openingEntry(of), segmentUN);
    expect(state).toMatchObject({ selectUNLanc: [true, false], outraUnidade: false, keyPadDot: false });
    expect(shownEntryUnit(of, state)).toBe("UN");
  });
});
