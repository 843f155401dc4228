/*
 * Drives the login screen through empty fields, an unknown employee, a server error, a manager's
 * and an operator's login, and an available update. Where a request matters, the cases compare the
 * screen with the login requests the session recorded. The server error comes from a proxy placed
 * between the app and the production service, the update from a version set in the back office.
 */
import { describe, expect, it } from "vitest";
import { startFaultProxy } from "../test/faultProxy";
import { appHarness, loginAs, submitLogin, topScreen, waitForLogin, type Session } from "./support/app";
import { paths } from "./support/paths";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

const employee = (session: Session, manager: boolean) => {
  // The first match in the demo data will do; a missing role stops the test here with a clear
  // message.
  const found = session.backoffice.demo.employees.find((e) => e.gerente === manager);
  if (found === undefined) throw new Error(`the demo site has no ${manager ? "manager" : "employee"}`);
  return found;
};

describe("login", () => {
  it.each([
    ["both fields empty", "", ""],
    ["the password empty", "10", ""],
    ["the code empty", "", "1010"],
  ])("with %s shows the notice and sends nothing", async (_case, code, password) => {
    const session = await app.start();
    const { page } = session;
    await waitForLogin(page);
    await submitLogin(page, code, password);
    await page.getByText("Preencha código e senha!").waitFor();
    // The notice has appeared by now, so the submit was handled and a count of zero means
    // something.
    expect(session.requestsTo(paths.login)).toHaveLength(0);
    if (code === "") await saveScreenshot(page, "login-empty-fields-notice");
  });

  it("tells an unknown employee so, after asking the service with the texts as typed", async () => {
    const session = await app.start();
    const { page } = session;
    await waitForLogin(page);
    // The leading space in the code and the inner one in the password would reveal trimming on the
    // way to the service.
    await submitLogin(page, " 999", "x y");
    await page.getByText("Usuário não encontrado!").waitFor();
    const sent = session.requestsTo(paths.login);
    expect(sent.map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ["POST", [{ banco: "M", cod_func: " 999", senha: "x y" }]],
    ]);
    expect(await topScreen(page).getByLabel("Código").inputValue()).toBe(" 999");
  });

  it("opens the connection dialog when the login is answered with status 500, and keeps the fields", async () => {
    // The proxy starts first because the app's settings need its port; its upstream is set after
    // the start, when the service's port is known.
    const proxy = await startFaultProxy();
    // Registered at once, so the proxy is closed even if a later step fails.
    app.onCleanup(() => proxy.close());
    proxy.onPath(paths.login, { kind: "status500Html" });
    const session = await app.start({
      backoffice: {
        customerHosts: { hostname: "127.0.0.1", localname: "127.0.0.1", port: String(proxy.port) },
      },
    });
    proxy.setUpstream({ host: "127.0.0.1", port: session.backoffice.productionPort });
    const { page } = session;
    await waitForLogin(page);
    await submitLogin(page, "10", "1010");

    const dialog = page.getByRole("dialog", { name: "Erro de conexão com o Servidor" });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      "Falha na conexão com o Servidor, tente novamente ou verifique se o Serviço está devidamente configurado!",
    );
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["OK"]);
    await saveScreenshot(page, "login-connection-error");
    await dialog.getByRole("button", { name: "OK" }).tap();
    await dialog.waitFor({ state: "hidden" });
    // Both fields keep their text, so the operator can try again without retyping.
    expect(await topScreen(page).getByLabel("Código").inputValue()).toBe("10");
    expect(await topScreen(page).getByLabel("Senha").inputValue()).toBe("1010");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("by a manager (%s) shows GERENTE in the header %i times", async (manager, marks) => {
    const session = await app.start();
    const who = employee(session, manager);
    await loginAs(session.page, who);
    const screen = topScreen(session.page);
    // count() does not wait, so the name must be on screen first; otherwise a count of 0 could
    // pass before the header is drawn.
    await screen.getByText(who.nome).waitFor();
    expect(await screen.getByText("GERENTE").count()).toBe(marks);
    expect(await screen.getByText("v1.0.5.1").count()).toBe(1);
    expect(await screen.getByRole("button", { name: "Baixar atualização" }).count()).toBe(0);
    if (manager) await saveScreenshot(session.page, "after-login-manager");
  });

  it("offers the update on the login and in the footer when the service knows a newer version", async () => {
    const session = await app.start({ backoffice: { versaoApp: "1052" } });
    const { page, context } = session;
    await waitForLogin(page);
    const offer = topScreen(page).getByRole("button", { name: "Atualização disponível" });
    await offer.waitFor();
    // On the login screen the offer stands in place of the version; after login the footer shows
    // both.
    expect(await topScreen(page).getByText("v1.0.5.1").count()).toBe(0);
    await saveScreenshot(page, "login-update-available");

    // The route belongs to the context because the download opens in a new page, whose first
    // request a route on this page would miss.
    await context.route("https://downloads.example.com/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/plain", body: "apk" }).catch(() => undefined),
    );
    // The wait starts before the tap so that a quickly opened page is not missed.
    const opened = context.waitForEvent("page");
    await offer.tap();
    expect((await opened).url()).toBe("https://downloads.example.com/update/Marvent.apk");

    await loginAs(page, employee(session, false));
    await topScreen(page).getByRole("button", { name: "Baixar atualização" }).waitFor();
    expect(await topScreen(page).getByText("v1.0.5.1").count()).toBe(1);
  });
});
