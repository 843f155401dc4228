import type { Locator, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  bulkCountText,
  bulkQuestionText,
  bulkStopHint,
  bulkStopping,
  selectionRefusals,
} from "../src/widget/outcomeTexts";
import { busyDays, itemRow, quantityScreen, storedDay, type SeededItem } from "./quantity.support";
import { appHarness, loginAs, topScreen, type Session } from "./support/app";
import { axeFindings } from "./support/accessibility";
import { tapFaults } from "./support/controlWalk";
import { windows } from "./support/looks";
import { saveScreenshot } from "./support/screenshots";
import { drawn, transitionsEnded } from "./support/settled";

const app = appHarness();

/** One row's step in the list, the most the list may move when it is drawn again. */
const ROW_STEP = 56;
const ITEMS_READ = "func_GetOrdensProducaoItens";

/**
 * The day's items of the first operator with enough of them, in list order: one whose only entry was
 * cancelled (the service then gives a produced "0"), and three unlaunched ones far enough down the list that
 * it has to be scrolled to them.
 */
function seed(session: Session) {
  const { db } = session.backoffice;
  const day = storedDay();
  const rows = db
    .prepare(
      `SELECT o.cod_func AS codFunc, i.numero AS numero, i.id AS id, i.cod_prod AS codProd,
              i.qtde_produzida AS produced
         FROM order_items i JOIN orders o USING (numero)
        WHERE o.dia = ? AND o.cod_func = (
          SELECT o2.cod_func FROM orders o2 JOIN order_items i2 USING (numero)
           WHERE o2.dia = ? AND i2.qtde_produzida IS NULL
             AND o2.cod_func NOT IN (SELECT cod_func FROM employees WHERE acessos LIKE '%Gerenciar%')
           GROUP BY o2.cod_func ORDER BY COUNT(*) DESC LIMIT 1)
        ORDER BY i.numero, i.id`,
    )
    .all(day, day) as (SeededItem & { produced: string | null })[];
  const open = rows.filter((row) => row.produced === null);
  const cancelled = open[1]!;
  const targets = open.slice(12, 15);
  if (targets.length < 3) throw new Error("the demo operator has too few open items");
  db.prepare(
    "INSERT INTO entries (item_id, qtde, qtde_unidade, lancado_em, lancado_por, chk_excluido) VALUES (?, '2.5', '10', ?, ?, 'T')",
  ).run(cancelled.id, new Date().toISOString(), String(cancelled.codFunc));
  db.prepare("UPDATE order_items SET qtde_produzida = '0', qtde_produzida_und = '0' WHERE id = ?").run(
    cancelled.id,
  );
  return { day, cancelled, targets };
}

/** A press held until `shown` appears, then lifted: what a gloved operator's long press is. */
async function longPress(page: Page, row: Locator, shown: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await shown.waitFor();
  await page.mouse.up();
}

const liveEntries = (session: Session, id: number) =>
  session.backoffice.db
    .prepare("SELECT COUNT(*) FROM entries WHERE item_id = ? AND chk_excluido = 'F'")
    .pluck()
    .get(id) as number;

const listScroll = (page: Page) =>
  topScreen(page)
    .getByRole("table", { name: "Itens das ordens de produção" })
    .evaluate((table) => {
      let scroller: HTMLElement | null = table.parentElement;
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
        scroller = scroller.parentElement;
      return scroller?.scrollTop ?? 0;
    });

