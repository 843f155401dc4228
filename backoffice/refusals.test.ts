import { beforeAll, describe, expect, it } from "vitest";
import {
  backofficesForFile,
  basicAuthorization,
  CANCEL_PATH,
  clientOf,
  DAY,
  DEPARTMENTS_PATH,
  ECHO_PATH,
  ENTRIES_PATH,
  ITEMS_PATH,
  LAUNCH_PATH,
  LOGIN_PATH,
  ORDERS_PATH,
  TODAY,
  wireSegment,
  type Running,
} from "./testing/backofficeUnderTest";

const start = backofficesForFile();
let running: Running;
/** The throttles' clock: moved on past the window where a case's wrong authorizations would add up. */
let now = 1_000_000;
/** An item of today with its order, and an entry of it, for bodies and paths that are right but for one thing. */
let item: { NUMERO: string; COD_PROD: string; ID: string };
let other: { NUMERO: string; COD_PROD: string; ID: string };
let entryId: string;

beforeAll(async () => {
  running = await start({ today: TODAY, clock: () => now });
  const orders = JSON.parse((await running.production.get(`${ORDERS_PATH}${DAY}/${DAY}/`)).text) as {
    NUMERO: string;
  }[];
  const items = JSON.parse(
    (
      await running.production.get(
        ITEMS_PATH + wireSegment(`(numero in (${orders.map((o) => o.NUMERO).join(",")}))`),
      )
    ).text,
  ) as (typeof item)[];
  item = items[0]!;
  other = items.find((i) => i.NUMERO !== item.NUMERO)!;
  const launched = await running.production.post(LAUNCH_PATH, JSON.stringify([launchOf()]));
  expect(launched.status).toBe(200);
  entryId = (JSON.parse(launched.text) as { ID: string }[])[0]!.ID;
});

function launchOf(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    numero: item.NUMERO,
    cod_prod: item.COD_PROD,
    id_item_gerencia: item.ID,
    qtde: "1.5",
    qtde_Unidade: "3",
    ...change,
  };
}

/** Everything a refused request could have changed. */
function databaseState(): unknown {
  const db = running.backoffice.db;
  return {
    entries: db
      .prepare("SELECT id, item_id, qtde, qtde_unidade, chk_excluido FROM entries ORDER BY id")
      .all(),
    totals: db.prepare("SELECT id, qtde_produzida, qtde_produzida_und FROM order_items ORDER BY id").all(),
    orders: db.prepare("SELECT count(*) AS n FROM orders").get(),
    employees: db.prepare("SELECT cod_func, senha_hash FROM employees ORDER BY cod_func").all(),
  };
}

type Request = { method: "GET" | "POST"; path: string; body?: string };
const launchBody = (change: Record<string, unknown> = {}) => JSON.stringify([launchOf(change)]);

