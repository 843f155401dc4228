/*
 * Drives the quantity entry screen in a browser and checks both ends of a launch: the texts the
 * operator sees, and the requests and rows that reach the back office. Each test starts its own
 * session, picks an item from the database by a condition on its product, opens it through a login
 * and the order list, and then works the keypad through the locators of `quantityScreen`. Values
 * that follow a request are mostly polled for. Refused, slow or altered answers are made by
 * routing requests in the browser, so the route has to stand before the step that sends the
 * request.
 */
import { outcomeTexts } from "../src/widget/outcomeTexts";
import { describe, expect, it } from "vitest";
import {
  busyDays,
  eventually,
  findItem,
  holdRequests,
  itemRow,
  launchBodies,
  openSeededItem,
  producedOf,
  quantityScreen,
  storedDay,
} from "./quantity.support";
import { appHarness } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

/**
 * Puts 150 items on today's date, the day `storedDay()` names without an offset. The cancelling
 * test needs yesterday's items and builds its own options.
 */
const busyToday = busyDays(0);

/** A KG product with the factor 0.25, not launched yet, so its totals start at zero. */
const freshKgQuarter = "p.flg_unidade_compra = 'KG' AND p.fator_kgun = '0.25' AND i.qtde_produzida IS NULL";

describe("the quantity entry screen", () => {
  it("launches in KG and in UN, refreshes entries and totals, and the list shows the new total", async () => {
    const session = await app.start(busyToday);
    const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);

    // The item has no produced quantity yet, so both totals start at zero. Polled, because opening
    // the item waits just for the CONFIRMAR button, not for the figures.
    await expect.poll(() => q.totals.textContent()).toBe("0,000 KG | 0 UN");
    expect(await q.segment("KG").getAttribute("aria-pressed")).toBe("true");
    // With the factor 0.25 a kilogram amount is divided to give units: 2.5 / 0.25 = 10 UN. The
    // keypad's point stays a point in the entry, while totals and launched quantities are shown
    // with a comma.
    await q.press("2", ".", "5");
    expect(await q.entry.textContent()).toBe("2.5");
    expect(await q.converted.textContent()).toBe("10 UN");
    await saveScreenshot(session.page, "quantity-kg-entry");

    await q.confirm();
    await eventually(() => q.entry.textContent(), "");
    await eventually(() => q.totals.textContent(), "2,500 KG | 10 UN");
    await eventually(() => q.rows.count(), 1);
    expect(await q.rows.first().getByTestId("launched-quantity").textContent()).toBe("2,500");
    // The back office's numbers travel as strings in the launch body, so they are converted before
    // the comparison.
    const identity = {
      numero: String(item.numero),
      cod_prod: String(item.codProd),
      id_item_gerencia: String(item.id),
    };
    expect(launchBodies(session)).toEqual([[{ ...identity, qtde: "2.5", qtde_Unidade: "10" }]]);
    // Compares the raw text as well: the parsed comparison above would accept another key order or
    // added spaces, this one does not.
    expect(session.requestsTo("func_LancaProducaoQtde")[0]!.body).toBe(
      JSON.stringify([{ ...identity, qtde: "2.5", qtde_Unidade: "10" }]),
    );

    // From here the amount is typed in units and multiplied instead: 4 × 0.25 = 1,000 KG. The
    // totals add up in both units, 2,500 + 1,000 = 3,500 KG and 10 + 4 = 14 UN.
    await q.segment("UN").tap();
    expect(await q.entryUnit.textContent()).toBe("UN");
    await q.press("4");
    expect(await q.converted.textContent()).toBe("1,000 KG");
    await q.confirm();
    await eventually(() => q.totals.textContent(), "3,500 KG | 14 UN");
    await eventually(() => q.rows.count(), 2);
    // The kilograms worked out from units are sent as "1.0", while typed kilograms went out just
    // as typed, "2.5". `at(-1)` takes the latest launch, as the first is still in the record.
    expect(launchBodies(session).at(-1)).toEqual([{ ...identity, qtde: "1.0", qtde_Unidade: "4" }]);
    expect(producedOf(session.backoffice, item.id)).toBe("3.5");
    expect(await q.entry.textContent()).toBe("");
    // A launch empties the entry but leaves the chosen unit, so a run of entries in UN needs no
    // new toggle.
    expect(await q.segment("UN").getAttribute("aria-pressed")).toBe("true");

    // Counted before going back, since the list was already read once on the way to the item. A
    // higher count afterwards proves that returning reads it again, rather than showing rows kept
    // from before.
    const listQueries = session.requestsTo("func_GetOrdensProducaoItens/M/").length;
    await q.screen.getByRole("button", { name: "Voltar" }).tap();
    await expect
      .poll(() => session.requestsTo("func_GetOrdensProducaoItens/M/").length)
      .toBeGreaterThan(listQueries);
    const row = await itemRow(session.page, session.backoffice, item, storedDay());
    await expect.poll(() => row.getByRole("cell").last().textContent()).toBe("3,500");
  });

  // The factor must not be zero here, because the last steps switch to UN, which an item without
  // factor refuses.
  it("refuses entries that are empty, zero or a lone point, and keeps to the keypad's rules", async () => {
    const session = await app.start(busyToday);
    await openSeededItem(
      session,
      findItem(session.backoffice, storedDay(), "p.flg_unidade_compra = 'KG' AND p.fator_kgun <> '0'"),
    );
    const q = quantityScreen(session.page);
    const notice = session.page.getByText("Quantidade Invalida!");

    // A tap on the entry field focuses nothing that takes typing, so no device keyboard comes up.
    await q.entry.tap();
    // Runs in the page, where the focused element can be tested against the kinds that take
    // typing. The count after it goes further: the screen holds no such element at all, focused or
    // not.
    expect(
      await session.page.evaluate(() => {
        const focused = document.activeElement;
        return (
          focused instanceof HTMLInputElement ||
          focused instanceof HTMLTextAreaElement ||
          (focused instanceof HTMLElement && focused.isContentEditable)
        );
      }),
    ).toBe(false);
    expect(await q.screen.locator("input, textarea, [contenteditable]").count()).toBe(0);

    // Each refused entry is also cleared, so the next round starts empty. Waiting for the notice
    // to go matters as well: otherwise the next round could find the old notice and pass without a
    // new one.
    for (const keys of [[], ["0"], ["."]]) {
      await q.press(...keys);
      await q.confirm();
      await notice.first().waitFor();
      expect(await q.entry.textContent()).toBe("");
      await notice.first().waitFor({ state: "detached", timeout: 10_000 });
    }
    // A second point and the star are ignored, which leaves "1.5" from six presses.
    await q.press("1", ".", ".", "5", "*", ".");
    expect(await q.entry.textContent()).toBe("1.5");
    // Each press removes one character: "1.5" becomes "1." and then "1". The next pair empties the
    // entry and then finds nothing to remove, which must do no harm.
    await q.press("Apagar", "Apagar");
    expect(await q.entry.textContent()).toBe("1");
    await q.press("Apagar", "Apagar");
    expect(await q.entry.textContent()).toBe("");

    // Units are whole numbers, so the point is ignored in UN as the star is: 3 . * 0 gives "30".
    await q.segment("UN").tap();
    await q.press("3", ".", "*", "0");
    expect(await q.entry.textContent()).toBe("30");
    // None of the three refused confirmations may have reached the back office; the later entries
    // were never confirmed.
    expect(session.requestsTo("func_LancaProducaoQtde")).toEqual([]);
  });

  it("answers the unit toggle of an item without factor with a notice, and still launches", async () => {
    const session = await app.start(busyToday);
    const item = findItem(
      session.backoffice,
      storedDay(),
      "p.flg_unidade_compra = 'KG' AND p.fator_kgun = '0'",
    );
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);

    // Typed before the toggle, to show that a refused change of unit leaves the entry, its unit
    // and the pressed segment as they were.
    await q.press("3");
    await q.segment("UN").tap();
    await session.page.getByText("Produto sem Fator de conversão").waitFor();
    expect(await q.segment("KG").getAttribute("aria-pressed")).toBe("true");
    expect(await q.entry.textContent()).toBe("3");
    expect(await q.entryUnit.textContent()).toBe("KG");
    expect(await q.converted.textContent()).toBe("");
    await q.confirm();
    await eventually(() => q.entry.textContent(), "");
    // Without a factor there is nothing to convert by: the converted line stays empty and the
    // units go out as "0", while the kilograms are launched as usual.
    expect(launchBodies(session)).toEqual([
      [
        {
          numero: String(item.numero),
          cod_prod: String(item.codProd),
          id_item_gerencia: String(item.id),
          qtde: "3",
          qtde_Unidade: "0",
        },
      ],
    ]);
  });

  it("keeps the entry when a launch is refused, says so, and records a double tap once", async () => {
    const session = await app.start(busyToday);
    const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);
    const launches = "**/func_LancaProducaoQtde/M";

    // Answered in the browser, so this refused launch never reaches the back office. That is why
    // the count near the end of the test expects a single request although CONFIRMAR was pressed
    // for two launches.
    await session.page.route(launches, (route) =>
      route.fulfill({ status: 500, body: "" }).catch(() => undefined),
    );
    await q.press("2");
    // Waited for from before the press: a quick refusal must not slip past the wait.
    const refused = session.page.waitForResponse((response) =>
      response.url().includes("func_LancaProducaoQtde"),
    );
    await q.confirm();
    await refused;
    expect(await q.entry.textContent()).toBe("2");
    await session.page.getByRole("status").filter({ hasText: outcomeTexts.launchNotBooked }).waitFor();
    await session.page.unroute(launches);

    // The launch is held on its way, so the further taps come while it is under way.
    const held = await holdRequests(session.page, launches);
    // The entry kept after the refusal is launched again without being retyped.
    await q.confirm();
    await expect.poll(() => held.held()).toBe(1);
    // Under way: CONFIRMAR and the keys take no press, even one that gets through to them.
    expect(await q.screen.getByRole("button", { name: "CONFIRMAR" }).isDisabled()).toBe(true);
    // `force` skips the wait for an enabled button, which would otherwise hold the tap back until
    // it timed out. The taps land while the launch is held, so a second request or a changed entry
    // would show up below.
    await q.screen.getByRole("button", { name: "CONFIRMAR" }).tap({ force: true });
    await q.key("Enter").tap({ force: true });
    await q.key("5").tap({ force: true });
    expect(await q.entry.textContent()).toBe("2");
    held.open();
    await eventually(() => q.entry.textContent(), "");
    await eventually(() => q.rows.count(), 1);
    expect(session.requestsTo("func_LancaProducaoQtde")).toHaveLength(1);
    // The stored total agrees with the single request: 2, not 4.
    expect(producedOf(session.backoffice, item.id)).toBe("2");
  });

  it("keeps the toggle beside the entry box and shows every entry's date and quantity whole", async () => {
    const session = await app.start(busyToday);
    const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
    // Entries with the widest texts their columns get: a date of wide digits, a large kilogram amount.
    const entry = (id: string, flgUnidadeCompra: string, date: string, qtde: string, units: string) => ({
      ID: id,
      NUMERO: String(item.numero),
      COD_PROD: String(item.codProd),
      descricao: "Produto com uma descricao longa demais para a sua coluna",
      flg_unidade_compra: flgUnidadeCompra,
      QTDE: qtde,
      DT_PRODUCAO: date,
      FLG_PRODUCAO: "T",
      COD_PRODUCAO: "1",
      CHK_EXCLUIDO: "F",
      ID_ITEM_GERENCIA: String(item.id),
      QTDE_UNIDADE: units,
      FLG_VENDA: "F",
    });
    const entries = [
      entry("1", "KG", "28/08/2026 08:48", "88888.888", "355556"),
      entry("2", "UN", "00/00/0000 00:00:00", "8", "88888888"),
    ];
    // Set before the item is opened, so that the screen's first read of the entries is caught too.
    // The real answer is fetched and just its body replaced, which keeps its status and headers.
    await session.page.route("**/func_GetProducaoPedidoProducao/M/**", async (route) => {
      try {
        const response = await route.fetch();
        await route.fulfill({ response, body: JSON.stringify(entries) });
      } catch {
        // The test ended while the request was on its way.
        await route.abort().catch(() => undefined);
      }
    });
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);
    const toggle = q.screen.getByRole("group", { name: "Unidade do lançamento" });
    // Measured anew at each call, as the test compares positions from before and after typing.
    const box = async () => (await q.entry.boundingBox())!;
    const toggleLeft = async () => (await toggle.boundingBox())!.x;

    const entryBox = await box();
    // The gap runs from the entry box's right edge to the toggle's left edge. `toBeCloseTo(20, 0)`
    // accepts less than half a pixel of difference.
    expect((await toggleLeft()) - (entryBox.x + entryBox.width)).toBeCloseTo(20, 0);
    const opened = await toggleLeft();
    await q.press("8", "8", "8", ".", "8");
    await q.segment("UN").tap();
    // 888888 × 0.25 = 222222,000 KG comes from these six digits alone, so the 888.8 typed in KG
    // did not carry over the toggle. Neither the long entry nor the long converted line may push
    // the toggle aside.
    await q.press("8", "8", "8", "8", "8", "8");
    expect(await q.converted.textContent()).toBe("222222,000 KG");
    expect(await toggleLeft()).toBe(opened);

    await eventually(() => q.rows.count(), 2);
    // Collects the texts of cells whose content is larger than the cell, so a failure names what
    // was cut off. The column is filtered first, while the index still counts all cells of the
    // row.
    const clipped = await q.rows.evaluateAll((rows) =>
      rows.flatMap((row) =>
        [...row.querySelectorAll<HTMLElement>('[role="cell"]')]
          // The cancel cell holds an icon.
          .filter((_, column) => column !== 3)
          .filter((cell) => cell.scrollWidth > cell.clientWidth || cell.scrollHeight > cell.clientHeight)
          .map((cell) => cell.textContent),
      ),
    );
    expect(clipped).toEqual([]);
    // The entry that comes second in the answer stands in the first row.
    expect(await q.rows.first().getByRole("cell").nth(1).textContent()).toBe("00/00/0000 00:00:00");
  });

  it("cancels an entry after the dialog's SIM, and not after its NÃO", async () => {
    const session = await app.start(busyDays(-1));
    // Yesterday's launches count as produced; one launched today on the same item can be cancelled.
    const item = findItem(
      session.backoffice,
      storedDay(-1),
      "p.fator_kgun <> '0' AND EXISTS (SELECT 1 FROM entries e WHERE e.item_id = i.id AND e.chk_excluido = 'F')",
    );
    await openSeededItem(session, item, -1);
    const q = quantityScreen(session.page);
    // The entries are read once the screen is open: counted once they are drawn.
    await q.rows.first().getByText("PRODUZIDO").waitFor();
    // Kept for two comparisons: the launch must change this text, and the cancellation must bring
    // it back exactly.
    const before = await q.totals.textContent();
    const seeded = await q.rows.count();

    await q.press("7");
    await q.confirm();
    // Yesterday's order: asked for once on the screen.
    const asked = session.page.getByRole("dialog").filter({ hasText: "Lançar em " });
    await asked.getByRole("button", { name: "SIM" }).tap();
    await asked.waitFor({ state: "detached" });
    await eventually(() => q.rows.count(), seeded + 1);
    await expect.poll(() => q.totals.textContent()).not.toBe(before);
    const newest = q.rows.first();
    // The first cell holds the entry's state. It is empty for a launch made today, where the
    // seeded entries show PRODUZIDO.
    expect(await newest.getByRole("cell").nth(0).textContent()).toBe("");

    const cancel = newest.getByRole("button", { name: "Cancelar lançamento" });
    // Matches whatever dialog is open, which works because the question about the day was awaited
    // until it was gone.
    const dialog = session.page.getByRole("dialog");
    // The entry named by its quantity and unit, as its row shows them.
    const named = (await newest.getByRole("cell").nth(2).textContent())!.replace(/(\d)([A-Z])/, "$1 $2");
    await cancel.tap();
    await dialog.getByText(`Tem certeza que deseja cancelar o lançamento de ${named}?`).waitFor();
    await dialog.getByRole("button", { name: "NÃO" }).tap();
    await dialog.waitFor({ state: "detached" });
    expect(session.requestsTo("func_CancelaProducaoQtde")).toEqual([]);

    // The cancellation is held on its way: the dialog stays, its SIM shows it under way, until the answer.
    const held = await holdRequests(session.page, "**/func_CancelaProducaoQtde/M/*");
    await cancel.tap();
    const yes = dialog.getByRole("button", { name: "SIM" });
    await yes.tap();
    await expect.poll(() => held.held()).toBe(1);
    await yes.getByRole("progressbar").waitFor();
    expect(await yes.isDisabled()).toBe(true);
    // The request waits in the browser, so the back office has still seen none.
    expect(session.requestsTo("func_CancelaProducaoQtde")).toEqual([]);
    held.open();
    await dialog.waitFor({ state: "detached" });
    // A cancelled entry stays in the list, marked as such and without its cancel button, and no
    // longer counts in the totals.
    await eventually(() => q.rows.first().getByRole("cell").nth(0).textContent(), "CANCELADO");
    expect(await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).count()).toBe(0);
    await eventually(() => q.totals.textContent(), before);
    const cancelled = session.requestsTo("func_CancelaProducaoQtde");
    expect(cancelled).toHaveLength(1);
    // The launch made above is the item's newest entry, so the highest id is the one the request
    // must name. The `$` in the pattern keeps a longer id from matching.
    const entryId = session.backoffice.db
      .prepare("SELECT max(id) FROM entries WHERE item_id = ?")
      .pluck()
      .get(item.id) as number;
    expect(cancelled[0]!.path).toMatch(new RegExp(`/func_CancelaProducaoQtde/M/${entryId}$`));
    // A cancellation the service took is no failure: no notice of one.
    expect(await session.page.getByText(outcomeTexts.cancelNotBooked).count()).toBe(0);
    await saveScreenshot(session.page, "quantity-entries-badges");
  });
});
