/*
 * Runs the production list screen inside the real app shell, with its data calls and the quantity
 * screen mocked. A test sets the shared Config, gives the query mock an answer, renders, and then
 * drives pointer gestures and button clicks while a fake clock is moved forward by hand. What the
 * screen asked is read from the recorded calls of the mocks, and what it shows from roles and
 * texts. Config, openedItems and the mocks outlive a single test, so beforeEach puts them back
 * before the next render. Answers that must arrive in a chosen order are held in deferred
 * promises.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { getOrdersItens } from "../data/get_itens.api";
import { getOrderConfirmItens } from "../data/getOrderConfirmItens.api";
import { lancProducaoQuant } from "../data/post_lanc_Producao.api";
import type { OrderConfirmItens } from "../models/order_confirm_itens.model";
import type { OrderItens } from "../models/order_prod_itens.model";
import { setDebugLogSink } from "../platform";
import { AppShell } from "../../test/appShell";
import { deferred } from "../../test/deferred";
import { LONG_PRESS_MS } from "../widget/longPress";
import { LancProducao, RELOAD_AFTER_CONFIRM_MS } from "./list_itens.page";
import { ROW_OVERSCAN } from "./list_itens/itensList";
import { WAIT_RING_DELAY_MS } from "./list_itens/listStates";
import { bulkProgressText, bulkQuestionText, bulkStopHint, selectionRefusals } from "../widget/outcomeTexts";

// Vitest hoists vi.mock above the imports, so the functions imported above are already these
// mocks, and the screen gets the same ones.
vi.mock("../data/get_itens.api", () => ({ getOrdersItens: vi.fn() }));
vi.mock("../data/post_lanc_Producao.api", () => ({ lancProducaoQuant: vi.fn() }));
// The bulk run reads each item's entries before its launch; none are launched yet.
vi.mock("../data/getOrderConfirmItens.api", () => ({
  getOrderConfirmItens: vi.fn(() => Promise.resolve([])),
}));
// The quantity screen has its own tests; here it only has to show which record it got, and close.
vi.mock("./confirm_quant.page", async () => {
  // Imported inside the factory because the factory is hoisted above the file's own imports.
  const { useScreenStack } = await import("../widget/screenStack");
  return {
    ConfirmQuantPage: ({ item }: { item: OrderItens }) => {
      const stack = useScreenStack();
      // Pushed while rendering, so a further render of the same screen would add the record again;
      // the tests that compare the whole array rely on a single render per opening.
      openedItems.push(item);
      return <button onClick={() => stack.close()}>quantidade de {item.descricao}</button>;
    },
  };
});
/**
 * The hoisted mock above names this constant before its declaration. That works because it is
 * touched only when the mocked screen renders, long after the module has been evaluated.
 */
const openedItems: OrderItens[] = [];

const query = vi.mocked(getOrdersItens);
const launch = vi.mocked(lancProducaoQuant);
const entriesQuery = vi.mocked(getOrderConfirmItens);

/**
 * An order line that may be marked: it has no qtdeProduzida, and its codFuncItem "17" equals the
 * employee code that beforeEach sets. A test overrides only the fields it is about.
 */
const item = (fields: Partial<OrderItens>): OrderItens => ({
  numero: "1203",
  id: "9000",
  codFuncItem: "17",
  qtdePedida: "12.5",
  quantidadeUnidade: "30",
  fatorKgun: "0.5",
  flgUnidadeCompra: "KG",
  ...fields,
});

/**
 * Only 101, 102 and 105 can be marked, since 103 has a produced quantity and 104 a produced "0";
 * this is why select all gives 3 throughout. BOLO alone belongs to employee 25, which the
 * manager's test needs. Each call builds new objects, so a test about a record's identity must
 * keep the array it passed.
 */
const dayItems = () => [
  item({ codProd: "101", descricao: "PÃO FRANCÊS" }),
  item({
    codProd: "102",
    descricao: "BOLO",
    flgUnidadeCompra: "UN",
    qtdePedida: "4.2",
    quantidadeUnidade: "7",
    fatorKgun: "0",
    codFuncItem: "25",
  }),
  item({ codProd: "103", descricao: "SONHO", qtdeProduzida: "7" }),
  item({ codProd: "104", descricao: "BROA", fatorKgun: "0", qtdeProduzida: "0" }),
  item({ codProd: "105", descricao: "CUCA" }),
];

/**
 * Takes the handler the shell registers for the platform's back action, so a test can call back()
 * as the device would.
 */
let back: () => void = () => {};
const backSource = {
  onBackAction: (handler: () => void) => {
    back = handler;
    return () => {};
  },
  exitApp: () => {},
};

/** Lets the pending answers arrive and the timers due by then run. */
const settle = (ms = 0) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * The answer is set before rendering because the screen asks as soon as it mounts. Pass an array
 * for an answer at once, or a function when the test has to hold back or reject the promise.
 */
async function showList(items: OrderItens[] | (() => Promise<OrderItens[]>) = dayItems()) {
  query.mockImplementation(typeof items === "function" ? items : async () => items);
  render(<AppShell first={<LancProducao />} backSource={backSource} />);
  await settle();
}

/**
 * getByText throws when the text is missing or occurs twice. With two lists in the stack the lower
 * one is still in the page, so those tests look inside topScreen() when a text could be in both.
 */
const rowOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[role="row"]')!;
/**
 * The texts of a row's visible cells in column order, so an expected array also fixes which
 * columns are shown.
 */
const cells = (text: string) =>
  within(rowOf(text))
    .getAllByRole("cell")
    .filter((cell) => getComputedStyle(cell).display !== "none")
    .map((cell) => cell.textContent);
