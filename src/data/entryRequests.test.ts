/*
 * Checks the two requests around a production entry: lancProducaoQuant, which posts a quantity and
 * answers true or false, and getQtdeUpdate, which reads the produced quantity back as text.
 * Replies are queued on the scripted server before the call, and the recorded requests and log are
 * read after it. Both reject when they cannot give an honest answer, and the cases mark where that
 * begins.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../../test/scriptServer";
import { AnswerShapeError } from "../models/jsonFields";
import { HttpExchangeError } from "../platform";
import { getQtdeUpdate } from "./getAtualizaQtdeProd.api";
import { lancProducaoQuant } from "./post_lanc_Producao.api";
import { RequestArgumentError } from "./requestErrors";
import { setUpWireKit } from "./wire.testkit";

const kit = setUpWireKit();
const launchPath = "/datasnap/rest/tmarvent/func_LancaProducaoQtde/M";
const itemsPath = "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/";

describe("lancProducaoQuant", () => {
  type LaunchArgs = Parameters<typeof lancProducaoQuant>;
  // A text product code is quoted and a numeric one is not, and "12.500" keeps its zeros. Absent
  // values are written as null; a plain undefined member would be left out by JSON.stringify, and
  // the key would be missing.
  it.each<[string, LaunchArgs, string]>([
    [
      "the quantity screen's texts",
      ["123", "456", "789", "2.5", "10"],
      '[{"numero":"123","cod_prod":"456","id_item_gerencia":"789","qtde":"2.5","qtde_Unidade":"10"}]',
    ],
    [
      "the bulk confirmation's numeric product code",
      ["123", 456, "789", "12.500", "3"],
      '[{"numero":"123","cod_prod":456,"id_item_gerencia":"789","qtde":"12.500","qtde_Unidade":"3"}]',
    ],
    [
      "absent values",
      [undefined, undefined, undefined, "1", "0"],
      '[{"numero":null,"cod_prod":null,"id_item_gerencia":null,"qtde":"1","qtde_Unidade":"0"}]',
    ],
    [
      "texts that need escaping",
      ['1"2', "ç", "a\\b", "1\n", "0"],
      '[{"numero":"1\\"2","cod_prod":"ç","id_item_gerencia":"a\\\\b","qtde":"1\\n","qtde_Unidade":"0"}]',
    ],
  ])("posts %s as one compact line", async (_case, args, body) => {
    kit.server().reply({ body: "" });
    await lancProducaoQuant(...args);
    expect(kit.server().requests[0]).toMatchObject({ method: "POST", path: launchPath, bodyText: body });
  });

  // Only 200 counts as launched, not the other success codes. The bytes FF FE are invalid in the
  // UTF-8 the reply names, so decoding the body would fail; the plain true or false shows it is
  // not needed.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [500, false],
  ])("answers status %s with %s, whatever the body", async (status, launched) => {
    kit
      .server()
      .reply({ status, body: new Uint8Array([0xff, 0xfe]), contentType: "text/plain; charset=utf-8" });
    expect(await lancProducaoQuant("1", "2", "3", "1", "1")).toBe(launched);
  });

  // JSON.stringify turns NaN and Infinity into null, which would look like an absent product code.
  // The fraction and the negative number are refused as well, and the empty request list shows
  // that this happens before sending.
  it.each([Number.NaN, 4.5, -1, Number.POSITIVE_INFINITY])(
    "refuses the product code %s instead of sending it as null",
    async (code) => {
      await expect(lancProducaoQuant("1", code, "3", "1", "1")).rejects.toThrow(RequestArgumentError);
      expect(kit.server().requests).toEqual([]);
    },
  );

  it("rejects when the exchange fails", async () => {
    kit.server().reply({ drop: "beforeAnswer" });
    await expect(lancProducaoQuant("1", "2", "3", "1", "1")).rejects.toThrow(HttpExchangeError);
  });
});

describe("getQtdeUpdate", () => {
  // The slash becomes %2F and the hash %23; left raw, the first would split the segment and the
  // second would cut the path off. Parentheses and the equals sign stay as they are.
  it.each([
    ["123", "456", "(numero%20in%20(123)%20and%20ppi.cod_prod%20=%20456)"],
    ["1/2", "4#5", "(numero%20in%20(1%2F2)%20and%20ppi.cod_prod%20=%204%235)"],
  ])("asks for order %s and product %s in one segment", async (numero, codProd, fragment) => {
    kit.server().reply({ body: "[]" });
    await getQtdeUpdate(numero, codProd);
    expect(kit.server().requests.map((r) => [r.method, r.path])).toEqual([["GET", itemsPath + fragment]]);
  });

  // Only the first element counts. A caller cannot tell an empty quantity from no answer, since
  // both give "".
  it.each<[string, Reply, string]>([
    ["the first object's text", { body: '[{"QTDE_PRODUZIDA":"12.500"},{"QTDE_PRODUZIDA":"1"}]' }, "12.500"],
    ["an empty text as it stands", { body: '[{"QTDE_PRODUZIDA":""}]' }, ""],
    ["[]", { body: "[]" }, ""],
    ["an empty array with blanks", { body: "[ ]" }, ""],
    ["status 404", { status: 404, body: '[{"QTDE_PRODUZIDA":"9"}]' }, ""],
  ])("gives %s", async (_case, reply, produced) => {
    kit.server().reply(reply);
    expect(await getQtdeUpdate("123", "456")).toBe(produced);
  });

  // Unlike an empty array, an element without a usable text is an error: "12.5" as a JSON number
  // is not converted.
  it.each([
    ["a first object without the member", '[{"QTDE_PEDIDA":"1"}]'],
    ["a null quantity", '[{"QTDE_PRODUZIDA":null}]'],
    ["a numeric quantity", '[{"QTDE_PRODUZIDA":12.5}]'],
    ["a first element that is not an object", '["12.5"]'],
    ["a text that is not JSON", "12.500"],
  ])("fails on %s", async (_case, body) => {
    kit.server().reply({ body });
    await expect(getQtdeUpdate("123", "456")).rejects.toThrow(AnswerShapeError);
  });

  it("logs the address, the status and the value", async () => {
    kit.server().reply({ body: '[{"QTDE_PRODUZIDA":"7.250"}]' });
    await getQtdeUpdate("123", "456");
    // The order matters: the address is logged before the request goes out and the status before
    // the body is read.
    expect(kit.log()).toEqual([
      `${kit.server().url}${itemsPath}(numero%20in%20(123)%20and%20ppi.cod_prod%20=%20456)`,
      "Response status: 200",
      "7.250",
    ]);
  });
});