describe("refused requests answer 4xx and change nothing", () => {
  const everyOperation = (): [string, Request][] => [
    ["probe", { method: "GET", path: ECHO_PATH }],
    ["departments", { method: "GET", path: DEPARTMENTS_PATH }],
    ["login", { method: "POST", path: LOGIN_PATH, body: '[{"banco":"M","cod_func":"21","senha":"2121"}]' }],
    ["orders", { method: "GET", path: `${ORDERS_PATH}${DAY}/${DAY}/21` }],
    ["items", { method: "GET", path: ITEMS_PATH + wireSegment(`(numero in (${item.NUMERO}))`) }],
    ["launch", { method: "POST", path: LAUNCH_PATH, body: launchBody() }],
    ["entries", { method: "GET", path: `${ENTRIES_PATH}${item.NUMERO}/${item.COD_PROD}` }],
    ["cancellation", { method: "GET", path: `${CANCEL_PATH}${entryId}` }],
  ];

  async function expectRefused(
    request: Request,
    status: number,
    authorization?: string | null,
  ): Promise<void> {
    const before = databaseState();
    const client =
      authorization === undefined
        ? running.production
        : clientOf(running.backoffice.productionUrl, authorization ?? undefined);
    const answer =
      request.method === "GET"
        ? await client.get(request.path)
        : await client.post(request.path, request.body ?? "");
    expect(answer.status).toBe(status);
    expect(databaseState()).toEqual(before);
  }

  it.each([
    ["no authorization", null],
    ["a wrong password", "wrong-password"],
    ["a wrong user", "wrong-user"],
    ["another scheme", "Bearer"],
    ["a value that is not Base64", "Basic !!!"],
  ])("%s: every operation answers 401", async (_case, kind) => {
    const { user, password } = running.credentials;
    const authorization =
      kind === null
        ? null
        : kind === "wrong-password"
          ? basicAuthorization(user, `${password}x`)
          : kind === "wrong-user"
            ? basicAuthorization(`${user}x`, password)
            : kind === "Bearer"
              ? `Bearer ${Buffer.from(`${user}:${password}`).toString("base64")}`
              : kind;
    for (const [, request] of everyOperation()) await expectRefused(request, 401, authorization);
    // Fewer wrong ones than shut an address; the next case starts on a window of its own.
    now += 60_000;
  });

  it.each([
    ["a second clause", "(numero in (1) or 1=1)"],
    ["a statement after it", "(numero in (1)); DELETE FROM entries"],
    ["a semicolon inside", "(numero in (1;2))"],
    ["a subquery", "(numero in (select numero from orders))"],
    ["a comment", "(numero in (1)) --"],
    ["a quoted value", "(numero in ('1'))"],
    ["another column", "(numero in (1) and p.descricao = 1)"],
  ])("an item selection with %s: 400", async (_case, selection) => {
    await expectRefused({ method: "GET", path: ITEMS_PATH + wireSegment(selection) }, 400);
  });

  it("an item selection with a second path segment: 400", async () => {
    await expectRefused({ method: "GET", path: `${ITEMS_PATH}(numero%20in%20(1))/x` }, 400);
  });

  it.each([
    ["an employee segment that is not digits", `${DAY}/${DAY}/abc`],
    ["an employee segment with a clause", `${DAY}/${DAY}/21%20or%201=1`],
    ["an impossible day", `31-02-2024/31-02-2024/21`],
    ["a day in another form", `2024-03-05/2024-03-05/21`],
    ["a missing segment", `${DAY}/${DAY}`],
    ["a span of a year", `05-03-2024/05-03-2025/21`],
  ])("orders with %s: 400", async (_case, args) => {
    await expectRefused({ method: "GET", path: ORDERS_PATH + args }, 400);
  });

  it.each([
    ["text that is not JSON", () => "numero=1"],
    ["an empty body", () => ""],
    ["an object instead of an array", () => JSON.stringify(launchOf())],
    ["an array of two objects", () => JSON.stringify([launchOf(), launchOf()])],
    ["an empty array", () => "[]"],
    ["a missing member", () => JSON.stringify([{ ...launchOf(), qtde_Unidade: undefined }])],
    ["an extra member", () => launchBody({ cod_func: "21" })],
    ["qtde 0", () => launchBody({ qtde: "0" })],
    ["qtde 0.0", () => launchBody({ qtde: "0.0" })],
    ["a negative qtde", () => launchBody({ qtde: "-1" })],
    ["qtde with a comma", () => launchBody({ qtde: "1,5" })],
    ["qtde NaN", () => launchBody({ qtde: "NaN" })],
    ["qtde Infinity", () => launchBody({ qtde: "Infinity" })],
    ["qtde as a JSON number", () => launchBody({ qtde: 1.5 })],
    ["qtde_Unidade null", () => launchBody({ qtde_Unidade: null })],
    ["numero null", () => launchBody({ numero: null })],
    ["a fractional cod_prod number", () => launchBody({ cod_prod: 1.5 })],
    ["an unknown item", () => launchBody({ id_item_gerencia: "99999999" })],
    ["an item of another order", () => launchBody({ id_item_gerencia: other.ID })],
    ["another product for the item", () => launchBody({ cod_prod: "9" })],
  ])("a launch with %s: 400", async (_case, body) => {
    await expectRefused({ method: "POST", path: LAUNCH_PATH, body: body() }, 400);
  });

  it("an oversized launch body: 413", async () => {
    await expectRefused(
      { method: "POST", path: LAUNCH_PATH, body: launchBody({ qtde: "1".padEnd(40_000, "0") }) },
      413,
    );
  });

  it("a launch body that is not UTF-8: 400", async () => {
    const before = databaseState();
    const answer = await fetch(running.backoffice.productionUrl + LAUNCH_PATH, {
      method: "POST",
      headers: {
        authorization: basicAuthorization(running.credentials.user, running.credentials.password),
        "content-type": "text/plain; charset=utf-8",
      },
      body: Buffer.concat([
        Buffer.from(launchBody().slice(0, -2)),
        Buffer.from([0xff, 0xfe]),
        Buffer.from("}]"),
      ]),
    });
    expect(answer.status).toBe(400);
    expect(databaseState()).toEqual(before);
  });

  it.each([
    ["an object instead of an array", '{"banco":"M","cod_func":"21","senha":"2121"}'],
    ["another database", '[{"banco":"X","cod_func":"21","senha":"2121"}]'],
    ["a numeric code", '[{"banco":"M","cod_func":21,"senha":"2121"}]'],
    ["no password", '[{"banco":"M","cod_func":"21"}]'],
  ])("a login with %s: 400", async (_case, body) => {
    await expectRefused({ method: "POST", path: LOGIN_PATH, body }, 400);
  });

  it.each([
    ["entries of a non-digit order", `${ENTRIES_PATH}1%20or%201=1/101`],
    ["entries with a third segment", `${ENTRIES_PATH}1/101/x`],
    ["a cancellation of a non-digit id", `${CANCEL_PATH}1;DELETE`],
    ["a cancellation with an encoded slash", `${CANCEL_PATH}1%2F2`],
    [
      "a department list naming another column",
      "/datasnap/rest/tmarvent/func_GetDepartamentos/M/senha_hash/",
    ],
    ["a malformed percent-encoding", `${CANCEL_PATH}%ZZ`],
  ])("%s: 400", async (_case, path) => {
    await expectRefused({ method: "GET", path }, 400);
  });

  it("a cancellation of an unknown entry: 404", async () => {
    await expectRefused({ method: "GET", path: `${CANCEL_PATH}99999999` }, 404);
  });

  it("a HEAD of any operation, the cancellation included: 404", async () => {
    const authorization = basicAuthorization(running.credentials.user, running.credentials.password);
    for (const [, request] of everyOperation()) {
      const before = databaseState();
      const answer = await fetch(running.backoffice.productionUrl + request.path, {
        method: "HEAD",
        headers: { authorization },
      });
      expect([request.path, answer.status]).toEqual([request.path, 404]);
      expect(databaseState()).toEqual(before);
    }
  });
});
