/*
 * Checks what the production requests put on the wire and how their address is built. One table of
 * request functions feeds both the header test and the log test, each run against the kit's
 * server, which records what reached it. Config is the shared state: tests write host, port or
 * credentials into it before the call, because the code under test reads them at call time.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { checkServerConnection } from "./configRequest/checkServerConnection.api";
import { deleteConfirmedItem } from "./deleteConfirmedItem.api";
import { getQtdeUpdate } from "./getAtualizaQtdeProd.api";
import { getDepartamentos } from "./getDepartamentos.api";
import { getOrderConfirmItens } from "./getOrderConfirmItens.api";
import { getOrdersItens } from "./get_itens.api";
import { loginFunc } from "./loginFunc.api";
import { lancProducaoQuant } from "./post_lanc_Producao.api";
import { productionAddress } from "./productionFrame";
import { ServerAddressError } from "./requestErrors";
import {
  expectedAuthorization,
  expectOnlyHeaders,
  servicePassword,
  serviceUser,
  setUpWireKit,
} from "./wire.testkit";

const kit = setUpWireKit();
const employeePassword = "emp-Senha-77";

// An answer that echoes every secret, to catch a request that logs what it got.
const echo = JSON.stringify([
  {
    NUMERO: "1",
    QTDE_PRODUZIDA: "1",
    cod_func: "1",
    nome: serviceUser,
    senha: employeePassword,
    OBS: `${servicePassword} ${expectedAuthorization}`,
  },
]);

/**
 * Entries are functions so that nothing is sent, and Config is not read, until a test runs them.
 * The probe entry first copies the access host into serverHostname, so that it has an address to
 * try. Two entries swallow a rejection, because these tests judge what was sent and not what came
 * of the echoed body.
 */
const requests: [string, "GET" | "POST", () => Promise<unknown>][] = [
  [
    "checkServerConnection",
    "GET",
    () => ((Config.serverHostname = Config.accessHost), checkServerConnection()),
  ],
  ["getDepartamentos", "GET", () => getDepartamentos().catch(() => undefined)],
  ["loginFunc", "POST", () => loginFunc("1", employeePassword)],
  ["getOrdersItens", "GET", () => getOrdersItens("05-03-2024", 1, "", "")],
  ["lancProducaoQuant", "POST", () => lancProducaoQuant("1", 2, "3", "1", "1")],
  ["getQtdeUpdate", "GET", () => getQtdeUpdate("1", "2")],
  ["getOrderConfirmItens", "GET", () => getOrderConfirmItens("1", "2").catch(() => undefined)],
  ["deleteConfirmedItem", "GET", () => deleteConfirmedItem(1)],
];

describe("every production service request", () => {
  it.each(requests)(
    "%s carries the Basic authorization and nothing else of its own",
    async (_name, method, run) => {
      kit.server().reply({ body: echo }, { body: echo });
      await run();
      // Without this check a function that sent nothing would pass, since the loop below would
      // have no request to look at.
      expect(kit.server().requests.length).toBeGreaterThan(0);
      kit.server().requests.forEach((wire, index) => {
        expect(wire.method).toBe(method);
        expectOnlyHeaders(
          kit.sent()[index]!,
          wire,
          method === "POST"
            ? { authorization: expectedAuthorization, "content-type": "text/plain; charset=utf-8" }
            : { authorization: expectedAuthorization },
        );
      });
    },
  );

  it.each(requests)("%s writes no credential to the debug log", async (_name, _method, run) => {
    kit.server().reply({ body: echo }, { body: echo });
    await run();
    const log = kit.log().join("\n");
    // slice(6) cuts "Basic " off the header, so the encoded credentials are found even when logged
    // without the scheme.
    for (const secret of [serviceUser, servicePassword, employeePassword, expectedAuthorization.slice(6)]) {
      expect(log).not.toContain(secret);
    }
  });

  it("sends the authorization of an empty user name and password while no credentials came", async () => {
    Config.authUser = "";
    Config.authPassword = "";
    kit.server().reply({});
    await deleteConfirmedItem(1);
    expect(kit.server().requests[0]!.headers["authorization"]).toBe("Basic Og==");
  });
});

describe("the production service address", () => {
  // ASCII hosts go out exactly as configured, final dot and brackets included. The others pass
  // through the URL parser, which also lowers their case, so "PÃO.Example" and "pão.example" give
  // the same address.
  it.each([
    ["a name", "srv.example", "srv.example"],
    ["a name ending in the root's dot", "srv.example.com.", "srv.example.com."],
    ["a name in another script, in its ASCII form", "pão.example", "xn--po-sia.example"],
    ["an upper-case name in another script", "PÃO.Example", "xn--po-sia.example"],
    ["an IPv4 address", "10.0.0.5", "10.0.0.5"],
    ["an IPv6 address", "[fd00::5]", "[fd00::5]"],
  ])("is %s and the configured port", (_case, host, onWire) => {
    Config.accessHost = host;
    Config.serverPort = "9090";
    expect(productionAddress("/datasnap/x")).toBe(`http://${onWire}:9090/datasnap/x`);
  });

  // Rows about the host use a valid port, and rows about the port a valid host, so one fault
  // causes each refusal. "pão.example/x" must fail before the URL parser sees it, because taking
  // the parser's hostname would silently drop the path. "70000" has five digits and passes the
  // port pattern, so the comparison with 65535 is what refuses it.
  it.each([
    ["no access host", null, "8071"],
    ["an empty access host", "", "8071"],
    ["a host carrying a path", "srv.example/x?", "8071"],
    ["a host carrying user information", "user:pw@srv.example", "8071"],
    ["a host carrying its own port", "srv.example:1", "8071"],
    ["a name in another script carrying a path", "pão.example/x", "8071"],
    ["a name in another script carrying user information", "pão@srv.example", "8071"],
    ["no port", "srv.example", null],
    ["a port that is not a number", "srv.example", "80a"],
    ["a port beyond 65535", "srv.example", "70000"],
  ])("is refused with %s, and nothing is sent", async (_case, host, port) => {
    Config.accessHost = host;
    Config.serverPort = port;
    // The address function throws directly, while the request function turns the same error into a
    // rejection.
    expect(() => productionAddress("/x")).toThrow(ServerAddressError);
    await expect(deleteConfirmedItem(1)).rejects.toThrow(ServerAddressError);
    expect(kit.sent()).toEqual([]);
  });
});
