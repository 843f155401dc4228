/*
 * Runs the app's real request functions over HTTP against a back office started for these tests,
 * so that paths, bodies and answers are checked from both ends at once. The request functions keep
 * what they learn in the shared Config object: the start-up test fills in the service credentials,
 * the customer and the production address, and the tests after it build on those values. The order
 * of the tests therefore matters, and the last one reads the log lines that the earlier ones
 * produced.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Config } from "../src/config/config";
import { checkDevice } from "../src/data/configRequest/checkDevice.api";
import { checkServerConnection } from "../src/data/configRequest/checkServerConnection.api";
import { getServerAppVersion } from "../src/data/configRequest/getServerAppVersion.api";
import { getServerConfig } from "../src/data/configRequest/getServerConfig.api";
import { getTMarventAuth } from "../src/data/configRequest/getTMarventAuth.api";
import { deleteConfirmedItem } from "../src/data/deleteConfirmedItem.api";
import { getQtdeUpdate } from "../src/data/getAtualizaQtdeProd.api";
import { getDepartamentos } from "../src/data/getDepartamentos.api";
import { getOrderConfirmItens } from "../src/data/getOrderConfirmItens.api";
import { getOrdersItens } from "../src/data/get_itens.api";
import { loginFunc } from "../src/data/loginFunc.api";
import { lancProducaoQuant } from "../src/data/post_lanc_Producao.api";
import { setDebugLogSink } from "../src/platform/debugLog";
import { isoDay } from "./text/dates";
import { backofficesForFile, DAY, TODAY, type Running } from "./testing/backofficeUnderTest";

// The app's own request functions against the back office: both sides of every exchange must agree.

const start = backofficesForFile();
let running: Running;
const logged: string[] = [];
/**
 * The sink that was in place before, as setDebugLogSink hands it back; afterAll puts it back.
 */
let restoreLog: (line: string) => void;

beforeAll(async () => {
  running = await start({ today: TODAY, dayItemCounts: [{ date: TODAY, count: 60 }] });
  restoreLog = setDebugLogSink((line) => logged.push(line));
  // The reset comes before the host is set, so that it cannot undo it. The host is stored without
  // its scheme.
  Config.reset();
  Config.configServerHost = running.backoffice.configUrl.replace("http://", "");
});

afterAll(() => {
  setDebugLogSink(restoreLog);
  Config.reset();
});

/** The items of the day as the database holds them for one employee, or for everyone. */
function storedItems(codFunc?: number): { id: number; qtde_produzida: string | null }[] {
  // An omitted codFunc is bound as null twice: the first "? IS NULL" is then true and the employee
  // filter drops out. The order by numero and id is part of what the operator's test compares.
  return running.backoffice.db
    .prepare(
      `SELECT i.id, i.qtde_produzida FROM order_items i JOIN orders o USING (numero)
       WHERE o.dia = ? AND (? IS NULL OR o.cod_func = ?) ORDER BY i.numero, i.id`,
    )
    .all(isoDay(TODAY), codFunc ?? null, codFunc ?? null) as { id: number; qtde_produzida: string | null }[];
}

