/*
 * Runs orderProgress over two tables of cases built on two base items, one ordered in kilograms
 * and one in units: the first holds amounts that can be compared, the second input that must give
 * "unknown". A case that needs another order or unit copies a base item and replaces one field.
 */
import { describe, expect, it } from "vitest";
import type { OrderItens } from "../models/order_prod_itens.model";
import { orderProgress } from "./orderProgress.rules";

/**
 * Both quantities are filled in so that reading the wrong one fails: with 12 produced, 41.75
 * leaves 29.75, where 84 would leave 72.
 */
const kg: OrderItens = { flgUnidadeCompra: "KG", qtdePedida: "41.75", quantidadeUnidade: "84" };
const un: OrderItens = { flgUnidadeCompra: "UN", qtdePedida: "3.06", quantidadeUnidade: "34" };

describe("an item's progress against its order, in its own unit", () => {
  it.each([
    { item: kg, produced: undefined, expected: { kind: "left", amount: "41,750" } },
    { item: kg, produced: "12", expected: { kind: "left", amount: "29,750" } },
    // Compared to the thousandth, so that 0.1 + 0.2 style sums meet their order.
    { item: { ...kg, qtdePedida: "0.3" }, produced: "0.30000000000000004", expected: { kind: "met" } },
    { item: kg, produced: "41.750", expected: { kind: "met" } },
    { item: kg, produced: "50", expected: { kind: "over", amount: "8,250" } },
    // A UN item counts units, whatever its kilograms say.
    { item: un, produced: "30", expected: { kind: "left", amount: "4" } },
    { item: un, produced: "36.5", expected: { kind: "over", amount: "2,5" } },
    { item: un, produced: "34", expected: { kind: "met" } },
    { item: un, produced: "", expected: { kind: "left", amount: "34" } },
  ] as const)("$item.flgUnidadeCompra produced $produced: $expected.kind", ({ item, produced, expected }) => {
    // The amount's text is compared too, decimals and comma included, though the case's title
    // names only the kind.
    expect(orderProgress(item, produced)).toEqual(expected);
  });

  // Each case spoils a single input, so "unknown" can come only from that one; "CX" is turned down
  // before either quantity is read.
  it.each([
    { item: { ...kg, qtdePedida: undefined }, produced: "1" },
    { item: { ...kg, qtdePedida: "1,5" }, produced: "1" },
    { item: kg, produced: "NaN" },
    { item: { ...kg, flgUnidadeCompra: "CX" }, produced: "1" },
  ])(
    "says nothing it cannot read: order $item.qtdePedida, unit $item.flgUnidadeCompra",
    ({ item, produced }) => {
      expect(orderProgress(item, produced)).toEqual({ kind: "unknown" });
    },
  );
});
