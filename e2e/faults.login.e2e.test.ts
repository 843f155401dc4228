import { describe, expect, it } from "vitest";
import { appHarness, submitLogin, topScreen, waitForLogin } from "./support/app";
import { afterRequest, effectOf, faultRows, silenceMs, startThroughProxies } from "./faults.support";

const app = appHarness();

const LOGIN = "/datasnap/rest/tmarvent/func_LoginFunc";
const DIALOG_TITLE = "Erro de conexão com o Servidor";

describe("the login through each fault", () => {
  it.each(faultRows)(
    "%s: the outcome the screen gives, and the login works once the fault is gone",
    async (kind, fault) => {
      const session = await startThroughProxies(app);
      const { page } = session;
      const employee = session.backoffice.demo.employees.find((e) => !e.gerente)!;
      await waitForLogin(page);
      session.production.onPath(LOGIN, fault);
      await submitLogin(page, employee.codFunc, employee.senha);
      const effect = effectOf[kind as keyof typeof effectOf];
      const header = topScreen(page).getByText("USUÁRIO:");

      if (effect === "slow") {
        await header.waitFor({ timeout: 20_000 });
        expect(session.production.seen().find((r) => r.path === LOGIN)?.fault).toBe(kind);
        return;
      }
      if (effect === "fails" || effect === "status500" || effect === "badBytes") {
        const dialog = page.getByRole("dialog");
        await dialog.getByText(DIALOG_TITLE).waitFor();
        await dialog.getByRole("button", { name: "OK" }).tap();
        await dialog.waitFor({ state: "detached" });
      } else {
        // No answer yet, or an answer without an employee: nothing is shown, the screen waits.
        await afterRequest(session.production, LOGIN, effect === "waits" ? silenceMs : 700);
        expect(await page.getByRole("dialog").count()).toBe(0);
        expect(await page.getByRole("alert").count()).toBe(0);
      }
      const code = topScreen(page).getByLabel("Código");
      expect(await code.inputValue()).toBe(employee.codFunc);
      expect(await topScreen(page).getByLabel("Senha").inputValue()).toBe(employee.senha);
      expect(await header.count()).toBe(0);

      session.production.clear();
      await topScreen(page).getByRole("button", { name: "Entrar" }).tap();
      await header.waitFor();
    },
  );
});
