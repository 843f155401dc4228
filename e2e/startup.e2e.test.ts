/*
 * Drives the built app in Chromium through its start-up and checks what the page shows against
 * what reached the test's back office. A test opens its own session through the shared harness,
 * which hands back the page together with views of the recorded requests. To look at a moment that
 * would pass too quickly, some tests hold a script or an answer at the network route and let it go
 * later. Others make the configuration fail, read the error panel and its hint, and in two cases
 * press the retry. Request counts are read after a wait for something on screen or for a recorded
 * request, because the recordings grow while the page runs.
 */
import type { Route } from "playwright-core";
import type { CSSProperties } from "react";
import { describe, expect, it } from "vitest";
import { appTheme } from "../src/widget/theme";
import { appHarness, topScreen, waitForLogin } from "./support/app";
import { paths } from "./support/paths";
import { saveScreenshot } from "./support/screenshots";
import { backAction } from "./support/settled";
import { CONFIG_HOST_PLACEHOLDER } from "./support/buildWebApp";
import { expectStartUpPanel, FIRST_STARTUP_PATH, startUpPanels } from "./faults.startup.support";

/**
 * Called while the file loads, because it registers the hooks that launch the browser and clean up
 * after a test. Its start method throws until the launch hook has run, so sessions are opened
 * inside the tests.
 */
const app = appHarness();