/** The screen on top of the stack; the ones below stay in the page, hidden. */
const topScreen = () =>
  [...document.querySelectorAll<HTMLElement>("[data-screen-id]:not([aria-hidden])")].at(-1)!;
/**
 * Gives the product codes in row order, not in the order of marking. The code is the third cell of
 * a marked row, while cells() finds it second in a row outside the selection mode. Only rows built
 * by the virtual list are seen, so a long day's total must come from selectedCount().
 */
const marked = () =>
  within(topScreen())
    .queryAllByRole("row")
    .filter((row) => row.getAttribute("aria-selected") === "true")
    .map((row) => within(row).getAllByRole("cell")[2]!.textContent);

/**
 * Down and up at one point with no time between them, so it can count neither as a long press nor
 * as a pull. It does not wait; call settle() before checking what the tap opened.
 */
function tap(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
}
async function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 2, clientX: 10, clientY: 10 });
  // The finger stays down while the clock reaches the long press limit. Lifting it first would
  // make this a tap.
  await settle(LONG_PRESS_MS);
  fireEvent.pointerUp(element, { pointerId: 2, clientX: 10, clientY: 10 });
}
async function pull(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 3, clientX: 100, clientY: 100 });
  // Moves down in steps from 100 to 320, a drag of 220 pixels, as a finger would. The reload comes
  // only after the indicator's turn, so the caller still has to advance the clock by 1000 ms.
  for (const y of [140, 200, 260, 320])
    fireEvent.pointerMove(element, { pointerId: 3, clientX: 100, clientY: y });
  fireEvent.pointerUp(element, { pointerId: 3, clientX: 100, clientY: 320 });
  await settle();
}
/**
 * A string has to equal the button's whole accessible name; a pattern serves for names that hold
 * more than the word. Buttons hidden from assistive technology, such as those behind an open
 * dialog, are not found this way.
 */
const click = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};
/** The day and filters of the last query (the callback for a long day's first part left out). */
const lastQuery = () => query.mock.calls.at(-1)?.slice(0, 4);
/** Whether the screen on top is in the selection mode, and the count it tells beside its button. */
const selecting = () => within(topScreen()).queryByText("Confirmar selecionados") !== null;
/**
 * The optional "s" accepts both "1 selecionado" and "2 selecionados". The result is undefined when
 * no count is shown.
 */
const selectedCount = () => within(topScreen()).queryByText(/^\d+ selecionados?$/)?.textContent;

beforeEach(() => {
  // Only the named functions are faked. Promises still settle by themselves, which is why settle()
  // advances the timers through the async variant and gives them turns to run.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // Months count from zero, so this is 1 March 2024; the day before it is 29 February, which the
  // leap day test uses.
  vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
  Config.reset();
  // The code is kept as text here and reaches the query as the number 17.
  Config.codFunc = "17";
  Config.nomeFunc = "MARIA";
  openedItems.length = 0;
  query.mockReset();
  launch.mockReset();
  // The empty answer is given again after the reset, so that no rejection or one-time answer left
  // by another test reaches a bulk run's first read.
  entriesQuery.mockReset().mockResolvedValue([]);
  setDebugLogSink(() => {});
  // jsdom lays nothing out; the virtual list needs a viewport to decide which rows to build.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(496);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1280);
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that the screen's
  // cleanup clears its timers on the clock that created them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the day", () => {
  it("opens on today after a login and asks for today's items without filters", async () => {
    await showList();
    expect(screen.getByText("01/03/2024")).toBeInTheDocument();
    // The query takes the day with dashes, the user's own code as a number, then the employee and
    // department filters; an empty string means that no filter is applied. The screen shows the
    // same day with slashes.
    expect(lastQuery()).toEqual(["01-03-2024", 17, "", ""]);
    expect([Config.filtroData, Config.selectedDate?.getDate()]).toEqual(["01-03-2024", 1]);
  });

  it("opens on the day kept in the app state", async () => {
    Config.filtroData = "31-12-2024";
    // Config holds the day twice, as the query's text and as a Date, so both are set to the same
    // day; month 11 is December. One step forward must carry the month and the year, from
    // 31-12-2024 to 01-01-2025.
    Config.selectedDate = new Date(2024, 11, 31);
    await showList();
    expect(screen.getByText("31/12/2024")).toBeInTheDocument();
    await click("Próximo dia");
    expect(screen.getByText("01/01/2025")).toBeInTheDocument();
    expect(lastQuery()?.[0]).toBe("01-01-2025");
    expect(Config.filtroData).toBe("01-01-2025");
  });

  it("steps back over a month's end into a leap day", async () => {
    await showList();
    await click("Dia anterior");
    expect(screen.getByText("29/02/2024")).toBeInTheDocument();
    expect(lastQuery()?.[0]).toBe("29-02-2024");
  });

  it("stays on its day in the selection mode, while the filter bar still closes", async () => {
    await showList();
    await longPress(rowOf("PÃO FRANCÊS"));
    // Counted after the long press, so the comparison below shows that neither arrow sent a query.
    const asked = query.mock.calls.length;
    await click("Dia anterior");
    await click("Próximo dia");
    expect(screen.getByText("01/03/2024")).toBeInTheDocument();
    expect(query.mock.calls.length).toBe(asked);
  });
});

