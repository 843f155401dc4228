/*
 * Checks the record readers on hand-picked answers: text kept exactly as sent, null and missing
 * keys left undefined, mixed-case keys, and a throw for any value that is neither text nor null.
 * The cases are fixed, so each one shows a single rule by example.
 */
import { describe, expect, it } from "vitest";
import { Depart } from "./depart.model";
import { AnswerShapeError } from "./jsonFields";
import { OrderConfirmItens } from "./order_confirm_itens.model";
import { OrderItens } from "./order_prod_itens.model";

describe("record readers", () => {
  it("keeps text as sent and treats null and missing keys as absent", () => {
    const item = OrderItens.fromJson({
      NUMERO: "1203",
      QTDE_PEDIDA: "12.50",
      QTDE_PRODUZIDA: null,
      FATOR_KGUN: "0",
    });
    expect(item).toMatchObject({ numero: "1203", qtdePedida: "12.50", fatorKgun: "0" });
    expect(item.qtdeProduzida).toBeUndefined();
    expect(item.codProd).toBeUndefined();
    expect(Object.isFrozen(item)).toBe(true);
  });

  it.each([
    ["text", { NUMERO: "9", DESCRICAO: "Pão" }],
    ["a wrong value", { NUMERO: 9, OBS: [] }],
  ])("reads only the object's own keys: inherited %s counts as missing", (_case, inherited) => {
    // The inherited values sit on the prototype and only ID is the object's own. The second case
    // would throw if NUMERO: 9 or OBS: [] were read, so getting { id: "7" } shows that the
    // prototype is left alone even while checking.
    const item = OrderItens.fromJson(Object.assign(Object.create(inherited) as object, { ID: "7" }));
    expect(item).toEqual({ id: "7" });
  });

  it("reads the entries answer in its mixed-case keys", () => {
    const entry = OrderConfirmItens.fromJson({
      ID: "0042",
      descricao: "Pão",
      flg_unidade_compra: "KG",
      DESCRICAO: "x",
    });
    expect(entry).toMatchObject({ id: "0042", descricao: "Pão", flgUnidadeCompra: "KG" });
  });

  it.each([
    ["a number where text is due", () => OrderItens.fromJson({ QTDE_PEDIDA: 12.5 })],
    ["a number in a key no field keeps", () => OrderItens.fromJson({ OBS: 1 })],
    ["an array element that is not an object", () => Depart.fromJson(["1", "Forno"])],
    ["a boolean in an unkept entry key", () => OrderConfirmItens.fromJson({ FLG_VENDA: true })],
    ["null instead of an object", () => OrderConfirmItens.fromJson(null)],
  ])("throws on %s", (_case, read) => {
    expect(read).toThrow(AnswerShapeError);
  });
});
