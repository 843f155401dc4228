/*
 * Checks the quantity rules as tables: a row gives an item unit, factor, other-unit flag or text,
 * and the exact result expected. The rules are pure functions, so rows need no setup, share no
 * state and may run in any order. Most blocks take one rule alone; a later one chains calcFator,
 * convertedLine and launchPair, so that one computed number reaches both the line shown and the
 * texts launched. Inputs write decimals with a point, while shown kilograms have a comma and three
 * decimals, and a change that mixes the two forms fails here.
 */
import { describe, expect, it } from "vitest";
import {
  amountQuestion,
  calcFator,
  convertedLine,
  entryUnit,
  fitsEntry,
  hasNoFactor,
  isValidEntry,
  keyPadDotControll,
  launchedQuantity,
  launchPair,
  orderedQuantityLine,
  producedTotals,
  totalsLine,
  typedInOtherUnit,
  type ConvertedLine,
  type LaunchPair,
} from "./confirm_quant.rules";

/**
 * The result expected where no amount may be shown. It is compared by content with toEqual,
 * because convertedLine returns a new object on each call.
 */
const noLine: ConvertedLine = { units: "", kilograms: "" };

describe("entryUnit", () => {
  // The flag swaps the two known units, so the KG and UN rows mirror each other. The match is
  // exact: lower-case "kg" gives undefined just as "PC" does, and the flag cannot turn an unknown
  // unit into a known one.
  it.each([
    ["KG", false, "KG"],
    ["KG", true, "UN"],
    ["UN", false, "UN"],
    ["UN", true, "KG"],
    ["kg", false, undefined],
    ["PC", true, undefined],
    [undefined, false, undefined],
  ] as const)("an item in %j with the other-unit flag %j is typed in %j", (itemUnit, outra, unit) => {
    expect(entryUnit(itemUnit, outra)).toBe(unit);
  });
});

describe("keyPadDotControll", () => {
  // What decides is the unit being typed, not the item's own. A UN item with the flag set is typed
  // in KG, so "12" still accepts a point and "1.3" refuses a second one; a KG item with the flag
  // set counts units and refuses it even on an empty text.
  it.each([
    ["a KG item opens with the dot accepted", "KG", false, "", true],
    ["a UN item opens with the dot refused", "UN", false, "", false],
    ["a KG entry without a point accepts it", "KG", false, "2", true],
    ["after 2. the dot is refused", "KG", false, "2.", false],
    ["after .5 the dot is refused", "KG", false, ".5", false],
    ["a UN item typed in KG accepts it", "UN", true, "12", true],
    ["a UN item typed in KG refuses a second point", "UN", true, "1.3", false],
    ["a KG item typed in UN refuses it from the start", "KG", true, "", false],
    ["a UN entry refuses it whatever was typed", "UN", false, "7", false],
  ] as const)("%s", (_case, itemUnit, outra, text, accepted) => {
    expect(keyPadDotControll(itemUnit, outra, text)).toBe(accepted);
  });

  // The answer comes from the text alone, with nothing remembered between calls. Erasing "2." back
  // to "" must therefore open the key again.
  it("accepts the dot again once a KG entry is cleared", () => {
    expect(keyPadDotControll("KG", false, "2.")).toBe(false);
    expect(keyPadDotControll("KG", false, "")).toBe(true);
  });

  // Undefined must stay distinct from false here: false would tell the caller to block the key,
  // undefined tells it to change nothing. The unit is tested before the text, so neither "" nor
  // "2" makes a difference.
  it.each([["PC"], ["kg"], [undefined]])("leaves the dot as it was for the item unit %j", (itemUnit) => {
    expect(keyPadDotControll(itemUnit, false, "")).toBeUndefined();
    expect(keyPadDotControll(itemUnit, true, "2")).toBeUndefined();
  });
});

describe("hasNoFactor", () => {
  // The factor is judged by the number it reads as, not by its spelling. "0.0" counts as none
  // although it is not the text "0", and "0,25" counts as none because a comma does not read as a
  // decimal point.
  it.each([
    ["the text 0", "0", true],
    ["a text reading as zero", "0.0", true],
    ["an empty text", "", true],
    ["an absent factor", undefined, true],
    ["a decimal comma", "0,25", true],
    ["a word", "abc", true],
    ["a factor", "0.25", false],
    ["a whole factor", "2", false],
  ] as const)("%s: %j", (_case, factor, none) => {
    expect(hasNoFactor(factor)).toBe(none);
  });
});

