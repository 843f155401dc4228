/*
 * Renders the launched entries area inside a small host that owns the query, and checks what an
 * operator would see and click. A test passes a promise to `show`, which mounts the host; the
 * query's state then flows into the view, and clicks come back through the two spies, so no
 * service is involved. Tests that care about order hold the promise open with `deferred` and
 * settle it inside `act`. The list builds rows only for a measured viewport, so the mocked element
 * sizes must be in place before anything is rendered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { AppShell } from "../../../test/appShell";
import { deferred } from "../../../test/deferred";
import { useLatestQuery } from "../latestQuery";
import { ConfirmedItensView } from "./confirmedItensView.widget";
import { oddRowGrey, evenRowGrey } from "./entryColumns";

/**
 * A complete launch in kilograms; `fields` is spread last, so a test names only what it is about.
 * The quantities are strings, which lets a test mark an entry with text such as "NEW" or "P1999".
 */
const entry = (fields: Partial<OrderConfirmItens>): OrderConfirmItens => ({
  id: "1",
  codProd: "456",
  descricao: "PÃO FRANCÊS",
  flgUnidadeCompra: "KG",
  qtde: "2.5",
  dataProducao: "05-03-2024",
  qtdeUnidade: "10",
  ...fields,
});

/**
 * A back source that never fires. `onBackAction` still returns a function, because its caller
 * expects one for unsubscribing.
 */
const noBack = { onBackAction: () => () => {}, exitApp: () => {} };

type Query = Promise<readonly OrderConfirmItens[]>;

/** The host's quantity text: marked, so that the cell is seen to show what the host says. */
const quantityText = (shown: OrderConfirmItens) => `q:${shown.qtde ?? ""}/${shown.qtdeUnidade ?? ""}`;

/** The area as its host holds it: the host may start a new query at any time. */
function show(future: Query, getUpdateLanc = vi.fn(), cancelEntry = vi.fn()) {
  // Does nothing until Host has rendered; each render then points it at the current `run`, so code
  // outside the component can start a query.
  let giveQuery: (next: Query) => void = () => {};
  function Host() {
    const entries = useLatestQuery<readonly OrderConfirmItens[]>();
    const run = entries.run;
    giveQuery = (next) => run(() => next);
    // Depends on `run` alone: a rerender with the same `run` must not start the first query again,
    // as that would displace a newer one given through `again`.
    useEffect(() => run(() => future), [run]);
    return (
      <div style={{ height: 400 }}>
        <ConfirmedItensView
          entries={entries.state}
          getUpdateLanc={getUpdateLanc}
          quantityText={quantityText}
          cancelEntry={cancelEntry}
        />
      </div>
    );
  }
  render(<AppShell backSource={noBack} first={<Host />} />);
  // `again` starts the query inside `act`, so the state it causes is drawn before the test's next
  // line.
  return { getUpdateLanc, cancelEntry, again: (next: Query) => act(() => giveQuery(next)) };
}

/**
 * The query form gives an empty array when no row is there, so lengths can be polled while the
 * list is still loading.
 */
const rows = () => screen.queryAllByTestId("confirmed-entry");
/** What a row shows of its entry's quantity: the host's text, which carries the entry's qtde. */
const shownQuantity = (row: HTMLElement) => within(row).getByTestId("launched-quantity").textContent;
/**
 * Texts in column order: 0 is the status badge, 1 the moment of the launch, 2 the quantity with
 * its unit.
 */
const cellTexts = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((cell) => cell.textContent);

// jsdom lays nothing out; the virtual list needs a viewport to decide which rows to build.
beforeEach(() => {
  // The same 400 as the host's div, given to every HTML element, since the getter is replaced on
  // the prototype.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(866);
});
afterEach(() => {
  // Unmounts while the mocked sizes still stand; the real getters come back afterwards.
  cleanup();
  vi.restoreAllMocks();
});

