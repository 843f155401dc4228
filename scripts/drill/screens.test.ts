/*
 * Pins how a booking notice's text becomes a number, and which texts give none.
 */
import { describe, expect, it } from "vitest";
import { echoedQuantity } from "./screens";

describe("the quantity a booking notice echoes", () => {
  // Dots go first, then the comma becomes the decimal point: "1.250,000" is read as 1250.000.
  it.each<[string, number | undefined]>([
    ["Lançamento registrado! 2,500 KG", 2.5],
    ["Lançamento registrado! 101 UN", 101],
    ["Lançamento registrado! 1.250,000 KG", 1250],
    ["Lançamento registrado!", undefined],
    ["Lançamento não registrado! Verifique a conexão e tente novamente.", undefined],
  ])("%s", (text, qtde) => {
    expect(echoedQuantity(text)).toBe(qtde);
  });
});