describe("start-up", () => {
  it("shows the splash, loads the departments, then the login, whose back action does nothing", async () => {
    // The whole start-up may take less than one look at the page on loopback: the page itself notes when
    // the splash's text first appears.
    const pictures: string[] = [];
    const { page, requestsTo } = await app.start({
      // The harness awaits this before it creates the page, so the listener and the init script
      // are in place for the very first request and the first node.
      beforeOpen: (context) => {
        context.on("request", (request) => {
          if (request.url().includes("/assets/img/")) pictures.push(new URL(request.url()).pathname);
        });
        return context.addInitScript(() => {
          const marks = window as unknown as { splashSeen?: boolean };
          // The script runs before the document has a body, hence the observer on the document
          // itself and the optional chaining. Once set, the flag stays on the window after the
          // splash's text is gone.
          new MutationObserver(() => {
            if (document.body?.textContent?.includes("Carregando, aguarde...")) marks.splashSeen = true;
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
      },
    });
    await waitForLogin(page);
    // A browser is served the WebP renderings; the PNGs are the Android shell's.
    expect(pictures.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one, rather than checking a boolean, makes a
    // failure print the offending paths.
    expect(pictures.filter((path) => !path.endsWith(".webp"))).toEqual([]);
    expect(pictures).toEqual(expect.arrayContaining([expect.stringMatching(/background_login_page\.webp$/)]));
    expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen)).toBe(true);
    expect(requestsTo(paths.departments)).toHaveLength(1);
    expect(await page.title()).toBe("Lançamento de Produção");
    // The tab's icon is the build's own, so the browser's default favicon request finds nothing missing.
    const icon = await page.locator('link[rel="icon"]').getAttribute("href");
    // The href may be relative, so it is resolved against the page's address before the request.
    const served = await page.request.get(new URL(icon!, page.url()).href);
    expect([served.status(), served.headers()["content-type"]]).toEqual([200, "image/png"]);
    await saveScreenshot(page, "login");

    await backAction(page);
    // These checks look once, without waiting. Visibility is asked rather than presence, as
    // screens below the top one stay mounted but hidden.
    expect(await topScreen(page).getByRole("button", { name: "Entrar" }).isVisible()).toBe(true);
    expect(await page.getByText("Carregando, aguarde...").isVisible()).toBe(false);
  });

  it("shows the splash before React is in, drawn into the page by the build", async () => {
    // The promise's executor runs synchronously, so release is assigned before anything can call
    // it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route): Promise<void> => {
      // Both routes wait on the same promise, so one call of release lets the script and the
      // departments' answer through together.
      await held;
      await route.continue();
    };
    const { page } = await app.start({
      // The departments' answer is held too: a start-up ended ready would show the login's first drawing.
      beforeOpen: (context) =>
        Promise.all([
          context.route(/\/assets\/renderApp-[^/]*\.js$/, hold),
          context.route(/func_GetDepartamentos/, hold),
        ]),
    });
    await page.getByText("Carregando, aguarde...").waitFor();
    expect(await page.getByRole("progressbar", { name: "Carregando" }).isVisible()).toBe(true);
    // No app screen exists yet, so the text and the progress bar found above come from the page's
    // own markup. That is also why they are looked up on the page and not through topScreen.
    expect(await page.locator("[data-screen-id]").count()).toBe(0);
    // Nothing of the component library is in yet, and the page already stands on its baseline in the app's
    // theme: the body's values are those that the theme gives, as the browser computes them.
    const { body1 } = appTheme.typography;
    const baselineBody = (appTheme.components?.MuiCssBaseline?.styleOverrides as { body: CSSProperties })
      .body;
    // The keys serve twice: as the properties set on the probe element and as the list of
    // properties read back from both elements.
    const themeValues: Record<string, string> = {
      "margin-top": "0",
      "font-family": String(body1.fontFamily),
      "font-size": String(body1.fontSize),
      "font-weight": String(body1.fontWeight),
      "line-height": String(body1.lineHeight),
      "letter-spacing": String(baselineBody.letterSpacing),
      color: appTheme.palette.text.primary,
      "background-color": appTheme.palette.background.default,
    };
    const [body, theme] = await page.evaluate((values) => {
      // Theme values and computed values are written differently: a margin of "0" reads back as
      // "0px", and a hex colour as rgb(). Setting the theme's values on a throwaway element lets
      // the browser convert them, so the two sides compare as equal strings.
      const probe = document.createElement("div");
      for (const [name, value] of Object.entries(values)) probe.style.setProperty(name, value);
      document.body.append(probe);
      const read = (element: Element) => {
        const style = getComputedStyle(element);
        return Object.fromEntries(Object.keys(values).map((name) => [name, style.getPropertyValue(name)]));
      };
      // Both are read before the probe is removed, since a computed style is live and yields empty
      // strings for a detached element.
      const both = [read(document.body), read(probe)];
      probe.remove();
      return both;
    }, themeValues);
    expect(body).toEqual(theme);
    release();
    await waitForLogin(page);
  });

  it("takes typing on the login's first drawing before React is in, and keeps it once React has it", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, backoffice, requestsTo } = await app.start({
      // Here the script alone is held. The departments are answered, so the page can get as far as
      // the login's first drawing while React is still out.
      beforeOpen: (context) =>
        context.route(/\/assets\/renderApp-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    const redrawn: string[] = [];
    // Attached after the page has opened but before the script is released, which is early enough
    // to catch what the takeover logs.
    page.on("console", (message) => {
      if (/drawn afresh|hydrat/i.test(message.text())) redrawn.push(message.text());
    });
    const employee = backoffice.demo.employees[0]!;
    const screen = topScreen(page);
    const code = screen.getByLabel("Código", { exact: true });
    const password = screen.getByLabel("Senha", { exact: true });
    // A click followed by keyboard typing sends keys to whatever has the focus, so this also shows
    // that the fields can be focused before React is in.
    await code.click();
    await page.keyboard.type(employee.codFunc);
    await password.click();
    await page.keyboard.type(employee.senha);
    // Only the running app draws the version: the corner is empty until React has the page.
    const version = screen.getByText(/^v\d/);
    expect(await version.count()).toBe(0);
    // A press would do nothing yet, and the button says so.
    expect(await screen.getByRole("button", { name: "Entrar" }).isDisabled()).toBe(true);
    const marked = await page.evaluate(() => {
      // A plain property lives on the DOM node itself and not in its markup. If a field were
      // replaced by a new element, even an identical one, the mark would be missing afterwards.
      for (const input of document.querySelectorAll("input")) Object.assign(input, { typedBefore: true });
      return document.querySelectorAll("input").length;
    });
    expect(marked).toBe(2);

    release();
    // The locator is evaluated anew here. The version's appearance is the sign that React has the
    // page, so the checks on the fields must come after it.
    await version.waitFor();
    // The same fields, taken over rather than drawn again, with what was typed in them.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll("input")].map((input) => "typedBefore" in input),
      ),
    ).toEqual([true, true]);
    expect([await code.inputValue(), await password.inputValue()]).toEqual([
      employee.codFunc,
      employee.senha,
    ]);
    // The password was the last field clicked, so the focus must still be there after the
    // takeover.
    expect(await password.evaluate((input) => input === document.activeElement)).toBe(true);
    // React's state holds them too: "Entrar" sends them.
    await screen.getByRole("button", { name: "Entrar" }).click();
    // The text belongs to the screen after the login. Waiting for it ensures the login request has
    // been recorded before it is counted.
    await topScreen(page).getByText("USUÁRIO:").waitFor();
    expect(requestsTo(paths.login)).toHaveLength(1);
    expect(redrawn).toEqual([]);
  });

  it("draws the splash's and the login's texts from font files the page names as it is read, each fetched once", async () => {
    const { page } = await app.start();
    await topScreen(page).getByText(/^v\d/).waitFor();
    // Every face the two screens draw a text in, the splash kept below the login included.
    const drawn = await page.evaluate(() => {
      const faces = new Set<string>();
      for (const element of document.querySelectorAll<HTMLElement>("[data-screen-id] *")) {
        const hasText =
          element instanceof HTMLInputElement ||
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
          );
        // An input counts even when empty, because its text is a value and not a child node. Other
        // elements count only for text directly inside them, so a wrapper does not add a face that
        // nothing is drawn in.
        if (!hasText) continue;
        const style = getComputedStyle(element);
        // Gives entries such as "Inter normal 400", with the first family of the list only. The
        // loop below splits them at spaces, which works for a family name of one word; a longer
        // name would fail its check there.
        faces.add(`${style.fontFamily.split(",")[0]} ${style.fontStyle} ${style.fontWeight}`);
      }
      return [...faces].sort();
    });
    expect(drawn.length).toBeGreaterThan(0);
    // Asks for the page's HTML again instead of reading the DOM, so that links added later by a
    // script cannot pass for ones the page names itself. The pattern below depends on the exact
    // order of the link's attributes.
    const served = await (await page.request.get(page.url())).text();
    const preloaded = [
      ...served.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)">/g),
    ].map(([, href]) => new URL(href!, page.url()).href);
    // Resource entries carry absolute addresses, which is why the preload links were resolved to
    // absolute ones too.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.endsWith(".woff2")),
    );
    for (const face of drawn) {
      const [family, style, weight] = face.split(" ");
      expect([family, style]).toEqual(["Inter", "normal"]);
      // For "Inter normal 500" this wants a preloaded file named inter-latin-500-normal-, then
      // some further characters, then .woff2.
      expect(preloaded).toContainEqual(expect.stringMatching(`/inter-latin-${weight}-normal-[^/]+\\.woff2$`));
    }
    // A preload that is not the fetch the font rules make would have each file fetched a second time.
    expect(fetched.filter((name, at) => fetched.indexOf(name) !== at)).toEqual([]);
    // Together with the check for repeats, this means that each preloaded file was fetched exactly
    // once.
    expect(fetched).toEqual(expect.arrayContaining(preloaded));
  });

  it("takes typing on the login as soon as it shows, and one press of 'Entrar' sends one login", async () => {
    const { page, backoffice, requestsTo } = await app.start();
    const employee = backoffice.demo.employees[0]!;
    const code = topScreen(page).getByLabel("Código", { exact: true });
    await code.waitFor();
    await code.click();
    await page.keyboard.type(employee.codFunc);
    await topScreen(page).getByLabel("Senha", { exact: true }).click();
    await page.keyboard.type(employee.senha);
    // The button is disabled until React has the page. Playwright's click waits for it to be
    // enabled, so a single press is enough however early the typing was done.
    await topScreen(page).getByRole("button", { name: "Entrar" }).click();
    await topScreen(page).getByText("USUÁRIO:").waitFor();
    expect(requestsTo(paths.login)).toHaveLength(1);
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
    // Polled because the hint's text need not be there at the moment the tap returns.
    await expect
      .poll(() => hint.textContent())
      .toBe("Verifique o acesso ao Servidor e se os dados cadastrais do cliente estão corretos.");
    await saveScreenshot(page, "splash-server-config-hint");
    // The hint closes without further input. It has to be gone before the long press, or the wait
    // below would be met by the hint the tap opened.
    await hint.waitFor({ state: "hidden" });

    // A long press shows it too.
    const box = await info.boundingBox();
    if (box === null) throw new Error("the info button is not on screen");
    const client = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A tap lifts the finger at once, so the press is sent through Chromium's DevTools protocol:
    // the touch stays down until the hint shows, and the later touchEnd carries an empty list of
    // points.
    await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await hint.waitFor();
    await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    // Tried again, the sequence starts over from its first request and meets the same answer.
    const versionsAsked = requestsTo(paths.version).length;
    await page.getByRole("button", { name: "Tentar novamente" }).tap();
    // Waits for the second configuration request first. The version request comes earlier in the
    // sequence, so its count can then be read without polling.
    await expect.poll(() => requestsTo(paths.serverConfig).length).toBe(2);
    expect(requestsTo(paths.version)).toHaveLength(versionsAsked + 1);
    await expectStartUpPanel(page, startUpPanels.serverConfig);
    expect(requestsTo(paths.probe)).toHaveLength(0);
  });

  it.each([
    { width: 1280, height: 800, side: "right" },
    { width: 960, height: 600, side: "left" },
  ])("opens the hint to the $side of its button at $width × $height, whole on screen", async (size) => {
    const { page } = await app.start({
      backoffice: { serverConfigAnswer: "empty" },
      viewport: { width: size.width, height: size.height },
    });
    await expectStartUpPanel(page, startUpPanels.serverConfig);
    const info = page.getByRole("button", { name: "Mais informações" });
    await info.tap();
    const hint = page.getByRole("tooltip");
    await hint.waitFor();
    const [button, bubble] = await Promise.all([info.boundingBox(), hint.boundingBox()]);
    if (button === null || bubble === null) throw new Error("the hint or its button is not on screen");
    expect(bubble.x).toBeGreaterThanOrEqual(0);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(size.width);
    // The hint must clear the button entirely: at 1280 its left edge lies beyond the button's
    // right edge, at 960 its right edge lies before the button's left edge.
    if (size.side === "right") expect(bubble.x).toBeGreaterThan(button.x + button.width);
    else expect(bubble.x + bubble.width).toBeLessThan(button.x);
  });

  it("shows the configuration service's panel, sending nothing more, when the service cannot be reached; then tries again", async () => {
    const { page, requests, configRequests, context, backoffice } = await app.start({
      configService: "unreachable",
    });
    await expectStartUpPanel(page, startUpPanels.configService);
    // The two counts have different sources: the first lists what the page asked for, refused or
    // not, and the second what actually reached the back office.
    expect(configRequests()).toHaveLength(1);
    expect(requests()).toHaveLength(0);
    await saveScreenshot(page, "splash-startup-retry");

    // The service is back: a route set later answers before the harness's refusing one.
    await context.route(`http://${CONFIG_HOST_PLACEHOLDER}/**`, async (route) => {
      // Only the host is exchanged; path and query are passed on as asked. The page still sees the
      // answer under the address it requested, and the back office records the request.
      const asked = new URL(route.request().url());
      const response = await route.fetch({ url: `${backoffice.configUrl}${asked.pathname}${asked.search}` });
      await route.fulfill({ response });
    });
    await page.getByRole("button", { name: "Tentar novamente" }).tap();
    await waitForLogin(page);
    // Nothing had reached the back office before the retry, so the first entry is the retry's own
    // first request.
    expect(requests()[0]!.path).toBe(FIRST_STARTUP_PATH);
    expect(requests().filter((r) => r.path.includes(paths.departments))).toHaveLength(1);
  });
});
