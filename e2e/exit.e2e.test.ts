import { describe, expect, it } from "vitest";
import { appHarness, loginAs, topScreen } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

describe("the header's exit", () => {
  it("opens a fresh login that refuses the back action, and another employee logs in", async () => {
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
    await topScreen(page).getByRole("button", { name: "Sair" }).tap();

    const login = topScreen(page);
    await login.getByRole("button", { name: "Entrar" }).waitFor();
    expect(await login.getByLabel("Código").inputValue()).toBe("");
    expect(await login.getByLabel("Senha").inputValue()).toBe("");
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await topScreen(page).getByRole("button", { name: "Entrar" }).isVisible()).toBe(true);

    await loginAs(page, other);
    const header = topScreen(page).locator("header");
    await header.getByText(other.nome).waitFor();
    expect(await header.getByText(manager.nome).count()).toBe(0);
    expect(await header.getByText("GERENTE").count()).toBe(0);
    expect(await header.getByText("USUÁRIO:").count()).toBe(1);
    await saveScreenshot(page, "after-login-employee");
  });
});
