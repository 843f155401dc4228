/*
 * Checks that the order list and the quantity screen fetch their data again after five idle
 * minutes and after time in the background, while the old rows stay in view. Each case controls
 * the page's clock and visibility, books units past the page so that what it shows goes stale,
 * then moves time forward. The first reload of a case is held at the network, which leaves a
 * moment to inspect the screen before the answer arrives. Bookings add up within a case, so the
 * expected quantities depend on the order of the steps.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  eventually,
  findItem,
  holdRequests,
  itemRow,
  quantityScreen,
  storedDay,
  type SeededItem,
} from "./quantity.support";
import { appHarness, loginAs, topScreen, type Session } from "./support/app";

const app = appHarness();

const serviceUser = "servico-e2e";
const servicePassword = "Qk4-refresh-e2e";
const ITEMS = "func_GetOrdensProducaoItens";
const MINUTE = 60_000;

/** A page whose visibility the test sets, as the app going to the background and coming back makes it. */
const visibilityStub = () => {
  let visibility: DocumentVisibilityState = "visible";
  // An own property on the document hides the browser's getter, so code in the page reads the
  // test's value.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  Object.assign(window, {
    setVisibility(next: DocumentVisibilityState) {
      // The value changes before the event goes out, because listeners read the state while
      // handling it.
      visibility = next;
      document.dispatchEvent(new Event("visibilitychange"));
    },
  });
};
const setVisibility = (page: Page, state: "visible" | "hidden") =>
  page.evaluate(
    (next) => (window as unknown as { setVisibility(s: string): void }).setVisibility(next),
    state,
  );

/** Another tablet books `qtde` units of the item, straight at the production service. */
async function bookElsewhere(session: Session, item: SeededItem, qtde: string): Promise<void> {
  // The request leaves from the test process, so the page can learn of the booking only by reading
  // again.
  const answer = await fetch(
    `${session.backoffice.productionUrl}/datasnap/rest/tmarvent/func_LancaProducaoQtde/M`,
    {
      method: "POST",
      headers: {
        authorization: `Basic ${Buffer.from(`${serviceUser}:${servicePassword}`).toString("base64")}`,
        "content-type": "application/json",
      },
      body: JSON.stringify([
        {
          numero: String(item.numero),
          cod_prod: String(item.codProd),
          id_item_gerencia: String(item.id),
          qtde,
          qtde_Unidade: qtde,
        },
      ]),
    },
  );
  expect(answer.status).toBe(200);
}

/** A session at the login screen whose page clock the test moves, with one fresh UN item of an operator. */
async function start(): Promise<{ session: Session; item: SeededItem }> {
  const session = await app.start({
    backoffice: { serviceUser, servicePassword },
    // An init script runs before the page's own scripts on each navigation, so the stub survives
    // the reload below.
    beforeOpen: (context) => context.addInitScript(visibilityStub),
  });
  // Timers the app created before the install would keep to real time; the reload starts it again
  // on the controlled clock.
  await session.context.clock.install({ time: new Date() });
  await session.page.reload();
  // With nothing produced yet, the quantities expected later are just the sums of the test's own
  // bookings.
  const item = findItem(
    session.backoffice,
    storedDay(),
    "p.flg_unidade_compra = 'UN' AND p.fator_kgun <> '0' AND i.qtde_produzida IS NULL",
  );
  const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc))!;
  await loginAs(session.page, employee);
  return { session, item };
}

const progressRings = (page: Page) => topScreen(page).getByRole("progressbar");

describe("a screen left open stays up to date", () => {
  it("the order list reads its day again after 5 idle minutes and after a minute away, keeping its rows meanwhile", async () => {
    const { session, item } = await start();
    const { page } = session;
    const row = await itemRow(page, session.backoffice, item, storedDay());
    const produced = row.locator('[role="cell"]').last();
    expect((await produced.textContent())?.trim()).toBe("");
    const asked = () => session.requestsTo(ITEMS).length;
    const before = asked();

    await bookElsewhere(session, item, "3");
    // The hold must be in place before the clock moves, or the reload could finish before the old
    // rows are checked.
    const held = await holdRequests(page, `**/${ITEMS}/**`);
    await page.clock.runFor(5 * MINUTE);
    // Once the request is held, the checks up to the release run while the reload is pending.
    await expect.poll(() => held.held()).toBe(1);
    expect(await progressRings(page).count()).toBe(0);
    expect((await produced.textContent())?.trim()).toBe("");
    held.open();
    await eventually(async () => (await produced.textContent())?.trim(), "3");
    expect(asked()).toBe(before + 1);
    await page.unroute(`**/${ITEMS}/**`);

    // Away for less than a minute: nothing is read; a minute or more: the day is read again.
    await bookElsewhere(session, item, "2");
    await setVisibility(page, "hidden");
    // Away for 59 s, then visible for 1 s: a full minute since hiding, yet the absence itself was
    // too short, so the count stays.
    await page.clock.runFor(MINUTE - 1000);
    await setVisibility(page, "visible");
    await page.clock.runFor(1000);
    expect(asked()).toBe(before + 1);
    await setVisibility(page, "hidden");
    // Only about two minutes have passed since the last read, so the new one comes from the return
    // and not from the idle limit.
    await page.clock.runFor(MINUTE);
    await setVisibility(page, "visible");
    // 3 units from the first booking plus 2 from the second.
    await eventually(async () => (await produced.textContent())?.trim(), "5");
    expect(asked()).toBe(before + 2);
  });

  it("the quantity screen reads its entries and totals again, keeping the entries shown meanwhile", async () => {
    const { session, item } = await start();
    const { page } = session;
    // Booked before the screen opens, so there is one entry that must stay visible during the held
    // reload.
    await bookElsewhere(session, item, "1");
    await (await itemRow(page, session.backoffice, item, storedDay())).tap();
    const q = quantityScreen(page);
    await eventually(() => q.rows.count(), 1);

    await bookElsewhere(session, item, "4");
    const held = await holdRequests(page, "**/func_GetProducaoPedidoProducao/**");
    await page.clock.runFor(5 * MINUTE);
    await expect.poll(() => held.held()).toBe(1);
    expect(await progressRings(page).count()).toBe(0);
    // The service already holds two entries here; the screen still shows the one it read first.
    expect(await q.rows.count()).toBe(1);
    held.open();
    await eventually(() => q.rows.count(), 2);
    await eventually(() => q.totals.textContent(), expect.stringMatching(/^5 UN \|/));
    await page.unroute("**/func_GetProducaoPedidoProducao/**");

    await bookElsewhere(session, item, "2");
    await setVisibility(page, "hidden");
    // Two minutes stay below the five idle minutes, so the return alone must cause this read.
    await page.clock.runFor(2 * MINUTE);
    await setVisibility(page, "visible");
    await eventually(() => q.rows.count(), 3);
    // 1 + 4 + 2 units, one row for each booking.
    await eventually(() => q.totals.textContent(), expect.stringMatching(/^7 UN \|/));
  });
});