describe("the launched entries area", () => {
  it("shows a progress ring while the query runs, then the list", async () => {
    const query = deferred<OrderConfirmItens[]>();
    show(query.promise);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The async `act` also waits for the promise's handlers, so the list can be asserted at once
    // without polling.
    await act(async () => query.resolve([entry({})]));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it("shows the connection error when the query fails", async () => {
    show(Promise.reject(new Error("no answer")));
    expect(
      await screen.findByText("Erro de conexão, verifique o IP do servidor nas configurações!"),
    ).toBeVisible();
  });

  it("shows the empty notice, whose button asks the host to refresh", async () => {
    const { getUpdateLanc } = show(Promise.resolve([]));
    expect(await screen.findByText("Não há lançamentos")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Atualizar lançamentos" }));
    expect(getUpdateLanc).toHaveBeenCalledTimes(1);
  });

  it("shows only the newest query, however late an older one answers", async () => {
    const older = deferred<OrderConfirmItens[]>();
    const newer = deferred<OrderConfirmItens[]>();
    const { again } = show(older.promise);
    again(newer.promise);
    // The superseded answer arrives while the newer query is still open: the ring must stay, and
    // "OLD" must not appear even briefly.
    await act(async () => older.resolve([entry({ qtde: "OLD" })]));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => newer.resolve([entry({ qtde: "NEW" })]));
    expect(rows().map(shownQuantity)).toEqual(["q:NEW/10"]);

    // The reverse order: the newest query has already answered when the older one fails, and that
    // late failure must not replace the list with the connection error.
    const failing = deferred<OrderConfirmItens[]>();
    const latest = deferred<OrderConfirmItens[]>();
    again(failing.promise);
    again(latest.promise);
    await act(async () => latest.resolve([entry({ qtde: "LATEST" })]));
    await act(async () => failing.reject(new Error("late")));
    expect(rows().map(shownQuantity)).toEqual(["q:LATEST/10"]);
  });
});

describe("the list", () => {
  it("lists the answer newest first, in alternating greys", async () => {
    show(Promise.resolve(["A", "B", "C"].map((qtde) => entry({ qtde }))));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map(shownQuantity)).toEqual(["q:C/10", "q:B/10", "q:A/10"]);
    // Computed colours carry one space after each comma, so the constants are brought to that
    // spacing: "rgb(1,2,3)" is compared as "rgb(1, 2, 3)".
    expect(rows().map((row) => getComputedStyle(row).backgroundColor)).toEqual(
      [oddRowGrey, evenRowGrey, oddRowGrey].map((grey) => grey.replaceAll(" ", "").replaceAll(",", ", ")),
    );
  });

  // Only a capital "T" sets a flag: the lower-case "t" gives no badge. A produced entry can still
  // be cancelled, and only a cancelled one loses its button.
  it.each([
    { flgProducao: "T", chkExcluido: undefined, badge: "PRODUZIDO", cancel: true },
    { flgProducao: "F", chkExcluido: "T", badge: "CANCELADO", cancel: false },
    // A cancelled entry no longer counts, whatever else the service flags on it.
    { flgProducao: "T", chkExcluido: "T", badge: "CANCELADO", cancel: false },
    { flgProducao: "t", chkExcluido: "F", badge: "", cancel: true },
    { flgProducao: undefined, chkExcluido: undefined, badge: "", cancel: true },
  ])(
    "produced $flgProducao, cancelled $chkExcluido: badge '$badge', cancel button $cancel",
    async ({ flgProducao, chkExcluido, badge, cancel }) => {
      show(Promise.resolve([entry({ flgProducao, chkExcluido })]));
      const [row] = await screen.findAllByTestId("confirmed-entry");
      expect(cellTexts(row!)[0]).toBe(badge);
      expect(within(row!).queryAllByRole("button", { name: "Cancelar lançamento" })).toHaveLength(
        cancel ? 1 : 0,
      );
    },
  );

  it("shows each entry's quantity as its host writes it, beside the entry's unit", async () => {
    show(Promise.resolve([entry({ flgUnidadeCompra: "UN", qtde: "2.5", qtdeUnidade: "10" })]));
    const [row] = await screen.findAllByTestId("confirmed-entry");
    expect(shownQuantity(row!)).toBe("q:2.5/10");
    // Text content ignores the visual gap, so amount and unit run together: "q:2.5/10" and "UN"
    // read as "q:2.5/10UN".
    expect(cellTexts(row!)[2]).toBe("q:2.5/10UN");
  });

  it.each([
    // A day's work: its date stands once above, each row says when.
    { moment: "today", shown: "hh:mm" },
    { moment: "another day", shown: "whole" },
    { moment: "unreadable", shown: "whole" },
  ])("shows the moment of a launch of $moment as $shown", async ({ moment, shown }) => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, "0");
    // Built from the running clock, since "today" is relative to it. `getMonth` counts from 0,
    // hence the 1 added, and both parts are padded: 5 March gives "05/03".
    const today = `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
    // Only the first of these texts is shortened, to "07:45"; the other two must reach the cell
    // unchanged, even the one that is no date.
    const text = { today: `${today} 07:45`, "another day": "31/12/1999 07:45", unreadable: "00/00/0000" }[
      moment
    ]!;
    show(Promise.resolve([entry({ dataProducao: text })]));
    const [row] = await screen.findAllByTestId("confirmed-entry");
    expect(cellTexts(row!)[1]).toBe(shown === "hh:mm" ? "07:45" : text);
  });

  it("builds only the rows in view of a long history", async () => {
    const history = Array.from({ length: 2000 }, (_, index) =>
      entry({ id: String(index), qtde: `P${index}` }),
    );
    show(Promise.resolve(history));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // A loose bound: it proves that the 2000 entries are not all built without fixing how many
    // rows lie beyond the view. The first row is P1999, the last of the answer, because the list
    // is newest first.
    expect(rows().length).toBeLessThan(30);
    expect(shownQuantity(rows()[0]!)).toBe("q:P1999/10");
  });
});

describe("cancelling an entry", () => {
  // Opens the dialog for a single entry and checks its question, which for the default fields
  // names "q:2.5/10 KG". The unit is written out there, so `fields` must leave `flgUnidadeCompra`
  // as it is.
  async function askToCancel(fields: Partial<OrderConfirmItens>) {
    const shown = show(Promise.resolve([entry(fields)]));
    fireEvent.click(await screen.findByRole("button", { name: "Cancelar lançamento" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Cancelar lançamento.")).toBeVisible();
    // The entry named by what the list shows of it, and its unit.
    expect(
      within(dialog).getByText(
        `Tem certeza que deseja cancelar o lançamento de ${quantityText(entry(fields))} KG?`,
      ),
    ).toBeVisible();
    return { ...shown, dialog };
  }

  it("asks the host for nothing on NÃO", async () => {
    const { dialog, cancelEntry, getUpdateLanc } = await askToCancel({ id: "7" });
    fireEvent.click(within(dialog).getByRole("button", { name: "NÃO" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(cancelEntry).not.toHaveBeenCalled();
    expect(getUpdateLanc).not.toHaveBeenCalled();
  });

  it("hands the entry to the host on SIM, shows it under way, and closes once the host is done", async () => {
    let done!: () => void;
    const { dialog, cancelEntry } = await askToCancel({ id: "0042", codProd: "77" });
    // Set before SIM is clicked, so that the call returns a promise the test holds open. The
    // promise's executor runs at once, so `done` is assigned by the end of this line.
    cancelEntry.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    const yes = within(dialog).getByRole("button", { name: "SIM" });
    fireEvent.click(yes);
    // A double tap: the second click must not hand the entry over again.
    fireEvent.click(yes);
    expect(cancelEntry).toHaveBeenCalledTimes(1);
    // The id is compared as a string, so the leading zeros of "0042" must survive.
    expect(cancelEntry).toHaveBeenCalledWith(expect.objectContaining({ id: "0042", codProd: "77" }));
    expect(yes).toBeDisabled();
    expect(within(yes).getByRole("progressbar")).toBeInTheDocument();
    await act(async () => done());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The row stays although the cancelling is done: the view removes nothing itself, and the list
    // changes only with a new query from the host.
    expect(rows()).toHaveLength(1);
  });
});
