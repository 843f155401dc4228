/*
 * Checks the two chained requests of getOrdersItens on the wire and what it makes of their
 * answers. The first groups pin the addresses: who the orders are asked for, and how order numbers
 * and department form one encoded segment. The last group sorts the outcomes into an empty list, a
 * rejection or readable items. Scripted replies are used up in order of arrival, so the first one
 * answers the orders request and the second the items request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { AnswerShapeError } from "../models/jsonFields";
import { HttpExchangeError } from "../platform";
import { getOrdersItens } from "./get_itens.api";
import { waitTimes } from "./requestDeadline";
import { AnswerEncodingError, NoAnswerError, RefusedReadError, RequestArgumentError } from "./requestErrors";
import { expectedAuthorization, expectOnlyHeaders, latin1Bytes, setUpWireKit } from "./wire.testkit";

const kit = setUpWireKit();
// Undoes the fake clock of the deadline cases even when one of them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});
const ordersPath = "/datasnap/rest/tmarvent/func_GetOrdensProducao/M/";
const itemsPath = "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/";
/**
 * The numbers are JSON texts, as requiredText demands; a bare 1203 would fail the read.
 */
const twoOrders = '[{"NUMERO":"1203"},{"NUMERO":"1207"}]';
/**
 * The ã makes the encoding visible: it is the single byte E3 in Latin-1 but the two bytes C3 A3 in
 * UTF-8.
 */
const oneItem = '[{"NUMERO":"1203","COD_PROD":"456","QTDE_PEDIDA":"12.5","DESCRICAO":"Pão"}]';

function paths(): string[] {
  return kit.server().requests.map((request) => request.path);
}

describe("getOrdersItens: the orders request", () => {
  // The manager flag decides which value fills the last segment: 17 from the code, or the filter,
  // even when that is empty and leaves the path ending in a slash. Reserved characters are encoded
  // once, and a % already in the filter is taken literally, so %2F goes out as %252F.
  it.each([
    ["a non-manager sends his own code", false, 17, "", "05-03-2024/05-03-2024/17"],
    ["a non-manager's filter is ignored", false, 17, "99", "05-03-2024/05-03-2024/17"],
    ["a manager without a filter sends an empty segment", true, 17, "", "05-03-2024/05-03-2024/"],
    ["a manager sends the filter", true, 17, "42", "05-03-2024/05-03-2024/42"],
    ["a filter cannot add a segment or a query", true, 17, "4/2?x#y", "05-03-2024/05-03-2024/4%2F2%3Fx%23y"],
    ["a filter's % is encoded", true, 17, "%2F", "05-03-2024/05-03-2024/%252F"],
    ["a filter's blank is encoded", true, 17, "4 2", "05-03-2024/05-03-2024/4%202"],
  ])("%s", async (_case, gerente, code, filter, tail) => {
    Config.isGerente = gerente;
    // An empty orders answer ends the read there, which leaves exactly one path to compare.
    kit.server().reply({ body: "[]" });
    await getOrdersItens("05-03-2024", code, filter, "");
    expect(paths()).toEqual([ordersPath + tail]);
    const [wire] = kit.server().requests;
    expect(wire!.method).toBe("GET");
    expectOnlyHeaders(kit.sent()[0]!, wire!, { authorization: expectedAuthorization });
  });

  // The last value, 9007199254740992, is one above the largest safe integer. The others fail as
  // not a number, negative and fractional; zero would pass the check.
  it.each([Number.NaN, -1, 1.5, 2 ** 53])(
    "refuses the employee code %s without sending anything",
    async (code) => {
      await expect(getOrdersItens("05-03-2024", code, "", "")).rejects.toThrow(RequestArgumentError);
      // The check stands before the first request, so a bad code leaves no trace on the server.
      expect(kit.server().requests).toEqual([]);
    },
  );
});

