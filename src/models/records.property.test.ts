/*
 * Feeds random JSON to the three record readers and checks that each answer ends either as a
 * frozen record or as an AnswerShapeError. The table gives each reader's keys; the generators
 * build elements around those keys, and the property works out from the table alone which outcome
 * is due before comparing it with what the reader did. The expectation therefore shares no logic
 * with the readers: a key added to a reader has to be added to the table too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Depart } from "./depart.model";
import { AnswerShapeError } from "./jsonFields";
import { OrderConfirmItens } from "./order_confirm_itens.model";
import { OrderItens } from "./order_prod_itens.model";

/** Each reader with the answer keys it keeps (key → field) and the keys it checks but drops. */
const readers = [
  {
    name: "OrderItens",
    read: (v: unknown): object => OrderItens.fromJson(v),
    kept: {
      NUMERO: "numero",
      COD_PROD: "codProd",
      QTDE_PEDIDA: "qtdePedida",
      QTDE_PRODUZIDA: "qtdeProduzida",
      ID: "id",
      QUANTIDADE_UNIDADE: "quantidadeUnidade",
      COD_FUNC: "codFuncItem",
      DESCRICAO: "descricao",
      FLG_UNIDADE_COMPRA: "flgUnidadeCompra",
      FATOR_KGUN: "fatorKgun",
    },
    checked: [
      "COD_LOJA",
      "CHK_CANCELADA",
      "DATA_CANCEL",
      "COD_FUNC_CANCEL",
      "HORA_CANCEL",
      "OBS",
      "OBS_PRODUCAO",
      "CHK_PRODUCAO_LANCADO",
      "HORA",
      "HORA_ACABADO",
      "QTDE_PRODUCAO_KG",
      "QTDE_PRODUCAO_UND",
    ],
  },
  {
    name: "OrderConfirmItens",
    read: (v: unknown): object => OrderConfirmItens.fromJson(v),
    kept: {
      ID: "id",
      COD_PROD: "codProd",
      descricao: "descricao",
      flg_unidade_compra: "flgUnidadeCompra",
      QTDE: "qtde",
      DT_PRODUCAO: "dataProducao",
      FLG_PRODUCAO: "flgProducao",
      CHK_EXCLUIDO: "chkExcluido",
      QTDE_UNIDADE: "qtdeUnidade",
    },
    checked: ["NUMERO", "COD_PRODUCAO", "ID_ITEM_GERENCIA", "FLG_VENDA"],
  },
  {
    name: "Depart",
    read: (v: unknown): object => Depart.fromJson(v),
    kept: { COD_DEPART: "codDepart", DESCRICAO: "descricao" },
    checked: [],
  },
] as const;

/**
 * Called through Object.prototype because a generated element may carry its own "hasOwnProperty"
 * key, which would hide the inherited method.
 */
const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** Keys that an object answer may carry: the reader's own, their case variants, and prototype names. */
function answerKeys(names: readonly string[]): fc.Arbitrary<string> {
  // The weights add up to 9, so about two draws in three are a key the reader knows; the rest are
  // near misses that it has to ignore unless they happen to equal a known key.
  return fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...names) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(...names.map((n) => n.toLowerCase()), ...names.map((n) => n.toUpperCase())),
    },
    { weight: 1, arbitrary: fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty") },
    { weight: 1, arbitrary: fc.string() },
  );
}

/** Mostly what a service sends (text, null), sometimes any other JSON value. */
const answerValue = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.jsonValue() },
);

/**
 * One element as JSON.parse gives it. The text is written by hand so that keys such as "__proto__" become own
 * keys, as they do when a real answer carries them.
 */
function parsedElement(names: readonly string[]): fc.Arbitrary<unknown> {
  // The same key may be drawn twice. JSON.parse then keeps the last value, so {"ID":"a","ID":null}
  // counts as ID null, and the property judges the parsed value, not the list of entries.
  const object = fc
    .array(fc.tuple(answerKeys(names), answerValue), { maxLength: names.length + 3 })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`);
  // About one element in six is arbitrary JSON, which brings in arrays, numbers, plain texts and
  // null where an object is due.
  return fc
    .oneof({ weight: 5, arbitrary: object }, { weight: 1, arbitrary: fc.json() })
    .map((text) => JSON.parse(text) as unknown);
}

describe.each(readers)("$name.fromJson on any JSON", ({ read, kept, checked }) => {
  const keptKeys = Object.keys(kept) as (keyof typeof kept)[];
  const readKeys: string[] = [...keptKeys, ...checked];

  it("gives a frozen record of the texts sent, or an AnswerShapeError naming what was wrong", () => {
    fc.assert(
      fc.property(parsedElement(readKeys), (value) => {
        const isObject = typeof value === "object" && value !== null && !Array.isArray(value);
        // A key that is missing or null is in order, as is any text; everything else is wrong,
        // also in a key that is checked but not kept. {"OBS":1} therefore gives ["OBS"] for
        // OrderItens.
        const wrongKeys = isObject
          ? readKeys.filter((k) => {
              const v = hasOwn(value, k) ? (value as Record<string, unknown>)[k] : null;
              return v !== null && typeof v !== "string";
            })
          : [];
        let record: object;
        try {
          record = read(value);
        } catch (error) {
          expect(error).toBeInstanceOf(AnswerShapeError);
          expect(isObject && wrongKeys.length === 0).toBe(false);
          // With several wrong keys the message has to name just one of them, so a reader may stop
          // at the first it meets.
          if (isObject) expect(wrongKeys.some((k) => (error as Error).message.includes(`"${k}"`))).toBe(true);
          return;
        }
        expect(isObject && wrongKeys.length === 0).toBe(true);
        expect(Object.isFrozen(record)).toBe(true);
        const source = value as Record<string, unknown>;
        for (const key of keptKeys) {
          const field = kept[key] as string;
          // A null that was sent and a key that was not sent both have to end as undefined in the
          // record.
          const sent = hasOwn(source, key) ? source[key] : undefined;
          expect((record as Record<string, unknown>)[field]).toBe(
            typeof sent === "string" ? sent : undefined,
          );
        }
        // Nothing but the record's own fields: no key of the answer leaks into it.
        for (const field of Object.keys(record)) expect(Object.values(kept)).toContain(field);
      }),
      { numRuns: 400 },
    );
  });
});
