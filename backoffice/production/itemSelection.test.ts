/*
 * Holds the item selection parser to fixed examples: what each of the three forms is read as,
 * which near misses are refused, and where the cap on order numbers lies.
 */
import { describe, expect, it } from "vitest";
import { MAX_SELECTION_NUMBERS, parseItemSelection } from "./itemSelection";

describe("the item selection grammar", () => {
  // Repeated order numbers are kept and stay in the order given, while leading zeros are dropped:
  // 0042 is read as 42.
  it.each([
    ["(numero in (1203,1207))", { kind: "orders", numeros: [1203, 1207] }],
    ["(numero in (1203,1203))", { kind: "orders", numeros: [1203, 1203] }],
    ["(numero in (0042))", { kind: "orders", numeros: [42] }],
    [
      "(numero in (1203,1207) and p.COD_DEPART = 4)",
      { kind: "ordersOfDepartment", numeros: [1203, 1207], codDepart: 4 },
    ],
    ["(numero in (123) and ppi.cod_prod = 456)", { kind: "orderProduct", numero: 123, codProd: 456 }],
  ])("reads %s", (segment, expected) => {
    expect(parseItemSelection(segment)).toEqual(expected);
  });

  // Most of these are one small step from an accepted text. Letter case, a doubled space and a
  // trailing newline are enough to be refused, and a refusal is undefined, not an exception.
  it.each([
    "(numero in (1) or 1=1)",
    "(numero in (1));",
    "(numero in (1)); DROP TABLE entries",
    "(numero in (1) and p.COD_DEPART = 4; --)",
    "(numero in (1,2) and ppi.cod_prod = 456)",
    "(numero in (1) and ppi.cod_prod = 4 and p.COD_DEPART = 1)",
    "(numero in (1) and p.COD_DEPART = 4 or 1=1)",
    "(numero in ())",
    "(numero in (1,))",
    "(numero in (-1))",
    "(numero in (1.5))",
    "(numero in ('1'))",
    "(numero in (select numero from orders))",
    "(NUMERO in (1))",
    "(numero  in (1))",
    "(numero in (1) and p.cod_depart = 4)",
    " (numero in (1))",
    "(numero in (1))\n",
    "(numero in (1234567890123456))",
    "",
  ])("refuses %j", (segment) => {
    expect(parseItemSelection(segment)).toBeUndefined();
  });

  it("refuses a selection of more order numbers than the cap, and takes one at the cap", () => {
    // Counts up from 1, so list(3) is "(numero in (1,2,3))" and no number repeats.
    const list = (count: number) =>
      `(numero in (${Array.from({ length: count }, (_, i) => i + 1).join(",")}))`;
    // Testing both sides of the cap catches a limit that is off by one in either direction.
    expect(parseItemSelection(list(MAX_SELECTION_NUMBERS))).toMatchObject({ kind: "orders" });
    expect(parseItemSelection(list(MAX_SELECTION_NUMBERS + 1))).toBeUndefined();
  });
});
