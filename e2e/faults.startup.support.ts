import { describe, expect, it } from "vitest";
import type { FaultProxy } from "../test/faultProxy";
import type { AppHarness } from "./support/app";
import { topScreen, waitForLogin } from "./support/app";
import {
  afterRequest,
  effectOf,
  faultRows,
  silenceMs,
  startThroughProxies,
  type FaultEffect,
  type FaultSession,
} from "./faults.support";

/**
 * Where a start-up ends: the login; the progress display that stays, the sequence ended at this step
 * ("stops") or at a later one ("stopsLater"); or the error panel.
 */
export type StartOutcome = "login" | "stops" | "stopsLater" | "errorPanel";

export interface StartupRequest {
  name: string;
  service: "config" | "production";
  path: string;
  /** The request the sequence sends next: it must not go out when this step failed. */
  next: { service: "config" | "production"; path: string };
  outcome: Record<FaultEffect, StartOutcome>;
}

const proxyOf = (s: FaultSession, service: "config" | "production"): FaultProxy =>
  service === "config" ? s.config : s.production;

/**
 * For every request of the start-up and every fault: where the splash ends, that a failed step sends
 * nothing after it, and that a progress display that stays is the only thing on screen.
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
      const faulted = () =>
        proxyOf(session, request.service)
          .seen()
          .some((r) => r.path.startsWith(request.path) && r.fault === kind);
      if (expected === "login") {
        await waitForLogin(page, 30_000);
        expect(faulted()).toBe(true);
        return;
      }
      if (expected === "errorPanel") {
        await page.getByText("Erro ao Buscar configurações do servidor!").waitFor({ timeout: 15_000 });
        expect(await page.getByText("Carregando, aguarde...").count()).toBe(0);
        expect(session.production.seen().filter((r) => r.path.includes("echostring"))).toEqual([]);
        expect(faulted()).toBe(true);
        return;
      }
      await afterRequest(
        proxyOf(session, request.service),
        request.path,
        effect === "waits" ? silenceMs : 700,
      );
      expect(await page.getByText("Carregando, aguarde...").isVisible()).toBe(true);
      expect(await topScreen(page).getByRole("button", { name: "Entrar" }).count()).toBe(0);
      expect(await page.getByText("Erro ao Buscar configurações do servidor!").count()).toBe(0);
      const nextSent = proxyOf(session, request.next.service)
        .seen()
        .some((r) => r.path.startsWith(request.next.path));
      expect(nextSent).toBe(expected === "stopsLater");
      expect(faulted()).toBe(true);
    });
  });
}
