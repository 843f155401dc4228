import { describe, expect, it } from "vitest";
import { openSeededItem } from "./quantity.support";
import { appHarness } from "./support/app";
import {
  effectOf,
  faultRows,
  freshItemSession,
  paths,
  pullDown,
  throughSilence,
  until,
} from "./faults.support";

const app = appHarness();

describe("the produced-quantity refresh after a launch, through each fault", () => {
  it.each(faultRows)(
    "%s: the totals keep their values or take the new one; the next refresh brings it",
    async (kind, fault) => {
      const { session, item, q } = await freshItemSession(app);
      await openSeededItem(session, item);
      // The totals read on opening ends first, so the refresh the launch brings is the only one looked at.
      await session.outcomeDrawn(paths.produced);
      await until(() => q.totals.textContent(), "0,000 KG | 0 UN");
      session.production.clear();
      session.production.onPath(paths.produced, fault);
      const launched = session.endMark();
      await q.press("2");
      await q.confirm();
      const effect = effectOf[kind as keyof typeof effectOf];
      if (effect === "waits") await throughSilence(session.production, paths.produced);
      else await session.outcomeDrawn(paths.produced, launched);
      // The entries, asked beside the totals, come whatever befalls the totals.
      await until(() => q.rows.count(), 1);
      expect(await q.entry.textContent()).toBe("");
      const fresh = "2,000 KG | 8 UN";
      if (effect === "slow") await until(() => q.totals.textContent(), fresh);
      // A refused refresh gives no quantity: what the totals then show is the screen's choice, but a failed
      // one must leave them as they were.
      else if (effect !== "status500") expect(await q.totals.textContent()).toBe("0,000 KG | 0 UN");
      const produced = session.production.seen().filter((r) => paths.produced.test(r.path));
      // A browser sends a GET again by itself after some broken exchanges: every copy met the fault.
      expect([...new Set(produced.map((r) => r.fault))]).toEqual([kind]);

      session.production.clear();
      await pullDown(session.page, q.screen.getByTestId("entries-area"));
      await until(() => q.totals.textContent(), fresh);
    },
  );
});
