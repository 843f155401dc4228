import { describe, expect, it } from "vitest";
import { outcomeNotices, outcomeTexts } from "../../src/widget/outcomeTexts";
import { echoedQuantity, laterVerdict } from "./screens";

describe("the quantity a booking notice echoes", () => {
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
