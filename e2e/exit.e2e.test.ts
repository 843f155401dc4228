/*
 * Drives one browser session through two logins, a manager's and then an ordinary employee's, to
 * check that nothing of the first outlives "Sair". The manager moves the list off today and
 * filters it by department before leaving. The login form must then come up empty and stay up on a
 * back action. The second login is checked both by the items request it sends and by what its
 * screen shows.
 */
import { describe, expect, it } from "vitest";
import { appHarness, loginAs, topScreen } from "./support/app";
import { paths } from "./support/paths";
import { saveScreenshot } from "./support/screenshots";
import { backAction } from "./support/settled";

const app = appHarness();

describe("the header's exit", () => {
  it("opens a fresh login that refuses the back action; the next employee starts from today, unfiltered", async () => {
    const session = await app.start();
    const { page } = session;
    const [manager, other] = [
      session.backoffice.demo.employees.find((e) => e.gerente),
      session.backoffice.demo.employees.find((e) => !e.gerente),
    ];
    if (manager === undefined || other === undefined)
      throw new Error("the demo site lacks a manager or an employee");

    await loginAs(page, manager);
    await topScreen(page).getByText(manager.nome).waitFor();
    // The manager leaves the list on another day with a department filter applied.
    const day = () => topScreen(page).getByText(/^\d{2}\/\d{2}\/\d{4}$/);
    // day() looks up the top screen anew at each call, so the same helper reads the manager's list
    // now and the next employee's after the login.
    const today = await day().textContent();
    const button = (name: string | RegExp) => topScreen(page).getByRole("button", { name });
    await button("Dia anterior").tap();
    await expect.poll(() => day().textContent()).not.toBe(today);
    await button("Filtros").tap();
    await button("Departamento").tap();
    await page.getByRole("dialog").getByRole("button", { name: "Panificação" }).tap();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await button(/Buscar/).tap();
    await topScreen(page).getByText("DEPART. Panificação").waitFor();
    await button("Sair").tap();

    const login = topScreen(page);
    await login.getByRole("button", { name: "Entrar" }).waitFor();
    expect(await login.getByLabel("Código").inputValue()).toBe("");
    expect(await login.getByLabel("Senha").inputValue()).toBe("");
    await backAction(page);
    expect(await topScreen(page).getByRole("button", { name: "Entrar" }).isVisible()).toBe(true);

    // Set up before the login, because the items request can go out before loginAs returns and a
    // later wait would miss it.
    const items = page.waitForRequest((r) => r.url().includes(paths.items));
    await loginAs(page, other);
    expect(decodeURIComponent((await items).url())).not.toContain("COD_DEPART");
    await expect.poll(() => day().textContent()).toBe(today);
    expect(
      await topScreen(page)
        .getByText(/^DEPART\./)
        .count(),
    ).toBe(0);
    await button("Filtros").tap();
    await button("Departamento").waitFor();
    // count() reads once without waiting, so the wait for "Departamento" above makes sure the
    // filters are open before a zero means anything.
    expect(await button(/Limpar/).count()).toBe(0);
    await button("Fechar filtros").tap();
    const header = topScreen(page).locator("header");
    await header.getByText(other.nome).waitFor();
    expect(await header.getByText(manager.nome).count()).toBe(0);
    expect(await header.getByText("GERENTE").count()).toBe(0);
    expect(await header.getByText("USUÁRIO:").count()).toBe(1);
    await saveScreenshot(page, "after-login-employee");
  });
});
