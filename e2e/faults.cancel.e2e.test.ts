import { describe, expect, it } from "vitest";
import type { Fault } from "../test/faultProxy";
import { openSeededItem } from "./quantity.support";
import { appHarness, type Backoffice } from "./support/app";
import {
  afterRequest,
  effectOf,
  faultRows,
  freshItemSession,
  paths,
  pullDown,
  silenceMs,
  until,
} from "./faults.support";

const app = appHarness();

const cancelledOf = (backoffice: Backoffice, itemId: number): string[] =>
  backoffice.db.prepare("SELECT chk_excluido FROM entries WHERE item_id = ?").pluck().all(itemId) as string[];

const cancelRows: [string, Fault][] = [
  ...faultRows,
  ...(["silence", "resetBeforeAnswer", "status500Html"] as const).map((kind): [string, Fault] => [
    `${kind}, never reaching the service`,
    { kind, reachesService: false },
  ]),
];

describe("a cancellation through each fault", () => {
  it.each(cancelRows)(
    "%s: the row changes only after a cancellation the service took, and a refresh shows what it holds",
    async (_name, fault) => {
      const { session, item, q } = await freshItemSession(app);
      const { backoffice, production, page } = session;
      await openSeededItem(session, item);
      await q.press("2");
      await q.confirm();
      await until(() => q.rows.count(), 1);
      const row = q.rows.first();
      const cancelled = row.getByText("CANCELADO");

      production.onPath(paths.cancel, fault);
      const dialog = page.getByRole("dialog");
      await row.getByRole("button", { name: "Cancelar lançamento" }).tap();
      await dialog.getByRole("button", { name: "SIM" }).tap();
      await dialog.waitFor({ state: "detached" });
      const effect = effectOf[fault.kind as keyof typeof effectOf];
      await afterRequest(production, paths.cancel, effect === "waits" ? silenceMs : 700);
      const reached = !("reachesService" in fault) || fault.reachesService !== false;

      if (effect === "slow" || effect === "wrongShape" || effect === "badBytes") {
        await until(() => cancelled.count(), 1);
        expect(cancelledOf(backoffice, item.id)).toEqual(["T"]);
        return;
      }
      // Not told it was done: the row keeps its state and its cancel button, without a message.
      expect(await cancelled.count()).toBe(0);
      expect(await row.getByRole("button", { name: "Cancelar lançamento" }).count()).toBe(1);
      expect(cancelledOf(backoffice, item.id)).toEqual([reached ? "T" : "F"]);
      production.clear();
      await pullDown(page, q.screen.getByTestId("entries-area"));
      await until(() => q.rows.first().getByText("CANCELADO").count(), reached ? 1 : 0);
      if (!reached) {
        await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
        await dialog.getByRole("button", { name: "SIM" }).tap();
        await until(() => q.rows.first().getByText("CANCELADO").count(), 1);
      }
      expect(cancelledOf(backoffice, item.id)).toEqual(["T"]);
    },
  );
});
