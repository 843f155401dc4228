/*
 * Checks which answers carry CORS headers, using one backoffice whose only allowed origin is
 * APP_ORIGIN. The setup reads a real order and item to build a launch body, and each exchange is a
 * function of the origin, so the same requests run under the app's origin, under others close to
 * it and with none. The exchange names also steer the checks: "preflight" and "401" in a name
 * decide what is expected.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  AUTH_PATH,
  backofficesForFile,
  basicAuthorization,
  DAY,
  ITEMS_PATH,
  LAUNCH_PATH,
  ORDERS_PATH,
  TODAY,
  wireSegment,
  type Running,
} from "./testing/backofficeUnderTest";

const APP_ORIGIN = "http://192.168.0.10:4173";
const start = backofficesForFile();
let running: Running;
let launch: string;

beforeAll(async () => {
  running = await start({ today: TODAY, allowOrigins: [APP_ORIGIN] });
  const [order] = JSON.parse((await running.production.get(`${ORDERS_PATH}${DAY}/${DAY}/`)).text) as {
    NUMERO: string;
  }[];
  const [item] = JSON.parse(
    (await running.production.get(ITEMS_PATH + wireSegment(`(numero in (${order!.NUMERO}))`))).text,
  ) as { NUMERO: string; COD_PROD: string; ID: string }[];
  // Built once and posted by each launch case, so the service has to accept the same launch of the
  // same item repeatedly: the case without an origin still expects 200 after the earlier ones.
  launch = JSON.stringify([
    {
      numero: item!.NUMERO,
      cod_prod: item!.COD_PROD,
      id_item_gerencia: item!.ID,
      qtde: "1",
      qtde_Unidade: "0",
    },
  ]);
});

type Exchange = (origin: string | undefined) => Promise<Response>;

/**
 * Leaves the key out altogether when there is no origin, because fetch would turn an undefined
 * header value into the text "undefined" and send it.
 */
const withOrigin = (origin: string | undefined): Record<string, string> =>
  origin === undefined ? {} : { origin };

/**
 * The table is built while tests are collected, before beforeAll has set `running` and `launch`;
 * they are therefore read only inside the functions.
 */
const exchanges: [string, Exchange][] = [
  [
    "getauth",
    (origin) =>
      fetch(running.backoffice.configUrl + AUTH_PATH, {
        method: "POST",
        headers: { "content-type": "text/plain", ...withOrigin(origin) },
        body: '{"par1":"19"}',
      }),
  ],
  ...(["production", "config"] as const).map((service): [string, Exchange] => [
    `the ${service} preflight`,
    (origin) =>
      fetch(
        service === "production"
          ? running.backoffice.productionUrl + LAUNCH_PATH
          : running.backoffice.configUrl + AUTH_PATH,
        {
          method: "OPTIONS",
          headers: {
            ...withOrigin(origin),
            "access-control-request-method": "POST",
            "access-control-request-headers": "authorization,content-type",
          },
        },
      ),
  ]),
  [
    "a launch",
    (origin) =>
      fetch(running.backoffice.productionUrl + LAUNCH_PATH, {
        method: "POST",
        headers: {
          authorization: basicAuthorization(running.credentials.user, running.credentials.password),
          "content-type": "text/plain",
          ...withOrigin(origin),
        },
        body: launch,
      }),
  ],
  [
    "a refused launch (401)",
    (origin) =>
      fetch(running.backoffice.productionUrl + LAUNCH_PATH, {
        method: "POST",
        headers: { "content-type": "text/plain", ...withOrigin(origin) },
        body: launch,
      }),
  ],
];

/**
 * Headers yields names in lower case, so a plain prefix test finds them however the server wrote
 * them.
 */
const corsHeaders = (answer: Response): string[] =>
  [...answer.headers.keys()].filter((name) => name.startsWith("access-control-allow-"));

describe("CORS is granted to the web app's origins only", () => {
  it.each(exchanges)("%s: the app's origin is granted", async (name, exchange) => {
    const answer = await exchange(APP_ORIGIN);
    expect(answer.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    if (name.includes("preflight")) {
      expect(answer.status).toBeLessThan(300);
      expect(answer.headers.get("access-control-allow-headers")).toMatch(/authorization/);
      expect(answer.headers.get("access-control-allow-headers")).toMatch(/content-type/);
    }
  });

  // Each origin departs from APP_ORIGIN in one way: another host, another port, https for http,
  // the opaque "null", or the right origin with a suffix, which a prefix comparison would let
  // through.
  it.each(
    exchanges.flatMap(([name, exchange]) =>
      [
        "http://evil.example",
        "http://192.168.0.10:4174",
        "https://192.168.0.10:4173",
        "null",
        `${APP_ORIGIN}.evil.example`,
      ].map((origin): [string, string, Exchange] => [name, origin, exchange]),
    ),
  )("%s: %s gets no CORS header at all", async (_name, origin, exchange) => {
    expect(corsHeaders(await exchange(origin))).toEqual([]);
  });

  // Preflights are left out, since without an Origin they are not CORS requests.
  it.each(exchanges.filter(([name]) => !name.includes("preflight")))(
    "%s without an Origin (the Android app) is answered as before, without CORS headers",
    async (name, exchange) => {
      const answer = await exchange(undefined);
      expect(answer.status).toBe(name.includes("401") ? 401 : 200);
      expect(corsHeaders(answer)).toEqual([]);
    },
  );
});
