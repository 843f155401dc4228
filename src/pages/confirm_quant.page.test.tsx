/*
 * Drives the quantity confirmation page through its rendered DOM, with the four server calls
 * replaced by mocks, and checks what is sent, told and left on screen. A test opens the page
 * inside the app shell, lets the opening reads finish, presses keypad buttons and then looks at
 * the entry, the notices, the entries list and the call counts. The two queries play the server's
 * state: tests change their answers between steps, so the order of one-time and lasting answers
 * decides what the page sees before and after a launch. Tests about waits run on a fake clock that
 * they advance by hand, while the rest just let resolved promises settle.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteConfirmedItem } from "../data/deleteConfirmedItem.api";
import { getQtdeUpdate } from "../data/getAtualizaQtdeProd.api";
import { getOrderConfirmItens } from "../data/getOrderConfirmItens.api";
import { lancProducaoQuant } from "../data/post_lanc_Producao.api";
import { waitTimes } from "../data/requestDeadline";
import type { OrderItens } from "../models/order_prod_itens.model";
import { Config } from "../config/config";
import { AppShell } from "../../test/appShell";
import { deferred } from "../../test/deferred";
import { PULL_START_PX, PULL_TRIGGER_PX } from "../widget/pullToRefresh.widget";
import { ConfirmQuantPage } from "./confirm_quant.page";

// Vitest hoists these calls above the imports, so the page itself receives the mocks when it
// loads. Each factory supplies just the one export named in it; another export of the same module
// would be absent here.
vi.mock("../data/getOrderConfirmItens.api", () => ({ getOrderConfirmItens: vi.fn() }));
vi.mock("../data/getAtualizaQtdeProd.api", () => ({ getQtdeUpdate: vi.fn() }));
vi.mock("../data/post_lanc_Producao.api", () => ({ lancProducaoQuant: vi.fn() }));
vi.mock("../data/deleteConfirmedItem.api", () => ({ deleteConfirmedItem: vi.fn() }));
/**
 * vi.mocked changes the type alone: these names are the same mock functions the page calls, so
 * setting an answer here changes what the page gets.
 */
const entriesQuery = vi.mocked(getOrderConfirmItens);
const producedQuery = vi.mocked(getQtdeUpdate);
const launch = vi.mocked(lancProducaoQuant);
const cancellation = vi.mocked(deleteConfirmedItem);

/**
 * The factor is kilograms per unit, and the worked figures below rest on it: 12.5 KG produced /
 * 0.25 = 50 UN, and a typed 2.5 KG / 0.25 = 10 UN.
 */
const kgItem: OrderItens = {
  numero: "123",
  codProd: "456",
  id: "789",
  descricao: "PÃO FRANCÊS",
  flgUnidadeCompra: "KG",
  fatorKgun: "0.25",
  qtdePedida: "30",
  quantidadeUnidade: "120",
  qtdeProduzida: "12.5",
};
/**
 * A counted item: its produced quantity is in units, so 8 UN × 0.5 = 4 KG. The ordered amounts
 * stay those of kgItem, and the page is expected to show them as given (30 KG, 120 UN) instead of
 * recomputing them with this factor.
 */
const unItem: OrderItens = { ...kgItem, flgUnidadeCompra: "UN", fatorKgun: "0.5", qtdeProduzida: "8" };

/**
 * A back source that never calls its handler, so nothing but the presses of a test can close or
 * change the screen.
 */
const noBack = { onBackAction: () => () => {}, exitApp: () => {} };

function open(item: OrderItens) {
  return render(<AppShell backSource={noBack} first={<ConfirmQuantPage item={item} />} />);
}

/**
 * The clicks go out one after another without awaiting anything between them, but fireEvent
 * flushes React's updates after each, so a key sees the state the previous one left. A name that
 * matches no button throws, and a click on a disabled button reaches no handler, which the tests
 * of a launch under way rely on.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole("button", { name: key }));
};
const confirm = () => fireEvent.click(screen.getByRole("button", { name: "CONFIRMAR" }));
/**
 * The entry is an element with the textbox role whose text is the amount, not an input with a
 * value, hence textContent. An empty entry reads as "".
 */
const entryText = () => screen.getByRole("textbox", { name: "Quantidade" }).textContent;
const entryUnit = () => screen.getByTestId("entry-unit").textContent;
const converted = () => screen.getByTestId("converted-line").textContent;
const totals = () => screen.getByTestId("produced-totals").textContent;
const segment = (name: "UN" | "KG") => screen.getByRole("button", { name });
/**
 * An empty async act lets promises that are already resolved run their continuations and React
 * apply the results. It moves no timer, so anything behind a delay needs the fake clock or a
 * waiting query.
 */
const settle = () => act(async () => {});

