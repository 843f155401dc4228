/*
 * Checks the cells that itemRowCells derives from one order item: each case lays a few changed
 * fields over a shared base record and compares what comes out. The unit, KG or UN, decides which
 * ordered quantity gives way to the missing-factor badge and how the produced amount is written.
 * The remaining cases cover the fields passed through as they came and the progress against the
 * order.
 */
import { describe, expect, it } from "vitest";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { itemRowCells } from "./rowCells";

/**
 * Carries neither a unit nor a produced quantity, so a case that depends on either has to set it.
 */
const base: OrderItens = {
  codProd: "1042",
  descricao: "PÃO FRANCÊS",
  quantidadeUnidade: "30",
  qtdePedida: "12.5",
  fatorKgun: "0.05",
};

describe("the ordered quantity cells", () => {
  it.each<[string, Partial<OrderItens>, string, string]>([
    ["a KG item with a factor", { flgUnidadeCompra: "KG" }, "30", "12,500"],
    ["a UN item with a factor", { flgUnidadeCompra: "UN" }, "30", "12,500"],
    ["a KG item with the factor 0", { flgUnidadeCompra: "KG", fatorKgun: "0" }, "Sem fator", "12,500"],
    ["a UN item with the factor 0", { flgUnidadeCompra: "UN", fatorKgun: "0" }, "30", "Sem fator"],
    [
      "a KG item with the factor 0.000",
      { flgUnidadeCompra: "KG", fatorKgun: "0.000" },
      "Sem fator",
      "12,500",
    ],
    ["a UN item without factor", { flgUnidadeCompra: "UN", fatorKgun: undefined }, "30", "Sem fator"],
    [
      "a KG item with an unreadable factor",
      { flgUnidadeCompra: "KG", fatorKgun: "0,5" },
      "Sem fator",
      "12,500",
    ],
    ["whole kilograms", { flgUnidadeCompra: "KG", qtdePedida: "3" }, "30", "3,000"],
    ["kilograms beyond the thousandth", { flgUnidadeCompra: "KG", qtdePedida: "2.0005" }, "30", "2,001"],
    [
      "absent quantities",
      { flgUnidadeCompra: "KG", qtdePedida: undefined, quantidadeUnidade: undefined },
      "",
      "",
    ],
  ])("%s: units %s, kilograms %s", (_name, fields, units, kilograms) => {
    // The case's fields are spread last, so an explicit undefined replaces the base value; that is
    // how the case without factor gets rid of "0.05".
    const cells = itemRowCells({ ...base, ...fields });
    const show = (cell: typeof cells.qtdeUn) => (cell.kind === "semFator" ? "Sem fator" : cell.text);
    expect([show(cells.qtdeUn), show(cells.qtdeKg)]).toEqual([units, kilograms]);
  });
});

describe("the produced cell", () => {
  // Only undefined and the exact text "0" give an empty cell: "0.0" still goes through the KG
  // format and shows "0,000". A UN amount stays as sent, so "2.50" keeps its last zero.
  it.each<[string | undefined, string, string]>([
    [undefined, "KG", ""],
    ["0", "KG", ""],
    ["0", "UN", ""],
    ["7", "KG", "7,000"],
    ["7", "UN", "7"],
    ["12.5", "KG", "12,500"],
    ["2.50", "UN", "2.50"],
    ["0.0", "KG", "0,000"],
  ])("produced %s of a %s item shows %j", (qtdeProduzida, flgUnidadeCompra, shown) => {
    expect(itemRowCells({ ...base, qtdeProduzida, flgUnidadeCompra }).produzido).toBe(shown);
  });
});

it("shows order, code, owner, description and unit as the service sent them", () => {
  expect(itemRowCells({ ...base, numero: "1021", codFuncItem: "21", flgUnidadeCompra: "UN" })).toMatchObject({
    numero: "1021",
    codProd: "1042",
    owner: "21",
    descricao: "PÃO FRANCÊS",
    unidade: "UN",
  });
});

describe("the cell of what is left to make", () => {
  // With 12.5 ordered, 20 produced is 7.5 past the order, while nothing produced leaves the full
  // 12.5.
  it.each([
    { flgUnidadeCompra: "KG", qtdeProduzida: undefined, falta: { kind: "left", amount: "12,500" } },
    { flgUnidadeCompra: "KG", qtdeProduzida: "20", falta: { kind: "over", amount: "7,500" } },
    // A UN item's order is its units, not its kilograms.
    { flgUnidadeCompra: "UN", qtdeProduzida: "30", falta: { kind: "met" } },
  ])("$flgUnidadeCompra produced $qtdeProduzida: $falta.kind", ({ falta, ...fields }) => {
    expect(itemRowCells({ ...base, ...fields }).falta).toEqual(falta);
  });
});