describe("the list area", () => {
  it("shows a progress ring while the query runs, then the rows with their formats", async () => {
    const answer = deferred<OrderItens[]>();
    await showList(() => answer.promise);
    const wait = screen.getByRole("progressbar", { name: "Carregando" });
    // The area is cleared at once; the ring turns in it once the wait has lasted a moment.
    expect(wait.querySelector("svg")).toBeNull();
    // One millisecond before the limit there is still no ring, and the next one brings it. The two
    // steps pin the delay exactly.
    await settle(WAIT_RING_DELAY_MS - 1);
    expect(wait.querySelector("svg")).toBeNull();
    await settle(1);
    expect(wait.querySelector("svg")).not.toBeNull();
    await act(async () => answer.resolve(dayItems()));
    // A KG row shows its weights with three decimals and a decimal comma, so "12.5" becomes
    // "12,500". The last cell is the produced quantity, empty here, and the one before it is what
    // remains: still all of it.
    expect(cells("PÃO FRANCÊS")).toEqual(["1203", "101", "PÃO FRANCÊS", "KG", "30", "12,500", "12,500", ""]);
    // A UN row counts in units, so 7 remains, without decimals. Its factor "0" allows no
    // conversion to weight, and "Sem fator" stands in that cell; the ordered 4.2 is not shown.
    expect(cells("BOLO")).toEqual(["1203", "102", "BOLO", "UN", "7", "Sem fator", "7", ""]);
    // What remains is the ordered quantity less the produced one: 12.5 - 7 = 5.5, shown as
    // "5,500".
    expect(cells("SONHO")).toEqual(["1203", "103", "SONHO", "KG", "30", "12,500", "5,500", "7,000"]);
    // The factor "0" hits the units cell here, because the row is counted in KG. A produced "0"
    // leaves the last cell empty and takes nothing from the remaining 12,500.
    expect(cells("BROA")).toEqual(["1203", "104", "BROA", "KG", "Sem fator", "12,500", "12,500", ""]);
  });

  // The answers are functions, so each rejection arises only when the screen asks. A rejected
  // promise built in this table would be reported as unhandled before its test ran.
  it.each([
    ["the query fails", () => Promise.reject(new Error("connection refused"))],
    ["the answer has the wrong shape", () => Promise.reject(new TypeError("NUMERO is a number"))],
  ])("shows the connection error when %s, and asks again from its button", async (_name, answer) => {
    await showList(answer);
    expect(
      screen.getByText("Erro de conexão, verifique o IP do servidor nas configurações!"),
    ).toBeInTheDocument();
    query.mockResolvedValue(dayItems());
    await click("Tentar novamente");
    expect(query).toHaveBeenCalledTimes(2);
    // The retry must repeat the same day and filters. Only the first four arguments are compared,
    // as the fifth carries a callback.
    expect(query.mock.calls[1]?.slice(0, 4)).toEqual(query.mock.calls[0]?.slice(0, 4));
    expect(screen.getByText("PÃO FRANCÊS")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // A plain conversion would let these through: parseInt reads "17a" as 17, Number turns "" into
  // 0, and "-17" and "1.5" are valid numbers. The screen has to accept digits only.
  it.each(["", "17a", "-17", "1.5"])(
    "shows the connection error without asking anything when the employee code is %j",
    async (codFunc) => {
      Config.codFunc = codFunc;
      await showList();
      expect(query).not.toHaveBeenCalled();
      expect(screen.getByRole("alert")).toHaveTextContent("Erro de conexão");
    },
  );

  it("says there is nothing for the day, and asks again from its refresh button", async () => {
    await showList([]);
    expect(screen.getByText("Não há lançamentos")).toBeInTheDocument();
    query.mockResolvedValue(dayItems());
    await click("Recarregar");
    expect(query).toHaveBeenCalledTimes(2);
    expect(screen.getByText("PÃO FRANCÊS")).toBeInTheDocument();
  });

  it("shows only the newest query's answer, whatever order the answers come in", async () => {
    const first = deferred<OrderItens[]>();
    const second = deferred<OrderItens[]>();
    await showList(() => first.promise);
    // Swapped before the day changes, so each query hangs on its own promise and the test can
    // answer the second one first.
    query.mockImplementation(() => second.promise);
    await click("Próximo dia");
    await act(async () => second.resolve([item({ descricao: "NOVO" })]));
    // The older answer arrives last. It must be dropped, or the list would show the rows of a day
    // that is no longer chosen.
    await act(async () => first.resolve([item({ descricao: "VELHO" })]));
    expect(screen.getByText("NOVO")).toBeInTheDocument();
    expect(screen.queryByText("VELHO")).toBeNull();
    // Only the newest answer's rows are registered: a select all from its one row marks nothing more.
    await longPress(rowOf("NOVO"));
    expect(selectedCount()).toBe("1 selecionado");
    expect(screen.getByRole("button", { name: "Desmarcar todos" })).toBeInTheDocument();
  });

  it("keeps only a screenful of rows and a small overscan in the page for a day of 10,000 items", async () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      item({ codProd: String(i), descricao: `ITEM ${i}` }),
    );
    await showList(many);
    const drawn = () => screen.getAllByRole("row").filter((row) => row.hasAttribute("aria-rowindex"));
    // The first drawing holds the rows in view; the overscan follows once it has been painted.
    const inView = Math.ceil(496 / 56);
    // A viewport of 496 over rows of 56 gives 8.86, rounded up to 9 rows, the last one partly in
    // view.
    expect(drawn()).toHaveLength(inView);
    await settle(50);
    // The overscan is added once, not on both sides, because the list stands at its top and has no
    // rows above.
    expect(drawn()).toHaveLength(inView + ROW_OVERSCAN);
    // Every row is registered, not only those drawn: a select all marks the whole day.
    await longPress(rowOf("ITEM 0"));
    await click("Selecionar todos");
    expect(selectedCount()).toBe("10000 selecionados");
  });

  it("reloads after a pull, once the indicator has turned for a second", async () => {
    await showList();
    await pull(rowOf("CUCA"));
    // The pull alone asks nothing; the second query belongs to the end of the indicator's second.
    expect(query).toHaveBeenCalledTimes(1);
    await settle(1000);
    expect(query).toHaveBeenCalledTimes(2);
    // The finger lifted at the end of a pull must not count as a tap on the row it began on.
    expect(openedItems).toEqual([]);
  });
});

describe("a long day drawn from its first orders first", () => {
  /** A day's query whose first part the test hands over, and whose whole it settles. */
  function longDay() {
    const whole = deferred<OrderItens[]>();
    let part: ((items: OrderItens[]) => void) | undefined;
    // The fifth argument carries the callback for the first part. Each longDay() keeps the
    // callback in its own closure, so a later longDay() takes over new queries while the older one
    // can still deliver to its own.
    query.mockImplementation((_day, _code, _func, _depart, options) => {
      part = options?.onFirstPart;
      return whole.promise;
    });
    return {
      whole,
      // Does nothing when no query has handed over a callback yet, so the list must have been
      // rendered and settled before a part is shown.
      showPart: (items: OrderItens[]) => act(() => part?.(items)),
    };
  }
  const firstOrders = () => dayItems().slice(0, 2);
  const restLoading = () => screen.queryByRole("progressbar", { name: "Carregando o restante do dia…" });

  it("draws the part under its loading line, counts and marks nothing of the day until the whole replaces it", async () => {
    const day = longDay();
    // Rendered directly, because showList() would replace the query implementation that longDay()
    // has just installed.
    render(<AppShell first={<LancProducao />} backSource={backSource} />);
    await settle();
    const part = firstOrders();
    await day.showPart(part);
    expect(screen.getByText("Carregando o restante do dia…")).toBeVisible();
    expect(restLoading()).not.toBeNull();
    expect(screen.getByText("PÃO FRANCÊS")).toBeInTheDocument();
    await longPress(rowOf("PÃO FRANCÊS"));
    // A selection begun on the part could not cover the whole day, so the long press is refused
    // and no count appears.
    expect([selecting(), selectedCount()]).toEqual([false, undefined]);
    expect(screen.queryByRole("button", { name: "Confirmar selecionados" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Selecionar todos" })).toBeNull();
    // vi.waitFor moves the fake clock between its tries, so a message that depends on a timer can
    // appear without real waiting.
    await vi.waitFor(() => expect(screen.getByText(selectionRefusals.dayLoading)).toBeInTheDocument());
    // A row of the part is the service's own record: it opens.
    tap(rowOf("BOLO"));
    await settle();
    expect(openedItems).toEqual([part[1]]);
    await click(/quantidade de BOLO/);

    const items = dayItems();
    // Every query since longDay() returns this same promise, so one resolve also answers a query
    // sent when the quantity screen closed.
    await act(async () => day.whole.resolve(items));
    expect(restLoading()).toBeNull();
    expect(screen.queryByText("Carregando o restante do dia…")).toBeNull();
    expect(screen.getByText("CUCA")).toBeInTheDocument();
    await longPress(rowOf("CUCA"));
    expect([selecting(), selectedCount()]).toEqual([true, "1 selecionado"]);
    await click("Selecionar todos");
    expect(selectedCount()).toBe("3 selecionados");
  });

  it("shows the connection error and its retry, not the part, when the whole fails", async () => {
    const day = longDay();
    render(<AppShell first={<LancProducao />} backSource={backSource} />);
    await settle();
    await day.showPart(firstOrders());
    await act(async () => day.whole.reject(new Error("connection reset")));
    expect(screen.getByRole("alert")).toHaveTextContent("Erro de conexão");
    expect(screen.getByRole("button", { name: "Tentar novamente" })).toBeInTheDocument();
    // The part goes with the failure. Leaving it on screen would let two orders pass for the whole
    // day.
    expect(screen.queryByText("PÃO FRANCÊS")).toBeNull();
    expect(restLoading()).toBeNull();
  });

  it.each([
    ["of an older query, once a newer one runs", "older"],
    ["after its own whole", "late"],
  ])("never shows a part %s", async (_case, when) => {
    const day = longDay();
    render(<AppShell first={<LancProducao />} backSource={backSource} />);
    await settle();
    // Taken before the second longDay(), so it still delivers through the first query's callback
    // after the day has changed.
    const oldPart = day.showPart;
    if (when === "older") {
      const newer = longDay();
      await click("Próximo dia");
      await oldPart([item({ descricao: "VELHO" })]);
      expect(screen.queryByText("VELHO")).toBeNull();
      await act(async () => newer.whole.resolve([item({ descricao: "NOVO" })]));
    } else {
      await act(async () => day.whole.resolve([item({ descricao: "NOVO" })]));
      // The whole has already replaced the list, so a part coming after it would bring back old
      // rows and the loading line.
      await oldPart([item({ descricao: "VELHO" })]);
    }
    expect(screen.getByText("NOVO")).toBeInTheDocument();
    expect(screen.queryByText("VELHO")).toBeNull();
    expect(restLoading()).toBeNull();
  });
});

describe("opening an item", () => {
  it("opens the quantity screen with the row's own record and asks again when it closes by its back action", async () => {
    const items = dayItems();
    await showList(items);
    tap(rowOf("SONHO"));
    await settle();
    // toBe checks identity: the quantity screen gets the very object of the answer, not a copy of
    // it.
    expect(openedItems.at(-1)).toBe(items[2]);
    expect(query).toHaveBeenCalledTimes(1);
    // Called from outside any React event, so act is needed for the resulting updates to be
    // applied before the checks.
    act(() => back());
    await settle();
    expect(query).toHaveBeenCalledTimes(2);
    expect(screen.getByText("SONHO")).toBeInTheDocument();
  });

  it("registers the rows again when the quantity screen closes, so select all covers the list", async () => {
    await showList();
    tap(rowOf("PÃO FRANCÊS"));
    await settle();
    await click(/quantidade de PÃO FRANCÊS/);
    await longPress(rowOf("CUCA"));
    await click("Selecionar todos");
    expect(marked()).toEqual(["101", "102", "105"]);
    expect(selectedCount()).toBe("3 selecionados");
  });

  it("gives the list a new login opens a selection of its own, which the rows of the list below never join", async () => {
    const late = deferred<OrderItens[]>();
    query.mockImplementation(async () => dayItems());
    // The exit opens a login; here it stands for the list that the new login opens.
    render(
      <AppShell first={<LancProducao />} loginScreen={() => <LancProducao />} backSource={backSource} />,
    );
    await settle();
    await longPress(rowOf("CUCA"));
    query.mockImplementation(() => late.promise);
    // This tap removes the only mark and so ends the selection mode. The day arrows do nothing in
    // that mode, and the next click needs one of them.
    tap(rowOf("CUCA"));
    await click("Próximo dia");
    // The query for the next day already holds the late promise, so this answer goes to the list
    // opened by the exit.
    query.mockImplementation(async () => [item({ codProd: "900", descricao: "ROSCA" })]);
    fireEvent.click(screen.getByRole("button", { name: "Sair" }));
    await settle();
    expect([selecting(), marked()]).toEqual([false, []]);
    // The first list's answer arrives while it lies below the new one.
    await act(async () => late.resolve(dayItems()));
    await longPress(within(topScreen()).getByText("ROSCA"));
    await click("Desmarcar todos");
    expect(selecting()).toBe(false);
  });

  it("lets a manager open only the items assigned to his own code, and never select", async () => {
    Config.isGerente = true;
    // BOLO alone has codFuncItem "25"; the other rows belong to 17 and must be refused.
    Config.codFunc = "25";
    await showList();
    tap(rowOf("PÃO FRANCÊS"));
    await settle();
    expect(openedItems).toEqual([]);
    await vi.waitFor(() => expect(screen.getByText("Este item é de outro funcionário.")).toBeInTheDocument());
    tap(rowOf("BOLO"));
    await settle();
    expect(openedItems.map((i) => i.descricao)).toEqual(["BOLO"]);
    await click(/quantidade de BOLO/);
    await longPress(rowOf("CUCA"));
    expect(selecting()).toBe(false);
  });
});

describe("the filters", () => {
  it("keeps a chosen department unapplied until Buscar, and shows it when the bar opens again", async () => {
    Config.departamentos = [
      { codDepart: "4", descricao: "PADARIA" },
      { codDepart: "7", descricao: "CONFEITARIA" },
    ];
    await showList();
    await click("Filtros");
    expect(screen.queryByLabelText("Cod. Func.")).toBeNull();
    expect(screen.queryByRole("button", { name: /Limpar/ })).toBeNull();
    await click("Departamento");
    await click("CONFEITARIA");
    // Gives the choice's menu time to close before the buttons of the bar are looked up by role.
    await settle(500);
    expect(screen.getByRole("button", { name: "CONFEITARIA" })).toBeInTheDocument();
    await click("Fechar filtros");
    expect(screen.queryByText(/DEPART\./)).toBeNull();
    await click("Próximo dia");
    // The query uses the applied filter, still empty, though a department has been picked in the
    // bar.
    expect(lastQuery()).toEqual(["02-03-2024", 17, "", ""]);

    await click("Filtros");
    expect(screen.getByRole("button", { name: /Limpar/ })).toBeInTheDocument();
    await click(/Buscar/);
    // The department goes to the query by its code "7", while the chip shows its description.
    expect(lastQuery()).toEqual(["02-03-2024", 17, "", "7"]);
    expect(screen.getByText("DEPART. CONFEITARIA")).toBeInTheDocument();
    await pull(rowOf("CUCA"));
    await settle(1000);
    expect(lastQuery()).toEqual(["02-03-2024", 17, "", "7"]);
  });

  it("lets a manager filter by employee; each chip, its icon or its text, clears only its own filter", async () => {
    Config.isGerente = true;
    Config.departamentos = [{ codDepart: "4", descricao: "PADARIA" }];
    await showList();
    await click("Filtros");
    // The field drops whatever is not a digit, so "2x5" becomes "25".
    fireEvent.change(screen.getByLabelText("Cod. Func."), { target: { value: "2x5" } });
    expect(screen.getByLabelText("Cod. Func.")).toHaveValue("25");
    await click("Departamento");
    await click("PADARIA");
    await settle(500);
    await click(/Buscar/);
    // The manager's own code stays the second argument; the employee looked for is the third and
    // remains text.
    expect(lastQuery()).toEqual(["01-03-2024", 17, "25", "4"]);

    const funcChip = screen.getByText("FUNC. 25").closest<HTMLElement>(".MuiChip-root")!;
    fireEvent.click(within(funcChip).getByTestId("CancelIcon"));
    await settle();
    expect(lastQuery()).toEqual(["01-03-2024", 17, "", "4"]);
    expect(screen.getByText("DEPART. PADARIA")).toBeInTheDocument();

    // A chip clears its filter wherever it is pressed, not only on its clear icon.
    fireEvent.click(screen.getByText("DEPART. PADARIA"));
    await settle();
    expect(lastQuery()).toEqual(["01-03-2024", 17, "", ""]);
  });

  it("stores a submitted employee code without asking, and Limpar clears every filter", async () => {
    Config.isGerente = true;
    await showList();
    await click("Filtros");
    const field = screen.getByLabelText("Cod. Func.");
    fireEvent.change(field, { target: { value: "31" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(Config.filtroCodFunc).toBe("31");
    // Enter stores the code but asks nothing: the count is still the first query's.
    expect(query).toHaveBeenCalledTimes(1);
    await click(/Limpar/);
    expect(Config.filtroCodFunc).toBe("");
    expect(screen.queryByText("Buscar")).toBeNull();
    expect(lastQuery()).toEqual(["01-03-2024", 17, "", ""]);
  });
});

describe("the selection", () => {
  it("starts with a long press, toggles by tap, and ends when the last mark goes", async () => {
    await showList();
    await longPress(rowOf("PÃO FRANCÊS"));
    expect(marked()).toEqual(["101"]);
    expect(screen.queryByRole("button", { name: /Filtros/ })).toBeNull();
    tap(rowOf("CUCA"));
    tap(rowOf("SONHO"));
    tap(rowOf("BROA"));
    await settle();
    // The taps on SONHO and BROA added nothing, because both have a produced quantity, even if
    // BROA's is "0".
    expect(marked()).toEqual(["101", "105"]);
    expect(openedItems).toEqual([]);
    tap(rowOf("PÃO FRANCÊS"));
    tap(rowOf("CUCA"));
    await settle();
    expect(selecting()).toBe(false);
    expect(screen.getByRole("button", { name: /Filtros/ })).toBeInTheDocument();
  });

  it.each([
    ["a produced row", "SONHO", false, false, selectionRefusals.produced],
    [
      "a row whose entries were all cancelled (produced 0)",
      "BROA",
      false,
      false,
      selectionRefusals.cancelled,
    ],
    ["a row with the filter bar open", "CUCA", true, false, selectionRefusals.filters],
    ["a manager's row", "CUCA", false, true, selectionRefusals.manager],
  ])(
    "does not start on a long press on %s, says why, and the next tap opens the item",
    async (_name, text, openBar, gerente, why) => {
      Config.isGerente = gerente;
      await showList();
      if (openBar) await click("Filtros");
      // The columns of the table are the case's name, the row, whether the filter bar is open,
      // whether the user is a manager, and the refusal expected here.
      await longPress(rowOf(text));
      expect(selecting()).toBe(false);
      expect(screen.getByText(why)).toBeInTheDocument();
      // The long press gave no tap of its own as the finger lifted.
      expect(openedItems).toEqual([]);
      if (openBar) return;
      // The manager's case can open CUCA too, since its codFuncItem "17" equals the code set in
      // beforeEach.
      tap(rowOf(text));
      await settle();
      expect(openedItems.map((opened) => opened.descricao)).toEqual([text]);
    },
  );

  it("says why a produced row takes no mark in the selection mode, and keeps the marks", async () => {
    await showList();
    await longPress(rowOf("CUCA"));
    tap(rowOf("BROA"));
    await settle();
    expect(screen.getByText(selectionRefusals.cancelled)).toBeInTheDocument();
    expect(marked()).toEqual(["105"]);
    expect(openedItems).toEqual([]);
  });

  it("tells how many items are marked beside Confirmar selecionados", async () => {
    await showList();
    await longPress(rowOf("CUCA"));
    expect(screen.getByText("1 selecionado")).toBeInTheDocument();
    await click("Selecionar todos");
    expect(screen.getByText("3 selecionados")).toBeInTheDocument();
    tap(rowOf("CUCA"));
    await settle();
    expect(screen.getByText("2 selecionados")).toBeInTheDocument();
    await click("Selecionar todos");
    await click("Desmarcar todos");
    expect(screen.queryByText(/selecionados?$/)).toBeNull();
  });

  it("selects all, deselects all, and launches each ordered quantity in turn on SIM", async () => {
    const items = dayItems();
    await showList(items);
    // CUCA is marked first on purpose: the launches follow the order of marking, so 105 goes
    // before 101 and 102 although it stands last in the list.
    await longPress(rowOf("CUCA"));
    await click("Selecionar todos");
    expect(marked()).toEqual(["101", "102", "105"]);
    await click("Desmarcar todos");
    expect(selecting()).toBe(false);
    expect(screen.queryByRole("button", { name: "Desmarcar todos" })).toBeNull();

    await longPress(rowOf("CUCA"));
    await click("Selecionar todos");
    await click("Confirmar selecionados");
    expect(screen.getByText("Confirmar quantidades.")).toBeInTheDocument();
    await click("NÃO");
    await settle(500);
    // NÃO before the run only closes the dialog; the marks stay for another try.
    expect(marked()).toEqual(["101", "102", "105"]);
    expect(launch).not.toHaveBeenCalled();

    const answers: (() => void)[] = [];
    launch.mockImplementation(() => new Promise<boolean>((resolve) => answers.push(() => resolve(true))));
    await click("Confirmar selecionados");
    await click("SIM");
    // A second press while the first launch is waiting must not start another run; the single
    // launch below shows it.
    await click("SIM");
    expect(screen.getByText("Confirmando as quantidades")).toBeInTheDocument();
    expect(launch).toHaveBeenCalledTimes(1);
    // A launch is sent only after the one before has been answered, so answers[1] does not exist
    // until answers[0] has been called. Answering all three in one go would fail.
    for (let answered = 0; answered < 3; answered++) {
      await act(async () => answers[answered]!());
      await settle();
    }
    // The product code goes out as a number. A KG item sends its ordered weight and its units,
    // 12.5 and 30; the UN item sends its units, 7, in both places and not its ordered 4.2.
    expect(launch.mock.calls).toEqual([
      ["1203", 105, "9000", "12.5", "30", expect.any(AbortSignal)],
      ["1203", 101, "9000", "12.5", "30", expect.any(AbortSignal)],
      ["1203", 102, "9000", "7", "7", expect.any(AbortSignal)],
    ]);
    expect(selecting()).toBe(false);
    expect(screen.queryByText("Confirmar selecionados")).toBeNull();
    await settle(500);
    expect(screen.queryByText("Confirmar quantidades.")).toBeNull();

    const asked = query.mock.calls.length;
    // 500 ms of the wait have already passed above, so this stops one millisecond short of the
    // reload and the next step must bring exactly one query.
    await settle(RELOAD_AFTER_CONFIRM_MS - 500 - 1);
    expect(query.mock.calls.length).toBe(asked);
    await settle(1);
    expect(query.mock.calls.length).toBe(asked + 1);
  });

  // The no-answer notice that follows the count of a run stopped on an unknown outcome is seen in the
  // browser (e2e/lookup.bulk, e2e/faults.bulkSilence): here the count.
  it.each([
    {
      found: "booked",
      entriesAfter: [{ id: "1", qtde: "12.5", qtdeUnidade: "30" }],
      count: "1 de 1 itens confirmados.",
    },
    { found: "unreadable", entriesAfter: "fails" as const, count: "0 de 1 itens confirmados." },
  ])("looks a launch broken in transit up: $found, counted as $count", async ({ entriesAfter, count }) => {
    await showList();
    await longPress(rowOf("CUCA"));
    await settle();
    launch.mockRejectedValue(new Error("socket hang up"));
    // The first read is the one before the launch and finds nothing. The second is the lookup
    // after the broken exchange: an entry there counts the item as confirmed, while a failed read
    // leaves it uncounted.
    entriesQuery
      .mockResolvedValueOnce([])
      .mockImplementation(() =>
        entriesAfter === "fails" ? Promise.reject(new Error("reset")) : Promise.resolve(entriesAfter),
      );
    await click("Confirmar selecionados");
    await click("SIM");
    // The lookup is a second after the broken exchange.
    await settle(900);
    expect(screen.queryByText(count)).toBeNull();
    await settle(200);
    expect(screen.getByText(count)).toBeInTheDocument();
    // The launch is not sent again. Its outcome was unknown, and a second one could book the
    // quantity twice.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(entriesQuery).toHaveBeenCalledTimes(2);
  });

  it("names the count, shows the item under way, and on NÃO during the run stops after that launch", async () => {
    await showList();
    await longPress(rowOf("CUCA"));
    tap(rowOf("PÃO FRANCÊS"));
    tap(rowOf("BOLO"));
    await settle();
    const first = deferred<boolean>();
    launch.mockImplementation(() => first.promise);
    await click("Confirmar selecionados");
    const dialog = screen.getByRole("dialog", { name: "Confirmar quantidades." });
    expect(dialog).toHaveTextContent(bulkQuestionText(3));
    await click("SIM");
    expect(within(dialog).getByText(bulkProgressText(1, 3, "OP 1203 – CUCA"))).toBeInTheDocument();
    expect(dialog).toHaveTextContent(bulkStopHint);
    await click("NÃO");
    // The panel behind the dialog says the run is ending, with the launch it waits for.
    expect(screen.getByText(/1 de 3 · OP 1203 – CUCA — Parando/)).toBeInTheDocument();
    // The launch under way is not thrown away by NÃO: its answer still counts, which gives 1 of 3,
    // and only the two behind it stay unsent.
    await act(async () => first.resolve(true));
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(screen.getByText("1 de 3 itens confirmados.")).toBeInTheDocument();
    const result = screen.getByRole("region", { name: "Resultado da confirmação", hidden: true });
    expect(result).toHaveTextContent("Parado: 2 itens não enviados: OP 1203 – PÃO FRANCÊS, OP 1203 – BOLO");
    // The two not sent are marked again once the reload has answered, to be confirmed at once.
    await settle(RELOAD_AFTER_CONFIRM_MS);
    expect(marked()).toEqual(["101", "102"]);
    await click("OK");
    expect(screen.queryByRole("region", { name: "Resultado da confirmação" })).toBeNull();
  });

  it("stops at a refused launch, counts what was booked, and marks the rest again once the reload has answered", async () => {
    await showList();
    await longPress(rowOf("CUCA"));
    tap(rowOf("PÃO FRANCÊS"));
    tap(rowOf("BOLO"));
    await settle();
    const answers = [deferred<boolean>(), deferred<boolean>()];
    // A mock records its call before running the implementation, so the first launch finds a
    // length of 1 and takes answers[0]. A third launch would find no entry and throw.
    launch.mockImplementation(() => answers[launch.mock.calls.length - 1]!.promise);
    await click("Confirmar selecionados");
    await click("SIM");
    // Under the open dialog, its "SIM" busy too.
    const confirmButton = screen.getByRole("button", { name: "Confirmar selecionados", hidden: true });
    expect(confirmButton).toBeDisabled();
    expect(within(confirmButton).getByRole("progressbar", { hidden: true })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "SIM" })).toBeDisabled();
    await act(async () => answers[0]!.resolve(true));
    // false means the service refused the launch, unlike a rejection, whose outcome is unknown.
    // The run stops, so BOLO is reported as not sent.
    await act(async () => answers[1]!.resolve(false));
    await settle();
    // CUCA booked, PÃO FRANCÊS refused, BOLO never sent.
    expect(launch).toHaveBeenCalledTimes(2);
    expect(screen.getByText("1 de 3 itens confirmados.")).toBeInTheDocument();
    const result = screen.getByRole("region", { name: "Resultado da confirmação", hidden: true });
    expect(result).toHaveTextContent("Não registrado: OP 1203 – PÃO FRANCÊS");
    expect(result).toHaveTextContent("Interrompido: 1 item não enviado: OP 1203 – BOLO");
    expect(selecting()).toBe(false);

    // Until the reload answers, the rows still on screen take no tap and no long press.
    const reload = deferred<OrderItens[]>();
    // Set before the reload is due, so the time between the end of the run and its answer can be
    // tested.
    query.mockImplementation(() => reload.promise);
    tap(rowOf("SONHO"));
    await longPress(rowOf("PÃO FRANCÊS"));
    expect(openedItems).toEqual([]);
    expect(selecting()).toBe(false);
    await settle(RELOAD_AFTER_CONFIRM_MS);

    // The reloaded CUCA carries its booked quantity. It can no longer be marked, so only the
    // refused item and the unsent one come back marked.
    const reloaded = dayItems().map((i) => (i.codProd === "105" ? { ...i, qtdeProduzida: "12.5" } : i));
    await act(async () => reload.resolve(reloaded));
    await settle();
    expect(marked()).toEqual(["101", "102"]);
    expect(selectedCount()).toBe("2 selecionados");
    expect(screen.getByRole("button", { name: "Confirmar selecionados" })).toBeEnabled();
    tap(rowOf("SONHO"));
    // The selection mode is on again with the restored marks, so a tap on a produced row opens
    // nothing.
    expect(openedItems).toEqual([]);
  });

  it("keeps the rest to mark, and the doubled item's mark, through a reload that shows an empty day", async () => {
    await showList();
    await longPress(rowOf("CUCA"));
    tap(rowOf("PÃO FRANCÊS"));
    await settle();
    // CUCA is booked twice (the browser's own resend), PÃO FRANCÊS refused.
    const booked: OrderConfirmItens[] = [];
    launch.mockImplementation(async (_numero, codProd, _id, qtde, qtdeUnidade) => {
      // The launch gets the product code as a number, while the read of the entries below gets it
      // as text.
      if (codProd !== 105) return false;
      booked.push({ id: "1", qtde, qtdeUnidade }, { id: "2", qtde, qtdeUnidade });
      return true;
    });
    // Answers with a copy, so that the list read before the launch does not grow when the launch
    // adds its two entries.
    entriesQuery.mockImplementation(async (_numero, codProd) => (codProd === "105" ? [...booked] : []));
    await click("Confirmar selecionados");
    await click("SIM");
    await settle();
    // The doubled entry still counts as one confirmed item; the row's "REPETIDO" tells of the
    // repetition.
    expect(screen.getByText("1 de 2 itens confirmados.")).toBeInTheDocument();
    // The reload after the run finds nothing (a legacy service answers 4xx for an empty day).
    query.mockResolvedValueOnce([]);
    await settle(RELOAD_AFTER_CONFIRM_MS);
    expect(screen.getByText("Não há lançamentos")).toBeInTheDocument();
    query.mockResolvedValue(dayItems());
    await click("Recarregar");
    await settle();
    // The mark of PÃO FRANCÊS outlives a reload in which its row was missing and returns with the
    // row. CUCA was booked, so it gets none.
    expect(marked()).toEqual(["101"]);
    expect(selectedCount()).toBe("1 selecionado");
    expect(within(rowOf("CUCA")).getByText("REPETIDO")).toBeVisible();
  });

  it("keeps a selection begun while a pull's indicator turns", async () => {
    await showList();
    await pull(rowOf("CUCA"));
    await longPress(rowOf("PÃO FRANCÊS"));
    await settle(1000);
    // When the indicator's second ends, a selection is active and the reload is dropped, as it
    // could take away the rows just marked.
    expect(query).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual(["101"]);
    expect(selecting()).toBe(true);
  });

  it("leaves the selection of a list opened after an exit alone when the launches answer late", async () => {
    const answer = deferred<boolean>();
    launch.mockImplementation(() => answer.promise);
    query.mockImplementation(async () => dayItems());
    // The exit opens a login; here it stands for the list that the new login opens.
    render(
      <AppShell first={<LancProducao />} loginScreen={() => <LancProducao />} backSource={backSource} />,
    );
    await settle();
    await longPress(rowOf("CUCA"));
    await click("Confirmar selecionados");
    await click("SIM");
    // The dialog is dismissed while the launch waits; the exit then opens the new list on top.
    act(() => back());
    await settle(500);
    fireEvent.click(screen.getByRole("button", { name: "Sair" }));
    await settle();
    // The new list starts with no mark, though the run of the one below still holds its own.
    expect(selecting()).toBe(false);
    await longPress(within(topScreen()).getByText("BOLO"));
    // Taken after the new list has asked for its day, so any later query would come from the run
    // in the list below.
    const asked = query.mock.calls.length;
    await act(async () => answer.resolve(true));
    await settle(RELOAD_AFTER_CONFIRM_MS + 1000);
    expect([marked(), selectedCount()]).toEqual([["102"], "1 selecionado"]);
    expect(query.mock.calls.length).toBe(asked);
  });

  it("reads nothing more once the list has gone while its launches wait (a logout tears the shell down)", async () => {
    const answer = deferred<boolean>();
    launch.mockImplementation(() => answer.promise);
    await showList();
    await longPress(rowOf("CUCA"));
    await click("Confirmar selecionados");
    await click("SIM");
    const asked = query.mock.calls.length;
    // Unmounts in the middle of the test, with the launch still unanswered; the cleanup in
    // afterEach then finds nothing left to do.
    cleanup();
    await act(async () => answer.resolve(true));
    // Goes far beyond the reload delay, so a timer that outlived the screen would show up as
    // another query.
    await act(async () => vi.advanceTimersByTimeAsync(RELOAD_AFTER_CONFIRM_MS + 25_000));
    expect(query.mock.calls.length).toBe(asked);
  });

  it("ends a pull at once without reloading in the selection mode", async () => {
    await showList();
    await longPress(rowOf("CUCA"));
    await pull(rowOf("PÃO FRANCÊS"));
    // Twice the time after which a pull reloads outside the selection mode, so a reload that was
    // merely delayed would be seen as well.
    await settle(2000);
    expect(query).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual(["105"]);
  });
});