describe("the app's requests against the back office", () => {
  it("runs the start-up sequence to a reachable production service with its departments", async () => {
    // The steps must keep this order: only the configuration host is known at first, and
    // getServerConfig takes no argument because it asks for the customer whose cnpj checkDevice
    // has just stored.
    await getServerAppVersion();
    expect(Config.serverAppVersion).toBe("1051");
    await getTMarventAuth();
    expect([Config.authUser, Config.authPassword]).toEqual([
      running.credentials.user,
      running.credentials.password,
    ]);
    await checkDevice(running.backoffice.demo.deviceId);
    expect(Config.cnpj).toBe(running.backoffice.demo.cnpj);
    expect(await getServerConfig()).toBe(true);
    expect(Config.serverPort).toBe(String(running.backoffice.productionPort));
    expect(await checkServerConnection()).toBe(true);
    // The demo customer's two host names lead to the same service, so either one is a right result
    // of the connection check.
    expect(["localhost", "127.0.0.1"]).toContain(Config.accessHost);
    await getDepartamentos();
    expect(Config.departamentos.map((d) => d.descricao)).toEqual(
      running.backoffice.db.prepare("SELECT descricao FROM departments ORDER BY cod_depart").pluck().all(),
    );
    // Two empty lists would also pass the comparison above. This name proves that there are rows
    // and that accented letters survive the answer's charset.
    expect(Config.departamentos.map((d) => d.descricao)).toContain("Panificação");
  });

  // The wrong password is the manager's own, sent with the operator's code, so a password that is
  // valid for someone else must not log in. An undefined last column skips the Config check for
  // that row.
  it.each([
    ["the manager", "10", "1010", { kind: "loggedIn" }, true],
    ["an operator", "21", "2121", { kind: "loggedIn" }, false],
    ["a wrong password", "21", "1010", { kind: "notFound" }, undefined],
  ])("logs in %s", async (_case, codigo, senha, result, gerente) => {
    expect(await loginFunc(codigo, senha)).toEqual(result);
    if (gerente !== undefined) expect([Config.codFunc, Config.isGerente]).toEqual([codigo, gerente]);
  });

  it("reads a day's items of an operator, and a manager's view of everyone's and of one department", async () => {
    await loginFunc("21", "2121");
    const own = await getOrdersItens(DAY, 21, "", "");
    // Compares the order too, not just the set of ids. The app holds ids as text, the database as
    // numbers.
    expect(own.map((i) => Number(i.id))).toEqual(storedItems(21).map((i) => i.id));
    expect(own.every((i) => i.codFuncItem === "21")).toBe(true);

    await loginFunc("10", "1010");
    const everyone = await getOrdersItens(DAY, 10, "", "");
    // Both sides go through the same default sort, which compares numbers as text; that is enough
    // here because only the set of ids matters.
    expect(everyone.map((i) => Number(i.id)).sort()).toEqual(
      storedItems()
        .map((i) => i.id)
        .sort(),
    );
    const bakery = await getOrdersItens(DAY, 10, "", "1");
    // Needed because every() is true for an empty list, which would let the next check pass
    // without any item.
    expect(bakery.length).toBeGreaterThan(0);
    expect(bakery.every((i) => ["101", "102", "103"].includes(i.codProd ?? ""))).toBe(true);
    expect(await getOrdersItens("05-03-2031", 10, "", "")).toEqual([]);
  });

  it("launches, reads the entries and the new total, cancels one, and the total follows", async () => {
    await loginFunc("22", "2222");
    const items = await getOrdersItens(DAY, 22, "", "");
    // An item without a produced quantity, so that the totals below come from this test's launches
    // alone.
    const item = items.find((i) => i.qtdeProduzida === undefined && i.flgUnidadeCompra === "KG")!;
    const { numero = "", codProd = "" } = item;

    expect(await lancProducaoQuant(numero, codProd, item.id, "0.1", "2")).toBe(true);
    // Sends the product code as a number where the call before sent text: both must be accepted.
    expect(await lancProducaoQuant(numero, Number(codProd), item.id, "0.2", "4")).toBe(true);
    // The sum has to be exact: plain floating-point addition of 0.1 and 0.2 gives
    // 0.30000000000000004.
    expect(await getQtdeUpdate(numero, codProd)).toBe("0.3");

    const entries = await getOrderConfirmItens(numero, codProd);
    expect(
      entries.map((e) => [e.qtde, e.qtdeUnidade, e.chkExcluido, e.flgProducao, e.flgUnidadeCompra]),
    ).toEqual([
      ["0.1", "2", "F", "F", "KG"],
      ["0.2", "4", "F", "F", "KG"],
    ]);

    expect(await deleteConfirmedItem(Number(entries[0]!.id))).toBe(true);
    // Cancelling the 0.1 entry leaves 0.3 - 0.1 = 0.2. The entry itself stays in the list, marked
    // "T", so the list still has two rows.
    expect(await getQtdeUpdate(numero, codProd)).toBe("0.2");
    expect((await getOrderConfirmItens(numero, codProd)).map((e) => e.chkExcluido)).toEqual(["T", "F"]);
    expect((await getOrdersItens(DAY, 22, "", "")).find((i) => i.id === item.id)!.qtdeProduzida).toBe("0.2");
  });

  it("gets false for what the service refuses: an unknown entry, a launch against the wrong order", async () => {
    expect(await deleteConfirmedItem(99_999_999)).toBe(false);
    const [item] = await getOrdersItens(DAY, 22, "", "");
    // The item and product are real and only the order number is wrong, so the refusal must come
    // from their not belonging together.
    expect(await lancProducaoQuant("1", item!.codProd, item!.id, "1", "1")).toBe(false);
    expect(await getOrderConfirmItens("1", item!.codProd ?? "")).toEqual([]);
  });

  it("never puts a credential in the debug log", () => {
    // Without logged lines the loop below would check nothing and still pass.
    expect(logged.length).toBeGreaterThan(0);
    const secrets = [running.credentials.password, "2121", "1010", "2222"];
    for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
