/*
 * Measures the screens as the browser lays them out: whether the header, the item's totals and the
 * entries fit on small tablets, where notices stand, and how keys and arrows look during and after
 * a press. Each test starts its own session, with the viewport given where size matters, and goes
 * to the screen it needs through a login. The checks then compare boxes and computed styles read
 * from the page. Values that move or fade are polled until they settle, while the pressed look of
 * a key is read at once.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { busyDays, findItem, openSeededItem, quantityScreen, storedDay } from "./quantity.support";
import { appHarness, loginAs, topScreen, waitForLogin, type Session } from "./support/app";

const app = appHarness();

/** Common 10-inch and 7-inch tablets, landscape, beside the reference screen. */
const screens = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
  { width: 960, height: 600 },
];

/**
 * In pixels from the viewport's top left corner, with y growing downwards: the lower edge is y +
 * height.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here lets the callers do
 * arithmetic on the box without checking it.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not laid out");
  return box;
}

/**
 * How each text of the header and its exit button stand in the block: fully inside it, shown whole (no
 * ellipsis, no overflow) and on the block's dark fill, not on what lies over it or beside its curve.
 */
async function headerFit(page: Page) {
  const header = topScreen(page).locator("header");
  return header.evaluate((block) => {
    const outer = block.getBoundingClientRect();
    // The texts go by their own content and the exit button by a fixed name. The order, spans as
    // they stand in the document and then the button, is the one the expected lists must follow.
    const parts = [
      ...[...block.querySelectorAll("span")].map((span) => ({ name: span.textContent ?? "", element: span })),
      { name: "Sair", element: block.querySelector("button")! },
    ];
    return parts.map(({ name, element }) => {
      const box = element.getBoundingClientRect();
      const inside =
        box.left >= outer.left &&
        box.right <= outer.right &&
        box.top >= outer.top &&
        box.bottom <= outer.bottom;
      // One pixel inside the box, as a point right on the edge could already hit the neighbouring
      // element.
      const corners: [number, number][] = [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1],
        [box.right - 1, box.bottom - 1],
      ];
      // Asks for the topmost element at each corner. If a strip lies over the header there, the
      // hit is the strip, which the header does not contain, and the part fails although its box
      // is inside. A point outside the viewport gives null and fails as well.
      const onBlock = corners.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && block.contains(hit);
      });
      // Content that is cut off or ends in an ellipsis still counts in the scroll size, which then
      // exceeds the client size.
      const whole =
        element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight;
      return { name: name.trim(), inside, onBlock, whole };
    });
  });
}

/**
 * The expected result has the same shape as the measured one, so a failed comparison shows which
 * part failed and in which respect.
 */
const fits = (names: string[]) => names.map((name) => ({ name, inside: true, onBlock: true, whole: true }));

/**
 * Stays on the screen that follows the login. No busy day is asked for, as the tests using it open
 * no item.
 */
async function managerList(viewport: { width: number; height: number }): Promise<Session> {
  const session = await app.start({ viewport });
  await loginAs(
    session.page,
    session.backoffice.demo.employees.find((e) => e.gerente)!,
  );
  return session;
}

describe("the header on small tablets", () => {
  it.each(screens)("shows all of a manager's header at $width × $height", async (viewport) => {
    const session = await managerList(viewport);
    const manager = session.backoffice.demo.employees.find((e) => e.gerente)!;
    expect(await headerFit(session.page)).toEqual(fits(["USUÁRIO:", manager.nome, "GERENTE", "Sair"]));
  });

  // Leaves out the first size, 1280 × 800, and keeps the two smaller ones.
  it.each(screens.slice(1))(
    "shows all of an employee's header under the quantity screen's strip at $width × $height",
    async (viewport) => {
      const session = await app.start({ viewport, ...busyDays(0) });
      // `findItem` passes over managers' items, so the employee logged in has no GERENTE text in
      // the header.
      const item = findItem(session.backoffice, storedDay(), "p.fator_kgun <> '0'");
      await openSeededItem(session, item);
      const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc))!;
      expect(await headerFit(session.page)).toEqual(fits(["USUÁRIO:", employee.nome, "Sair"]));
    },
  );
});

describe("the quantity screen on small tablets", () => {
  it.each(screens)("keeps the item's totals and the entries clear at $width × $height", async (viewport) => {
    const session = await app.start({ viewport, ...busyDays(0) });
    await openSeededItem(session, findItem(session.backoffice, storedDay(), "p.fator_kgun <> '0'"));
    const screen = topScreen(session.page);
    const totals = await boxOf(quantityScreen(session.page).totals);
    const entryRow = await boxOf(screen.getByTestId("entry-row"));
    const entries = await boxOf(screen.getByTestId("entries-area"));
    const footer = await boxOf(screen.locator("footer"));
    // One block must end where the next begins, or above it: totals at y 100 with a height of 40
    // need the entry row at 140 or lower.
    expect(totals.y + totals.height).toBeLessThanOrEqual(entryRow.y);
    expect(entries.y + entries.height).toBeLessThanOrEqual(footer.y);
  });
});

