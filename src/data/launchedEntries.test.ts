/*
 * Checks the three calls around an item's launched quantities: listing the entries, reading the
 * produced quantity and cancelling one entry. The two reads share their rules: a 5xx answer or
 * silence up to the deadline rejects, so that trouble at the service is never taken for nothing
 * launched. Cancelling differs, as it turns every answered status into true or false and rejects
 * only when the id is bad or the exchange fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Reply } from "../../test/scriptServer";
import { AnswerShapeError } from "../models/jsonFields";
import { HttpExchangeError } from "../platform";
import { deleteConfirmedItem } from "./deleteConfirmedItem.api";
import { getQtdeUpdate } from "./getAtualizaQtdeProd.api";
import { getOrderConfirmItens } from "./getOrderConfirmItens.api";
import { waitTimes } from "./requestDeadline";
import { NoAnswerError, RefusedReadError, RequestArgumentError } from "./requestErrors";
import { setUpWireKit } from "./wire.testkit";

const kit = setUpWireKit();
const entriesPath = "/datasnap/rest/TMarvent/func_GetProducaoPedidoProducao/M/";
/**
 * The service name is spelled with a small m here and a capital one in the entries path; both are
 * compared letter for letter with what the calls send.
 */
const cancelPath = "/datasnap/rest/Tmarvent/func_CancelaProducaoQtde/M/";
/**
 * The extra text goes in last and brings its own leading comma, so a case can repeat a key with
 * another value; JSON.parse keeps the later of the two.
 */
const entry = (id: string, extra = ""): string =>
  `{"ID":"${id}","NUMERO":"123","COD_PROD":"456","descricao":"Pão","flg_unidade_compra":"KG","QTDE":"1.5",` +
  `"DT_PRODUCAO":"05/03/2024","FLG_PRODUCAO":"T","COD_PRODUCAO":"9","CHK_EXCLUIDO":"F",` +
  `"ID_ITEM_GERENCIA":"789","QTDE_UNIDADE":"3","FLG_VENDA":null${extra}}`;

describe("getOrderConfirmItens", () => {
  // Each value is encoded by itself and only the slash between them stays literal: order 1/2
  // becomes 1%2F2 and cannot pass for two segments.
  it.each([
    ["123", "456", "123/456"],
    ["1/2", "a?b", "1%2F2/a%3Fb"],
    ["10%", "x y", "10%25/x%20y"],
  ])("asks for order %s and product %s as two segments", async (numero, codProd, tail) => {
    kit.server().reply({ body: "[]" });
    await getOrderConfirmItens(numero, codProd);
    expect(kit.server().requests.map((r) => [r.method, r.path])).toEqual([["GET", entriesPath + tail]]);
  });

  it("gives every entry as a record, in the answer's order", async () => {
    // The ids 3, 1, 2 are in no sorted order, so any sorting on the way would show. The third
    // entry has its date cut out.
    kit.server().reply({
      body: `[${entry("3")},${entry("1")},${entry("2").replace(',"DT_PRODUCAO":"05/03/2024"', "")}]`,
    });
    const entries = await getOrderConfirmItens("123", "456");
    expect(entries.map((e) => e.id)).toEqual(["3", "1", "2"]);
    // Of the 13 keys sent, 9 end up in the record; NUMERO, COD_PRODUCAO, ID_ITEM_GERENCIA and
    // FLG_VENDA are left out.
    expect(entries[0]).toEqual({
      id: "3",
      codProd: "456",
      descricao: "Pão",
      flgUnidadeCompra: "KG",
      qtde: "1.5",
      dataProducao: "05/03/2024",
      flgProducao: "T",
      chkExcluido: "F",
      qtdeUnidade: "3",
    });
    expect(entries[2]!.dataProducao).toBeUndefined();
  });

  // The 404 carries a well-formed entry, which must be ignored: the status is judged before the
  // body.
  it.each<[string, Reply]>([
    ["[]", { body: "[]" }],
    ["an empty array with blanks", { body: " [ ] " }],
    ["status 404", { status: 404, body: `[${entry("1")}]` }],
  ])("gives an empty list on %s", async (_case, reply) => {
    kit.server().reply(reply);
    expect(await getOrderConfirmItens("123", "456")).toEqual([]);
  });

  it.each<[string, Reply]>([
    ["status 500", { status: 500, body: `[${entry("1")}]` }],
    ["status 502", { status: 502, body: "" }],
    ["a redirect", { status: 302, headers: { location: "/portal" }, body: "<a>" }],
  ])("fails as refused on %s, never as no entries", async (_case, reply) => {
    kit.server().reply(reply);
    await expect(getOrderConfirmItens("123", "456")).rejects.toThrow(RefusedReadError);
  });

  // COD_PRODUCAO is checked although the record does not keep it: a number there fails the query,
  // while the null in FLG_VENDA passes.
  it.each([
    ["a numeric QTDE among good entries", `[${entry("1")},${entry("2", ',"QTDE":1.5')}]`],
    ["a numeric unkept key", `[${entry("1", ',"COD_PRODUCAO":9')}]`],
    ["an element that is not an object", `[${entry("1")},"x"]`],
    ["an object instead of an array", entry("1")],
    ["a text that is not JSON", "<html>"],
  ])("fails as a whole on %s", async (_case, body) => {
    kit.server().reply({ body });
    await expect(getOrderConfirmItens("123", "456")).rejects.toThrow(AnswerShapeError);
  });

  it("fails when the answer is broken off", async () => {
    // The connection ends partway through the body, so the failure belongs to the exchange and not
    // to the shape of the text.
    kit.server().reply({ drop: "midBody", body: `[${entry("1")}]` });
    await expect(getOrderConfirmItens("123", "456")).rejects.toThrow(HttpExchangeError);
  });
});

