/*
 * Starts back offices one after another on the same temporary data folder and checks what a
 * restart keeps and what it adds. The order of the tests matters: the last one starts ten days
 * later on the folder that the first has filled. Each back office is closed before the next one
 * opens the folder.
 */
import { afterAll, describe, expect, it } from "vitest";
import { addDecimal } from "./text/decimal";
import { addDays, isoDay } from "./text/dates";
import {
  DAY,
  ENTRIES_PATH,
  ITEMS_PATH,
  LAUNCH_PATH,
  ORDERS_PATH,
  startForTest,
  temporaryDataDir,
  TODAY,
  wireSegment,
} from "./testing/backofficeUnderTest";
const dir = temporaryDataDir();
afterAll(() => dir.remove());

type Json = Record<string, string | null>;

describe("a data folder across restarts", () => {
  it("keeps an answered launch, its total and the credentials, and does not seed twice", async () => {
    const first = await startForTest({ dataDir: dir.dataDir, today: TODAY });
    const orders = JSON.parse((await first.production.get(`${ORDERS_PATH}${DAY}/${DAY}/22`)).text) as Json[];
    const [item] = JSON.parse(
      (await first.production.get(ITEMS_PATH + wireSegment(`(numero in (${orders[0]!.NUMERO}))`))).text,
    ) as Json[];
    // Order and product together narrow the answer down, so the first row is the launched item
    // both before and after the restart.
    const one =
      ITEMS_PATH + wireSegment(`(numero in (${item!.NUMERO}) and ppi.cod_prod = ${item!.COD_PROD})`);
    // Null when nothing was produced yet, which is why the sum below falls back to "0". A total of
    // 3.5 would have to become 5.75.
    const before = (JSON.parse((await first.production.get(one)).text) as Json[])[0]!.QTDE_PRODUZIDA;
    const body = [
      {
        numero: item!.NUMERO,
        cod_prod: item!.COD_PROD,
        id_item_gerencia: item!.ID,
        qtde: "2.25",
        qtde_Unidade: "9",
      },
    ];
    expect((await first.production.post(LAUNCH_PATH, JSON.stringify(body))).status).toBe(200);
    // Read before closing; the same count after a second start on the same day shows that no
    // orders were seeded again.
    const orderCount = first.backoffice.db.prepare("SELECT count(*) FROM orders").pluck().get();
    await first.backoffice.close();

    const second = await startForTest({ dataDir: dir.dataDir, today: TODAY });
    try {
      expect(second.credentials).toEqual(first.credentials);
      expect(second.backoffice.db.prepare("SELECT count(*) FROM orders").pluck().get()).toBe(orderCount);
      const entries = JSON.parse(
        (await second.production.get(`${ENTRIES_PATH}${item!.NUMERO}/${item!.COD_PROD}`)).text,
      ) as Json[];
      expect(entries.at(-1)).toMatchObject({ QTDE: "2.25", QTDE_UNIDADE: "9", CHK_EXCLUIDO: "F" });
      const after = (JSON.parse((await second.production.get(one)).text) as Json[])[0]!.QTDE_PRODUZIDA;
      expect(after).toBe(addDecimal(before ?? "0", "2.25"));
    } finally {
      await second.backoffice.close();
    }
  });

  it("tops up the days that came into the window on a later start, keeping the old ones", async () => {
    const later = addDays(TODAY, 10);
    const third = await startForTest({ dataDir: dir.dataDir, today: later });
    try {
      const days = new Set(third.backoffice.db.prepare("SELECT DISTINCT dia FROM orders").pluck().all());
      // Offset -7 belongs to the days of the first start, and 17 is seven days past the later
      // date, so a gap between the two windows would fail.
      for (let offset = -7; offset <= 17; offset += 1) expect(days).toContain(isoDay(addDays(TODAY, offset)));
      const employees = third.backoffice.db
        .prepare("SELECT DISTINCT cod_func FROM orders WHERE dia = ?")
        .pluck()
        .all(isoDay(later));
      // The default sort compares numbers as text, which gives the right order here because the
      // codes all have two digits.
      expect(employees.sort()).toEqual([10, 21, 22]);
    } finally {
      await third.backoffice.close();
    }
  });
});
