/*
 * Checks loginFunc over a scripted HTTP server: the request it posts, the result it reports for
 * each kind of answer, what it writes to Config and what it lets into the debug log. Config is the
 * shared state throughout, so tests give it recognisable values first and then look at whether
 * they were replaced or left alone. Only a "loggedIn" result may change it.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../config/config";
import type { Reply } from "../../test/scriptServer";
import { loginFunc } from "./loginFunc.api";
import {
  expectedAuthorization,
  expectOnlyHeaders,
  servicePassword,
  serviceUser,
  setUpWireKit,
} from "./wire.testkit";

const kit = setUpWireKit();
const loginPath = "/datasnap/rest/tmarvent/func_LoginFunc";
/**
 * The access list is inserted as raw JSON, so a text has to be passed with its own quotes.
 */
const employee = (acessos: string): string => `[{"cod_func":"0042","nome":"Maria","ACESSOS":${acessos}}]`;

describe("loginFunc on the wire", () => {
  it("posts banco, code and password as typed, with the frame's headers only", async () => {
    kit.server().reply({ body: "[]" });
    // The blanks, the accent and the quote must all survive: nothing is trimmed, and the quote is
    // only escaped for JSON.
    await loginFunc(" 42 ", 'sé"nha ');
    const [wire] = kit.server().requests;
    expect(wire).toMatchObject({
      method: "POST",
      path: loginPath,
      bodyText: '[{"banco":"M","cod_func":" 42 ","senha":"sé\\"nha "}]',
    });
    expectOnlyHeaders(kit.sent()[0]!, wire!, {
      authorization: expectedAuthorization,
      "content-type": "text/plain; charset=utf-8",
    });
    // The address is logged before the request is sent, so it is the first entry.
    expect(kit.log()[0]).toBe(`${kit.server().url}${loginPath}`);
  });
});