describe("calcFator", () => {
  // The factor is kilograms per unit, so a KG entry divides and a UN entry multiplies, whichever
  // unit the item has: 1.3 kg ÷ 0.25 = 5.2 units, 4 units × 0.25 = 1 kg. An empty text and a lone
  // point are answered with 0 before any reading, since they hold no number to divide.
  it.each([
    ["a KG entry divides by the factor", "KG", "0.25", false, "2.5", 10],
    ["1 ÷ 0.4 is 2.5 units", "KG", "0.4", false, "1", 2.5],
    ["1 ÷ 0.3 is a third more than 3 units", "KG", "0.3", false, "1", 1 / 0.3],
    ["a UN entry multiplies by the factor", "KG", "0.25", true, "4", 1],
    ["3 × 0.1 keeps its binary error", "KG", "0.1", true, "3", 0.30000000000000004],
    ["a UN item typed in UN multiplies", "UN", "0.25", false, "7", 1.75],
    ["a UN item typed in KG divides", "UN", "0.25", true, "1.3", 5.2],
    ["5. reads as 5", "KG", "0.25", false, "5.", 20],
    [".5 reads as 0.5", "KG", "0.25", false, ".5", 2],
    ["an empty KG entry gives 0", "KG", "0.25", false, "", 0],
    ["a lone point gives 0", "KG", "0.25", false, ".", 0],
    ["an empty UN entry gives 0", "UN", "0.25", false, "", 0],
    ["a lone point in a UN entry gives 0", "UN", "0.25", false, ".", 0],
  ] as const)("%s", (_case, itemUnit, factor, outra, text, converted) => {
    // toBe asks for the very same double, which is why 3 × 0.1 is written as 0.30000000000000004.
    // Rounding inside calcFator would fail here; it belongs to the functions that turn the amount
    // into text.
    expect(calcFator(itemUnit, factor, outra, text)).toBe(converted);
  });

  // Without the early exit, "3" with the factor "0" would become 3 ÷ 0, which is Infinity, and an
  // absent factor would give NaN. Undefined also differs from the 0 of an empty entry: 0 replaces
  // the amount the caller holds, undefined leaves it.
  it.each([
    ["the factor is the text 0", "KG", "0", false, "3"],
    ["the factor is the text 0 on a UN item", "UN", "0", false, "3"],
    ["the factor reads as zero", "KG", "0.0", false, "2"],
    ["the factor reads as zero, in the other unit", "KG", "0.0", true, "4"],
    ["the factor is absent", "KG", undefined, false, "2"],
    ["the factor is unreadable", "UN", "0,25", false, "4"],
    ["the item unit is neither KG nor UN", "PC", "0.25", false, "3"],
    ["the item unit is absent", undefined, "0.25", true, "3"],
  ] as const)("sets nothing when %s", (_case, itemUnit, factor, outra, text) => {
    expect(calcFator(itemUnit, factor, outra, text)).toBeUndefined();
  });
});

describe("convertedLine", () => {
  // The amount passed in is already in the unit opposite to the typed one, so a KG entry fills the
  // units half and a UN entry the kilograms half. Units are rounded for display, 2.5 to 3 and 5.2
  // to 5. Amounts of 0, Infinity and NaN are turned away before the unit is looked at.
  it.each([
    ["a KG entry shows whole units", "KG", false, 10, { units: "10 UN", kilograms: "" }],
    ["2.5 units show as 3", "KG", false, 2.5, { units: "3 UN", kilograms: "" }],
    ["a UN entry shows kilograms", "KG", true, 1, { units: "", kilograms: "1,000 KG" }],
    [
      "0.30000000000000004 kg shows as 0,300",
      "KG",
      true,
      0.30000000000000004,
      { units: "", kilograms: "0,300 KG" },
    ],
    ["a UN item in UN shows kilograms", "UN", false, 1.75, { units: "", kilograms: "1,750 KG" }],
    ["a UN item in KG shows units", "UN", true, 5.2, { units: "5 UN", kilograms: "" }],
    ["nothing converted shows nothing", "KG", false, 0, noLine],
    ["an infinite amount shows nothing", "KG", false, Number.POSITIVE_INFINITY, noLine],
    ["a NaN amount shows nothing", "UN", false, Number.NaN, noLine],
    ["another item unit shows nothing", "PC", false, 10, noLine],
  ] as const)("%s", (_case, itemUnit, outra, converted, line) => {
    expect(convertedLine(itemUnit, outra, converted)).toEqual(line);
  });
});

