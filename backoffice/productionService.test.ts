/*
 * Runs the production service over HTTP against one seeded back office that all tests of the file
 * share. Small helpers build the paths and bodies, check the status and parse the answers, so most
 * tests read orders first, then their items, then the entries of one item. Because launches and
 * cancellations stay in the shared database, tests that launch take an item of their own through
 * freshItem. The last group looks at the raw answer instead: bytes, content type, the case of
 * paths and what the request log keeps.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  backofficesForFile,
  CANCEL_PATH,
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

type Json = Record<string, unknown>;

const start = backofficesForFile();
/**
 * Started once and not reset between tests. The seed must give employee 21 enough items without
 * entries, because freshItem uses one up per call: seven in this file, five of them sold by "KG".
 */
let running: Running;
beforeAll(async () => {
  running = await start({ today: TODAY, dayItemCounts: [{ date: TODAY, count: 60 }] });
});

/**
 * For answers expected to succeed. Tests of a refusal or of the exact text "[]" call
 * running.production themselves, because this helper fails on any status but 200 and returns only
 * the parsed value.
 */
async function json(path: string): Promise<Json[]> {
  const answer = await running.production.get(path);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Json[];
}

/**
 * The day is sent twice because the path takes a first and a last day, both included. An empty
 * employee leaves the last segment empty, which asks for everyone's orders.
 */
const ordersOf = (employee: string, day = DAY) => json(`${ORDERS_PATH}${day}/${day}/${employee}`);
const itemsOf = (selection: string) => json(ITEMS_PATH + wireSegment(selection));
const entriesOf = (numero: unknown, codProd: unknown) => json(`${ENTRIES_PATH}${numero}/${codProd}`);
/**
 * The service takes a launch as an array holding exactly one object, hence the brackets around the
 * members.
 */
const launch = (members: Json) => running.production.post(LAUNCH_PATH, JSON.stringify([members]));

/**
 * The employee must have orders on that day. With none the selection would read (numero in ()),
 * which the service refuses because the list needs at least one number, and the status check in
 * json would fail.
 */
async function itemsOfEmployee(employee: string, day = DAY): Promise<Json[]> {
  const numeros = (await ordersOf(employee, day)).map((o) => o.NUMERO).join(",");
  return itemsOf(`(numero in (${numeros}))`);
}

/** Takes an item nobody has launched for yet (each test mutates its own). */
const used = new Set<unknown>();
async function freshItem(unit?: "KG" | "UN"): Promise<Json> {
  const items = await itemsOfEmployee("21");
  // Both conditions are needed: a launched item drops out through its quantity, but an item taken
  // by a test that never launches keeps its null quantity and is held back only by the used set.
  const item = items.find(
    (i) =>
      i.QTDE_PRODUZIDA === null && !used.has(i.ID) && (unit === undefined || i.FLG_UNIDADE_COMPRA === unit),
  );
  if (item === undefined) throw new Error("the seed has no fresh item left");
  used.add(item.ID);
  return item;
}

/**
 * Codes are passed on as the texts the items query answered. The two quantities are independent:
 * qtde is in the item's own unit and has to be above 0, while qtdeUnidade may be "0".
 */
const launchOf = (item: Json, qtde: string, qtdeUnidade = "1") => ({
  numero: item.NUMERO,
  cod_prod: item.COD_PROD,
  id_item_gerencia: item.ID,
  qtde,
  qtde_Unidade: qtdeUnidade,
});

const expectTextOrNull = (objects: Json[]) => {
  for (const object of objects) {
    for (const value of Object.values(object)) expect(value === null || typeof value === "string").toBe(true);
  }
};

