import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  busyDays,
  eventually,
  findItem,
  itemRow,
  openSeededItem,
  quantityScreen,
  storedDay,
} from "./quantity.support";
import { appHarness, topScreen } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

/** A gloved finger's square and the room between two targets, in logical pixels. */
const GLOVE = 64;
const GAP = 16;

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The point at the box's centre reaches the control itself. */
  centreHits: boolean;
}

/** Every visible button of the layer on top (the newest dialog, else the visible screen), as laid out. */
function buttonBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (d) => d.getBoundingClientRect().width > 0,
    );
    const layer = dialogs.at(-1) ?? document.querySelector("[data-screen-id]:not([aria-hidden])")!;
    return [...layer.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0)
      .map(({ element, rect }) => {
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return {
          name: element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "",
          left: rect.left,
          top: rect.top,
          right: rect.right,
          bottom: rect.bottom,
          centreHits: hit !== null && element.contains(hit),
        };
      });
  });
}

/** How far apart two boxes lie: 0 when they touch or overlap. */
function gap(a: Box, b: Box): number {
  const dx = Math.max(0, b.left - a.right, a.left - b.right);
  const dy = Math.max(0, b.top - a.bottom, a.top - b.bottom);
  return Math.max(dx, dy);
}

/**
 * The gloved targets among the buttons on top that are too small, whose centre lands elsewhere, or that lie
 * closer than GAP to another button: each as "name: what is wrong".
 */
async function gloveFaults(page: Page, names: string[]): Promise<string[]> {
  const boxes = await buttonBoxes(page);
  const targets = boxes.filter((b) => names.includes(b.name));
  expect(new Set(targets.map((t) => t.name))).toEqual(new Set(names));
  const faults: string[] = [];
  for (const target of targets) {
    const width = target.right - target.left;
    const height = target.bottom - target.top;
    if (width < GLOVE || height < GLOVE) faults.push(`${target.name}: ${width} × ${height}`);
    if (!target.centreHits) faults.push(`${target.name}: its centre lands elsewhere`);
    for (const other of boxes) {
      if (other !== target && gap(target, other) < GAP)
        faults.push(`${target.name}: ${gap(target, other)} from ${other.name}`);
    }
  }
  return faults;
}

describe("targets for gloved hands", () => {
  it("the back arrow, the exit, the bins and the dialog buttons take a 64 square, 16 apart", async () => {
    const session = await app.start(busyDays(0));
    const item = findItem(
      session.backoffice,
      storedDay(),
      "p.flg_unidade_compra = 'UN' AND i.qtde_produzida IS NULL",
    );
    await openSeededItem(session, item);
    const { page } = session;
    const q = quantityScreen(page);
    await q.screen.getByText("Não há lançamentos").waitFor();
    for (const count of [1, 2, 3]) {
      await q.press("1");
      await q.confirm();
      await eventually(() => q.rows.count(), count);
    }
    expect(await gloveFaults(page, ["Voltar", "Sair", "Cancelar lançamento"])).toEqual([]);
    await saveScreenshot(page, "quantity-glove-targets");

    await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).waitFor();
    await expect.poll(() => dialog.evaluate((d) => getComputedStyle(d.parentElement!).opacity)).toBe("1");
    expect(await gloveFaults(page, ["NÃO", "SIM"])).toEqual([]);
    await saveScreenshot(page, "dialog-glove-targets");
    await dialog.getByRole("button", { name: "NÃO" }).tap();
    await dialog.waitFor({ state: "detached" });

    await topScreen(page).getByRole("button", { name: "Voltar" }).tap();
    await topScreen(page).getByRole("button", { name: "Filtros" }).waitFor();
    expect(await gloveFaults(page, ["Sair"])).toEqual([]);

    // In the selection mode "Confirmar selecionados" stands below the exit, the count of marked items beside it.
    const other = findItem(
      session.backoffice,
      storedDay(),
      `i.qtde_produzida IS NULL AND o.cod_func = ${item.codFunc} AND i.id <> ${item.id}`,
    );
    const row = await itemRow(page, session.backoffice, other, storedDay());
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await topScreen(page).getByRole("button", { name: "Confirmar selecionados" }).waitFor();
    await page.mouse.up();
    expect(await topScreen(page).getByText("1 selecionado", { exact: true }).isVisible()).toBe(true);
    expect(await gloveFaults(page, ["Sair"])).toEqual([]);
    await saveScreenshot(page, "order-list-glove-targets");
  });
});