describe("orderedQuantityLine", () => {
  // Without a factor one of the two sent amounts is dropped: a KG item shows 0 UN even when "1"
  // was sent, and an item of another unit shows 0 KG even when "3" was sent. Units are copied as
  // text, hence "008", while readable kilograms are rounded to three decimals, 4.0005 to 4,001.
  it.each([
    ["a KG item without factor", "KG", "0", "12.5", "0", "QT. PEDIDA: 12,500 KG - 0 UN"],
    ["a UN item without factor", "UN", "0", "0", "40", "QT.PEDIDA: 0 KG - 40 UN"],
    ["an item of another unit without factor", "PC", "0", "3", "40", "QT.PEDIDA: 0 KG - 40 UN"],
    ["a KG item with a factor", "KG", "0.25", "12.5", "50", "QT. PEDIDA: 12,500 KG - 50 UN"],
    ["a UN item with a factor", "UN", "0.5", "4", "8", "QT. PEDIDA: 4,000 KG - 8 UN"],
    ["ordered units are shown unchanged", "UN", "0.5", "4.0005", "008", "QT. PEDIDA: 4,001 KG - 008 UN"],
    ["a factor of 0.0 counts as none", "UN", "0.0", "4", "8", "QT.PEDIDA: 0 KG - 8 UN"],
    ["an absent factor counts as none", "KG", undefined, "2", "1", "QT. PEDIDA: 2,000 KG - 0 UN"],
    ["an unreadable factor counts as none", "UN", "abc", "4", "8", "QT.PEDIDA: 0 KG - 8 UN"],
    ["unreadable kilograms show as sent", "KG", "0.5", "2,5", "5", "QT. PEDIDA: 2,5 KG - 5 UN"],
    ["absent values show empty", "KG", "0.5", undefined, undefined, "QT. PEDIDA:  KG -  UN"],
  ] as const)("%s", (_case, itemUnit, factor, kilograms, units, line) => {
    expect(orderedQuantityLine(itemUnit, factor, kilograms, units)).toBe(line);
  });
});

describe("producedTotals and totalsLine", () => {
  // After the produced text come the held kilograms, the held units and the line. The half in the
  // item's own unit keeps the text that came, as "08" shows; the other half is computed, 12.5 ÷
  // 0.25 giving "50.0". An empty answer is not replaced by "0", because `??` acts on undefined or
  // null and not on "", so its units are held as "NaN" and turn into 0 in the line.
  it.each([
    ["KG item, produced 12.5, factor 0.25", "KG", "0.25", "12.5", "12.5", "50.0", "12,500 KG | 50 UN"],
    ["UN item, produced 8, factor 0.5", "UN", "0.5", "8", "4.0", "8", "8 UN | 4,000 KG"],
    ["KG item without factor", "KG", "0", "12.5", "12.5", "0", "12,500 KG | 0 UN"],
    ["UN item without factor", "UN", "0", "8", "0", "8", "8 UN | 0,000 KG"],
    ["KG item whose units round half up", "KG", "0.4", "1", "1", "2.5", "1,000 KG | 3 UN"],
    ["KG item, units of a third", "KG", "0.3", "1", "1", "3.3333333333333335", "1,000 KG | 3 UN"],
    ["UN item, kilograms with binary error", "UN", "0.1", "3", "0.30000000000000004", "3", "3 UN | 0,300 KG"],
    ["KG item, a factor of 0.0 is none", "KG", "0.0", "2", "2", "0", "2,000 KG | 0 UN"],
    ["KG item, absent factor", "KG", undefined, "2", "2", "0", "2,000 KG | 0 UN"],
    ["UN item, unreadable factor", "UN", "abc", "8", "0", "8", "8 UN | 0,000 KG"],
    ["KG item, nothing produced yet", "KG", "0.25", undefined, "0", "0.0", "0,000 KG | 0 UN"],
    ["UN item, nothing produced yet", "UN", "0.25", undefined, "0.0", "0", "0 UN | 0,000 KG"],
    ["UN item, units held as sent", "UN", "0.5", "08", "4.0", "08", "08 UN | 4,000 KG"],
    ["KG item, the service's empty answer", "KG", "0.25", "", "", "NaN", "0,000 KG | 0 UN"],
  ] as const)("%s", (_case, itemUnit, factor, produced, kilograms, units, line) => {
    const totals = producedTotals(itemUnit, factor, produced);
    // The held texts are checked before the line because they are not yet rounded: 1 ÷ 0.4 is held
    // as "2.5" and becomes 3 UN in totalsLine alone.
    expect(totals).toEqual({ qtdeProduzidaKg: kilograms, qtdeProduzidaUn: units });
    expect(totalsLine(itemUnit, totals)).toBe(line);
  });
});

