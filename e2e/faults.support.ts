import { outcomeTexts } from "../src/widget/outcomeTexts";
import type { Locator, Page, Request } from "playwright-core";
import { expect } from "vitest";
import {
  allFaults,
  startFaultProxy,
  type Fault,
  type FaultKind,
  type FaultProxy,
  type PathMatch,
} from "../test/faultProxy";
import { findItem, quantityScreen, storedDay, type SeededItem } from "./quantity.support";
import { waitForLogin, type AppHarness, type Session, type StartOptions } from "./support/app";
import { CONFIG_HOST_PLACEHOLDER } from "./support/buildWebApp";
import { drawn } from "./support/settled";

/** A session whose two services are reached through fault proxies. */
export interface FaultSession extends Session {
  /** Between the app and the production service: the back office names it as the customer's server. */
  production: FaultProxy;
  /** Between the app and the configuration service (see `startThroughProxies`' `configFaults`). */
  config: FaultProxy;
  /**
   * Resolves once a request of the page matching `path` has ended and been drawn: one ended after `since` (a
   * mark from `endMark`), or after the start when no mark is given.
   */
  outcomeDrawn(path: PathMatch, since?: EndMark): Promise<void>;
  /** Marks the requests ended so far, for `outcomeDrawn` to look past. */
  endMark(): EndMark;
}

/** How many of the page's requests had ended when it was taken. */
export type EndMark = number;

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
  const { outcomeDrawn, endMark } = outcomesOf(session.page);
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
  return { ...session, production, config, outcomeDrawn, endMark };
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

/**
 * A slow answer the checks can see under way: a few hundred bytes in pieces of 4 every 50 ms, some seconds in
 * all, on a busy machine too.
 */
export const slowAnswer: Fault = { kind: "trickle", chunkBytes: 4, intervalMs: 50 };

/** A captive portal in the way: the request is sent on to a page that answers 200. */
export const redirectRow: [FaultKind, Fault] = ["redirect", { kind: "redirect" }];

/** How long a test lets the app sit with an answer that never comes before it looks. */
export const silenceMs = 1_500;

/** Waits for a request matching `path` to reach the proxy. */
export async function whenRequested(proxy: FaultProxy, path: PathMatch): Promise<void> {
  await proxy.whenSeen(path, { timeoutMs: 20_000 });
}

/**
 * Waits for a request matching `path` to reach the proxy, then lets the app sit with its answer overdue for
 * silenceMs: what the app shows then is what it shows while it waits. The time is the check's own subject.
 */
export async function throughSilence(proxy: FaultProxy, path: PathMatch): Promise<void> {
  await whenRequested(proxy, path);
  await new Promise((resolve) => setTimeout(resolve, silenceMs));
}

const matches = (match: PathMatch, path: string): boolean =>
  typeof match === "string"
    ? path.startsWith(match)
    : match instanceof RegExp
      ? match.test(path)
      : match(path);

/**
 * Hears every request of the page end, answered or failed, from now on. `outcomeDrawn(path, since)` resolves
 * once a request matching `path` has ended after the mark and the page has drawn since: a check that the
 * outcome changed nothing looks then, when whatever the app made of it is on screen.
 */
function outcomesOf(page: Page): Pick<FaultSession, "outcomeDrawn" | "endMark"> {
  const ended: string[] = [];
  const hear = (request: Request): void => {
    const url = new URL(request.url());
    ended.push(`${url.pathname}${url.search}`);
  };
  page.on("requestfinished", hear);
  page.on("requestfailed", hear);
  return {
    endMark: () => ended.length,
    outcomeDrawn: async (path, since = 0) => {
      const endedSince = (): boolean => ended.slice(since).some((seen) => matches(path, seen));
      await expect.poll(endedSince, { timeout: 20_000 }).toBe(true);
      await drawn(page);
    },
  };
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
export const BOOKED = outcomeTexts.launchBooked;
export const NOT_BOOKED = outcomeTexts.launchNotBooked;
export const NO_ANSWER = outcomeTexts.noAnswer;

export const CONNECTION_ERROR = outcomeTexts.connectionError;

/** A session through the proxies on a busy day, and a fresh weighed item with the factor 0.25 to open. */
export async function freshItemSession(
  app: AppHarness,
): Promise<{ session: FaultSession; item: SeededItem; q: ReturnType<typeof quantityScreen> }> {
  const session = await startThroughProxies(app, { backoffice: busyToday });
  const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
  return { session, item, q: quantityScreen(session.page) };
}
