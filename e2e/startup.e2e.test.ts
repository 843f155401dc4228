import { describe, expect, it } from "vitest";
import { appHarness, topScreen, waitForLogin } from "./support/app";
import { paths } from "./support/paths";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

describe("start-up", () => {
  it("shows the splash, loads the departments, then the login, whose back action does nothing", async () => {
    // The whole start-up may take less than one look at the page on loopback: the page itself notes when
    // the splash's text first appears.
    const { page, requestsTo } = await app.start({
      beforeOpen: (context) =>
        context.addInitScript(() => {
          const marks = window as unknown as { splashSeen?: boolean };
          new MutationObserver(() => {
            if (document.body?.textContent?.includes("Carregando, aguarde...")) marks.splashSeen = true;
          }).observe(document, { childList: true, subtree: true, characterData: true });
        }),
    });
    await waitForLogin(page);
    expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen)).toBe(true);
    expect(requestsTo(paths.departments)).toHaveLength(1);
    expect(await page.title()).toBe("Lançamento de Produção");
    // The tab's icon is the build's own, so the browser's default favicon request finds nothing missing.
    const icon = await page.locator('link[rel="icon"]').getAttribute("href");
    const served = await page.request.get(new URL(icon!, page.url()).href);
    expect([served.status(), served.headers()["content-type"]]).toEqual([200, "image/svg+xml"]);
    await saveScreenshot(page, "login");

    await page.goBack();
    await page.waitForTimeout(300);
    await expect.poll(() => topScreen(page).getByRole("button", { name: "Entrar" }).isVisible()).toBe(true);
    expect(await page.getByText("Carregando, aguarde...").isVisible()).toBe(false);
  });

  it("shows the error panel and its hint when the server configuration is '[]', and probes nothing", async () => {
    const { page, requestsTo } = await app.start({ backoffice: { serverConfigAnswer: "empty" } });
    const heading = page.getByText("Erro ao Buscar configurações do servidor!");
    await heading.waitFor();
    expect(await page.getByText("Entre em contato com o nosso Suporte Técnico.").isVisible()).toBe(true);
    expect(await page.getByText("Carregando, aguarde...").count()).toBe(0);
    expect(requestsTo(paths.serverConfig)).toHaveLength(1);
    expect(requestsTo(paths.probe)).toHaveLength(0);
    await saveScreenshot(page, "splash-server-config-error");

    const hint = page.getByRole("tooltip");
    const info = page.getByRole("button", { name: "Mais informações" });
    await info.tap();
    await expect
      .poll(() => hint.textContent())
      .toBe("Verifique o acesso ao Servidor e se os dados cadastrais do cliente estão corretos.");
    await saveScreenshot(page, "splash-server-config-hint");
    await hint.waitFor({ state: "hidden" });

    // A long press shows it too.
    const box = await info.boundingBox();
    if (box === null) throw new Error("the info button is not on screen");
    const client = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await hint.waitFor();
    await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  });

  it("stays on the splash, sending nothing more, when the configuration service cannot be reached", async () => {
    const { page, requests, configRequests } = await app.start({ configService: "unreachable" });
    await expect.poll(() => configRequests().length).toBe(1);
    await page.waitForTimeout(1_000);
    expect(configRequests()).toHaveLength(1);
    expect(requests()).toHaveLength(0);
    expect(await page.getByText("Carregando, aguarde...").isVisible()).toBe(true);
  });
});
