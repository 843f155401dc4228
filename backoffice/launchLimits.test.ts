/*
 * Drives a running back office over HTTP and checks the limits on production launches: how large
 * an item's totals may grow, how many open entries it may hold, and how long and in what form a
 * quantity is written. One instance is started for the whole file, and each case takes an item of
 * its own from a shared list, so entries booked by one case don't count against another's item.
 * Launches, cancellations and listings go through the production service, while totals and row
 * counts are read straight from the database. Refusals are checked by comparing the database
 * before and after.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { cancelEntry, LISTED_CANCELLED, MAX_ENTRIES_PER_ITEM, recordEntry } from "./store/entries";
import { addDecimal } from "./text/decimal";
import {
  backofficesForFile,
  CANCEL_PATH,
  DAY,
  ENTRIES_PATH,
  ITEMS_PATH,
  LAUNCH_PATH,
  ORDERS_PATH,
  TODAY,
  wireSegment,
  type Running,
} from "./testing/backofficeUnderTest";

type Item = { NUMERO: string; COD_PROD: string; ID: string; QTDE_PRODUZIDA: string | null };

const start = backofficesForFile();
let running: Running;
/**
 * Items no case has used yet. Each case pops one, fifteen in all, so a new case needs the day
 * below to hold enough items: popping an empty list gives undefined, which the "!" hides from the
 * compiler.
 */
let fresh: Item[];

beforeAll(async () => {
  running = await start({ today: TODAY, dayItemCounts: [{ date: TODAY, count: 30 }] });
  const orders = JSON.parse((await running.production.get(`${ORDERS_PATH}${DAY}/${DAY}/`)).text) as {
    NUMERO: string;
  }[];
  const selection = `(numero in (${orders.map((o) => o.NUMERO).join(",")}))`;
  const items = JSON.parse(
    (await running.production.get(ITEMS_PATH + wireSegment(selection))).text,
  ) as Item[];
  // Null differs from "0": an item whose entries were all cancelled reads "0", so this keeps only
  // items without any total yet.
  fresh = items.filter((item) => item.QTDE_PRODUZIDA === null);
});

/**
 * Quantities travel as strings, because a JSON number would lose leading and trailing zeros and
 * most of the twenty fraction digits used below.
 */
const launch = (item: Item, qtde: string, qtdeUnidade: string) =>
  running.production.post(
    LAUNCH_PATH,
    JSON.stringify([
      {
        numero: item.NUMERO,
        cod_prod: item.COD_PROD,
        id_item_gerencia: item.ID,
        qtde,
        qtde_Unidade: qtdeUnidade,
      },
    ]),
  );
/**
 * Checks the status first, so a setup launch that is refused fails here and not in a later
 * assertion.
 */
const launchedId = async (answer: ReturnType<typeof launch>): Promise<string> => {
  const { status, text } = await answer;
  expect(status).toBe(200);
  return (JSON.parse(text) as [{ ID: string }])[0].ID;
};
/**
 * A snapshot of all items at once: the row count shows an added entry, the joined totals a changed
 * quantity. Null totals are skipped by group_concat, so one turning into "0" shows too.
 */
const books = () =>
  running.backoffice.db
    .prepare(
      "SELECT (SELECT count(*) FROM entries) AS entries, group_concat(qtde_produzida) AS totals FROM order_items",
    )
    .get();
const totalsOf = (item: Item) =>
  running.backoffice.db
    .prepare("SELECT qtde_produzida, qtde_produzida_und FROM order_items WHERE id = ?")
    .get(Number(item.ID));

describe("launches that would take a total past what it can hold answer 400 and book nothing", () => {
  it.each([
    ["qtde 999999999 twice", ["999999999", "0"], ["999999999", "0"]],
    ["qtde_Unidade 999999999 twice", ["1", "999999999"], ["1", "999999999"]],
    ["a total one past nine digits", ["999999999", "0"], ["1", "0"]],
    [
      "the last fraction digit carried past nine digits",
      ["999999999.99999999999999999999", "0"],
      ["0.00000000000000000001", "0"],
    ],
  ])("%s", async (_case, [firstQtde, firstUnits], [qtde, units]) => {
    // In the last case 999999999.99999999999999999999 plus 0.00000000000000000001 carries through
    // twenty fraction digits to 1000000000, ten digits, which floating point could not tell from
    // the total before it.
    const item = fresh.pop()!;
    const first = await launchedId(launch(item, firstQtde!, firstUnits!));
    const before = books();
    const refused = await launch(item, qtde!, units!);
    expect(refused.status).toBe(400);
    expect(books()).toEqual(before);
    // The item is not stuck: its entries are listed, its entry cancelled, and it takes launches again.
    expect((await running.production.get(`${ENTRIES_PATH}${item.NUMERO}/${item.COD_PROD}`)).status).toBe(200);
    expect((await running.production.get(`${CANCEL_PATH}${first}`)).status).toBe(200);
    // The same quantities that were refused now fit, since the cancellation took the first launch
    // out of the totals.
    const again = await launchedId(launch(item, qtde!, units!));
    expect((await running.production.get(`${CANCEL_PATH}${again}`)).status).toBe(200);
    expect(totalsOf(item)).toEqual({ qtde_produzida: "0", qtde_produzida_und: "0" });
  });

  it("the largest total that can be held is taken", async () => {
    const item = fresh.pop()!;
    await launchedId(launch(item, "999999998.5", "1"));
    // Both totals land exactly on the edge: 999999998.5 + 0.49999999999999999999 leaves twenty
    // nines after the point, and 1 + 999999998 gives 999999999.
    await launchedId(launch(item, "0.49999999999999999999", "999999998"));
    expect(totalsOf(item)).toEqual({
      qtde_produzida: "999999998.99999999999999999999",
      qtde_produzida_und: "999999999",
    });
  });
});