describe("fitsEntry", () => {
  // The limit counts characters, the point included. "12345.678901" is five digits, a point and
  // six digits, 12 in all, and fits; 13 digits do not.
  it.each([
    ["", true],
    ["1", true],
    ["123456789012", true],
    ["12345.678901", true],
    ["1234567890123", false],
    ["123456.7890123", false],
  ])("%j fits: %s", (text, fits) => {
    expect(fitsEntry(text)).toBe(fits);
  });
});

describe("isValidEntry", () => {
  // Texts left half typed, such as "5." and ".5", are valid because they read as numbers, and
  // leading zeros do no harm.
  it.each([["2.5"], ["1"], ["5."], [".5"], ["0.001"], ["007"]])("launches %j", (text) => {
    expect(isValidEntry(text)).toBe(true);
  });

  // Zeros are refused by value, however they are spelled. Four hundred nines exceed the largest
  // finite double, so that entry is refused here without relying on the length limit of fitsEntry.
  it.each([[""], ["."], ["0"], ["00"], ["0.0"], [".0"], ["0."], ["1,5"], ["9".repeat(400)]])(
    "refuses %j",
    (text) => {
      expect(isValidEntry(text)).toBe(false);
    },
  );
});

describe("launchPair", () => {
  // qtde is in the item's own unit, so item unit and flag together decide which half is the typed
  // text and which is computed. A UN item typed as 1.3 kg converts to 5.2 units, and the rounded
  // "5" is sent in both halves. A KG item typed in KG still launches when the conversion is not
  // finite, because its qtde is the typed text and the units alone fall to "0".
  it.each([
    [
      "KG item in KG sends the text and whole units",
      "KG",
      false,
      "2.5",
      10,
      { qtde: "2.5", qtdeUnidade: "10" },
    ],
    ["KG item in KG rounds 2.5 units up", "KG", false, "1", 2.5, { qtde: "1", qtdeUnidade: "3" }],
    ["KG item in KG rounds a third down", "KG", false, "1", 1 / 0.3, { qtde: "1", qtdeUnidade: "3" }],
    ["KG item in KG sends 5. as typed", "KG", false, "5.", 20, { qtde: "5.", qtdeUnidade: "20" }],
    ["KG item in KG sends .5 as typed", "KG", false, ".5", 2, { qtde: ".5", qtdeUnidade: "2" }],
    ["KG item without factor sends 0 units", "KG", false, "3", 0, { qtde: "3", qtdeUnidade: "0" }],
    ["KG item in UN sends a plain decimal", "KG", true, "4", 1, { qtde: "1.0", qtdeUnidade: "4" }],
    [
      "KG item in UN keeps the binary error",
      "KG",
      true,
      "3",
      0.30000000000000004,
      { qtde: "0.30000000000000004", qtdeUnidade: "3" },
    ],
    ["UN item in UN sends the text twice", "UN", false, "7", 1.75, { qtde: "7", qtdeUnidade: "7" }],
    ["UN item in KG sends whole units twice", "UN", true, "1.3", 5.2, { qtde: "5", qtdeUnidade: "5" }],
    [
      "KG item in KG with an infinite conversion sends 0 units",
      "KG",
      false,
      "2",
      Number.POSITIVE_INFINITY,
      { qtde: "2", qtdeUnidade: "0" },
    ],
    [
      "KG item in KG with a NaN conversion sends 0 units",
      "KG",
      false,
      "2",
      Number.NaN,
      { qtde: "2", qtdeUnidade: "0" },
    ],
  ] as const)("%s", (_case, itemUnit, outra, text, converted, pair: LaunchPair) => {
    expect(launchPair(itemUnit, outra, text, converted)).toEqual(pair);
  });

  // Rows ending in 0 are refused for their entry or item unit. The last three have a valid entry,
  // but their qtde would have to come from the conversion, so a NaN or Infinity there must stop
  // the launch.
  it.each([
    ["an empty entry", "KG", false, "", 0],
    ["a lone point", "KG", false, ".", 0],
    ["an entry of 0", "KG", false, "0", 0],
    ["an entry of 00", "UN", false, "00", 0],
    ["an entry of 0.0", "UN", true, "0.0", 0],
    ["an item unit other than KG and UN", "PC", false, "3", 0],
    ["an absent item unit", undefined, false, "3", 0],
    ["a UN entry on a KG item whose factor gives NaN", "KG", true, "4", Number.NaN],
    ["a KG entry on a UN item whose factor reads as zero", "UN", true, "2", Number.POSITIVE_INFINITY],
    ["a KG entry on a UN item whose factor is absent", "UN", true, "2", Number.NaN],
  ] as const)("sends nothing for %s", (_case, itemUnit, outra, text, converted) => {
    expect(launchPair(itemUnit, outra, text, converted)).toBeUndefined();
  });
});

