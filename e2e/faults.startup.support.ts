import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settings } from "../src/config/settings";
import type { FaultProxy } from "../test/faultProxy";
import type { AppHarness } from "./support/app";
import { topScreen, waitForLogin } from "./support/app";
import {
  effectOf,
  faultRows,
  startThroughProxies,
  type FaultEffect,
  type FaultSession,
} from "./faults.support";

/** The start-up's first request: a run again begins with it. */
export const FIRST_STARTUP_PATH = "/getdadosfuncao/vordaversaoapp/MVT";

/** The headings of the splash's error panels. */
export const startUpPanels = {
  configService: "Serviço de configuração indisponível!",
  serverConfig: "Erro ao Buscar configurações do servidor!",
  server: "Servidor de produção não encontrado!",
} as const;

/** Where a start-up ends: the login, or one of the error panels. */
export type StartOutcome = "login" | keyof typeof startUpPanels;

export interface StartupRequest {
  name: string;
  service: "config" | "production";
  path: string;
  /** The request the sequence sends next: it must not go out when this step ended the run. */
  next: { service: "config" | "production"; path: string };
  outcome: Record<FaultEffect, StartOutcome>;
  /** The effects after which the sequence goes on and ends at a later step. */
  goesOnAfter?: readonly FaultEffect[];
}

const proxyOf = (s: FaultSession, service: "config" | "production"): FaultProxy =>
  service === "config" ? s.config : s.production;

/** Past the start-up's deadline of 15 s, with room for the requests before it. */
const panelTimeoutMs = 25_000;

/**
 * Waits for the error panel with this heading and checks what the operator sees: the heading, whom to call,
 * the button that tries again, and no progress display or login beside it.
 */
export async function expectStartUpPanel(
  page: Page,
  heading: string,
  timeout = panelTimeoutMs,
): Promise<void> {
  await page.getByRole("heading", { name: heading }).waitFor({ timeout });
  expect(await page.getByText("Entre em contato com o nosso Suporte Técnico.").isVisible()).toBe(true);
  expect(await page.getByText(settings.supportPhone).isVisible()).toBe(true);
  expect(await page.getByRole("button", { name: "Tentar novamente" }).isVisible()).toBe(true);
  expect(await page.getByText("Carregando, aguarde...").count()).toBe(0);
  expect(await topScreen(page).getByRole("button", { name: "Entrar" }).count()).toBe(0);
  const others = Object.values(startUpPanels).filter((other) => other !== heading);
  for (const other of others) expect(await page.getByText(other).count()).toBe(0);
}

/**
 * For every request of the start-up and every fault: where the splash ends, and that a step that ended the
 * run sent nothing after it. From a panel, with the fault gone, "Tentar novamente" runs the sequence again from its
 * first request and reaches the login.
 */
export function startupFaultSuite(app: AppHarness, requests: readonly StartupRequest[]): void {
  describe.each(requests)("start-up, $name through each fault", (request) => {
    it.each(faultRows)("%s", async (kind, fault) => {
      const effect = effectOf[kind as keyof typeof effectOf];
      const expected = request.outcome[effect];
      const session = await startThroughProxies(app, {
        configFaults: request.service === "config",
        before: (proxies) => proxies[request.service].onPath(request.path, fault),
      });
      const { page } = session;
      const wasFaulted = (): boolean =>
        proxyOf(session, request.service)
          .seen()
          .some((r) => r.path.startsWith(request.path) && r.fault === kind);
      if (expected === "login") {
        await waitForLogin(page, 30_000);
        expect(wasFaulted()).toBe(true);
        return;
      }
      await expectStartUpPanel(page, startUpPanels[expected]);
      expect(wasFaulted()).toBe(true);
      const nextSent = proxyOf(session, request.next.service)
        .seen()
        .some((r) => r.path.startsWith(request.next.path));
      expect(nextSent).toBe(request.goesOnAfter?.includes(effect) ?? false);

      await retryWithoutFaults(session);
    });
  });
}

/** Takes the faults away, presses "Tentar novamente", and checks the run from the first request to the login. */
export async function retryWithoutFaults(session: FaultSession): Promise<void> {
  const { page } = session;
  const configSeen = (): string[] => session.configRequests().map((url) => new URL(url).pathname);
  session.production.clear();
  session.config.clear();
  const configBefore = configSeen().length;
  await page.getByRole("button", { name: "Tentar novamente" }).tap();
  await waitForLogin(page, 30_000);
  // Through the configuration proxy when it is in place, else as the page asked the back office.
  const asked =
    session.config.seen().length > 0
      ? session.config.seen().map((r) => r.path)
      : configSeen().slice(configBefore);
  expect(asked[0]).toBe(FIRST_STARTUP_PATH);
  expect(session.production.seen().filter((r) => r.path.includes("func_GetDepartamentos"))).toHaveLength(1);
}
