import { describe, expect, it } from "vitest";
import { itemRow, quantityScreen, storedDay, findItem } from "./quantity.support";
import { appHarness, submitLogin, topScreen, waitForLogin } from "./support/app";
import { busyToday, freshKgQuarter, paths, startThroughProxies, until } from "./faults.support";

const app = appHarness();

const serviceUser = "servico-chao";
const servicePassword = "Pz7-servico-q4Lm";
const employeePassword = "Emp-9813-senha";

describe("the logs of a whole journey", () => {
  it("hold neither password nor the Basic value, through refused and malformed answers too", async () => {
    const serverLog: string[] = [];
    const session = await startThroughProxies(app, {
      backoffice: {
        ...busyToday,
        serviceUser,
        servicePassword,
        demoPassword: employeePassword,
        logger: { write: (line: string) => void serverLog.push(line) },
      },
    });
    const { page, backoffice, production } = session;
    const debugLog: string[] = [];
    session.context.on("console", (message) => debugLog.push(message.text()));
    // Started again with the console watched from its first line.
    await page.reload();
    await waitForLogin(page);

    const item = findItem(backoffice, storedDay(), freshKgQuarter);
    const employee = backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc))!;
    const login = "/datasnap/rest/tmarvent/func_LoginFunc";
    // The newest rule is met first: an error page, then an answer echoing the password, then the service.
    production.onPath(
      login,
      { kind: "wrongShape", body: JSON.stringify([{ cod_func: 7, senha: employeePassword }]) },
      { times: 1 },
    );
    production.onPath(login, { kind: "status500Html" }, { times: 1 });
    const logins = () => production.seen().filter((r) => r.path === login).length;
    await submitLogin(page, employee.codFunc, employee.senha);
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap();
    await topScreen(page).getByRole("button", { name: "Entrar" }).tap();
    await until(logins, 2);
    await topScreen(page).getByRole("button", { name: "Entrar" }).tap();
    await topScreen(page).getByText("USUÁRIO:").waitFor();

    await (await itemRow(page, backoffice, item, storedDay())).tap();
    const q = quantityScreen(page);
    production.onPath(paths.launch, { kind: "status500Html" }, { times: 1 });
    await q.press("2");
    await q.confirm();
    await production.whenSeen(paths.launch);
    // The service booked it before the 500: the entries read after the refusal show it, and a second launch
    // follows.
    await until(() => q.rows.count(), 1);
    await until(() => q.entry.textContent(), "");
    await q.press("2");
    await q.confirm();
    await until(() => q.rows.count(), 2);
    await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
    await page.getByRole("dialog").getByRole("button", { name: "SIM" }).tap();
    await until(() => q.rows.first().getByText("CANCELADO").count(), 1);

    const basic = Buffer.from(`${serviceUser}:${servicePassword}`).toString("base64");
    const secrets = [servicePassword, employeePassword, basic];
    expect(employee.senha).toBe(employeePassword);
    // Both logs were written to, so finding nothing in them means something.
    expect(debugLog.some((line) => line.startsWith("url de acesso: "))).toBe(true);
    // The echoing answer was logged (masked): the check below looks at a line that held the password.
    expect(debugLog.some((line) => line.includes('"cod_func":7'))).toBe(true);
    expect(serverLog.length).toBeGreaterThan(10);
    for (const secret of secrets) {
      expect(debugLog.filter((line) => line.includes(secret))).toEqual([]);
      expect(serverLog.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
