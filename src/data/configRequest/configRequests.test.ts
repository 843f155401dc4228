/*
 * Runs the four configuration requests against a scripted server and checks what goes over the
 * wire, what ends up in Config and what reaches the log. A test first queues the reply, then
 * awaits the request, then reads the recorded requests, the sent calls, the log or the Config
 * fields. Config is the shared state the requests read from and write to, so a test that depends
 * on a starting value sets it or reads it before the call. Failing answers are told apart by kind:
 * a wrong status mostly ends quietly, while a wrong shape, encoding or connection rejects.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../../../test/scriptServer";
import { Config } from "../../config/config";
import { settings } from "../../config/settings";
import { AnswerShapeError } from "../../models/jsonFields";
import { HttpExchangeError } from "../../platform";
import { AnswerEncodingError } from "../requestErrors";
import { expectOnlyHeaders, latin1Bytes, setUpWireKit } from "../wire.testkit";
import { checkDevice } from "./checkDevice.api";
import { getServerAppVersion } from "./getServerAppVersion.api";
import { getServerConfig } from "./getServerConfig.api";
import { getTMarventAuth } from "./getTMarventAuth.api";

const kit = setUpWireKit();
const postHeaders = { "content-type": "text/plain; charset=utf-8" };

describe("the four configuration requests on the wire", () => {
  // The bodies are compared as exact text, so key order and spacing count. In the checkDevice row
  // only the quote is escaped; the slash and the é go out as they are. The null par2 of
  // getServerConfig is Config.cnpj before it is known.
  it.each([
    ["getServerAppVersion", () => getServerAppVersion(), "GET", "/getdadosfuncao/vordaversaoapp/MVT", ""],
    ["getTMarventAuth", () => getTMarventAuth(), "POST", "/getdadosjson/getauth", '{"par1":"19"}'],
    [
      "checkDevice",
      () => checkDevice('a1/b"2 é'),
      "POST",
      "/getdadosjson/selcfgdispositivo",
      '{"par1":"a1/b\\"2 é","par2":"MVT","par3":"T"}',
    ],
    [
      "getServerConfig",
      () => getServerConfig(),
      "POST",
      "/getdadosjson/serverconfig",
      '{"par1":"S01","par2":null}',
    ],
  ])("%s sends %s %s with the exact body and no authorization", async (_name, run, method, path, body) => {
    // Status 500 lets all four calls resolve without looking at the body, so one empty reply
    // serves every row.
    kit.server().reply({ status: 500, body: "" });
    await run();
    const [wire] = kit.server().requests;
    expect(wire).toMatchObject({ method, path, bodyText: body });
    expectOnlyHeaders(kit.sent()[0]!, wire!, method === "POST" ? postHeaders : {});
  });

  it("sends the customer's tax number as text once it is known", async () => {
    // The tax number goes into par2 with its punctuation, exactly as Config holds it.
    Config.cnpj = "12.345.678/0001-90";
    kit.server().reply({ status: 500 });
    await getServerConfig();
    expect(kit.server().requests[0]!.bodyText).toBe('{"par1":"S01","par2":"12.345.678/0001-90"}');
  });

  it("goes to the configured host and port on plain HTTP", async () => {
    // A 404 is enough here: the address is built before the answer matters, and the call then
    // returns without parsing.
    kit.server().reply({ status: 404 });
    await getServerAppVersion();
    expect(kit.sent()[0]!.url).toBe(`${kit.server().url}/getdadosfuncao/vordaversaoapp/MVT`);
  });
});

describe("getServerAppVersion", () => {
  it("stores the version and leaves the update link alone", async () => {
    // The link in the answer differs from settings.updateUrl, so storing it by mistake would show.
    kit.server().reply({ body: '[{"VERSAO_APP":"10513","URL_UPD":"https://elsewhere.example/x.apk"}]' });
    await getServerAppVersion();
    expect(Config.serverAppVersion).toBe("10513");
    expect(Config.updateUrl).toBe(settings.updateUrl);
    expect(kit.log()).toContain("serverAppVersion: 10513");
  });

  // The two rows reach null by different ways: the 404 returns before the body is decoded, so
  // 99999 is never read, while the null version passes the text check and is stored as null.
  it.each([
    ["status 404", { status: 404, body: '[{"VERSAO_APP":"99999"}]' }, null],
    ["a null version", { body: '[{"VERSAO_APP":null,"URL_UPD":null}]' }, null],
  ])("leaves the version unset on %s", async (_case, reply, version) => {
    kit.server().reply(reply);
    await getServerAppVersion();
    expect(Config.serverAppVersion).toBe(version);
  });

  // A numeric update link fails the request although the link is not used, because its type is
  // checked before the version is stored.
  it.each([
    ["a number for the version", '[{"VERSAO_APP":10513}]'],
    ["a number for the update link", '[{"VERSAO_APP":"1","URL_UPD":1}]'],
    ["an empty array", "[]"],
    ["an object instead of an array", '{"VERSAO_APP":"1"}'],
    ["a first element that is not an object", '["10513"]'],
    ["a text that is not JSON", "<html>"],
  ])("fails on %s", async (_case, body) => {
    kit.server().reply({ body });
    await expect(getServerAppVersion()).rejects.toThrow(AnswerShapeError);
  });
});

describe("getTMarventAuth", () => {
  it("stores the credentials and never logs them", async () => {
    kit.server().reply({ body: '[{"username":"svc-new","password":"Pw-Ç9"}]' });
    Config.authUser = "";
    Config.authPassword = "";
    await getTMarventAuth();
    expect([Config.authUser, Config.authPassword]).toEqual(["svc-new", "Pw-Ç9"]);
    // The lines are joined first, so a credential inside a longer line is found too.
    expect(kit.log().join("\n")).not.toMatch(/svc-new|Pw-Ç9/);
  });

  it("keeps the credentials empty on status 500", async () => {
    // Both fields are emptied beforehand, so the final comparison shows whether this call wrote
    // anything.
    Config.authUser = "";
    Config.authPassword = "";
    kit.server().reply({ status: 500, body: '[{"username":"u","password":"p"}]' });
    await getTMarventAuth();
    expect([Config.authUser, Config.authPassword]).toEqual(["", ""]);
  });

  // In the null password row the user name "u" has already been read successfully; it still stays
  // out of Config because both values are read before the first assignment.
  it.each([
    ["a null password", '[{"username":"u","password":null}]'],
    ["a missing user name", '[{"password":"p"}]'],
    ["a numeric password", '[{"username":"u","password":1234}]'],
  ])("fails on %s and stores neither value", async (_case, body) => {
    Config.authUser = "";
    Config.authPassword = "";
    kit.server().reply({ body });
    await expect(getTMarventAuth()).rejects.toThrow(AnswerShapeError);
    expect([Config.authUser, Config.authPassword]).toEqual(["", ""]);
  });
});

describe("checkDevice", () => {
  // A null tax number and an absent one end alike, as null in Config and as "cnpj: null" in the
  // log.
  it.each([
    ['[{"cnpj":"12.345.678/0001-90","nome":"X"}]', "12.345.678/0001-90"],
    ['[{"cnpj":null}]', null],
    ["[{}]", null],
  ])("stores the tax number of %s", async (body, cnpj) => {
    kit.server().reply({ body });
    await checkDevice("dev-1");
    expect(Config.cnpj).toBe(cnpj);
    expect(kit.log()).toContain(`cnpj: ${cnpj}`);
  });

  it("leaves the tax number unset on a status other than 200", async () => {
    // The body does carry a tax number, so null afterwards shows that the status decides.
    kit.server().reply({ status: 503, body: '[{"cnpj":"1"}]' });
    await checkDevice("dev-1");
    expect(Config.cnpj).toBeNull();
  });

  // An empty array is an error for this request, whereas getServerConfig takes it as "no
  // configuration" and reports false.
  it.each([
    ["a numeric tax number", '[{"cnpj":12345678000190}]'],
    ["an empty array", "[ ]"],
  ])("fails on %s", async (_case, body) => {
    kit.server().reply({ body });
    await expect(checkDevice("dev-1")).rejects.toThrow(AnswerShapeError);
  });
});

describe("getServerConfig", () => {
  const full = '[{"cod_cli":"77","hostname":"ext.example","localname":"10.0.0.5","port":"9090"}]';

  it("stores the two names and the port and reports true", async () => {
    kit.server().reply({ body: full });
    expect(await getServerConfig()).toBe(true);
    expect([Config.serverHostname, Config.serverLocalname, Config.serverPort]).toEqual([
      "ext.example",
      "10.0.0.5",
      "9090",
    ]);
    // The log is compared whole: the status line, then the first object as compact JSON, and no
    // third line.
    expect(kit.log()).toEqual(["Response status: 200", JSON.stringify(JSON.parse(full)[0])]);
  });

  it("replaces the initial port even with null", async () => {
    kit.server().reply({ body: '[{"cod_cli":"77","hostname":null,"localname":"l","port":null}]' });
    expect(await getServerConfig()).toBe(true);
    expect(Config.serverPort).toBeNull();
  });

  // Each row leaves by its own exit: the status before the body is read, "[]" by comparing the
  // text, the array with blanks only after parsing, and the last two at the customer code.
  it.each<[string, Reply]>([
    ["status 500", { status: 500, body: full }],
    ["the answer []", { body: "[]" }],
    ["an empty array with blanks", { body: "[ \n ]" }],
    ["a null customer code", { body: '[{"cod_cli":null,"hostname":"h","localname":"l","port":"1"}]' }],
    ["no customer code", { body: '[{"hostname":"h","localname":"l","port":"1"}]' }],
  ])("reports false on %s and stores nothing", async (_case, reply) => {
    // The port has an initial value, unlike the two names, so it is remembered here and compared
    // instead of being expected null.
    const port = Config.serverPort;
    kit.server().reply(reply);
    expect(await getServerConfig()).toBe(false);
    expect([Config.serverHostname, Config.serverLocalname, Config.serverPort]).toEqual([null, null, port]);
    // Only the first line is compared, because the customer code rows also log the object they
    // received.
    expect(kit.log()[0]).toBe(`Response status: ${reply.status ?? 200}`);
  });

  // With port 8071 as a number, "h" and "l" have already passed their checks; the names stay null
  // because nothing is stored until all three values are read.
  it.each([
    ["the port as a JSON number", '[{"cod_cli":"77","hostname":"h","localname":"l","port":8071}]'],
    ["a host name as a list", '[{"cod_cli":"77","hostname":["h"],"localname":"l","port":"1"}]'],
    ["a text that is not JSON", "cod_cli=77"],
  ])("fails on %s and stores nothing", async (_case, body) => {
    const port = Config.serverPort;
    kit.server().reply({ body });
    await expect(getServerConfig()).rejects.toThrow(AnswerShapeError);
    expect([Config.serverHostname, Config.serverPort]).toEqual([null, port]);
  });

  // Two protections are exercised at once: the value under the key "password" must vanish, and the
  // known password must be masked inside the harmless key "obs".
  it("does not log a credential the service echoes in its configuration", async () => {
    kit.server().reply({
      body: `[{"cod_cli":"77","hostname":"h","localname":"l","port":"1","password":"zz","obs":"${Config.authPassword}"}]`,
    });
    await getServerConfig();
    const log = kit.log().join("\n");
    expect(log).not.toContain(Config.authPassword);
    expect(log).not.toContain("zz");
    // Shows that the object was logged at all; otherwise the two checks above would pass on an
    // empty log.
    expect(log).toContain('"cod_cli":"77"');
  });
});

describe("answers the configuration service gets wrong", () => {
  it("reads a Latin-1 answer without a charset", async () => {
    // In Latin-1 the é is the single byte E9, which cannot stand alone in UTF-8, so this text
    // comes out right only if it is read as Latin-1.
    kit.server().reply({ contentType: "application/json", body: latin1Bytes('[{"cnpj":"Sé"}]') });
    await checkDevice("d");
    expect(Config.cnpj).toBe("Sé");
  });

  // The same bytes as above, but now the answer names UTF-8: the request must reject rather than
  // store a damaged text.
  it("fails on bytes that are not the UTF-8 it names", async () => {
    kit
      .server()
      .reply({ contentType: "application/json; charset=utf-8", body: latin1Bytes('[{"cnpj":"Sé"}]') });
    await expect(checkDevice("d")).rejects.toThrow(AnswerEncodingError);
  });

  it("fails when the service drops the connection", async () => {
    kit.server().reply({ drop: "beforeAnswer" });
    await expect(getServerAppVersion()).rejects.toThrow(HttpExchangeError);
  });
});