describe("loginFunc outcomes", () => {
  it("stores the employee, clears the day and reads the manager access", async () => {
    // Set beforehand so that the clearing on login can be seen.
    Config.filtroData = "05-03-2024";
    Config.selectedDate = new Date(2024, 2, 5);
    kit.server().reply({ body: employee('["Lancar","Gerenciar"]') });
    expect(await loginFunc("42", "pw")).toEqual({ kind: "loggedIn" });
    const { codFunc, nomeFunc, isGerente, filtroData } = Config;
    // The stored code is "0042" from the answer, not the "42" that was typed.
    expect({ codFunc, nomeFunc, isGerente, filtroData }).toEqual({
      codFunc: "0042",
      nomeFunc: "Maria",
      isGerente: true,
      filtroData: "",
    });
    expect(Config.selectedDate).toBeNull();
  });

  // Access is a case-sensitive search in the textual form of the value: the nested list becomes
  // [[Gerenciar]] and matches, while "gerenciar", null and 7 do not.
  it.each([
    ['a list holding "Gerenciar"', '["Lancar", "Gerenciar"]', true],
    ['a text with "Gerenciar" among other words', '"Lancar,Gerenciar;Ver"', true],
    ["a nested list", '[["Gerenciar"]]', true],
    ["the word in lower case only", '"gerenciar"', false],
    ["null", "null", false],
    ["a number", "7", false],
  ])("reads the access %s", async (_case, acessos, gerente) => {
    kit.server().reply({ body: employee(acessos) });
    await loginFunc("42", "pw");
    expect(Config.isGerente).toBe(gerente);
  });

  it("writes nothing when the login is no longer wanted by the time its answer arrives", async () => {
    Object.assign(Config, { codFunc: "21", nomeFunc: "João", isGerente: false, filtroData: "05-03-2024" });
    kit.server().reply({ body: employee('["Gerenciar"]') });
    // The signal is aborted from the start, but the request still goes out and is answered; the
    // signal is consulted only just before the employee is written.
    expect(await loginFunc("42", "pw", AbortSignal.abort())).toEqual({ kind: "discarded" });
    const { codFunc, nomeFunc, isGerente, filtroData } = Config;
    expect({ codFunc, nomeFunc, isGerente, filtroData }).toEqual({
      codFunc: "21",
      nomeFunc: "João",
      isGerente: false,
      filtroData: "05-03-2024",
    });
  });

  it("reads a missing access list as no manager access", async () => {
    // Starts as true, so the test proves that false is written and not merely left over. A missing
    // list takes the textual form "null".
    Config.isGerente = true;
    kit.server().reply({ body: '[{"cod_func":"1","nome":"A"}]' });
    await loginFunc("1", "pw");
    expect(Config.isGerente).toBe(false);
  });

  // The status is judged before the body, so 401 with a perfectly good employee is still a
  // connection error. The three raw bytes are brackets around 0xff, which UTF-8 never contains.
  it.each<[string, Reply, string]>([
    ["[]", { body: "[]" }, "notFound"],
    ["an empty array with blanks", { body: "[ ]" }, "notFound"],
    [
      "status 500 with an HTML text",
      { status: 500, contentType: "text/html", body: "<h1>erro</h1>" },
      "connectionError",
    ],
    ["status 401 with a JSON answer", { status: 401, body: employee("null") }, "connectionError"],
    ["a text that is not JSON", { body: "Maria" }, "connectionError"],
    ["bytes invalid in UTF-8", { body: new Uint8Array([0x5b, 0xff, 0x5d]) }, "connectionError"],
    ["a dropped connection", { drop: "beforeAnswer" }, "connectionError"],
    ["a first element that is not an object", { body: '["42"]' }, "badAnswer"],
    ["an object instead of an array", { body: '{"cod_func":"1","nome":"A"}' }, "badAnswer"],
    ["a numeric cod_func", { body: '[{"cod_func":42,"nome":"A"}]' }, "badAnswer"],
    ["a null nome", { body: '[{"cod_func":"42","nome":null}]' }, "badAnswer"],
  ])("answers %s with %s and leaves the app state alone", async (_case, reply, kind) => {
    Config.codFunc = "7";
    Config.filtroData = "05-03-2024";
    kit.server().reply(reply);
    expect(await loginFunc("42", "pw")).toEqual({ kind });
    // The name is not set above, so the expected empty text relies on Config starting this test
    // fresh.
    expect([Config.codFunc, Config.nomeFunc, Config.filtroData]).toEqual(["7", "", "05-03-2024"]);
  });

  it("reports a connection error when no production address was found", async () => {
    // Without a host the address cannot be built. That happens inside the same try as the
    // exchange, so the caller gets a result instead of an exception, and nothing is sent.
    Config.accessHost = null;
    expect(await loginFunc("42", "pw")).toEqual({ kind: "connectionError" });
    expect(kit.server().requests).toEqual([]);
  });
});

describe("loginFunc and the debug log", () => {
  it("logs the answer without the employee's password or the service credentials", async () => {
    // The answer repeats the password under "senha", a key that is dropped whole, and again inside
    // "obs", where only masking can remove it along with the service credentials.
    const password = "minha-Senha-9";
    kit.server().reply({
      body: `[{"cod_func":"42","nome":"Maria","senha":"${password}","obs":"user ${serviceUser} pw ${servicePassword} ${password}"}]`,
    });
    expect(await loginFunc("42", password)).toEqual({ kind: "loggedIn" });
    const log = kit.log().join("\n");
    expect(log).toContain('"nome":"Maria"');
    // Cutting six characters removes "Basic " and leaves the bare encoded credentials to search
    // for.
    for (const secret of [password, serviceUser, servicePassword, expectedAuthorization.slice(6)]) {
      expect(log).not.toContain(secret);
    }
  });

  it("logs why a login failed, without quoting the answer", async () => {
    // The body is no JSON and contains the password, so a parse error that quoted it would leak it
    // into the log.
    kit.server().reply({ body: "senha=segredo" });
    await loginFunc("42", "segredo");
    // The address and the reason only; the answer itself is logged after a successful parse, which
    // is never reached here.
    expect(kit.log()).toHaveLength(2);
    expect(kit.log()[1]).toMatch(/^login: /);
    expect(kit.log().join("\n")).not.toContain("segredo");
  });
});