// Covers the hand-over between the rules, which the separate tables cannot show. With factor 0.1,
// 3 units become 0.30000000000000004 kg: the line rounds it to "0,300 KG" while the launch sends
// it in full.
describe("from the typed entry to the line shown and the texts launched", () => {
  // Each row is one item and one entry, run through the rules in the order the screen runs them.
  it.each([
    ["KG item, factor 0.25, 2.5 in KG", "KG", "0.25", false, "2.5", "10 UN", "", ["2.5", "10"]],
    ["KG item, factor 0.4, 1 in KG", "KG", "0.4", false, "1", "3 UN", "", ["1", "3"]],
    ["KG item, factor 0.3, 1 in KG", "KG", "0.3", false, "1", "3 UN", "", ["1", "3"]],
    ["KG item, factor 0.25, 4 in UN", "KG", "0.25", true, "4", "", "1,000 KG", ["1.0", "4"]],
    ["KG item, factor 0.1, 3 in UN", "KG", "0.1", true, "3", "", "0,300 KG", ["0.30000000000000004", "3"]],
    ["UN item, factor 0.25, 7 in UN", "UN", "0.25", false, "7", "", "1,750 KG", ["7", "7"]],
    ["UN item, factor 0.25, 1.3 in KG", "UN", "0.25", true, "1.3", "5 UN", "", ["5", "5"]],
    ["KG item, factor 0.25, 5. in KG", "KG", "0.25", false, "5.", "20 UN", "", ["5.", "20"]],
    ["KG item, factor 0.25, .5 in KG", "KG", "0.25", false, ".5", "2 UN", "", [".5", "2"]],
    ["KG item, factor 0, 3 in KG", "KG", "0", false, "3", "", "", ["3", "0"]],
    ["UN item, factor 0, 3 in UN", "UN", "0", false, "3", "", "", ["3", "3"]],
    ["KG item, factor 0.25, a lone point", "KG", "0.25", false, ".", "", "", undefined],
    ["KG item, factor 0.25, 0.0", "KG", "0.25", false, "0.0", "", "", undefined],
    // Without a factor the screen refuses the other unit (hasNoFactor), so the entry is in the item's own.
    ["KG item, absent factor, 2 in KG", "KG", undefined, false, "2", "", "", ["2", "0"]],
    ["KG item, factor 0.0, 4 in KG", "KG", "0.0", false, "4", "", "", ["4", "0"]],
    ["UN item, unreadable factor, 2 in UN", "UN", "x", false, "2", "", "", ["2", "2"]],
  ] as const)("%s", (_case, itemUnit, factor, outra, text, units, kilograms, launched) => {
    // The screen holds 0 until the first conversion and keeps it whenever a conversion sets nothing.
    const converted = calcFator(itemUnit, factor, outra, text) ?? 0;
    expect(convertedLine(itemUnit, outra, converted)).toEqual({ units, kilograms });
    // Takes the same converted number as the line above. An item without factor shows an empty
    // line yet still launches, "3" in KG going out as "3" and "0", so an empty line does not mean
    // that nothing is sent.
    const pair = launchPair(itemUnit, outra, text, converted);
    // The `&&` passes an undefined pair through, so a row that must launch nothing can simply
    // expect undefined.
    expect(pair && [pair.qtde, pair.qtdeUnidade]).toEqual(launched);
  });
});