describe("getOrdersItens: the items request", () => {
  // Order numbers are joined as they came: 5 given twice is asked for twice. The whole condition
  // is encoded as one segment, so a slash inside a number becomes %2F and cannot split the path.
  it.each([
    ["no department", twoOrders, "", "(numero%20in%20(1203,1207))"],
    ["a department", twoOrders, "4", "(numero%20in%20(1203,1207)%20and%20p.COD_DEPART%20=%204)"],
    ["a repeated order number", '[{"NUMERO":"5"},{"NUMERO":"5"}]', "", "(numero%20in%20(5,5))"],
    ["a value holding / ? # %", '[{"NUMERO":"1/2?#%"}]', "", "(numero%20in%20(1%2F2%3F%23%25))"],
  ])("asks for the items of the orders with %s", async (_case, orders, department, fragment) => {
    // Routed by path rather than by arrival, so each request gets its own answer whatever order
    // number the case carries.
    kit.server().route("GET", (r) => r.path.startsWith(ordersPath), { body: orders });
    kit.server().route("GET", (r) => r.path.startsWith(itemsPath), { body: "[]" });
    await getOrdersItens("05-03-2024", 17, "", department);
    expect(paths()).toEqual([`${ordersPath}05-03-2024/05-03-2024/17`, itemsPath + fragment]);
  });

  it("gives the items as records in the answer's order", async () => {
    kit.server().reply({ body: twoOrders });
    // Slicing off the brackets lets the one item stand in a longer array. The second item lacks
    // most keys and has a null quantity; both are accepted, and the null reads as undefined.
    kit.server().reply({ body: `[${oneItem.slice(1, -1)},{"NUMERO":"1207","QTDE_PRODUZIDA":null}]` });
    const items = await getOrdersItens("05-03-2024", 17, "", "");
    expect(items.map((item) => item.numero)).toEqual(["1203", "1207"]);
    expect(items[0]).toMatchObject({ codProd: "456", qtdePedida: "12.5", descricao: "Pão" });
    expect(items[1]!.qtdeProduzida).toBeUndefined();
  });
});

