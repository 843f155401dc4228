import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject } from "vitest";
import {
  startBackoffice,
  type Backoffice,
  type BackofficeOptions,
  type RecordedRequest,
} from "../../backoffice";
import { launchChromium } from "./browser";
import { routeConfigService } from "./configRoute";

export type { Backoffice, RecordedRequest };

/** The reference screen: a landscape tablet of 1280 × 800 logical pixels, with touch. */
export const viewport = { width: 1280, height: 800 };

export interface StartOptions {
  /** Options of this test's back office (its data folder is fresh and its ports free). */
  backoffice?: Omit<BackofficeOptions, "dataDir">;
  /** "unreachable": every request to the configuration service fails as a refused connection. */
  configService?: "backoffice" | "unreachable";
  /** The Android ID the page reports [the demo device]; null opens the page without one. */
  deviceId?: string | null;
  /** The page's size in logical pixels [the reference tablet, 1280 × 800]. */
  viewport?: { width: number; height: number };
  /** Runs on the fresh context before the page opens the app (init scripts, extra routes). */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
}

export interface Session {
  page: Page;
  context: BrowserContext;
  backoffice: Backoffice;
  /** What reached this test's back office, oldest first (both services). */
  requests(): RecordedRequest[];
  /** The requests whose path contains `part`. */
  requestsTo(part: string): RecordedRequest[];
  /** Every address the page asked of the configuration service, answered or not, oldest first. */
  configRequests(): string[];
}

export interface AppHarness {
  /** A fresh back office and a fresh browser page on the app, opened at the splash. */
  start(options?: StartOptions): Promise<Session>;
  /** Runs after the current test, newest first (script servers, proxies). */
  onCleanup(task: () => Promise<void> | void): void;
}

/** The visible screen of the stack: the others stay mounted but hidden. */
export function topScreen(page: Page): Locator {
  return page.locator("[data-screen-id]:not([aria-hidden])");
}

/**
 * Sets a test file up for end-to-end journeys: one Chromium for the file, and for every test its own back
 * office and browser context, all closed after the test.
 */
export function appHarness(): AppHarness {
  let browser: Browser | undefined;
  let cleanups: (() => Promise<void> | void)[] = [];
  const appUrl = inject("appUrl");

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    const tasks = cleanups.reverse();
    cleanups = [];
    for (const task of tasks) await task();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const onCleanup = (task: () => Promise<void> | void): void => {
    cleanups.push(task);
  };

  return {
    onCleanup,
    async start(options: StartOptions = {}): Promise<Session> {
      if (browser === undefined) throw new Error("appHarness().start runs inside a test");
      const dataDir = mkdtempSync(join(tmpdir(), "e2e-backoffice-"));
      const backoffice = await startBackoffice({
        configPort: 0,
        productionPort: 0,
        // The page's own origin, the one the back office grants CORS to.
        allowOrigins: [new URL(appUrl).origin],
        ...options.backoffice,
        dataDir,
      });
      onCleanup(async () => {
        await backoffice.close();
        rmSync(dataDir, { recursive: true, force: true });
      });
      const context = await browser.newContext({
        viewport: options.viewport ?? viewport,
        hasTouch: true,
        deviceScaleFactor: 1,
        locale: "pt-BR",
      });
      onCleanup(() => context.close());
      const configRequests: string[] = [];
      await routeConfigService(context, backoffice.configUrl, {
        unreachable: options.configService === "unreachable",
        seen: (url) => configRequests.push(url),
      });
      await options.beforeOpen?.(context);
      const page = await context.newPage();
      const deviceId = options.deviceId === undefined ? backoffice.demo.deviceId : options.deviceId;
      const query = deviceId === null ? "" : `?deviceId=${encodeURIComponent(deviceId)}`;
      await page.goto(`${appUrl}/${query}`);
      return {
        page,
        context,
        backoffice,
        requests: () => backoffice.requests(),
        requestsTo: (part) => backoffice.requests().filter((r) => r.path.includes(part)),
        configRequests: () => [...configRequests],
      };
    },
  };
}

/** Waits for the login screen that ends a good start-up. */
export async function waitForLogin(page: Page, timeout = 15_000): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Entrar" }).waitFor({ timeout });
}

/** Types code and password on the login screen on top and presses "Entrar". */
export async function submitLogin(page: Page, codFunc: string, senha: string): Promise<void> {
  const screen = topScreen(page);
  await screen.getByLabel("Código").fill(codFunc);
  await screen.getByLabel("Senha").fill(senha);
  await screen.getByRole("button", { name: "Entrar" }).tap();
}

/** Logs a demo employee in from the login screen and waits for the screen after it (with the header). */
export async function loginAs(page: Page, employee: { codFunc: string; senha: string }): Promise<void> {
  await waitForLogin(page);
  await submitLogin(page, employee.codFunc, employee.senha);
  await topScreen(page).getByText("USUÁRIO:").waitFor();
}
