import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { compileAndroidJava, javaNativePlugin, type CompiledJava } from "../../test/javaExchange";
import { Config } from "../config/config";
import { platform, type HttpClient } from "../platform";
import { createNativeHttpClient } from "../platform/nativeHttp";
import { checkServerConnection } from "./configRequest/checkServerConnection.api";
import { deleteConfirmedItem } from "./deleteConfirmedItem.api";
import { getQtdeUpdate } from "./getAtualizaQtdeProd.api";
import { lancProducaoQuant } from "./post_lanc_Producao.api";
import { RefusedReadError } from "./requestErrors";
import { setUpWireKit } from "./wire.testkit";

// A captive portal answers every request with a redirect to its own page, which answers 200. Followed, each
// request below would read as success: a launch or a cancellation the service never received, a server
// found that is not there, a produced quantity that is the portal's.

const kit = setUpWireKit();
const portalPath = "/portal";
const portalPage = '[{"QTDE_PRODUZIDA":"5"}]';

interface Operation {
  name: string;
  method: "GET" | "POST";
  path: RegExp;
  run(): Promise<unknown>;
  refused: unknown;
  succeeded(): unknown;
}

const operations: Operation[] = [
  {
    name: "a launch",
    method: "POST",
    path: /func_LancaProducaoQtde/,
    run: () => lancProducaoQuant("123", "456", "789", "2.5", "10"),
    refused: false,
    succeeded: () => true,
  },
  {
    name: "a cancellation",
    method: "GET",
    path: /func_CancelaProducaoQtde/,
    run: () => deleteConfirmedItem(41),
    refused: false,
    succeeded: () => true,
  },
  {
    name: "the probe",
    method: "GET",
    path: /echostring/,
    run: async () => {
      Config.accessHost = null;
      Config.serverHostname = kit.server().host;
      Config.serverLocalname = null;
      const reachable = await checkServerConnection();
      return { reachable, accessHost: Config.accessHost };
    },
    refused: { reachable: false, accessHost: null },
    succeeded: () => ({ reachable: true, accessHost: kit.server().host }),
  },
  {
    name: "the produced-quantity query",
    method: "GET",
    path: /func_GetOrdensProducaoItens/,
    run: () =>
      getQtdeUpdate("123", "456").catch((error: unknown) => {
        if (error instanceof RefusedReadError) return "refused";
        throw error;
      }),
    refused: "refused",
    succeeded: () => "5",
  },
];

/** Each operation against each redirect status: the 3xx is the answer, and the portal is never asked. */
function redirectCases(statuses: readonly number[]): [string, number, Operation][] {
  return operations.flatMap((op) =>
    statuses.map((status): [string, number, Operation] => [op.name, status, op]),
  );
}

async function expectRedirectRefused(status: number, op: Operation): Promise<void> {
  const server = kit.server();
  server.route(op.method, op.path, {
    status,
    headers: { location: portalPath },
    contentType: "text/html",
    body: "<a href='/portal'>",
  });
  server.route("GET", portalPath, { body: portalPage });
  server.route("POST", portalPath, { body: portalPage });
  expect(await op.run()).toEqual(op.refused);
  expect(server.requests.map((r) => r.path).filter((path) => path === portalPath)).toEqual([]);
  expect(server.requests.filter((r) => op.path.test(r.path))).toHaveLength(1);
}

describe("a redirect through the web client", () => {
  it.each(redirectCases([301, 302, 303, 307, 308]))(
    "%s answered %i is refused",
    async (_name, status, op) => {
      await expectRedirectRefused(status, op);
    },
  );
});

describe("a redirect through the native exchange", () => {
  let compiled: CompiledJava | undefined;
  let native: HttpClient;

  // javac takes a few seconds, many more on a machine busy with the whole suite.
  beforeAll(async () => {
    compiled = await compileAndroidJava();
    native = createNativeHttpClient(javaNativePlugin(compiled.classes));
  }, 120_000);
  afterAll(async () => {
    await compiled?.remove();
  });
  beforeEach(() => {
    vi.mocked(platform.http.send).mockImplementation((request) => native.send(request));
  });

  it.each(redirectCases([302, 307]))("%s answered %i is refused", async (_name, status, op) => {
    await expectRedirectRefused(status, op);
  });

  // The control: the same operations answered 200 succeed, so a refusal above is the redirect's doing and
  // not an exchange that failed (which the probe, too, would count as not answering).
  it.each(operations.map((op): [string, Operation] => [op.name, op]))(
    "%s answered 200 succeeds",
    async (_name, op) => {
      kit.server().route(op.method, op.path, { body: portalPage });
      expect(await op.run()).toEqual(op.succeeded());
    },
  );
});