describe("an item holds a bounded number of open entries", () => {
  // Books entries directly in the store within one transaction, sparing a request for each.
  const fill = (item: Item, count: number): void => {
    const { db } = running.backoffice;
    db.transaction(() => {
      for (let i = 0; i < count; i += 1)
        recordEntry(db, {
          itemId: Number(item.ID),
          qtde: "1",
          qtdeUnidade: "0",
          at: "2024-03-05 08:00:00",
          by: "t",
        });
    })();
  };
  const entriesOf = async (item: Item) =>
    JSON.parse((await running.production.get(`${ENTRIES_PATH}${item.NUMERO}/${item.COD_PROD}`)).text) as {
      ID: string;
      CHK_EXCLUIDO: string;
      COD_PRODUCAO: string;
    }[];

  it(`takes ${MAX_ENTRIES_PER_ITEM} open entries and refuses the next with 400; a cancellation gives its room back`, async () => {
    const item = fresh.pop()!;
    // Launched over HTTP to have an ID to cancel later; it counts as one of the open entries,
    // hence the minus one in the fill.
    const first = await launchedId(launch(item, "1", "0"));
    fill(item, MAX_ENTRIES_PER_ITEM - 1);
    const before = books();
    expect((await launch(item, "1", "0")).status).toBe(400);
    expect(books()).toEqual(before);
    expect(await entriesOf(item)).toHaveLength(MAX_ENTRIES_PER_ITEM);
    expect((await running.production.get(`${CANCEL_PATH}${first}`)).status).toBe(200);
    await launchedId(launch(item, "1", "0"));
  });

  it(`an item filled and cancelled takes launches again, and lists its newest ${LISTED_CANCELLED} cancelled entries`, async () => {
    const item = fresh.pop()!;
    fill(item, MAX_ENTRIES_PER_ITEM);
    expect((await launch(item, "1", "0")).status).toBe(400);
    const { db } = running.backoffice;
    // Read while all entries are still open, because once cancelled only the newest of them are
    // listed.
    const ids = (await entriesOf(item)).map((entry) => Number(entry.ID));
    db.transaction(() => {
      for (const id of ids) cancelEntry(db, id, "2024-03-05 09:00:00");
    })();
    expect(totalsOf(item)).toMatchObject({ qtde_produzida: "0" });
    const open = await launchedId(launch(item, "2", "0"));
    const listed = await entriesOf(item);
    // The open entry and the newest cancelled ones, each still numbered among all the item's entries.
    expect(listed).toHaveLength(LISTED_CANCELLED + 1);
    expect(listed.at(-1)).toMatchObject({
      ID: open,
      CHK_EXCLUIDO: "F",
      COD_PRODUCAO: String(ids.length + 1),
    });
    // Numbers count unlisted entries too. With 5 cancelled and 2 listed, for example, the listed
    // ones would be 4 and 5, and the open one 6.
    expect(listed.slice(0, -1).map((entry) => [entry.ID, entry.CHK_EXCLUIDO, entry.COD_PRODUCAO])).toEqual(
      ids
        .slice(-LISTED_CANCELLED)
        .map((id, i) => [String(id), "T", String(ids.length - LISTED_CANCELLED + i + 1)]),
    );
  });
});

describe("quantity texts are short and kept in canonical form", () => {
  const entriesOf = async (item: Item) =>
    JSON.parse((await running.production.get(`${ENTRIES_PATH}${item.NUMERO}/${item.COD_PROD}`)).text) as {
      QTDE: string;
      QTDE_UNIDADE: string;
    }[];

  it.each([
    ["qtde padded to 33 characters", [`${"0".repeat(32)}1`, "1"]],
    ["qtde_Unidade padded to 33 characters", ["1", `${"0".repeat(32)}1`]],
    ["qtde of 7,001 characters", [`${"0".repeat(7_000)}1`, "1"]],
    ["qtde with 33 characters of fraction zeros", [`1.${"0".repeat(31)}`, "1"]],
  ])("%s: 400, nothing booked", async (_case, [qtde, units]) => {
    const item = fresh.pop()!;
    const before = books();
    const refused = await launch(item, qtde!, units!);
    expect(refused.status).toBe(400);
    // Every text here is worth just 1, so the message proves that the length was refused, not the
    // amount.
    expect(refused.text).toMatch(/at most 32 characters/);
    expect(books()).toEqual(before);
  });

  it.each([
    ["32 characters of leading zeros", `${"0".repeat(31)}1`, "1"],
    ["trailing fraction zeros", "12.500", "12.5"],
    ["a bare fraction", ".25", "0.25"],
    ["zeros on both sides", "007.0", "7"],
  ])("%s: stored and answered as the canonical decimal", async (_case, qtde, stored) => {
    const item = fresh.pop()!;
    await launchedId(launch(item, qtde, qtde));
    // The second launch adds no units, so the two totals differ: "12.500" gives 25 for qtde and
    // 12.5 for units.
    await launchedId(launch(item, qtde, "0"));
    const entries = await entriesOf(item);
    expect(entries.map((e) => [e.QTDE, e.QTDE_UNIDADE])).toEqual([
      [stored, stored],
      [stored, "0"],
    ]);
    expect(totalsOf(item)).toEqual({
      qtde_produzida: addDecimal(stored, stored),
      qtde_produzida_und: stored,
    });
  });
});
