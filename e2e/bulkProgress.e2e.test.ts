/*
 * Checks what the operator sees while a bulk confirmation runs over a slow network. One item is
 * marked by a long press, then the whole list, and the launches are caught in the browser and
 * released one by one. The first two are followed in the dialog, the rest in the panel that
 * remains once the dialog is dismissed.
 */
import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findItem, itemRow, storedDay } from "./quantity.support";
import { appHarness, loginAs, topScreen } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

describe("a bulk confirmation under a slow service", () => {
  it("counts the marked items and shows which launch is going out", async () => {
    const session = await app.start();
    const { page } = session;
    const item = findItem(session.backoffice, storedDay(), "i.qtde_produzida IS NULL");
    // The item's own employee logs in, so that its row is in the list shown.
    const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc))!;
    await loginAs(page, employee);
    // Each launch waits in the browser until the test lets it through: a network of several seconds a launch.
    const waiting: Route[] = [];
    await page.route("**/func_LancaProducaoQtde/**", (route) => void waiting.push(route));

    const row = await itemRow(page, session.backoffice, item, storedDay());
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await topScreen(page).getByText("1 selecionado", { exact: true }).waitFor();
    // The button is released only when the selection shows, so the press lasts as long as the app
    // needs.
    await page.mouse.up();
    await topScreen(page).getByRole("button", { name: "Selecionar todos" }).tap();
    // The plural pattern does not match "1 selecionado", so this read waits for the new count.
    const count = await topScreen(page)
      .getByText(/^\d+ selecionados$/)
      .textContent();
    const total = Number(count!.split(" ")[0]);
    // Two launches are followed in the dialog and the third in the panel, so fewer than three
    // items could not cover both.
    expect(total).toBeGreaterThanOrEqual(3);

    await topScreen(page).getByRole("button", { name: "Confirmar selecionados" }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).tap();
    for (let sending = 1; sending <= 2; sending += 1) {
      // The count, then the item whose launch is going out.
      await dialog.getByText(new RegExp(`^${sending} de ${total} · OP \\d+ – \\S`)).waitFor();
      // The count equals the current step because the next launch goes out only after the previous
      // one was let through.
      await expect.poll(() => waiting.length).toBe(sending);
      if (sending === 1) await saveScreenshot(page, "bulk-progress");
      await waiting[sending - 1]!.continue();
    }
    // Dismissed, the dialog leaves the run to the panel behind it, which goes on counting.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await topScreen(page)
      .getByText(new RegExp(`^3 de ${total} · OP \\d+ – \\S`))
      .waitFor();
    await topScreen(page).getByText("Confirmando as quantidades").waitFor();
    await saveScreenshot(page, "order-list-bulk-panel");
    for (let sending = 3; sending <= total; sending += 1) {
      await expect.poll(() => waiting.length).toBe(sending);
      await waiting[sending - 1]!.continue();
    }
    // Exactly one request per marked item: none skipped, none sent twice.
    await expect.poll(() => session.requestsTo("func_LancaProducaoQtde").length).toBe(total);
  });
});