describe("the production service's answers", () => {
  it("answers the reachability probe with 200", async () => {
    expect((await running.production.get(ECHO_PATH)).status).toBe(200);
  });

  it("lists the departments under the two columns the path names, as texts", async () => {
    const departments = await json(DEPARTMENTS_PATH);
    expect(departments.length).toBeGreaterThanOrEqual(4);
    // Comparing the key arrays checks their order as well as their names, so swapped columns fail
    // here.
    for (const d of departments) expect(Object.keys(d)).toEqual(["COD_DEPART", "DESCRICAO"]);
    expectTextOrNull(departments);
    expect(departments.map((d) => d.DESCRICAO)).toContain("Açougue");
  });

  describe("login", () => {
    const login = (codFunc: string, senha: string) =>
      running.production.post(LOGIN_PATH, JSON.stringify([{ banco: "M", cod_func: codFunc, senha }]));

    it.each([0, 1, 2])("answers demo employee %i with code, name and accesses", async (index) => {
      const employee = running.backoffice.demo.employees[index]!;
      const answer = await login(employee.codFunc, employee.senha);
      expect(answer.status).toBe(200);
      const [first] = JSON.parse(answer.text) as Json[];
      expect(first).toMatchObject({ cod_func: employee.codFunc, nome: employee.nome });
      // The accesses must name "Gerenciar" for a manager and must not for the others, so the check
      // works in both directions.
      expect(String(first!.ACESSOS).includes("Gerenciar")).toBe(employee.gerente);
    });

    // Each of these cases leaves one failure counted against the client address. Four stay below
    // the limit of 10 in LOGIN_LIMITS, but many more cases within the same minute would start to
    // answer 429 instead of "[]".
    it.each([
      ["a wrong password", "21", "9999"],
      ["an unknown code", "99", "2121"],
      ["a code that is not digits", "21 or 1=1", "2121"],
      ["an empty password", "21", ""],
    ])("answers [] exactly for %s", async (_case, codFunc, senha) => {
      const answer = await login(codFunc, senha);
      expect([answer.status, answer.text]).toEqual([200, "[]"]);
    });
  });

  describe("orders of a day", () => {
    it("gives an operator his own orders, each NUMERO a text", async () => {
      const orders = await ordersOf("21");
      expect(orders.length).toBeGreaterThan(0);
      expectTextOrNull(orders);
      // Comparing whole sets fails on a foreign code and also on an empty list, so it cannot pass
      // without orders.
      expect(new Set(orders.map((o) => o.COD_FUNC))).toEqual(new Set(["21"]));
    });

    it("gives every employee's orders for an empty employee segment", async () => {
      const all = await ordersOf("");
      expect(new Set(all.map((o) => o.COD_FUNC))).toEqual(new Set(["10", "21", "22"]));
    });

    it("answers [] exactly for a day without orders", async () => {
      const answer = await running.production.get(`${ORDERS_PATH}05-03-2031/05-03-2031/21`);
      expect([answer.status, answer.text]).toEqual([200, "[]"]);
    });
  });

  describe("items", () => {
    it("gives the items of the orders named, with every key the app reads, as texts or null", async () => {
      const orders = await ordersOf("21");
      const items = await itemsOf(`(numero in (${orders.map((o) => o.NUMERO).join(",")}))`);
      expect(items.length).toBeGreaterThan(0);
      expectTextOrNull(items);
      const keys = [
        "NUMERO",
        "COD_PROD",
        "QTDE_PEDIDA",
        "QTDE_PRODUZIDA",
        "ID",
        "QUANTIDADE_UNIDADE",
        "COD_FUNC",
      ];
      for (const item of items) {
        for (const key of [...keys, "DESCRICAO", "FLG_UNIDADE_COMPRA", "FATOR_KGUN"])
          expect(item).toHaveProperty(key);
        expect(orders.map((o) => o.NUMERO)).toContain(item.NUMERO);
        expect(item.COD_FUNC).toBe("21");
      }
    });

    it("narrows to one department", async () => {
      // Uses the orders of every employee, so that the list spans several departments and the
      // narrowed result can be shorter than the full one.
      const numeros = (await ordersOf("")).map((o) => o.NUMERO).join(",");
      const all = await itemsOf(`(numero in (${numeros}))`);
      const bakery = await itemsOf(`(numero in (${numeros}) and p.COD_DEPART = 1)`);
      expect(bakery.length).toBeGreaterThan(0);
      expect(bakery.length).toBeLessThan(all.length);
      // In the seed these three products make up department 1, so an item from any other
      // department fails the check. The length check above matters because every is true for an
      // empty array.
      expect(bakery.every((i) => ["101", "102", "103"].includes(String(i.COD_PROD)))).toBe(true);
    });

    it("narrows to one product of one order", async () => {
      const [item] = await itemsOfEmployee("22");
      const found = await itemsOf(`(numero in (${item!.NUMERO}) and ppi.cod_prod = ${item!.COD_PROD})`);
      // Whole-object equality shows two things: the product filter leaves exactly one item, and
      // that item looks the same as in the unfiltered answer.
      expect(found).toEqual([item]);
    });

    it("answers [] exactly when no order matches", async () => {
      const answer = await running.production.get(ITEMS_PATH + wireSegment("(numero in (999999))"));
      expect([answer.status, answer.text]).toEqual([200, "[]"]);
    });
  });

  describe("launches, entries and cancellation", () => {
    it("sums the entries exactly, lists them newest last, and takes a cancelled one out of the total", async () => {
      const item = await freshItem("KG");
      expect((await launch(launchOf(item, "0.1", "2"))).status).toBe(200);
      // The second launch sends cod_prod as a JSON number, the other form the service accepts,
      // while the first sends it as text.
      expect((await launch({ ...launchOf(item, "0.2", "4"), cod_prod: Number(item.COD_PROD) })).status).toBe(
        200,
      );
      const one = `(numero in (${item.NUMERO}) and ppi.cod_prod = ${item.COD_PROD})`;
      // Floating-point addition would give 0.30000000000000004 for 0.1 + 0.2, so "0.3" proves that
      // the sum is decimal. The units are added separately: 2 + 4 = 6.
      expect((await itemsOf(one))[0]).toMatchObject({ QTDE_PRODUZIDA: "0.3", QTDE_PRODUCAO_UND: "6" });

      const entries = await entriesOf(item.NUMERO, item.COD_PROD);
      expectTextOrNull(entries);
      expect(Object.keys(entries[0]!)).toEqual([
        "ID",
        "NUMERO",
        "COD_PROD",
        "descricao",
        "flg_unidade_compra",
        "QTDE",
        "DT_PRODUCAO",
        "FLG_PRODUCAO",
        "COD_PRODUCAO",
        "CHK_EXCLUIDO",
        "ID_ITEM_GERENCIA",
        "QTDE_UNIDADE",
        "FLG_VENDA",
      ]);
      // Oldest first, in the order of the launches. The last "F" of each row means not yet
      // produced, because both entries were launched on the service's current day.
      expect(entries.map((e) => [e.QTDE, e.QTDE_UNIDADE, e.CHK_EXCLUIDO, e.FLG_PRODUCAO])).toEqual([
        ["0.1", "2", "F", "F"],
        ["0.2", "4", "F", "F"],
      ]);
      expect(entries[0]).toMatchObject({ ID_ITEM_GERENCIA: item.ID, descricao: item.DESCRICAO });
      expect(entries[0]!.DT_PRODUCAO).toMatch(/^05\/03\/2024 \d\d:\d\d$/);

      const cancel = await running.production.get(`${CANCEL_PATH}${entries[0]!.ID}`);
      expect(cancel.status).toBe(200);
      // Cancelling the same entry again still answers 200 and must not subtract it twice: the
      // total below is 0.3 - 0.1 = "0.2" and the units are 6 - 2 = "4".
      const again = await running.production.get(`${CANCEL_PATH}${entries[0]!.ID}`);
      expect(again.status).toBe(200);
      expect((await itemsOf(one))[0]).toMatchObject({ QTDE_PRODUZIDA: "0.2", QTDE_PRODUCAO_UND: "4" });
      // A cancelled entry stays in the list at its old place and is only marked "T".
      expect((await entriesOf(item.NUMERO, item.COD_PROD)).map((e) => e.CHK_EXCLUIDO)).toEqual(["T", "F"]);
    });

    it("keeps QTDE_PRODUZIDA at 0, not absent, once every entry is cancelled", async () => {
      const item = await freshItem();
      await launch(launchOf(item, "3"));
      const [entry] = await entriesOf(item.NUMERO, item.COD_PROD);
      await running.production.get(`${CANCEL_PATH}${entry!.ID}`);
      const [after] = await itemsOf(`(numero in (${item.NUMERO}) and ppi.cod_prod = ${item.COD_PROD})`);
      // The difference matters to readers of the item: null would say that nothing was ever
      // launched, and the item would look fresh again.
      expect(after!.QTDE_PRODUZIDA).toBe("0");
    });

    // The last case is the text a double gives for 0.1 + 0.2. Its 19 characters fit within
    // MAX_QUANTITY_TEXT, and all of its digits must survive, without rounding to "0.3".
    it.each([
      ["typed with a trailing point", "5.", "5"],
      ["typed with a leading point", ".5", "0.5"],
      ["padded with zeros", "0005.500", "5.5"],
      ["converted from units", "0.30000000000000004", "0.30000000000000004"],
    ])("takes a quantity %s, adds it exactly and keeps its canonical form", async (_case, qtde, total) => {
      const item = await freshItem("KG");
      expect((await launch(launchOf(item, qtde, "0"))).status).toBe(200);
      const [after] = await itemsOf(`(numero in (${item.NUMERO}) and ppi.cod_prod = ${item.COD_PROD})`);
      expect(after!.QTDE_PRODUZIDA).toBe(total);
      // The entry has to hold the canonical text as well, since the item's total alone would not
      // show how the single quantity was stored.
      expect((await entriesOf(item.NUMERO, item.COD_PROD))[0]!.QTDE).toBe(total);
    });

    it("answers 404 for the cancellation of an unknown entry", async () => {
      expect((await running.production.get(`${CANCEL_PATH}987654`)).status).toBe(404);
    });

    it("answers [] exactly for an item without entries", async () => {
      const item = await freshItem();
      const answer = await running.production.get(`${ENTRIES_PATH}${item.NUMERO}/${item.COD_PROD}`);
      expect(answer.text).toBe("[]");
    });

    it("marks the entries of days already over as produced, and today's as not", async () => {
      const yesterday = "04-03-2024";
      const items = await itemsOfEmployee("21", yesterday);
      // Needs a seeded item of yesterday that already has a quantity; without one, reading its
      // order number below throws and the test fails.
      const launched = items.find((i) => i.QTDE_PRODUZIDA !== null)!;
      const past = await entriesOf(launched.NUMERO, launched.COD_PROD);
      expect(past.length).toBeGreaterThan(0);
      expect(past.every((e) => e.FLG_PRODUCAO === "T")).toBe(true);

      // Covers all employees, so the flags come from any of today's items with a quantity,
      // including those launched by earlier tests. The set comparison also demands at least one
      // entry, so an empty day cannot pass.
      const todays = await itemsOfEmployee("");
      const flags = new Set<unknown>();
      for (const item of todays.filter((i) => i.QTDE_PRODUZIDA !== null)) {
        for (const entry of await entriesOf(item.NUMERO, item.COD_PROD)) flags.add(entry.FLG_PRODUCAO);
      }
      expect(flags).toEqual(new Set(["F"]));
    });
  });
});