describe("an item's reads against a silent service", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The reads are given as functions so that each starts inside its test, after the fake timers
  // are in place; a deadline set on the real clock would not react to the advance.
  it.each<[string, () => Promise<unknown>]>([
    ["the entries", () => getOrderConfirmItens("123", "456")],
    ["the produced quantity", () => getQtdeUpdate("123", "456")],
  ])("%s read gives up at the read's wait, abandoned", async (_case, read) => {
    kit.server().reply({ never: true });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const outcome = read().catch((error: unknown) => error);
    await vi.waitFor(() => expect(kit.server().requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(waitTimes.read);
    expect(await outcome).toBeInstanceOf(NoAnswerError);
    expect(kit.sent().at(-1)!.signal?.aborted).toBe(true);
  });

  it("the produced quantity answered 500 is refused, never nothing produced", async () => {
    // The body holds a readable quantity of 5, yet it must not be used. getQtdeUpdate calls
    // failIfRefused before its check for 200, which would otherwise turn the 500 into an empty
    // text.
    kit.server().reply({ status: 500, body: '[{"QTDE_PRODUZIDA":"5"}]' });
    await expect(getQtdeUpdate("123", "456")).rejects.toThrow(RefusedReadError);
  });
});

describe("deleteConfirmedItem", () => {
  it("cancels with a GET whose last segment is the id in decimal digits", async () => {
    kit.server().reply({});
    await deleteConfirmedItem(1234);
    expect(kit.server().requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ["GET", `${cancelPath}1234`, ""],
    ]);
  });

  // Only 200 counts as cancelled, so even the successful 204 gives false, and a 500 gives false
  // instead of rejecting as the reads do. The body is no JSON, which shows that it is not parsed.
  it.each([
    [200, true],
    [204, false],
    [404, false],
    [500, false],
  ])("answers status %s with %s", async (status, cancelled) => {
    kit.server().reply({ status, body: "not json" });
    expect(await deleteConfirmedItem(7)).toBe(cancelled);
  });

  // deleteConfirmedItem has no check of its own: the refusal comes while the address is built,
  // before productionGet is reached.
  it.each([Number.NaN, -3, 2.5])("refuses the id %s without sending anything", async (id) => {
    await expect(deleteConfirmedItem(id)).rejects.toThrow(RequestArgumentError);
    expect(kit.server().requests).toEqual([]);
  });

  it("rejects when the exchange fails", async () => {
    kit.server().reply({ drop: "beforeAnswer" });
    // Without an answer the outcome of the cancelling is unknown, so it must not be reported as
    // false.
    await expect(deleteConfirmedItem(7)).rejects.toThrow(HttpExchangeError);
  });
});
