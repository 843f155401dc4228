/*
 * Checks that getDepartamentos asks with the right address and appends to Config.departamentos
 * only when the whole answer is good. Most tests first put one held department into the list, so
 * that replacing, clearing or partly filling it would show.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../../test/scriptServer";
import { Config } from "../config/config";
import { AnswerShapeError } from "../models/jsonFields";
import { HttpExchangeError } from "../platform";
import { getDepartamentos } from "./getDepartamentos.api";
import { latin1Bytes, setUpWireKit } from "./wire.testkit";

const kit = setUpWireKit();
/** A department the app already holds: a request appends after it and never drops it. */
const held = { codDepart: "9", descricao: "Padaria" };
/**
 * Blanks are encoded as %20, while the comma and the closing slash stay.
 */
const departmentsPath = "/datasnap/rest/tmarvent/func_GetDepartamentos/M/COD_DEPART,%20DESCRICAO/";

describe("getDepartamentos", () => {
  it("asks with the blank of the column list encoded and logs the address first", async () => {
    kit.server().reply({ body: "[]" });
    await getDepartamentos();
    expect(kit.server().requests.map((r) => [r.method, r.path])).toEqual([["GET", departmentsPath]]);
    expect(kit.log()).toEqual([`${kit.server().url}${departmentsPath}`]);
  });

  it("appends the departments in the answer's order after those already held, a null description unset", async () => {
    Config.departamentos = [held];
    kit.server().reply({
      contentType: "application/json",
      body: latin1Bytes(
        '[{"COD_DEPART":"4","DESCRICAO":"Confeitaria"},{"COD_DEPART":"1","DESCRICAO":null},{}]',
      ),
    });
    await getDepartamentos();
    // The empty object still adds an entry, with both fields undefined, so the answer's three
    // elements give three departments after the held one.
    expect(Config.departamentos).toEqual([
      held,
      { codDepart: "4", descricao: "Confeitaria" },
      { codDepart: "1", descricao: undefined },
      { codDepart: undefined, descricao: undefined },
    ]);
  });

  // An error status is not a failure here: even with a good department in the body of the 500, the
  // call resolves and the list stays as it was.
  it.each<[string, Reply]>([
    ["[]", { body: "[]" }],
    ["status 500", { status: 500, body: '[{"COD_DEPART":"4","DESCRICAO":"x"}]' }],
    ["status 401", { status: 401, body: "" }],
  ])("adds nothing on %s", async (_case, reply) => {
    Config.departamentos = [held];
    kit.server().reply(reply);
    await getDepartamentos();
    expect(Config.departamentos).toEqual([held]);
  });

  // In the first row department "4" is valid, yet it is not kept: the list is extended only after
  // every element has been converted.
  it.each([
    ["a numeric code after a good department", '[{"COD_DEPART":"4","DESCRICAO":"x"},{"COD_DEPART":5}]'],
    ["an element that is not an object", '[["4","x"]]'],
    ["a text that is not JSON", "COD_DEPART"],
  ])("fails on %s before adding any department", async (_case, body) => {
    Config.departamentos = [held];
    kit.server().reply({ body });
    await expect(getDepartamentos()).rejects.toThrow(AnswerShapeError);
    expect(Config.departamentos).toEqual([held]);
  });

  it("fails when the exchange fails", async () => {
    kit.server().reply({ drop: "beforeAnswer" });
    await expect(getDepartamentos()).rejects.toThrow(HttpExchangeError);
  });
});
