import { describe, expect, it } from "vitest";
import { appHarness, topScreen, waitForLogin } from "./support/app";
import { paths } from "./support/paths";
import { saveScreenshot } from "./support/screenshots";
import { CONFIG_HOST_PLACEHOLDER } from "./support/globalSetup";
import { expectStartUpPanel, FIRST_STARTUP_PATH, startUpPanels } from "./faults.startup.support";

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
    await expectStartUpPanel(page, startUpPanels.serverConfig);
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

    // Tried again, the sequence starts over from its first request and meets the same answer.
    const versionsAsked = requestsTo(paths.version).length;
    await page.getByRole("button", { name: "Tentar novamente" }).tap();
    await expect.poll(() => requestsTo(paths.serverConfig).length).toBe(2);
    expect(requestsTo(paths.version)).toHaveLength(versionsAsked + 1);
    await expectStartUpPanel(page, startUpPanels.serverConfig);
    expect(requestsTo(paths.probe)).toHaveLength(0);
  });

  it("shows the configuration service's panel, sending nothing more, when the service cannot be reached; then tries again", async () => {
    const { page, requests, configRequests, context, backoffice } = await app.start({
      configService: "unreachable",
    });
    await expectStartUpPanel(page, startUpPanels.configService);
    expect(configRequests()).toHaveLength(1);
    expect(requests()).toHaveLength(0);
    await saveScreenshot(page, "splash-startup-retry");

    // The service is back: a route set later answers before the harness's refusing one.
    await context.route(`http://${CONFIG_HOST_PLACEHOLDER}/**`, async (route) => {
      const asked = new URL(route.request().url());
      const response = await route.fetch({ url: `${backoffice.configUrl}${asked.pathname}${asked.search}` });
      await route.fulfill({ response });
    });
    await page.getByRole("button", { name: "Tentar novamente" }).tap();
    await waitForLogin(page);
    expect(requests()[0]!.path).toBe(FIRST_STARTUP_PATH);
    expect(requests().filter((r) => r.path.includes(paths.departments))).toHaveLength(1);
  });
});
