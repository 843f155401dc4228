/*
 * Checks, without a browser, how the drill reads meaning back out of the operator's notices. Most
 * inputs are built by the widget's own outcomeTexts, so the readers in screens.ts are held to the
 * wording the widget produces. A quantity is read from one notice first, and the verdict on a
 * doubtful launch rests on that reading; bulk results are matched by line instead.
 */
import { describe, expect, it } from "vitest";
import { bulkResultLines, outcomeNotices, outcomeTexts, type BulkTally } from "../../src/widget/outcomeTexts";
import { echoedQuantity, laterVerdict, namedWithoutAnswer } from "./screens";

describe("the quantity a booking notice echoes", () => {
  // Points are dropped and the comma becomes the decimal point, so "1.250,000" reads as 1250.
  // Words with no quantity after them give undefined, not 0.
  it.each<[string, number | undefined]>([
    ["Lançamento registrado! 2,500 KG", 2.5],
    ["Lançamento registrado! 101 UN", 101],
    ["Lançamento registrado! 1.250,000 KG", 1250],
    ["Lançamento registrado!", undefined],
    ["Lançamento não registrado! Verifique a conexão e tente novamente.", undefined],
    // A launch in doubt found not booked is no booking.
    [outcomeNotices.launchFoundNotBooked("2,500 KG").text, undefined],
  ])("%s", (text, qtde) => {
    expect(echoedQuantity(text)).toBe(qtde);
  });
});

describe("what the screen said later of a launch of 101 left in doubt", () => {
  const booked = (echo: string) => outcomeNotices.launchBooked(echo).text;
  const notBooked = (echo: string) => outcomeNotices.launchFoundNotBooked(echo).text;
  // Texts are taken in order and the first that fits 101 decides; others are passed over. Whole
  // amounts are compared: "1.101,000" reads as 1101, so its ending in 101,000 does not count.
  it.each<[string, string[], ReturnType<typeof laterVerdict>]>([
    ["nothing yet", [outcomeTexts.noAnswer], undefined],
    ["found booked", [outcomeTexts.noAnswer, booked("101,000 KG")], "booked"],
    ["found booked in units", [booked("101 UN")], "booked"],
    ["found booked twice", [outcomeTexts.launchDoubled], "doubled"],
    ["found not booked", [notBooked("101,000 KG")], "notBooked"],
    // Of other launches: another amount's, and a refusal, which speaks of a press and not of the doubt.
    ["another amount booked", [booked("102,000 KG")], undefined],
    ["another amount found not booked", [notBooked("1.101,000 KG")], undefined],
    ["a press refused", [outcomeTexts.launchNotBooked], undefined],
    ["another's verdict, then its own", [notBooked("102 KG"), booked("101 KG")], "booked"],
  ])("%s", (_name, texts, verdict) => {
    expect(laterVerdict(texts, 101)).toBe(verdict);
  });
});

describe("the items a bulk run's result names without answer", () => {
  const a = { label: "OP 11 – PÃO" };
  const b = { label: "OP 12 – PÃO DE QUEIJO" };
  const none = {
    ok: 1,
    total: 2,
    stopped: false,
    unknown: [],
    foundBooked: [],
    refused: [],
    notSent: [],
    leftOut: [],
  };
  it.each<[string, Partial<BulkTally>, (typeof a)[]]>([
    ["stopped at one without answer", { unknown: [a.label], notSent: [b.label] }, [a]],
    ["one without answer that the list shows produced", { foundBooked: [b.label] }, [b]],
    // A refusal and the items not sent after it say nothing is in doubt; nor does a name that only begins alike.
    ["refused, the next not sent", { refused: [a.label], notSent: [b.label] }, []],
    ["a longer name that begins with another's", { unknown: [`${a.label} DE QUEIJO`] }, []],
    ["a run that confirmed all", { ok: 2 }, []],
  ])("%s", (_name, tally, named) => {
    // The first line is dropped here as namedWithoutAnswer drops it from the lines it builds per
    // label, since its own tally has other counts (0 of 1). The rest must match as whole lines,
    // which keeps "PÃO" apart from "PÃO DE QUEIJO".
    expect(namedWithoutAnswer(bulkResultLines({ ...none, ...tally }).slice(1), [a, b])).toEqual(named);
  });
});