describe("a bulk run stopped by the operator, and a row that cannot be marked", () => {
  it.each(windows)("at $width × $height", async (viewport) => {
    const session = await app.start({ viewport, ...busyDays(0) });
    const { page } = session;
    const tag = `${viewport.width}x${viewport.height}`;
    const { day, cancelled, targets } = seed(session);
    const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(cancelled.codFunc))!;
    await loginAs(page, employee);
    const screen = topScreen(page);

    // A long press on the item whose entries were all cancelled says why it takes no mark, in the footer.
    const why = page.getByRole("status").filter({ hasText: selectionRefusals.cancelled });
    await longPress(page, await itemRow(page, session.backoffice, cancelled, day), why);
    await transitionsEnded(page);
    const footer = (await screen.locator("footer").boundingBox())!;
    const placed = (await why.boundingBox())!;
    expect(placed.y).toBeGreaterThanOrEqual(footer.y);
    expect(placed.y + placed.height).toBeLessThanOrEqual(footer.y + footer.height);
    expect(await screen.getByText(/^\d+ selecionados?$/).count()).toBe(0);
    await saveScreenshot(page, `bulk-why-${tag}`);
    // The next tap opens it, as any tap outside the selection does.
    await (await itemRow(page, session.backoffice, cancelled, day)).tap();
    const q = quantityScreen(page);
    await q.entry.waitFor();
    const listReads = session.requestsTo(ITEMS_READ).length;
    await q.screen.getByRole("button", { name: "Voltar" }).tap();
    // The list reads the day again as the item closes; its rows are drawn anew from the answer.
    await expect.poll(() => session.requestsTo(ITEMS_READ).length).toBeGreaterThan(listReads);
    await screen.getByRole("progressbar", { name: "Carregando" }).waitFor({ state: "detached" });
    await drawn(page);

    // Three items far down the list marked; each launch waits in the browser until the test lets it through.
    await longPress(
      page,
      await itemRow(page, session.backoffice, targets[0]!, day),
      screen.getByText("1 selecionado", { exact: true }),
    );
    for (const target of targets.slice(1)) await (await itemRow(page, session.backoffice, target, day)).tap();
    await screen.getByText("3 selecionados", { exact: true }).waitFor();
    const scrolled = await listScroll(page);
    expect(scrolled).toBeGreaterThan(ROW_STEP);
    const waiting: Route[] = [];
    await page.route("**/func_LancaProducaoQtde/**", (route) => void waiting.push(route));

    await screen.getByRole("button", { name: "Confirmar selecionados" }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(bulkQuestionText(3)).waitFor();
    await dialog.getByRole("button", { name: "SIM" }).tap();
    // The run says which item's launch is under way.
    await dialog.getByText(new RegExp(`^1 de 3 · OP ${targets[0]!.numero} – \\S`)).waitFor();
    await expect.poll(() => waiting.length).toBe(1);
    await dialog.getByText(bulkStopHint).waitFor();
    await saveScreenshot(page, `bulk-under-way-${tag}`);
    await dialog.getByRole("button", { name: "NÃO" }).tap();
    await dialog.waitFor({ state: "detached" });
    await screen.getByText(new RegExp(`^1 de 3 · OP ${targets[0]!.numero} .*${bulkStopping}$`)).waitFor();
    await waiting[0]!.continue();

    await page
      .getByRole("status")
      .filter({ hasText: bulkCountText(1, 3) })
      .waitFor();
    const panel = screen.getByRole("region", { name: "Resultado da confirmação" });
    await expect
      .poll(() => panel.textContent())
      .toMatch(
        new RegExp(
          `Parado: 2 itens não enviados: OP ${targets[1]!.numero} – .+, OP ${targets[2]!.numero} – `,
        ),
      );
    // What the service holds: the launch under way booked, nothing sent after it.
    await expect.poll(() => targets.map((target) => liveEntries(session, target.id))).toEqual([1, 0, 0]);
    expect(session.requestsTo("func_LancaProducaoQtde")).toHaveLength(1);

    // The reload marks the two not sent again, and the list is where the operator left it.
    await screen.getByText("2 selecionados", { exact: true }).waitFor();
    await expect
      .poll(async () => Math.abs((await listScroll(page)) - scrolled))
      .toBeLessThanOrEqual(ROW_STEP);
    await transitionsEnded(page);
    // The walk takes a row scrolled wholly under the list's standing header for a control that header
    // covers; the panel and the footer are what this look is about, so it is taken with the list at its top.
    await screen.locator(".itens-head").evaluate((head) => {
      let scroller: HTMLElement | null = head.parentElement;
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
        scroller = scroller.parentElement;
      if (scroller !== null) scroller.scrollTop = 0;
    });
    await drawn(page);
    expect(await tapFaults(page)).toEqual([]);
    const contrast = await axeFindings(page, { rules: ["color-contrast"] });
    expect(contrast.map((f) => `${f.element} ${f.contrast?.ratio ?? "?"}`)).toEqual([]);
    await saveScreenshot(page, `bulk-stopped-${tag}`);
    await panel.getByRole("button", { name: "OK" }).tap();
    await panel.waitFor({ state: "detached" });
  });
});
