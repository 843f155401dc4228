/*
 * Opens an item while the query for its launched entries meets a fault, and checks what the
 * entries area shows. The keypad has to keep working meanwhile: a quantity typed under the fault
 * is confirmed once the fault is cleared, and its row must replace the error.
 */
import { describe, expect, it } from "vitest";
import { openSeededItem } from "./quantity.support";
import { appHarness } from "./support/app";
import {
  CONNECTION_ERROR,
  effectOf,
  freshItemSession,
  faultRows,
  paths,
  throughSilence,
  until,
  whenRequested,
} from "./faults.support";

const app = appHarness();

describe("the launched entries query through each fault", () => {
  it.each(faultRows)(
    "%s: the entries area's state; the keypad still types and a launch shows its entry",
    async (kind, fault) => {
      const { session, item, q } = await freshItemSession(app);
      // Set before the item is opened, since opening it sends the query.
      session.production.onPath(paths.entries, fault);
      await openSeededItem(session, item);
      const effect = effectOf[kind as keyof typeof effectOf];
      if (effect === "waits") await throughSilence(session.production, paths.entries);
      else await whenRequested(session.production, paths.entries);
      const area = q.screen.getByTestId("entries-area");
      // Nothing is launched on this item yet, so a slow but complete answer rightly ends as an
      // empty list.
      if (effect === "waits")
        await area.getByRole("progressbar", { name: "Carregando lançamentos" }).waitFor();
      else if (effect === "slow") await area.getByText("Não há lançamentos").waitFor();
      else await area.getByText(CONNECTION_ERROR).waitFor();
      // A refusal says nothing of the entries: never shown as none.
      if (effect !== "slow") expect(await area.getByText("Não há lançamentos").count()).toBe(0);
      expect(session.production.seen().find((r) => r.path.startsWith(paths.entries))?.fault).toBe(kind);

      await q.press("2");
      // Read before clear(), so the typing is shown to work with the fault still in place.
      expect(await q.entry.textContent()).toBe("2");
      session.production.clear();
      await q.confirm();
      await until(() => q.rows.count(), 1);
      expect(await area.getByText(CONNECTION_ERROR).count()).toBe(0);
    },
  );
});