// The DOM used in tests does no layout and would report sizes of 0, so the window and the element
// boxes get fixed sizes here. The element height of 428 is the same as the entries area's height
// in the layout test. The cancellation mock gets no default: tests that confirm a cancellation set
// its answer themselves.
beforeEach(() => {
  vi.stubGlobal("innerWidth", 1280);
  vi.stubGlobal("innerHeight", 800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(428);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(866);
  // mockReset also drops one-time answers that an earlier test queued but did not use up; left
  // behind, they would shift the reads of the next test.
  entriesQuery.mockReset().mockResolvedValue([]);
  // An empty text counts as no new total, so by default the totals shown are computed from the
  // item's own produced quantity.
  producedQuery.mockReset().mockResolvedValue("");
  launch.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  // Unmounting comes first, while the clock of the test is still installed: timers made on the
  // fake clock have to be cleared through it, and after the switch to real timers the page's
  // clean-up would address the wrong clock.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** On the fake clock: lets `ms` pass in small steps and says whether `text` showed at any of them. */
async function shownWithin(ms: number, text: string) {
  let shown = false;
  // A notice may come and go inside the span, so a single look at the end would miss it. The loop
  // does not stop at the first sighting: the clock always moves the whole span, and callers can
  // rely on what follows having had that time too.
  for (let done = 0; done < ms; done += 100) {
    await act(() => vi.advanceTimersByTimeAsync(100));
    shown ||= screen.queryByText(text) !== null;
  }
  return shown;
}

describe("opening the screen", () => {
  // In kilograms the dot is accepted after a digit, while an entry in units takes none and stays
  // "2". The totals put the item's own unit first: 12.5 / 0.25 = 50 UN for one row, 8 × 0.5 = 4 KG
  // for the other.
  it.each([
    { item: kgItem, selected: "KG", other: "UN", dot: "2.", totalsText: "12,500 KG | 50 UN" },
    { item: unItem, selected: "UN", other: "KG", dot: "2", totalsText: "8 UN | 4,000 KG" },
  ])(
    "a $item.flgUnidadeCompra item: its unit selected, the dot gives $dot, totals $totalsText",
    async ({ item, selected, other, dot, totalsText }) => {
      open(item);
      await settle();
      expect(segment(selected as "KG")).toHaveAttribute("aria-pressed", "true");
      expect(segment(other as "UN")).toHaveAttribute("aria-pressed", "false");
      expect(entryUnit()).toBe(selected);
      expect(totals()).toBe(totalsText);
      expect(screen.getByText("QT. PEDIDA: 30,000 KG - 120 UN")).toBeVisible();
      press("2", ".");
      expect(entryText()).toBe(dot);
      expect(entriesQuery).toHaveBeenCalledWith("123", "456", expect.any(AbortSignal));
      // Exact counts matter here: opening makes one read of each kind, and the later counts of 2
      // and 3 reads build on this start.
      expect(entriesQuery).toHaveBeenCalledTimes(1);
      expect(producedQuery).toHaveBeenCalledWith("123", "456", expect.any(AbortSignal));
      expect(producedQuery).toHaveBeenCalledTimes(1);
    },
  );

  it("shows the produced total the service holds, not the one the order list read", async () => {
    producedQuery.mockResolvedValue("17.5");
    open(kgItem);
    await settle();
    // 17.5 KG / 0.25 = 70 UN, so both halves of the line follow the answer; the item's 12.5 is
    // used just until it arrives.
    expect(totals()).toBe("17,500 KG | 70 UN");
  });

  it("shows an item the rules do not cover without breaking, and launches nothing for it", async () => {
    // This item has no order number, product code or factor, and its unit is neither KG nor UN.
    // Confirming must then do nothing at all: no launch, no notice about the amount, and the typed
    // 3 stays.
    open({ descricao: "SEM DADOS", flgUnidadeCompra: "PC" });
    await settle();
    expect(screen.getByText("SEM DADOS")).toBeVisible();
    press("3");
    confirm();
    await settle();
    expect(entryText()).toBe("3");
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByText("Quantidade Invalida!")).toBeNull();
  });

  it("lays out the parts as fractions of a 1280 × 800 screen", async () => {
    open(kgItem);
    await settle();
    // The computed style reads the declared sizes, so it works without layout. The expected pixels
    // are shares of the stubbed window: 896 and 384 are 70 % and 30 % of 1280 and together fill
    // it, while 88, 608 and 428 are 11 %, 76 % and 53.5 % of 800.
    const style = (testId: string) => getComputedStyle(screen.getByTestId(testId));
    expect(style("item-block")).toMatchObject({ width: "896px", height: "88px", top: "40px" });
    expect(style("keypad-panel")).toMatchObject({ width: "384px", height: "608px", paddingBottom: "40px" });
    expect(style("entries-area").height).toBe("428px");
    expect(style("entry-row").height).toBe("100px");
  });
});

describe("typing on the keypad", () => {
  it("converts a KG entry to units, and after UN a units entry to kilograms", async () => {
    open(kgItem);
    await settle();
    // The second dot is ignored, so the entry stays 2.5, and 2.5 / 0.25 = 10 UN.
    press("2", ".", "5", ".");
    expect(entryText()).toBe("2.5");
    expect(converted()).toBe("10 UN");
    // Switching the unit empties the entry rather than converting it; otherwise the same digits
    // would suddenly mean another quantity.
    press("UN");
    expect(entryText()).toBe("");
    expect(converted()).toBe("");
    expect(entryUnit()).toBe("UN");
    press("4", ".");
    expect(entryText()).toBe("4");
    expect(converted()).toBe("1,000 KG");
    confirm();
    await settle();
    // For a KG item the fourth argument is the weight and the fifth the units, whichever of the
    // two was typed. Here 4 units were typed and 4 × 0.25 gives the weight, sent as "1.0"; a typed
    // weight goes out as typed, such as "2.5".
    expect(launch).toHaveBeenCalledWith("123", "456", "789", "1.0", "4", expect.any(AbortSignal));
  });

  it("clears the entry when the selected segment is pressed again, and nothing else", async () => {
    open(kgItem);
    await settle();
    press("7");
    press("KG");
    expect(entryText()).toBe("");
    expect(segment("KG")).toHaveAttribute("aria-pressed", "true");
    expect(entryUnit()).toBe("KG");
  });

  it("removes the last character on backspace, and does nothing on an empty entry", async () => {
    open(kgItem);
    await settle();
    press("Apagar");
    expect(entryText()).toBe("");
    press("1", ".", "Apagar");
    expect(entryText()).toBe("1");
    // Once the dot has been removed it must be accepted again, so the check for a second dot has
    // to look at the current text and not at a remembered key press. 1.5 / 0.25 = 6 UN.
    press(".", "5");
    expect(entryText()).toBe("1.5");
    expect(converted()).toBe("6 UN");
  });

  // A factor that is absent or reads as no finite number other than 0 counts as the factor "0".
  it.each([["0"], ["0.0"], [""], ["abc"], [undefined]])(
    "answers the toggle of an item with the factor %j with a notice and changes nothing",
    async (fatorKgun) => {
      open({ ...kgItem, fatorKgun });
      await settle();
      press("3");
      // Without a usable factor neither unit can be computed from the other, so the toggle must
      // leave the unit and the typed 3 as they are.
      press("UN");
      expect(await screen.findByText("Produto sem Fator de conversão")).toBeVisible();
      expect(entryText()).toBe("3");
      expect(segment("KG")).toHaveAttribute("aria-pressed", "true");
      expect(entryUnit()).toBe("KG");
      expect(converted()).toBe("");
      confirm();
      await settle();
      // The launch still goes out: the item is booked in kilograms and that amount is 3. Only the
      // units, which need the factor, fall back to "0".
      expect(launch).toHaveBeenCalledWith("123", "456", "789", "3", "0", expect.any(AbortSignal));
    },
  );
});

describe("launching", () => {
  // Each row is an entry that amounts to nothing: empty, zero in three spellings, and a lone dot.
  // The refusal has to come from the numeric value, because a check for empty text would let "00"
  // or "0.0" through.
  it.each([{ keys: [] }, { keys: ["0"] }, { keys: ["0", "0"] }, { keys: ["0", ".", "0"] }, { keys: ["."] }])(
    "refuses the entry $keys with a notice and an empty entry",
    async ({ keys }) => {
      open(kgItem);
      await settle();
      press(...keys);
      confirm();
      expect(await screen.findByText("Quantidade Invalida!")).toBeVisible();
      expect(entryText()).toBe("");
      expect(launch).not.toHaveBeenCalled();
    },
  );

  it.each([
    { name: "a counted item typed in KG that rounds to 0 units", item: unItem, keys: ["KG", "0", ".", "1"] },
  ])("refuses $name, whose amount to book is 0, with a notice", async ({ item, keys }) => {
    open(item);
    await settle();
    press(...keys);
    confirm();
    expect(await screen.findByText("Quantidade Invalida!")).toBeVisible();
    expect(entryText()).toBe("");
    expect(launch).not.toHaveBeenCalled();
  });

  it.each(["CONFIRMAR", "Enter"])(
    "%s: a launch answered with success clears the entry and refreshes entries and totals",
    async (button) => {
      open(kgItem);
      await settle();
      // Set after the opening read has been answered, so the 15 can reach the page solely through
      // the refresh that follows the launch: 15 / 0.25 = 60 UN.
      producedQuery.mockResolvedValue("15");
      press("2", ".", "5", button);
      await settle();
      expect(launch).toHaveBeenCalledWith("123", "456", "789", "2.5", "10", expect.any(AbortSignal));
      expect(entryText()).toBe("");
      // On opening, just before the launch is sent, and after it.
      expect(entriesQuery).toHaveBeenCalledTimes(3);
      // One read fewer than the entries: the total is read on opening and after the launch, but
      // not before sending, where just the list of entries is needed for comparison.
      expect(producedQuery).toHaveBeenCalledTimes(2);
      expect(totals()).toBe("15,000 KG | 60 UN");
      expect(segment("KG")).toHaveAttribute("aria-pressed", "true");
    },
  );

  // The three notices tell three states of knowledge apart: the launch is known not to be booked,
  // its outcome is unknown, or it was booked more than once. The operator may simply retry after
  // the first but must check the entries after the second.
  const notRegistered = "Lançamento não registrado! Verifique a conexão e tente novamente.";
  const noAnswer = "Sem resposta do servidor! Confira os lançamentos antes de lançar de novo.";
  const doubled = "Lançamento duplicado pela rede! Cancele o lançamento repetido.";
  // An entry that was there before the launch. Its 1 KG differs from the 2 KG launched in these
  // tests, and its id is in the read made before sending, so it must not be taken for the launch's
  // own booking.
  const held = {
    id: "30",
    codProd: "456",
    flgUnidadeCompra: "KG",
    qtde: "1",
    qtdeUnidade: "4",
    chkExcluido: "F",
  };
  // An entry as the server would list it after booking the launch: a new id and, by default, 2 KG
  // = 8 UN at the factor 0.25. "F" marks it as live; the cancelled entries below carry "T".
  const booked = (id: string, qtde = "2", qtdeUnidade = "8") => ({ ...held, id, qtde, qtdeUnidade });

  // A refusal may answer a copy the browser sent again by itself after a reset that followed the booking: the
  // entries read at once after it tell the two apart.
  it.each<[string, (typeof held)[], string, string]>([
    ["not found: not registered, the entry kept for a retry", [], notRegistered, "2"],
    [
      "yet found booked: registered, the entry cleared",
      [booked("31")],
      "Lançamento registrado! 2,000 KG",
      "",
    ],
  ])("reads the entries at once after a refused launch: %s", async (_name, after, notice, entryAfter) => {
    open(kgItem);
    await settle();
    launch.mockResolvedValue(false);
    // The one-time answer feeds the read made just before sending, the lasting one the reads after
    // it. An entry that is in the second and not in the first is what identifies the launch as
    // booked.
    entriesQuery.mockResolvedValueOnce([]).mockResolvedValue(after);
    press("2", "CONFIRMAR");
    await settle();
    expect(entriesQuery).toHaveBeenCalledTimes(3);
    expect(screen.getByRole("status")).toHaveTextContent(notice);
    // A refusal alone does not decide the fate of the entry: it is cleared when the list shows the
    // amount booked, since keeping it would invite a second launch, and kept when the list does
    // not show it.
    expect(entryText()).toBe(entryAfter);
    expect(screen.queryAllByTestId("confirmed-entry")).toHaveLength(after.length);
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it("sends a refused launch again at the next press", async () => {
    open(kgItem);
    await settle();
    launch.mockResolvedValue(false);
    press("2", "CONFIRMAR");
    await settle();
    expect(entryText()).toBe("2");
    launch.mockResolvedValue(true);
    // A refusal whose entries show nothing new is settled, so the same amount may go out again at
    // once. A launch that got no answer is treated differently further below: there the next press
    // looks first and sends later.
    press("Enter");
    await settle();
    expect(launch).toHaveBeenCalledTimes(2);
    expect(entryText()).toBe("");
  });

  it("says so when a launch is booked, in the look of a booking", async () => {
    open(kgItem);
    await settle();
    // The entries still come back empty here. The service's yes is enough for the notice, whose
    // amount then comes from what was typed: 2 becomes "2,000 KG".
    press("2", "CONFIRMAR");
    const notice = await screen.findByRole("status");
    expect(notice).toHaveTextContent("Lançamento registrado! 2,000 KG");
    expect(notice).toHaveAttribute("data-look", "success");
  });

  /** On the fake clock: the notice once it is drawn (a notice that follows another enters a moment later). */
  async function shownNotice() {
    // Up to 40 steps of 50 ms, so 2 s at most. If no notice has come by then, getByRole throws and
    // the test fails there instead of looping on.
    for (let step = 0; step < 40 && screen.queryByRole("status") === null; step += 1) {
      await act(() => vi.advanceTimersByTimeAsync(50));
    }
    return screen.getByRole("status");
  }

  /** On the fake clock: lets the notice showing run out its time and leave, its text gone from the page. */
  async function noticeGone() {
    const text = screen.getByRole("status").textContent ?? "";
    // Waits on the text and not on the status role, because the next notice may take the role as
    // soon as this one leaves. The limit is 100 steps of 100 ms, or 10 s.
    for (let step = 0; step < 100 && screen.queryByText(text) !== null; step += 1) {
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(screen.queryByText(text)).toBeNull();
  }

  // A function, so that the rejected promise is made when the page calls it and has a handler at
  // once; one made in advance would be reported as an unhandled rejection.
  const reset = () => Promise.reject(new Error("reset"));
  // A promise that does not settle: the page can get past it only through its own deadline.
  const never = () => new Promise<boolean>(() => {});
  // The number is a moment 100 ms after the expected lookup. A broken call is looked up after a
  // pause of 1 s, so 1,100; an unanswered one first uses up its 20 s wait, so 21,100. Not finding
  // the entry means "not registered" after a break but "no answer" after silence, because a launch
  // that is merely slow may still arrive.
  it.each<[string, () => Promise<boolean>, number, (typeof held)[], string, string, string]>([
    [
      "broken, then found once",
      reset,
      1_100,
      [held, booked("31")],
      "Lançamento registrado! 2,000 KG",
      "success",
      "",
    ],
    ["broken, not found", reset, 1_100, [held], notRegistered, "error", "2"],
    ["broken, found twice", reset, 1_100, [held, booked("31"), booked("32")], doubled, "error", ""],
    [
      "unanswered, then found once",
      never,
      21_100,
      [held, booked("31")],
      "Lançamento registrado! 2,000 KG",
      "success",
      "",
    ],
    ["unanswered, not found", never, 21_100, [held], noAnswer, "warning", "2"],
  ])(
    "looks a launch up a second after its outcome was not known: %s",
    async (_name, answer, lookupAt, after, notice, look, entryAfter) => {
      // The fake clock has to be in place before the page opens, or timers the page starts would
      // run on the real one and ignore the advances below.
      vi.useFakeTimers();
      entriesQuery.mockResolvedValue([held]);
      open(kgItem);
      await act(() => vi.advanceTimersByTimeAsync(10));
      launch.mockImplementation(answer);
      press("2", "CONFIRMAR");
      entriesQuery.mockResolvedValueOnce([held]).mockResolvedValue(after);
      // Stops 100 ms short of the lookup (900 or 20,900 ms) and the next advance goes 100 ms past
      // it, so the two checks enclose the moment from both sides.
      await act(() => vi.advanceTimersByTimeAsync(lookupAt - 200));
      // Still under way until the lookup has ended: nothing told yet, the entry as typed.
      expect(screen.getByRole("button", { name: "CONFIRMAR" })).toBeDisabled();
      // The opening read and the one before sending; the lookup would be the third.
      expect(entriesQuery).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole("status")).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(entriesQuery).toHaveBeenCalledTimes(3);
      expect(screen.getByRole("status")).toHaveTextContent(notice);
      expect(screen.getByRole("status")).toHaveAttribute("data-look", look);
      expect(entryText()).toBe(entryAfter);
      // The lookup's answer also becomes the list on screen, so what the notice says and what the
      // operator sees come from the same read.
      expect(screen.getAllByTestId("confirmed-entry")).toHaveLength(after.length);
      expect(screen.getByRole("button", { name: "CONFIRMAR" })).toBeEnabled();
      expect(launch).toHaveBeenCalledTimes(1);
    },
  );

  // The number is how many entries get the mark. The first new entry counts as the launch itself
  // and each later one as a repeat: of 31, 32 and 33, the last two are marked.
  it.each<[string, (typeof held)[], number]>([
    ["twice: the newer entry", [booked("31"), booked("32")], 1],
    [
      "three times (the resend itself resent): both after the first",
      [booked("31"), booked("32"), booked("33")],
      2,
    ],
  ])(
    "marks every repeat of a launch the network booked %s, and cancels nothing by itself",
    async (_name, news, repeats) => {
      cancellation.mockReset();
      entriesQuery.mockResolvedValue([held]);
      open(kgItem);
      await settle();
      // The launch is answered with success by default, so the doubling is found by comparing the
      // list before with the list after, not by an error.
      entriesQuery.mockResolvedValueOnce([held]).mockResolvedValue([held, ...news]);
      press("2", "CONFIRMAR");
      expect(await screen.findByText(doubled)).toBeVisible();
      const marked = screen.getAllByRole("row", { name: "Lançamento repetido" });
      expect(marked).toHaveLength(repeats);
      for (const row of marked) {
        expect(within(row).getByText("REPETIDO")).toBeVisible();
        expect(within(row).getByRole("button", { name: "Cancelar lançamento repetido" })).toBeEnabled();
      }
      // The name is matched as a whole, so the repeats, whose buttons are named differently, are
      // not counted. The two are the entry held before and the first booking, for both rows of the
      // table.
      expect(screen.getAllByRole("button", { name: "Cancelar lançamento" })).toHaveLength(2);
      // The newest are drawn on top.
      expect(screen.getAllByTestId("confirmed-entry").slice(0, repeats)).toEqual(marked);
      expect(entryText()).toBe("");
      expect(cancellation).not.toHaveBeenCalled();
      // The operator cancels one; the entries read after it show it cancelled and the others still marked.
      cancellation.mockResolvedValue(true);
      // The first of the repeats is entry 32. With the newest on top it is the lowest marked row,
      // which is why marked.at(-1) is the one pressed below.
      const [first, ...others] = news.slice(1);
      // Set before the cancellation is confirmed, so that the read which follows it already shows
      // entry 32 as cancelled.
      entriesQuery.mockResolvedValue([held, news[0]!, { ...first!, chkExcluido: "T" }, ...others]);
      fireEvent.click(within(marked.at(-1)!).getByRole("button", { name: "Cancelar lançamento repetido" }));
      fireEvent.click(await screen.findByRole("button", { name: "SIM" }));
      await settle();
      expect(cancellation).toHaveBeenCalledWith(Number(first!.id), expect.any(AbortSignal));
      expect(await screen.findByText("CANCELADO")).toBeVisible();
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // A cancelled repeat loses its mark while others keep theirs: one marked row goes to none,
      // two go to one.
      expect(screen.queryAllByRole("row", { name: "Lançamento repetido" })).toHaveLength(repeats - 1);
    },
  );

  it("names a doubled launch at the next read when the entries could not be read after its yes", async () => {
    vi.useFakeTimers();
    entriesQuery.mockResolvedValue([held]);
    open(kgItem);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The read before sending succeeds, and the reads after the launch fail. The page knows the
    // launch was accepted but cannot see how often it was booked, so the comparison has to stay
    // open until a read succeeds.
    entriesQuery.mockResolvedValueOnce([held]).mockRejectedValue(new Error("reset"));
    press("2", "CONFIRMAR");
    expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
    await noticeGone();
    entriesQuery.mockResolvedValue([held, booked("31"), booked("32")]);
    const area = screen.getByText("Erro de conexão, verifique o IP do servidor nas configurações!");
    // A drag of 220 px in steps on the error text, which is what the entries area shows at this
    // point. The refresh starts a second after the release, within the 2 s that shownNotice
    // allows.
    fireEvent.pointerDown(area, { pointerId: 3, clientX: 100, clientY: 100 });
    for (const y of [140, 200, 260, 320])
      fireEvent.pointerMove(area, { pointerId: 3, clientX: 100, clientY: y });
    fireEvent.pointerUp(area, { pointerId: 3, clientX: 100, clientY: 320 });
    expect(await shownNotice()).toHaveTextContent(doubled);
    expect(screen.getAllByRole("row", { name: "Lançamento repetido" })).toHaveLength(1);
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it("says what was booked, as the entries list writes it", async () => {
    open(unItem);
    await settle();
    // Units are written as whole numbers, "3 UN", where kilograms get three decimals.
    entriesQuery.mockResolvedValue([{ ...booked("31", "3", "3"), flgUnidadeCompra: "UN" }]);
    press("3", "CONFIRMAR");
    expect(await screen.findByText("Lançamento registrado! 3 UN")).toBeVisible();
  });

  it("reads the entries before sending when it holds none, and sends nothing when they cannot be read", async () => {
    vi.useFakeTimers();
    entriesQuery.mockRejectedValue(new Error("reset"));
    open(kgItem);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText("Erro de conexão, verifique o IP do servidor nas configurações!")).toBeVisible();
    // The opening read failed, so the page holds no list to compare with. Sending now could leave
    // it unable to tell a new booking from an old one, so the press first tries the read again.
    press("2", "CONFIRMAR");
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Here "not registered" is certain, because the read failed before anything was sent.
    expect(screen.getByRole("status")).toHaveTextContent(notRegistered);
    expect(launch).not.toHaveBeenCalled();
    expect(entriesQuery).toHaveBeenCalledTimes(2);
    await noticeGone();
    // With the reads working again, the one-time answer becomes the list to compare with and entry
    // 31 in the next one shows as new.
    entriesQuery.mockResolvedValueOnce([held]).mockResolvedValue([held, booked("31")]);
    press("CONFIRMAR");
    expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
    expect(launch).toHaveBeenCalledTimes(1);
  });

  describe("the next press while the last launch is unresolved", () => {
    /** A launch with no answer whose lookup fails: "Sem resposta…", the entries area showing its error. */
    async function leaveUnresolved() {
      vi.useFakeTimers();
      entriesQuery.mockResolvedValue([held]);
      open(kgItem);
      await act(() => vi.advanceTimersByTimeAsync(10));
      launch.mockReturnValue(new Promise<boolean>(() => {}));
      press("2", "CONFIRMAR");
      // The first answer is for the read before sending, so the page has a list to compare with;
      // the lookup after the deadline then fails and the outcome stays open.
      entriesQuery.mockResolvedValueOnce([held]).mockRejectedValue(new Error("reset"));
      // Covers the 20 s wait for the answer, the 1 s pause and the failed lookup.
      await act(() => vi.advanceTimersByTimeAsync(21_100));
      expect(screen.getByRole("status")).toHaveTextContent(noAnswer);
      expect(
        screen.getByText("Erro de conexão, verifique o IP do servidor nas configurações!"),
      ).toBeVisible();
      expect(entryText()).toBe("2");
      await noticeGone();
      // The reset also clears the call count, so that in the tests below "not called" and "called
      // once" speak of launches sent after the one in doubt.
      launch.mockReset().mockResolvedValue(true);
    }

    it("found: tells it was booked, clears the entry, sends nothing new", async () => {
      await leaveUnresolved();
      entriesQuery.mockResolvedValue([held, booked("31")]);
      // The press reads before it sends. Entry 31 has the amount in doubt and is not in the list
      // from before that launch, so the press ends as its confirmation; sending at once would have
      // booked 2 KG twice.
      press("CONFIRMAR");
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
      expect(entryText()).toBe("");
      expect(launch).not.toHaveBeenCalled();
    });

    /** Pulls the entries area down, as the operator refreshes it. */
    async function pullEntries() {
      const area = screen.getByText("Erro de conexão, verifique o IP do servidor nas configurações!");
      fireEvent.pointerDown(area, { pointerId: 3, clientX: 100, clientY: 100 });
      for (const y of [140, 200, 260, 320])
        fireEvent.pointerMove(area, { pointerId: 3, clientX: 100, clientY: y });
      fireEvent.pointerUp(area, { pointerId: 3, clientX: 100, clientY: 320 });
      await act(() => vi.advanceTimersByTimeAsync(10));
    }

    it("entries read again that show it booked say so and clear the entry: the same amount next is a launch of its own", async () => {
      await leaveUnresolved();
      entriesQuery.mockResolvedValue([held, booked("31")]);
      await pullEntries();
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
      // Clearing matters as much as the notice: an amount left standing after it proved to be
      // booked would be one press away from a second booking.
      expect(entryText()).toBe("");
      expect(launch).not.toHaveBeenCalled();
      await noticeGone();
      entriesQuery.mockResolvedValue([held, booked("31"), booked("32")]);
      press("2", "CONFIRMAR");
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
      expect(launch).toHaveBeenCalledTimes(1);
      // Once entry 31 has been assigned to the earlier launch it must count as known. If it still
      // looked new, 31 and 32 together would be reported as a doubled launch.
      expect(screen.queryByText(doubled)).toBeNull();
    });

    it("a lookup's read that answers after its wait, older than the entries taken since, is not taken", async () => {
      vi.useFakeTimers();
      entriesQuery.mockResolvedValue([held]);
      open(kgItem);
      await act(() => vi.advanceTimersByTimeAsync(10));
      launch.mockReturnValue(new Promise<boolean>(() => {}));
      const late = deferred<(typeof held)[]>();
      // The read before sending is answered, while the lookup's read hangs on a promise the test
      // resolves much later.
      entriesQuery.mockResolvedValueOnce([held]).mockReturnValue(late.promise);
      press("2", "CONFIRMAR");
      // The wait for the answer, the pause before the lookup and the lookup's own limit, plus 100
      // ms. After that the page has given up on the read, though its promise is still open.
      await act(() =>
        vi.advanceTimersByTimeAsync(waitTimes.launch + waitTimes.lookupPause + waitTimes.lookupRead + 100),
      );
      expect(screen.getByRole("status")).toHaveTextContent(noAnswer);
      await noticeGone();
      entriesQuery.mockResolvedValue([held, booked("31")]);
      await pullEntries();
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
      await noticeGone();
      // The entries as they were before the launch, answered now: taken, they would make entry 31 look new.
      await act(async () => late.resolve([held]));
      launch.mockReset().mockResolvedValue(true);
      entriesQuery.mockResolvedValue([held, booked("31"), booked("32")]);
      press("2", "CONFIRMAR");
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
      expect(screen.queryByText(doubled)).toBeNull();
      expect(screen.queryAllByRole("row", { name: "Lançamento repetido" })).toHaveLength(0);
    });

    it("entries read again that do not show it yet change nothing: the entry stays for its retry", async () => {
      await leaveUnresolved();
      entriesQuery.mockResolvedValue([held]);
      await pullEntries();
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(screen.queryByRole("status")).toBeNull();
      expect(entryText()).toBe("2");
      entriesQuery.mockResolvedValue([held, booked("31")]);
      press("CONFIRMAR");
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
      expect(launch).not.toHaveBeenCalled();
    });

    it("another amount typed is a launch of its own, sent at once", async () => {
      await leaveUnresolved();
      // Neither answer holds an entry of 2 KG, while the second holds 3 KG = 12 UN, the amount of
      // the new launch. The earlier launch and the new one are therefore settled separately by
      // amount.
      entriesQuery.mockResolvedValueOnce([held]).mockResolvedValue([held, booked("34", "3", "12")]);
      press("Apagar", "3", "CONFIRMAR");
      // The reads before and after it both miss the launch in doubt: that one is told not booked first.
      expect(await shownNotice()).toHaveTextContent("Lançamento não registrado! 2,000 KG");
      await noticeGone();
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 3,000 KG");
      expect(launch).toHaveBeenCalledTimes(1);
      // Two successful reads without the earlier launch close its case, so its row must not stay
      // beside the new entry.
      expect(screen.queryByTestId("doubt-row")).toBeNull();
    });

    it("the lookup still failing: the no-answer notice again, nothing sent", async () => {
      await leaveUnresolved();
      // A failed lookup is no evidence either way, unlike a read that succeeds and does not show
      // the entry. It must not count towards giving the launch up, so nothing is sent however the
      // press is made.
      press("Enter");
      expect(await shownNotice()).toHaveTextContent(noAnswer);
      expect(entryText()).toBe("2");
      expect(launch).not.toHaveBeenCalled();
    });

    it("not found once after no answer: nothing sent; not found again: the new launch goes out", async () => {
      await leaveUnresolved();
      // The first successful read without the entry does not prove that the launch was lost, since
      // it may still be on its way. The page asks the operator to check, and a second read that
      // also lacks it, at the next press, frees the amount to be sent anew.
      entriesQuery.mockResolvedValue([held]);
      press("CONFIRMAR");
      expect(await shownNotice()).toHaveTextContent(noAnswer);
      expect(launch).not.toHaveBeenCalled();
      await noticeGone();
      entriesQuery.mockResolvedValueOnce([held]).mockResolvedValue([held, booked("33")]);
      press("CONFIRMAR");
      expect(await shownNotice()).toHaveTextContent("Lançamento registrado! 2,000 KG");
      expect(launch).toHaveBeenCalledTimes(1);
      expect(entryText()).toBe("");
    });
  });

  it("shows the launch under way: CONFIRMAR turns and is disabled, and no key or toggle takes a press", async () => {
    // The open promise holds the page in the middle of the launch for as long as the checks need.
    const answer = deferred<boolean>();
    launch.mockReturnValue(answer.promise);
    open(kgItem);
    await settle();
    press("4", "CONFIRMAR");
    await settle();
    const confirmButton = screen.getByRole("button", { name: "CONFIRMAR" });
    expect(confirmButton).toBeDisabled();
    expect(within(confirmButton).getByRole("progressbar")).toBeInTheDocument();
    for (const key of ["7", "Apagar", "Enter", "."]) {
      expect(screen.getByRole("button", { name: key })).toBeDisabled();
    }
    expect(segment("UN")).toBeDisabled();
    // These buttons are disabled, so the entry must still read 4 afterwards. Editing it now would
    // let the screen show an amount other than the one being sent.
    press("7", "Apagar", "UN");
    expect(entryText()).toBe("4");
    await act(async () => answer.resolve(false));
    expect(screen.getByRole("button", { name: "CONFIRMAR" })).toBeEnabled();
    expect(screen.queryByRole("progressbar", { name: "CONFIRMAR" })).toBeNull();
    // The refusal was looked up and nothing was found, so the 4 was kept; the keypad works again
    // and appends to it, giving 47.
    press("7");
    expect(entryText()).toBe("47");
  });

  it("takes a press on the empty entry within a second of a booked launch for the same press", async () => {
    vi.useFakeTimers();
    open(kgItem);
    await settle();
    press("2", "CONFIRMAR");
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(entryText()).toBe("");
    // The second tap of a quick double press lands on the entry that the booking has just cleared.
    // Treated as a press of its own it would answer a successful launch with "invalid quantity".
    press("CONFIRMAR", "Enter");
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(screen.queryByText("Quantidade Invalida!")).toBeNull();
    expect(launch).toHaveBeenCalledTimes(1);
    // 900 + 200 ms puts this press 1,100 ms after the booking, past the one-second window, so an
    // empty entry is refused again as usual.
    await act(() => vi.advanceTimersByTimeAsync(200));
    press("CONFIRMAR");
    // It waits behind "Lançamento registrado!" (2 s, then its exit).
    for (let step = 0; step < 30; step += 1) await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText("Quantidade Invalida!")).toBeVisible();
  });

  it("refuses further presses while its launch is under way, keeping the entry until the answer", async () => {
    const answer = deferred<boolean>();
    launch.mockReturnValue(answer.promise);
    open(kgItem);
    await settle();
    // The three presses come before anything has been awaited, and therefore before the read that
    // precedes sending can have been answered. The lock has to start with the press itself; one
    // set when the launch goes out would let the others in.
    press("4", "CONFIRMAR", "CONFIRMAR", "Enter");
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(entryText()).toBe("4");
    await act(async () => answer.resolve(true));
    expect(entryText()).toBe("");
    launch.mockResolvedValue(true);
    press("5", "CONFIRMAR");
    await settle();
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it("changes nothing when answers arrive after the screen has closed", async () => {
    const answer = deferred<boolean>();
    launch.mockReturnValue(answer.promise);
    const errors = vi.spyOn(console, "error");
    const { unmount } = open(kgItem);
    await settle();
    press("4", "CONFIRMAR");
    unmount();
    await settle();
    // Counted after closing, because the press may already have started the read that precedes
    // sending. What matters is that the late answer adds none to it.
    const reads = entriesQuery.mock.calls.length;
    await act(async () => answer.resolve(true));
    expect(entriesQuery).toHaveBeenCalledTimes(reads);
    expect(producedQuery).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it("ends the launch's deadline with the shell: nothing fires into a torn-down screen", async () => {
    vi.useFakeTimers();
    launch.mockReturnValue(new Promise<boolean>(() => {}));
    const errors = vi.spyOn(console, "error");
    const { unmount } = open(kgItem);
    await act(() => vi.advanceTimersByTimeAsync(10));
    press("4", "CONFIRMAR");
    // Closes the screen in the middle of the 20 s wait, while the deadline is still pending.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // On opening and just before the launch; nothing after the shell has gone.
    expect(entriesQuery).toHaveBeenCalledTimes(2);
    // The two checks complement each other: a deadline left running would have fired within the 60
    // s and shown up as a lookup read, while a repeating timer would still be pending here.
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("refreshing", () => {
  // Opening accounts for one read of each kind; a successful cancellation adds one of each, but
  // only while the screen is there to show them.
  it.each([
    { when: "while the screen is open", closed: false, entriesQueries: 2, producedQueries: 2 },
    { when: "after the screen has closed", closed: true, entriesQueries: 1, producedQueries: 1 },
  ])(
    "a cancellation answered with success $when refreshes $entriesQueries/$producedQueries",
    async ({ closed, entriesQueries, producedQueries }) => {
      const answer = deferred<boolean>();
      cancellation.mockReset().mockReturnValue(answer.promise);
      entriesQuery.mockResolvedValue([{ id: "31", codProd: "456", flgUnidadeCompra: "KG", qtde: "2" }]);
      const { unmount } = open(kgItem);
      fireEvent.click(await screen.findByRole("button", { name: "Cancelar lançamento" }));
      fireEvent.click(await screen.findByRole("button", { name: "SIM" }));
      // The entry's id is the text "31" in the list and goes out as a number.
      await waitFor(() => expect(cancellation).toHaveBeenCalledWith(31, expect.any(AbortSignal)));
      if (closed) unmount();
      await act(async () => answer.resolve(true));
      expect(entriesQuery).toHaveBeenCalledTimes(entriesQueries);
      expect(producedQuery).toHaveBeenCalledTimes(producedQueries);
    },
  );

  const live = { id: "31", codProd: "456", flgUnidadeCompra: "KG", qtde: "2", chkExcluido: "F" };
  const cancelNotRegistered = "Cancelamento não registrado! Verifique a conexão e tente novamente.";
  /** An answer 300 ms after the press, on the fake clock. */
  const later = (settle: (yes: (v: boolean) => void, no: (e: Error) => void) => void) => () =>
    new Promise<boolean>((yes, no) => setTimeout(() => settle(yes, no), 300));
  const refused = later((yes) => yes(false));
  const broken = later((_yes, no) => no(new Error("reset")));
  /** On the fake clock: opens the screen on one live entry and confirms its cancellation, answered by `answer`. */
  async function cancelLiveEntry(answer: () => Promise<boolean>) {
    vi.useFakeTimers();
    cancellation.mockReset().mockImplementation(answer);
    entriesQuery.mockResolvedValue([live]);
    open(kgItem);
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole("button", { name: "Cancelar lançamento" }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByRole("button", { name: "SIM" }));
  }
  // The read after the answer decides, not the answer itself: a refused or broken cancellation is
  // told as not registered when the entry is still live, and passes without that notice when the
  // list shows it cancelled.
  it.each([
    { outcome: "refused, still live", answer: refused, after: live, reads: 2, told: true },
    {
      outcome: "refused, yet shown cancelled",
      answer: refused,
      after: { ...live, chkExcluido: "T" },
      reads: 2,
      told: false,
    },
    { outcome: "broken, still live", answer: broken, after: live, reads: 2, told: true },
    {
      outcome: "broken, shown cancelled",
      answer: broken,
      after: { ...live, chkExcluido: "T" },
      reads: 2,
      told: false,
    },
    {
      outcome: "unanswered, shown cancelled",
      answer: () => new Promise<boolean>(() => {}),
      after: { ...live, chkExcluido: "T" },
      reads: 2,
      told: false,
    },
  ])(
    "a cancellation $outcome: the dialog under way until the outcome is known, and told only when not cancelled",
    async ({ answer, after, reads, told }) => {
      await cancelLiveEntry(answer);
      entriesQuery.mockResolvedValue([after]);
      // The answers that do come take 300 ms, so after 10 ms the cancellation is still under way
      // in each row.
      await act(() => vi.advanceTimersByTimeAsync(10));
      // While it is under way "NÃO" takes no press: the dialog would show a choice that was not made.
      expect(screen.getByRole("button", { name: "NÃO" })).toBeDisabled();
      fireEvent.click(screen.getByRole("button", { name: "NÃO" }));
      // Escape is the other way out of a dialog and has to be blocked along with the button.
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
      expect(screen.getByRole("dialog")).toBeVisible();
      // The notice shows for its own seconds, well within the wait for an answer that never comes.
      const shown = await shownWithin(22_000, cancelNotRegistered);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(entriesQuery).toHaveBeenCalledTimes(reads);
      expect(shown).toBe(told);
      const row = screen.getByTestId("confirmed-entry");
      expect(within(row).queryByText("CANCELADO") !== null).toBe(!told);
    },
  );

  it("a broken cancellation whose entries cannot be read again: told no answer came, never not registered", async () => {
    await cancelLiveEntry(broken);
    entriesQuery.mockRejectedValue(new Error("reset"));
    const noAnswer = "Sem resposta do servidor! Confira os lançamentos antes de lançar de novo.";
    // Collects what appears at any of 60 looks over 6 s. The comparison below then proves two
    // things at once: the no-answer notice was shown, and the claim that the cancellation was not
    // registered was not. With the list unreadable that claim would have no basis.
    const seen = new Set<string>();
    for (let step = 0; step < 60; step += 1) {
      await act(() => vi.advanceTimersByTimeAsync(100));
      for (const text of [noAnswer, cancelNotRegistered])
        if (screen.queryByText(text) !== null) seen.add(text);
    }
    expect([...seen]).toEqual([noAnswer]);
    expect(screen.getByText("Erro de conexão, verifique o IP do servidor nas configurações!")).toBeVisible();
  });

  it.each([
    { outcome: "an empty text", answer: () => Promise.resolve("") },
    { outcome: "no answer", answer: () => Promise.reject(new Error("reset")) },
  ])("keeps the last totals when the produced quantity comes back as $outcome", async ({ answer }) => {
    open(kgItem);
    await settle();
    producedQuery.mockImplementation(answer);
    fireEvent.click(await screen.findByRole("button", { name: "Atualizar lançamentos" }));
    await settle();
    expect(producedQuery).toHaveBeenCalledTimes(2);
    // A refresh without a usable quantity must not blank the line or turn it into zeros: 12.5 KG
    // and 12.5 / 0.25 = 50 UN stay.
    expect(totals()).toBe("12,500 KG | 50 UN");
  });

  it("shows the totals of the newest refresh, however late an older one answers", async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    open(kgItem);
    await settle();
    // The first refresh gets the older promise and the second the newer; they are then resolved in
    // the opposite order. The late 1 must not overwrite the 2, which reads as 2 / 0.25 = 8 UN.
    producedQuery.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    fireEvent.click(await screen.findByRole("button", { name: "Atualizar lançamentos" }));
    fireEvent.click(await screen.findByRole("button", { name: "Atualizar lançamentos" }));
    await act(async () => newer.resolve("2"));
    await act(async () => older.resolve("1"));
    expect(totals()).toBe("2,000 KG | 8 UN");
  });

  it.each([
    { newest: "an empty text", answer: (d: ReturnType<typeof deferred<string>>) => d.resolve("") },
    { newest: "no answer", answer: (d: ReturnType<typeof deferred<string>>) => d.reject(new Error("reset")) },
  ])("takes a late older total when the newest refresh gave $newest", async ({ answer }) => {
    const older = deferred<string>();
    const newer = deferred<string>();
    open(kgItem);
    await settle();
    producedQuery.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    fireEvent.click(await screen.findByRole("button", { name: "Atualizar lançamentos" }));
    fireEvent.click(await screen.findByRole("button", { name: "Atualizar lançamentos" }));
    await act(async () => answer(newer));
    // An older total is dropped when a newer total has been taken, not merely because a newer
    // request was made. The newest one brought none here, so the late 1 is the best known: 1 /
    // 0.25 = 4 UN.
    await act(async () => older.resolve("1"));
    expect(totals()).toBe("1,000 KG | 4 UN");
  });

  it("refreshes a second after a pull on the entries area, without waiting for the answers", async () => {
    open(kgItem);
    await settle();
    // Switched after the page has settled on the real clock: the one timer that matters is started
    // by the pull, and from here on it runs on the fake clock.
    vi.useFakeTimers();
    const area = within(screen.getByTestId("entries-area")).getByText("Não há lançamentos");
    const at = (dy: number) => ({ pointerId: 3, clientX: 300, clientY: 200 + dy });
    fireEvent.pointerDown(area, at(0));
    for (const dy of [20, 80, 160, 240]) fireEvent.pointerMove(area, at(dy));
    // The distance is built from the widget's own constants, so the release stays well past the
    // trigger if those are changed.
    fireEvent.pointerUp(area, at(PULL_START_PX + 2 * PULL_TRIGGER_PX + 100));
    // 999 ms and then 1 ms more pin the delay to exactly one second. The act is synchronous, so no
    // answer can have been processed when the indicator is found gone.
    act(() => vi.advanceTimersByTime(999));
    expect(entriesQuery).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(entriesQuery).toHaveBeenCalledTimes(2);
    expect(producedQuery).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText("Atualizar")).toBeNull();
  });
});

describe("before and after a launch: what is asked, told and kept in sight", () => {
  const entry = (id: string, qtde: string, qtdeUnidade: string) => ({
    id,
    codProd: "456",
    flgUnidadeCompra: "KG",
    qtde,
    qtdeUnidade,
    chkExcluido: "F",
  });
  const dialog = () => screen.findByRole("dialog");
  const answer = async (choice: "SIM" | "NÃO") => {
    fireEvent.click(within(await dialog()).getByRole("button", { name: choice }));
    // The dialog takes a moment to leave; waiting for that keeps the next step from finding the
    // old one. The settle afterwards lets the launch that the choice released go out.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await settle();
  };

  // Ordered 30 kg, 12.5 kg produced: 9999 is above the order, 20 would take the total to 108 %, 33 past 150 %.
  it.each([
    {
      keys: ["9", "9", "9", "9"],
      choice: "NÃO",
      sent: undefined,
      question: "Confirma 9999,000 KG? Pedido 30,000 KG, produzido 12,500 KG.",
    },
    {
      keys: ["9", "9", "9", "9"],
      choice: "SIM",
      sent: "9999",
      question: "Confirma 9999,000 KG? Pedido 30,000 KG, produzido 12,500 KG.",
    },
    {
      keys: ["3", "3"],
      choice: "SIM",
      sent: "33",
      question: "Confirma 33,000 KG? Pedido 30,000 KG, produzido 12,500 KG.",
    },
    { keys: ["2", "0"], choice: undefined, sent: "20", question: undefined },
  ] as const)(
    "$keys kg on an order of 30: asked $question, $choice → sent $sent",
    async ({ keys, choice, sent, question }) => {
      open(kgItem);
      await settle();
      press(...keys, "CONFIRMAR");
      // What is weighed is the total after the launch: 12.5 + 33 = 45.5 KG on an order of 30,
      // about 152 %, is asked about, while 12.5 + 20 = 32.5 KG goes out at once.
      if (question !== undefined) {
        expect(within(await dialog()).getByText(question)).toBeVisible();
        expect(launch).not.toHaveBeenCalled();
      }
      if (choice !== undefined) await answer(choice);
      await settle();
      if (sent === undefined) {
        expect(launch).not.toHaveBeenCalled();
        // NÃO leaves the digits in place, so a mistyped amount can be corrected instead of typed
        // again.
        expect(entryText()).toBe(keys.join(""));
      } else {
        expect(launch).toHaveBeenCalledTimes(1);
        expect(launch.mock.calls[0]?.[3]).toBe(sent);
      }
    },
  );

  it("weighs the amount against the total the service holds, not the one the order list read", async () => {
    producedQuery.mockResolvedValue("40");
    open(kgItem);
    await settle();
    // With the service's total, 40 + 6 = 46 KG is past 150 % of 30. With the item's 12.5 the sum
    // would be 18.5 KG and no question would come, so the dialog itself shows which total was
    // used.
    press("6", "CONFIRMAR");
    expect(
      within(await dialog()).getByText("Confirma 6,000 KG? Pedido 30,000 KG, produzido 40,000 KG."),
    ).toBeVisible();
  });

  // A launch typed in the unit the item is not booked in names both amounts, the typed one first:
  // 3 UN × 0.25 = 0.75 KG, and 2 KG / 0.5 = 4 UN. Typed in the item's own unit, a single amount is
  // enough.
  it.each([
    {
      item: kgItem,
      keys: ["UN", "3"],
      after: [entry("31", "0.75", "3")],
      told: "Lançamento registrado! 3 UN = 0,750 KG",
    },
    {
      item: unItem,
      keys: ["KG", "2"],
      after: [{ ...entry("31", "4", "4"), flgUnidadeCompra: "UN" }],
      told: "Lançamento registrado! 2,000 KG = 4 UN",
    },
    { item: kgItem, keys: ["3"], after: [entry("31", "3", "12")], told: "Lançamento registrado! 3,000 KG" },
  ])("tells a launch typed as $keys: $told", async ({ item, keys, after, told }) => {
    open(item);
    await settle();
    entriesQuery.mockResolvedValueOnce([]).mockResolvedValue(after);
    press(...keys, "CONFIRMAR");
    expect(await screen.findByText(told)).toBeVisible();
  });

  describe("an order of another day", () => {
    afterEach(() => {
      // The selected date is shared by the whole program, so a day left here would make later
      // tests meet a question they do not expect.
      Config.selectedDate = null;
    });

    it("is asked for once on the screen: NÃO sends nothing, SIM sends, the next launch goes at once", async () => {
      // Months count from 0 in Date, so this is 2 January 2027, written day first in the question.
      Config.selectedDate = new Date(2027, 0, 2);
      open(kgItem);
      await settle();
      press("2", "CONFIRMAR");
      expect(within(await dialog()).getByText("Lançar em 02/01/2027?")).toBeVisible();
      await answer("NÃO");
      expect(launch).not.toHaveBeenCalled();
      // NÃO is not remembered, so the same question comes again at the next press. SIM is
      // remembered for as long as the screen is open, which the launch of 3 below relies on.
      press("CONFIRMAR");
      await answer("SIM");
      expect(launch).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(entryText()).toBe(""));
      press("3", "CONFIRMAR");
      await settle();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(launch).toHaveBeenCalledTimes(2);
    });

    it("asks for the day first, then for an amount far past the order", async () => {
      Config.selectedDate = new Date(2027, 0, 2);
      open(kgItem);
      await settle();
      press("9", "9", "CONFIRMAR");
      expect(within(await dialog()).getByText("Lançar em 02/01/2027?")).toBeVisible();
      // Clicked directly and not through answer(), which waits until no dialog is left: here the
      // question about the amount follows the one about the day.
      fireEvent.click(screen.getByRole("button", { name: "SIM" }));
      expect(await screen.findByText(/^Confirma 99,000 KG\?/)).toBeVisible();
      expect(launch).not.toHaveBeenCalled();
      await answer("SIM");
      expect(launch).toHaveBeenCalledTimes(1);
    });

    it("asks nothing for today's orders", async () => {
      // The page reads the clock a little later than this line, so the two times differ. The
      // comparison has to be by calendar day, or today's orders would be asked about as well.
      Config.selectedDate = new Date();
      open(kgItem);
      await settle();
      press("2", "CONFIRMAR");
      await settle();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(launch).toHaveBeenCalledTimes(1);
    });
  });

  it("counts the launch's wait down on CONFIRMAR, and its timer ends with the screen", async () => {
    vi.useFakeTimers();
    launch.mockImplementation(() => new Promise<boolean>(() => {}));
    const shown = open(kgItem);
    await act(() => vi.advanceTimersByTimeAsync(10));
    press("2", "CONFIRMAR");
    await act(() => vi.advanceTimersByTimeAsync(10));
    const left = () => screen.getByTestId("launch-seconds-left").textContent;
    // The expected text is taken from the configured wait, so it follows a change of that value;
    // after 5 s the count has to be exactly 5 lower.
    expect(left()).toBe(`${waitTimes.launch / 1000} s`);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(left()).toBe(`${waitTimes.launch / 1000 - 5} s`);
    expect(
      within(screen.getByRole("button", { name: "CONFIRMAR" })).getByRole("progressbar"),
    ).toHaveAttribute("aria-valuetext", `${waitTimes.launch / 1000 - 5} segundos`);
    shown.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // A countdown repeats for as long as it is not stopped, so a forgotten one would still be
    // pending here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["shows it booked", [entry("31", "2", "8")], "Lançamento registrado! 2,000 KG", 1, ""],
    // The entry keeps the amount, so that launching it again is one press.
    ["shows it missing: not booked", [], "Lançamento não registrado! 2,000 KG", 0, "2"],
  ])("keeps a row for a launch in doubt until a read %s", async (_name, read, told, rows, typed) => {
    vi.useFakeTimers();
    entriesQuery.mockResolvedValue([]);
    launch.mockImplementation(() => new Promise<boolean>(() => {}));
    const first = open(kgItem);
    await act(() => vi.advanceTimersByTimeAsync(10));
    press("2", "CONFIRMAR");
    // No answer in the launch's wait, and the lookup finds nothing yet: the launch may still arrive.
    await act(() => vi.advanceTimersByTimeAsync(waitTimes.launch + 2_000));
    expect(screen.getByRole("status")).toHaveTextContent("Sem resposta");
    const doubt = screen.getByRole("row", { name: "Lançamento em verificação" });
    expect(doubt).toHaveTextContent("Verificando…");
    expect(within(doubt).getByTestId("doubt-quantity")).toHaveTextContent("2,000");
    expect(doubt).toHaveTextContent("KG");
    expect(first.container.ownerDocument.querySelectorAll('[data-testid="doubt-row"]')).toHaveLength(1);
    // A read settles it: the row goes, and what came of the launch is told.
    entriesQuery.mockResolvedValue(read);
    // This refresh is the second read since the launch went unanswered. With the entry in it the
    // launch is booked; without it the launch counts as not booked, and the row in doubt goes in
    // both cases.
    fireEvent.click(screen.getByRole("button", { name: "Atualizar lançamentos" }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByTestId("doubt-row")).toBeNull();
    expect(screen.queryAllByTestId("confirmed-entry")).toHaveLength(rows);
    // The notice about the lack of an answer may still be showing, and the new one waits its turn
    // behind it, hence the long span.
    expect(await shownWithin(8_000, told)).toBe(true);
    // A plain string is matched as a part of the text, which cannot state that the entry is empty;
    // the anchored pattern can.
    expect(screen.getByRole("textbox", { name: "Quantidade" })).toHaveTextContent(
      typed === "" ? /^$/ : typed,
    );
  });
});