describe("the production service on the wire", () => {
  it("answers in ISO-8859-1 under a bare application/json by default", async () => {
    const answer = await running.production.get(DEPARTMENTS_PATH);
    // An exact match, so a charset parameter after the type would fail here.
    expect(answer.contentType).toBe("application/json");
    expect(answer.bytes.includes(Buffer.from([0xe7, 0xe3, 0x6f]))).toBe(true); // "ção" of "Panificação"
    // Once decoded correctly, both encodings give the same text, so only the bytes can tell them
    // apart.
    expect(answer.bytes.includes(Buffer.from([0xc3, 0xa7]))).toBe(false); // no UTF-8 "ç"
  });

  it.each([
    ["/datasnap/rest/TMarvent/func_GetDepartamentos/M/COD_DEPART,%20DESCRICAO/"],
    ["/datasnap/rest/tmarvent/echostring/online"],
    ["/datasnap/rest/tmarvent/func_GetProducaoPedidoProducao/M/1/1"],
    ["/datasnap/rest/tmarvent/func_CancelaProducaoQtde/M/1"],
  ])("knows the class segment only in the case the app writes it: %s is not found", async (path) => {
    // Each path differs from a registered one in the class segment, for example TMarvent where the
    // departments route has tmarvent. Fastify matches paths case-sensitively by default, so the
    // spellings must not be unified.
    expect((await running.production.get(path)).status).toBe(404);
  });

  it("records what arrived, without the authorization header", async () => {
    await running.production.post(LOGIN_PATH, '[{"banco":"M","cod_func":"21","senha":"2121"}]');
    const last = running.backoffice.requests().at(-1)!;
    // The whole record is compared, so an extra member such as the request headers would fail the
    // test.
    expect(last).toEqual({
      service: "production",
      method: "POST",
      path: LOGIN_PATH,
      body: '[{"banco":"M","cod_func":"21","senha":"2121"}]',
      status: 200,
    });
    // Searches every recorded request rather than the last one, so a password kept by an earlier
    // test's request is found too.
    expect(JSON.stringify(running.backoffice.requests())).not.toContain(running.credentials.password);
  });
});