describe("launchedQuantity", () => {
  // Where qtde is 2.5 and the units are 10, picking the wrong field would show. Lower-case "kg"
  // takes the units branch and shows 10, and a missing amount shows empty instead of falling back
  // to the other field.
  it.each([
    { flgUnidadeCompra: "KG", qtde: "3", qtdeUnidade: "12", shown: "3,000" },
    { flgUnidadeCompra: "KG", qtde: "0.125", qtdeUnidade: "1", shown: "0,125" },
    { flgUnidadeCompra: "KG", qtde: undefined, qtdeUnidade: "1", shown: "" },
    { flgUnidadeCompra: "UN", qtde: "2.5", qtdeUnidade: "10", shown: "10" },
    { flgUnidadeCompra: "kg", qtde: "2.5", qtdeUnidade: "10", shown: "10" },
    { flgUnidadeCompra: "UN", qtde: "2.5", qtdeUnidade: undefined, shown: "" },
  ])("a $flgUnidadeCompra entry of qtde $qtde, units $qtdeUnidade shows $shown", ({ shown, ...entry }) => {
    expect(launchedQuantity(entry)).toBe(shown);
  });
});

describe("amountQuestion", () => {
  // An order of 3.25 kg puts the 150 % limit at 4.875 kg. The 13 units beside it must not be read
  // for a KG item.
  const kg = { itemUnit: "KG", qtdePedida: "3.25", quantidadeUnidade: "13" };
  // Here the order is the 84 units, not the 21, so the limit is 126: 90 + 40 = 130 asks, 40 + 40 =
  // 80 does not.
  const un = { itemUnit: "UN", qtdePedida: "21", quantidadeUnidade: "84" };
  // Either test is enough to ask. 0.1 kg is far below the order, but 5 + 0.1 passes 4.875. At the
  // limit, 1.625 + 3.25 is 4875 thousandths and does not ask, while 1.626 + 3.25 is 4876 and does.
  // An order of 0 is a readable number and asks for 1 kg; an absent one asks nothing, even for
  // 9999.
  it.each([
    // A slip of the finger: 9999 units on a KG item at 0.05 kg a unit.
    ["far past the order", kg, "3.1", "499.95", "Confirma 499,950 KG? Pedido 3,250 KG, produzido 3,100 KG."],
    [
      "one entry above the order, nothing produced",
      kg,
      undefined,
      "3.251",
      "Confirma 3,251 KG? Pedido 3,250 KG, produzido 0,000 KG.",
    ],
    ["one entry of the whole order", kg, "", "3.25", undefined],
    ["the total at 150 % exactly", kg, "1.625", "3.25", undefined],
    [
      "the total a thousandth past 150 %",
      kg,
      "1.626",
      "3.25",
      "Confirma 3,250 KG? Pedido 3,250 KG, produzido 1,626 KG.",
    ],
    [
      "a small entry that takes a total already past 150 % further",
      kg,
      "5",
      "0.1",
      "Confirma 0,100 KG? Pedido 3,250 KG, produzido 5,000 KG.",
    ],
    ["a counted item, in units", un, "90", "40", "Confirma 40 UN? Pedido 84 UN, produzido 90 UN."],
    ["a counted item within its order", un, "40", "40", undefined],
    [
      "an order of nothing",
      { ...kg, qtdePedida: "0" },
      "0",
      "1",
      "Confirma 1,000 KG? Pedido 0,000 KG, produzido 0,000 KG.",
    ],
    ["an order that does not read", { ...kg, qtdePedida: undefined }, "0", "9999", undefined],
    ["a unit the rules do not know", { ...kg, itemUnit: "PC" }, "0", "9999", undefined],
  ] as const)("%s", (_case, order, produced, qtde, question) => {
    // The units half can stay "0" in each row because the question reads qtde alone, which
    // launchPair fills in the item's own unit for KG and UN items alike.
    expect(amountQuestion({ ...order, produced }, { qtde, qtdeUnidade: "0" })).toBe(question);
  });
});

describe("typedInOtherUnit", () => {
  // Units are repeated as typed, kilograms go through the KG format, so "1.3" becomes "1,300 KG".
  // A cleared flag gives undefined before the unit is considered.
  it.each([
    ["KG", true, "3", "3 UN"],
    ["UN", true, "1.3", "1,300 KG"],
    ["KG", false, "3", undefined],
    ["UN", false, "3", undefined],
    ["PC", true, "3", undefined],
  ] as const)("a %s item, other unit %j, typed %j → %j", (itemUnit, outra, text, typed) => {
    expect(typedInOtherUnit(itemUnit, outra, text)).toBe(typed);
  });
});
