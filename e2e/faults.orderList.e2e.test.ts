/*
 * Drives the order list through the production proxy while one of its two queries meets a fault.
 * The first suite sets the fault before the login, so the list's first load runs into it, checks
 * the list area, then clears the fault and brings the day back by the retry button or a day step.
 * The second keeps a query silent past the read deadline and expects the connection error with its
 * retry.
 */
import { outcomeTexts } from "../src/widget/outcomeTexts";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitTimes } from "../src/data/requestDeadline";
import { appHarness, submitLogin, topScreen, waitForLogin } from "./support/app";
import {
  effectOf,
  faultRows,
  startThroughProxies,
  throughSilence,
  whenRequested,
  type FaultEffect,
} from "./faults.support";

const app = appHarness();

const CONNECTION_ERROR = outcomeTexts.connectionError;
/**
 * Compared with startsWith below: the slash after func_GetOrdensProducao keeps the first path from
 * matching the items query, whose name begins the same way.
 */
const requests = [
  { name: "the day's orders", path: "/datasnap/rest/tmarvent/func_GetOrdensProducao/M/" },
  { name: "their items", path: "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/" },
];

const firstRow = (page: Page) => topScreen(page).locator('[role="row"][aria-rowindex="1"]');

/** What the list area shows for the query that met the fault. */
async function listAreaShows(page: Page, effect: FaultEffect): Promise<void> {
  const screen = topScreen(page);
  switch (effect) {
    case "waits":
      await screen.getByRole("progressbar", { name: "Carregando" }).waitFor();
      return;
    // A server error says nothing of the day: shown as an empty day, the operator would take it for one.
    case "status500":
    case "fails":
    case "wrongShape":
    case "badBytes":
      await screen.getByText(CONNECTION_ERROR).waitFor();
      // count() does not wait, so these zeros mean something only once the error text above has
      // appeared.
      expect(await firstRow(page).count()).toBe(0);
      expect(await screen.getByText(outcomeTexts.noEntries).count()).toBe(0);
      return;
    case "slow":
      // The rows come only when the whole answer is in: at 256 bytes every 20 ms, 5,120 bytes take
      // 20 pieces, about 400 ms.
      await firstRow(page).waitFor({ timeout: 20_000 });
      return;
  }
}

describe.each(requests)("the order list, $name through each fault", ({ path }) => {
  it.each(faultRows)(
    "%s: the list area's state, then its retry or a day step shows the day again",
    async (kind, fault) => {
      const session = await startThroughProxies(app);
      const { page } = session;
      const employee = session.backoffice.demo.employees.find((e) => !e.gerente)!;
      await waitForLogin(page);
      // Set between the start-up and the login, so the first query the list sends already meets
      // the fault.
      session.production.onPath(path, fault);
      await submitLogin(page, employee.codFunc, employee.senha);
      // effectOf has no entry for "pass" or "redirect": the cast holds only while faultRows
      // carries neither.
      const effect = effectOf[kind as keyof typeof effectOf];
      if (effect === "waits") await throughSilence(session.production, path);
      else await whenRequested(session.production, path);
      await listAreaShows(page, effect);
      // Proves that the fault was really met. It is read before clear(), which empties the record
      // of requests along with the rules.
      expect(session.production.seen().find((r) => r.path.startsWith(path))?.fault).toBe(kind);

      // The screen stays usable: once the network is sound again the newest query is the one shown. The
      // connection error asks again for the same day from its own button.
      session.production.clear();
      const screen = topScreen(page);
      const retry = screen.getByRole("button", { name: "Tentar novamente" });
      if (await screen.getByText(CONNECTION_ERROR).isVisible()) {
        await retry.tap();
      } else {
        expect(await retry.count()).toBe(0);
        // A query still waiting or answered slowly leaves no retry button; a day forward and back
        // lands on the same day and asks for it again.
        await screen.getByRole("button", { name: "Próximo dia" }).tap();
        await screen.getByRole("button", { name: "Dia anterior" }).tap();
      }
      await firstRow(page).waitFor({ timeout: 15_000 });
      expect(session.production.seen().filter((r) => r.path.startsWith(path)).length).toBeGreaterThan(0);
      expect(await screen.getByText(CONNECTION_ERROR).count()).toBe(0);
      expect(await screen.getByRole("progressbar").count()).toBe(0);
    },
  );
});

describe("the order list under a silence that lasts", () => {
  it.each(requests)(
    "$name never answering: past the read deadline the connection error and its retry, which shows the day",
    async ({ path }) => {
      const session = await startThroughProxies(app);
      const { page } = session;
      const employee = session.backoffice.demo.employees.find((e) => !e.gerente)!;
      await waitForLogin(page);
      session.production.onPath(path, { kind: "silence" });
      await submitLogin(page, employee.codFunc, employee.senha);
      const screen = topScreen(page);
      await whenRequested(session.production, path);
      await screen.getByRole("progressbar", { name: "Carregando" }).waitFor();
      // Tied to the app's own read deadline, with 10 s to spare, so a changed deadline moves this
      // wait along.
      await screen.getByText(CONNECTION_ERROR).waitFor({ timeout: waitTimes.read + 10_000 });
      expect(await firstRow(page).count()).toBe(0);
      session.production.clear();
      await screen.getByRole("button", { name: "Tentar novamente" }).tap();
      await firstRow(page).waitFor({ timeout: 15_000 });
    },
  );
});
