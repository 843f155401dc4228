import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { allFaults, startFaultProxy, type Fault, type FaultKind, type FaultProxy } from "../test/faultProxy";
import { findItem, quantityScreen, storedDay, type SeededItem } from "./quantity.support";
import { waitForLogin, type AppHarness, type Session, type StartOptions } from "./support/app";
import { CONFIG_HOST_PLACEHOLDER } from "./support/buildWebApp";

/** A session whose two services are reached through fault proxies. */
export interface FaultSession extends Session {
  /** Between the app and the production service: the back office names it as the customer's server. */
  production: FaultProxy;
  /** Between the app and the configuration service (see `startThroughProxies`' `configFaults`). */
  config: FaultProxy;
}

export interface ProxiedStart extends StartOptions {
  /** Rules set on the proxies before the app starts (faults of the start-up's own requests). */
  before?: (proxies: { production: FaultProxy; config: FaultProxy }) => void;
  /**
   * Route the configuration service through its proxy too. The app is then started a second time (a
   * reload) so its start-up meets the configuration proxy from its first request.
   */
  configFaults?: boolean;
}

/**
 * Starts the app with both proxies in place. Each proxy waits for its upstream, so requests that arrive while
 * the back office is still starting are forwarded once it listens.
 */
export async function startThroughProxies(
  app: AppHarness,
  options: ProxiedStart = {},
): Promise<FaultSession> {
  const production = await startFaultProxy();
  const config = await startFaultProxy();
  app.onCleanup(() => Promise.all([production.close(), config.close()]).then(() => undefined));
  if (!options.configFaults) options.before?.({ production, config });
  const session = await app.start({
    ...options,
    backoffice: {
      customerHosts: { hostname: "127.0.0.1", localname: "127.0.0.1", port: String(production.port) },
      ...options.backoffice,
    },
  });
  production.setUpstream({ host: "127.0.0.1", port: session.backoffice.productionPort });
  config.setUpstream({ host: "127.0.0.1", port: session.backoffice.configPort });
  if (options.configFaults) {
    // The first start ran past the configuration proxy; it ends before the faults are set and the app
    // starts again, so what the proxies saw is the second start's alone.
    await waitForLogin(session.page);
    production.clear();
    config.clear();
    options.before?.({ production, config });
    // Registered after the harness's own route, so it is the one that answers.
    await session.context.route(`http://${CONFIG_HOST_PLACEHOLDER}/**`, async (route) => {
      const asked = new URL(route.request().url());
      try {
        const response = await route.fetch({
          url: `${config.url}${asked.pathname}${asked.search}`,
          timeout: 0,
        });
        await route.fulfill({ response });
      } catch {
        // A broken exchange at the proxy reaches the page as a dropped connection.
        await route.abort("connectionreset").catch(() => undefined);
      }
    });
    await session.page.reload();
  }
  return { ...session, production, config };
}

/**
 * The seven faults, each as a row for it.each: its name first. The trickle sends a list answer of a few
 * kilobytes in some dozens of pieces, slow enough to be a trickle and quick enough for the suite.
 */
export const faultRows: [FaultKind, Fault][] = allFaults.map((f) => [
  f.kind,
  f.kind === "trickle" ? { kind: "trickle", chunkBytes: 256, intervalMs: 20 } : f,
]);

/** How a fault ends an exchange, as the app's request functions see it. */
export type FaultEffect = "waits" | "fails" | "slow" | "status500" | "wrongShape" | "badBytes";
export const effectOf: Record<Exclude<FaultKind, "pass" | "redirect">, FaultEffect> = {
  silence: "waits",
  resetBeforeAnswer: "fails",
  resetMidBody: "fails",
  trickle: "slow",
  status500Html: "status500",
  wrongShape: "wrongShape",
  badCharset: "badBytes",
};

/** How an exchange the operator starts ends through a fault, a redirect included. */
export function operatorEffectOf(fault: Fault): FaultEffect | "redirected" {
  if (fault.kind === "pass") throw new Error("a passing exchange has no fault effect");
  return fault.kind === "redirect" ? "redirected" : effectOf[fault.kind];
}

/** A captive portal in the way: the request is sent on to a page that answers 200. */
export const redirectRow: [FaultKind, Fault] = ["redirect", { kind: "redirect" }];

/** How long a test lets the app sit with an answer that never comes before it looks. */
export const silenceMs = 1_500;

/** Waits for a request matching `path` to reach the proxy, then gives the app a moment with its outcome. */
export async function afterRequest(proxy: FaultProxy, path: string | RegExp, settleMs = 300): Promise<void> {
  await proxy.whenSeen(path, { timeoutMs: 20_000 });
  await new Promise((resolve) => setTimeout(resolve, settleMs));
}

/** Polls until `read` gives `expected`, a little longer than the default for pages under fault. */
export async function until<T>(read: () => Promise<T> | T, expected: T, timeout = 15_000): Promise<void> {
  await expect.poll(read, { timeout }).toEqual(expected);
}

/** A mouse drag down from the top of an area, as far as a pull-to-refresh needs. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) throw new Error("the area to pull is not on screen");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 10 + step * 25);
  await page.mouse.up();
}

/** Today gets enough orders that every employee holds the products a journey needs. */
export const busyToday = { dayItemCounts: [{ date: new Date(), count: 60 }] };

/** A weighed product with the factor 0.25 and nothing launched yet: its totals start at zero. */
export const freshKgQuarter =
  "p.flg_unidade_compra = 'KG' AND p.fator_kgun = '0.25' AND i.qtde_produzida IS NULL";

export const paths = {
  launch: "/datasnap/rest/tmarvent/func_LancaProducaoQtde/M",
  entries: "/datasnap/rest/TMarvent/func_GetProducaoPedidoProducao/M/",
  cancel: "/datasnap/rest/Tmarvent/func_CancelaProducaoQtde/M/",
  /** The produced-quantity refresh: the items query narrowed to one product. */
  produced: /^\/datasnap\/rest\/tmarvent\/func_GetOrdensProducaoItens\/M\/.*ppi\.cod_prod/,
} as const;

/** The notices of a launch's outcomes. */
export const BOOKED = "Lançamento registrado!";
export const NOT_BOOKED = "Lançamento não registrado! Verifique a conexão e tente novamente.";
export const NO_ANSWER = "Sem resposta do servidor! Confira os lançamentos antes de lançar de novo.";

export const CONNECTION_ERROR = "Erro de conexão, verifique o IP do servidor nas configurações!";

/** A session through the proxies on a busy day, and a fresh weighed item with the factor 0.25 to open. */
export async function freshItemSession(
  app: AppHarness,
): Promise<{ session: FaultSession; item: SeededItem; q: ReturnType<typeof quantityScreen> }> {
  const session = await startThroughProxies(app, { backoffice: busyToday });
  const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
  return { session, item, q: quantityScreen(session.page) };
}