describe("getOrdersItens: outcomes", () => {
  // The last column counts requests: 1 means the items were never asked for. The 404 cases carry
  // usable bodies to show that the status decides. An array with blanks slips past the comparison
  // with "[]" and is found empty only after parsing.
  it.each([
    ["orders status 404", [{ status: 404, body: twoOrders }], 1],
    ["orders []", [{ body: "[]" }], 1],
    ["orders as an empty array with blanks", [{ body: "[ ]" }], 1],
    ["items status 404", [{ body: twoOrders }, { status: 404, body: oneItem }], 2],
    ["items []", [{ body: twoOrders }, { body: "[]" }], 2],
    ["items as an empty array with blanks", [{ body: twoOrders }, { body: "[\n]" }], 2],
  ])("gives an empty list on %s", async (_case, replies, sent) => {
    kit.server().reply(...replies);
    expect(await getOrdersItens("05-03-2024", 17, "", "")).toEqual([]);
    expect(kit.server().requests).toHaveLength(sent);
  });

  // A server error or a portal's redirect says nothing of the day: shown as an empty day, the operator would
  // take the items for gone.
  it.each([
    ["orders status 500", [{ status: 500, body: twoOrders }], 1],
    ["orders status 302", [{ status: 302, headers: { location: "/portal" }, body: "<a>" }], 1],
    ["items status 503", [{ body: twoOrders }, { status: 503, body: oneItem }], 2],
  ])("fails as refused on %s", async (_case, replies, sent) => {
    kit.server().reply(...replies);
    await expect(getOrdersItens("05-03-2024", 17, "", "")).rejects.toThrow(RefusedReadError);
    // The count also shows that the redirect is not followed and that refused orders stop the read
    // before the items request.
    expect(kit.server().requests).toHaveLength(sent);
  });

  // One bad element spoils the answer: the numeric QTDE_PEDIDA comes after a good item, yet no
  // partial list is given, since a shortened day would look complete.
  it.each([
    ["an order number as a JSON number", [{ body: '[{"NUMERO":1203}]' }]],
    ["an order number that is null", [{ body: '[{"NUMERO":null}]' }]],
    ["an order that is not an object", [{ body: '["1203"]' }]],
    ["orders that are not an array", [{ body: '{"NUMERO":"1"}' }]],
    ["items that are not JSON", [{ body: twoOrders }, { body: "[{" }]],
    [
      "an item quantity as a JSON number",
      [{ body: twoOrders }, { body: `[${oneItem.slice(1, -1)},{"QTDE_PEDIDA":1}]` }],
    ],
    ["an item that is not an object", [{ body: twoOrders }, { body: "[null]" }]],
  ])("fails as a whole on %s", async (_case, replies) => {
    kit.server().reply(...replies);
    await expect(getOrdersItens("05-03-2024", 17, "", "")).rejects.toThrow(AnswerShapeError);
  });

  it("fails when the items request gets no answer", async () => {
    kit.server().reply({ body: twoOrders }, { drop: "beforeAnswer" });
    // The exchange's own error comes through the deadline wrapper unchanged, so a caller can tell
    // a broken connection from a wait that ran out.
    await expect(getOrdersItens("05-03-2024", 17, "", "")).rejects.toThrow(HttpExchangeError);
  });

  it.each<[string, Parameters<ReturnType<typeof kit.server>["reply"]>, number]>([
    ["the orders request", [{ never: true }], 1],
    ["the items request", [{ body: twoOrders }, { never: true }], 2],
  ])(
    "gives up when %s never answers, at the read deadline of both together",
    async (_case, replies, requests) => {
      kit.server().reply(...replies);
      // Set before the call so that the deadline's timer is a fake one; the rest of the event loop
      // stays real and still carries the replies.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const outcome = getOrdersItens("05-03-2024", 17, "", "").catch((error: unknown) => error);
      // The clock must not move before the request under test has arrived, or the items case could
      // expire while still reading the orders.
      await vi.waitFor(() => expect(kit.server().requests).toHaveLength(requests));
      await vi.advanceTimersByTimeAsync(waitTimes.read);
      expect(await outcome).toBeInstanceOf(NoAnswerError);
      // The last request sent is the silent one; giving up must also abort it, not just stop
      // waiting for it.
      expect(kit.sent().at(-1)!.signal?.aborted).toBe(true);
    },
  );

  // The same word must come out of each pairing of bytes and header. Without a charset the bytes
  // are taken as Latin-1, so E3 alone reads as ã.
  it.each([
    ["no charset, read as Latin-1", "application/json", latin1Bytes(oneItem)],
    ["Latin-1 named by an alias", "application/json; charset=iso_8859-1", latin1Bytes(oneItem)],
    ["UTF-8 named", "application/json; charset=UTF-8", oneItem],
  ])("reads an accented description with %s", async (_case, contentType, body) => {
    kit.server().reply({ body: twoOrders }, { contentType, body });
    const [item] = await getOrdersItens("05-03-2024", 17, "", "");
    expect(item!.descricao).toBe("Pão");
  });

  // In UTF-8 the byte E3 must be followed by continuation bytes, but here the letter o follows;
  // US-ASCII ends at 7F. The read rejects rather than showing a garbled description.
  it.each([
    ["Latin-1 bytes under a UTF-8 charset", "application/json; charset=utf-8"],
    ["Latin-1 bytes under US-ASCII", "application/json; charset=US-ASCII"],
  ])("fails on %s", async (_case, contentType) => {
    kit.server().reply({ body: twoOrders }, { contentType, body: latin1Bytes(oneItem) });
    await expect(getOrdersItens("05-03-2024", 17, "", "")).rejects.toThrow(AnswerEncodingError);
  });
});
