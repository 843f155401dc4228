/*
 * Logs in as the demo manager and taps two rows of the day's list, one of another employee and one
 * of his own. The items answer caught during login gives the index of both rows. The foreign row
 * must bring up the notice and no CONFIRMAR button, the own row the button and no notice.
 */
import { describe, expect, it } from "vitest";
import { appHarness, loginAs, topScreen } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

const NOTICE = "Este item é de outro funcionário.";

describe("a manager's tap on another employee's item", () => {
  it("says whose item it is, opens nothing, and still opens his own", async () => {
    const session = await app.start();
    const { page } = session;
    const manager = session.backoffice.demo.employees.find((e) => e.gerente)!;
    // Only the employee codes are read from the answer: digits, whatever charset the browser decoded it by.
    const answer = page.waitForResponse((r) => r.url().includes("func_GetOrdensProducaoItens"));
    await loginAs(page, manager);
    const items = (await (await answer).json()) as { COD_FUNC: string }[];
    const other = items.findIndex((i) => i.COD_FUNC !== manager.codFunc);
    const own = items.findIndex((i) => i.COD_FUNC === manager.codFunc);
    // findIndex gives -1 when the day lacks such an item, so missing data fails here and not as a
    // tap on a row that cannot exist.
    expect(other).toBeGreaterThanOrEqual(0);
    expect(own).toBeGreaterThanOrEqual(0);
    const row = (index: number) => topScreen(page).locator(`[role="row"][aria-rowindex="${index + 1}"]`);

    await row(other).tap();
    const notice = page.getByText(NOTICE);
    await notice.waitFor();
    await saveScreenshot(page, "order-list-other-employee");
    expect(await topScreen(page).getByRole("button", { name: "CONFIRMAR" }).count()).toBe(0);
    // The notice goes away by itself; without this wait the last check could still count the one
    // from the first tap.
    await notice.waitFor({ state: "detached", timeout: 10_000 });

    await row(own).scrollIntoViewIfNeeded();
    await row(own).tap();
    await topScreen(page).getByRole("button", { name: "CONFIRMAR" }).waitFor();
    expect(await page.getByText(NOTICE).count()).toBe(0);
  });
});
