/*
 * Puts a fault between the app and the production service just as an operator logs in, and checks
 * what the login screen does about it. A session starts through the proxies and reaches the login
 * first; the fault's rule is then set on the login path, so the start-up runs undisturbed. The
 * fault's effect picks which outcome is awaited. Apart from a slow answer, which ends in a
 * successful login, the run then clears the rule and logs in again from the same screen.
 */
import { describe, expect, it } from "vitest";
import { waitTimes } from "../src/data/requestDeadline";
import { appHarness, submitLogin, topScreen, waitForLogin } from "./support/app";
import {
  faultRows,
  operatorEffectOf,
  redirectRow,
  slowAnswer,
  startThroughProxies,
  until,
} from "./faults.support";

const app = appHarness();

const LOGIN = "/datasnap/rest/tmarvent/func_LoginFunc";
const DIALOG_TITLE = "Erro de conexão com o Servidor";

describe("the login through each fault", () => {
  // The trickle slowed down, so that the login is seen under way.
  const rows = [...faultRows, redirectRow].map(([kind, fault]): typeof redirectRow =>
    kind === "trickle" ? [kind, slowAnswer] : [kind, fault],
  );
  it.each(rows)(
    "%s: Entrar shows the login under way and sends it once, then the outcome, and the login works once the fault is gone",
    async (kind, fault) => {
      const session = await startThroughProxies(app);
      const { page } = session;
      const employee = session.backoffice.demo.employees.find((e) => !e.gerente)!;
      await waitForLogin(page);
      session.production.onPath(LOGIN, fault);
      await submitLogin(page, employee.codFunc, employee.senha);
      const effect = operatorEffectOf(fault);
      const header = topScreen(page).getByText("USUÁRIO:");
      const enter = topScreen(page).getByRole("button", { name: "Entrar" });
      const logins = () => session.production.seen().filter((r) => r.path === LOGIN && r.method === "POST");

      if (effect === "waits" || effect === "slow") {
        // Once the POST has reached the proxy its answer is still outstanding, so the disabled
        // button and its progress display can be checked without racing the outcome.
        await session.production.whenSeen(LOGIN);
        expect(await enter.isDisabled()).toBe(true);
        expect(await enter.getByRole("progressbar").count()).toBe(1);
        // A dispatched event skips Playwright's wait for an enabled button, which would block
        // here. With Enter in the password field it tries two ways of sending the login twice; the
        // count of one further down shows that neither did.
        await enter.dispatchEvent("click");
        await topScreen(page).getByLabel("Senha").press("Enter");
      }
      if (effect === "slow") {
        await header.waitFor({ timeout: 20_000 });
        expect(logins()).toHaveLength(1);
        return;
      }
      if (effect === "wrongShape") {
        // An answer without an employee: nothing is shown, Entrar takes a press again.
        await session.outcomeDrawn(LOGIN);
        await until(() => enter.isEnabled(), true);
        expect(await page.getByRole("dialog").count()).toBe(0);
      } else {
        const dialog = page.getByRole("dialog");
        // Under silence the dialog can come as late as the login deadline, so the wait is that
        // deadline plus 10 seconds.
        await dialog.getByText(DIALOG_TITLE).waitFor({ timeout: waitTimes.login + 10_000 });
        expect(await dialog.count()).toBe(1);
        await dialog.getByRole("button", { name: "OK" }).tap();
        await dialog.waitFor({ state: "detached" });
      }
      // Chromium sends a POST again itself when its connection is reset before any answer.
      if (kind !== "resetBeforeAnswer") expect(logins()).toHaveLength(1);
      const code = topScreen(page).getByLabel("Código");
      expect(await code.inputValue()).toBe(employee.codFunc);
      expect(await topScreen(page).getByLabel("Senha").inputValue()).toBe(employee.senha);
      expect(await header.count()).toBe(0);

      session.production.clear();
      await enter.tap();
      await header.waitFor();
    },
  );
});
