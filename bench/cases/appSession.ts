import type { Page } from "playwright-core";
import type { DemoEmployee } from "../../backoffice/index";
import { openBenchPage, type BenchPage } from "../support/browser";
import type { CaseContext } from "./context";

/** The day as the order list's date panel shows it: 05/03/2024. */
export function slashDate(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const noEntriesText = "Não há lançamentos";
export const firstItemRow = '[role="row"][aria-rowindex="1"]';

/** A throttled page with the app started and the employee logged in, on today's order list. */
export async function loggedInApp(ctx: CaseContext, employee: DemoEmployee): Promise<BenchPage> {
  const session = await openBenchPage(ctx.browser, { throttle: ctx.throttle });
  const { page } = session;
  try {
    await page.goto(
      `${ctx.appUrl}index.html?deviceId=${encodeURIComponent(ctx.site.backoffice.demo.deviceId)}`,
    );
    await page.getByLabel("Código", { exact: true }).fill(employee.codFunc, { timeout: 60_000 });
    await page.getByLabel("Senha", { exact: true }).fill(employee.senha);
    await page.getByRole("button", { name: "Entrar" }).click();
    await page.getByRole("button", { name: "Próximo dia" }).waitFor({ timeout: 60_000 });
    return session;
  } catch (error) {
    await session.close();
    throw error;
  }
}

/** One unmeasured day step on the order list, waiting until the day's list is shown. */
export async function stepAppDay(
  page: Page,
  direction: "Next" | "Previous",
  day: Date,
  hasItems: boolean,
): Promise<void> {
  await page.getByRole("button", { name: direction === "Next" ? "Próximo dia" : "Dia anterior" }).click();
  await page.getByText(slashDate(day), { exact: true }).waitFor({ timeout: 120_000 });
  if (hasItems) await page.locator(firstItemRow).waitFor({ timeout: 120_000 });
  else await page.getByText(noEntriesText, { exact: true }).waitFor({ timeout: 120_000 });
}