describe("notices", () => {
  it("stand in the quantity screen's footer, between its texts, and 8 above the edge where no footer is on top", async () => {
    const session = await app.start(busyDays(0));
    const { page } = session;
    const notice = page.getByRole("status");
    await waitForLogin(page);
    // Entering with both fields empty is a quick way to a notice on a screen without footer.
    await topScreen(page).getByRole("button", { name: "Entrar" }).tap();
    await notice.getByText("Preencha código e senha!").waitFor();
    const viewportHeight = page.viewportSize()!.height;
    // The notice slides in from below: where it stands once it is in.
    const gapBelow = async (edge: number) => {
      const box = await boxOf(notice);
      return edge - (box.y + box.height);
    };
    await expect.poll(() => gapBelow(viewportHeight)).toBeCloseTo(8, 0);
    // The notice must be gone before the next one is raised, so that the locator finds the new one
    // alone.
    await notice.waitFor({ state: "detached" });

    const item = findItem(
      session.backoffice,
      storedDay(),
      "p.flg_unidade_compra = 'KG' AND p.fator_kgun = '0'",
    );
    await openSeededItem(session, item);
    // Nothing has been typed, so the confirmation is refused with a notice and sends the test no
    // further.
    await quantityScreen(page).confirm();
    await notice.getByText("Quantidade Invalida!").waitFor();
    const footer = topScreen(page).locator("footer");
    const bar = await boxOf(footer);
    // Inside the bar, 2 from its bottom, and clear of the version and time at its left and the phone at its right.
    await expect.poll(() => gapBelow(bar.y + bar.height)).toBeCloseTo(2, 0);
    // Read after the poll above, when the slide has ended; an earlier box could still lie below
    // the bar.
    const placed = await boxOf(notice);
    expect(placed.y).toBeGreaterThanOrEqual(bar.y);
    // The two texts are found by their form, since their content varies: one ends in a dash and a
    // time such as " - 08:48", the other has digits in parentheses.
    const time = await boxOf(footer.getByText(/ - \d{2}:\d{2}$/));
    const phone = await boxOf(footer.getByText(/\(\d+\)/));
    expect(placed.x).toBeGreaterThan(time.x + time.width);
    expect(placed.x + placed.width).toBeLessThan(phone.x);
    await notice.waitFor({ state: "detached" });

    // A login opened over the working screens has no footer: their footers no longer count.
    await topScreen(page).getByRole("button", { name: "Sair" }).tap();
    await waitForLogin(page);
    await topScreen(page).getByRole("button", { name: "Entrar" }).tap();
    await notice.getByText("Preencha código e senha!").waitFor();
    await expect.poll(() => gapBelow(viewportHeight)).toBeCloseTo(8, 0);
  });
});

describe("presses", () => {
  it("a keypad key changes its fill while pressed, at once and without a ripple", async () => {
    const session = await app.start(busyDays(0));
    const item = findItem(session.backoffice, storedDay(), "p.fator_kgun <> '0'");
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);
    const key = q.key("7");
    // Reads fill and transition together, so the same reading serves for the key at rest, held
    // down and released.
    const look = () =>
      key.evaluate((element) => {
        const style = getComputedStyle(element);
        return { fill: style.backgroundColor, transition: style.transitionDuration };
      });
    const resting = await look();
    const box = await boxOf(key);
    // Headless Chromium marks a touch press only once it has ended; a held mouse button shows the state.
    await session.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await session.page.mouse.down();
    // Not polled on purpose: with a transition of 0s the pressed fill must be there in full at the
    // first look.
    expect(await look()).toEqual({ fill: "rgb(51, 24, 0)", transition: "0s" });
    expect(await key.locator(".MuiTouchRipple-root").count()).toBe(0);
    await session.page.mouse.up();
    expect(await look()).toEqual(resting);
    // Holding and releasing the button counts as one press of the key.
    expect(await q.entry.textContent()).toBe("7");
  });

  // The value is the name of the locator's method, called below as `arrow[press]()`, so touch and
  // mouse go through the same checks.
  it.each(["tap", "click"] as const)(
    "a %s on a day arrow leaves no shade, ripple or focus behind",
    async (press) => {
      const session = await managerList({ width: 1280, height: 800 });
      const arrow = topScreen(session.page).getByRole("button", { name: "Próximo dia" });
      const day = topScreen(session.page).getByText(/^\d{2}\/\d{2}\/\d{4}$/);
      const before = await day.textContent();
      await arrow[press]();
      // The changed date proves that the press took effect; without it, an arrow that ignored the
      // press would pass the checks for leftovers.
      await expect.poll(() => day.textContent()).not.toBe(before);
      // Whatever the press leaves for a moment (a pressed shade's fade) has to be gone once it settles.
      await expect
        .poll(() =>
          arrow.evaluate((element) => ({
            shade: getComputedStyle(element).backgroundColor,
            focused: document.activeElement === element,
            ripples: element.querySelectorAll(".MuiTouchRipple-child").length,
          })),
        )
        .toEqual({ shade: "rgba(0, 0, 0, 0)", focused: false, ripples: 0 });
    },
  );
});
