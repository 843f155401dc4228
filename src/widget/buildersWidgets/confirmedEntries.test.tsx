import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteConfirmedItem } from "../../data/deleteConfirmedItem.api";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { AppShell } from "../appShell.widget";
import { ConfirmedItensView } from "./confirmedItensView.widget";
import { oddRowGrey, evenRowGrey } from "./entryColumns";

vi.mock("../../data/deleteConfirmedItem.api", () => ({ deleteConfirmedItem: vi.fn() }));
const deleteMock = vi.mocked(deleteConfirmedItem);

/** A promise settled from the test, so the area can be seen while its query is still running. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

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

const noBack = { onBackAction: () => () => {}, exitApp: () => {} };

type Query = Promise<readonly OrderConfirmItens[]>;

/** The area as its host holds it: the host may give it a new query at any time. */
function show(future: Query, getUpdateLanc = vi.fn()) {
  let giveQuery: (next: Query) => void = () => {};
  function Host() {
    const [current, setCurrent] = useState(future);
    giveQuery = setCurrent;
    return (
      <div style={{ height: 400 }}>
        <ConfirmedItensView futureConfirmedItens={current} getUpdateLanc={getUpdateLanc} />
      </div>
    );
  }
  render(<AppShell backSource={noBack} first={<Host />} />);
  return { getUpdateLanc, again: (next: Query) => act(() => giveQuery(next)) };
}

const rows = () => screen.queryAllByTestId("confirmed-entry");
const cellTexts = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((cell) => cell.textContent);

// jsdom lays nothing out; the virtual list needs a viewport to decide which rows to build.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(866);
  deleteMock.mockReset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the launched entries area", () => {
  it("shows a progress ring while the query runs, then the list", async () => {
    const query = deferred<OrderConfirmItens[]>();
    show(query.promise);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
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
    await act(async () => older.resolve([entry({ codProd: "OLD" })]));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => newer.resolve([entry({ codProd: "NEW" })]));
    expect(rows().map((row) => cellTexts(row)[0])).toEqual(["NEW"]);

    const failing = deferred<OrderConfirmItens[]>();
    const latest = deferred<OrderConfirmItens[]>();
    again(failing.promise);
    again(latest.promise);
    await act(async () => latest.resolve([entry({ codProd: "LATEST" })]));
    await act(async () => failing.reject(new Error("late")));
    expect(rows().map((row) => cellTexts(row)[0])).toEqual(["LATEST"]);
  });
});

describe("the list", () => {
  it("lists the answer newest first, in alternating greys", async () => {
    show(Promise.resolve(["A", "B", "C"].map((codProd) => entry({ codProd }))));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((row) => cellTexts(row)[0])).toEqual(["C", "B", "A"]);
    expect(rows().map((row) => getComputedStyle(row).backgroundColor)).toEqual(
      [oddRowGrey, evenRowGrey, oddRowGrey].map((grey) => grey.replaceAll(" ", "").replaceAll(",", ", ")),
    );
  });

  it.each([
    { flgProducao: "T", chkExcluido: undefined, badge: "PRODUZIDO", cancel: true },
    { flgProducao: "F", chkExcluido: "T", badge: "CANCELADO", cancel: false },
    { flgProducao: "T", chkExcluido: "T", badge: "PRODUZIDO", cancel: false },
    { flgProducao: "t", chkExcluido: "F", badge: "", cancel: true },
    { flgProducao: undefined, chkExcluido: undefined, badge: "", cancel: true },
  ])(
    "produced $flgProducao, cancelled $chkExcluido: badge '$badge', cancel button $cancel",
    async ({ flgProducao, chkExcluido, badge, cancel }) => {
      show(Promise.resolve([entry({ flgProducao, chkExcluido })]));
      const [row] = await screen.findAllByTestId("confirmed-entry");
      expect(cellTexts(row!)[2]).toBe(badge);
      expect(within(row!).queryAllByRole("button", { name: "Cancelar lançamento" })).toHaveLength(
        cancel ? 1 : 0,
      );
    },
  );

  it.each([
    { flgUnidadeCompra: "KG", qtde: "3", qtdeUnidade: "12", shown: "3,000" },
    { flgUnidadeCompra: "KG", qtde: "0.125", qtdeUnidade: "1", shown: "0,125" },
    { flgUnidadeCompra: "KG", qtde: undefined, qtdeUnidade: "1", shown: "" },
    { flgUnidadeCompra: "UN", qtde: "2.5", qtdeUnidade: "10", shown: "10" },
    { flgUnidadeCompra: "kg", qtde: "2.5", qtdeUnidade: "10", shown: "10" },
  ])("a $flgUnidadeCompra entry of qtde $qtde, units $qtdeUnidade shows $shown", async (fields) => {
    show(Promise.resolve([entry(fields)]));
    const [row] = await screen.findAllByTestId("confirmed-entry");
    expect(cellTexts(row!)[5]).toBe(fields.shown);
    expect(cellTexts(row!)[3]).toBe(fields.flgUnidadeCompra);
  });

  it("builds only the rows in view of a long history", async () => {
    const history = Array.from({ length: 2000 }, (_, index) =>
      entry({ id: String(index), codProd: `P${index}` }),
    );
    show(Promise.resolve(history));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().length).toBeLessThan(30);
    expect(cellTexts(rows()[0]!)[0]).toBe("P1999");
  });
});

describe("cancelling an entry", () => {
  async function askToCancel(fields: Partial<OrderConfirmItens>) {
    const shown = show(Promise.resolve([entry(fields)]));
    fireEvent.click(await screen.findByRole("button", { name: "Cancelar lançamento" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Cancelar lançamento.")).toBeVisible();
    expect(within(dialog).getByText("Tem certeza que deseja cancelar o lançamento?")).toBeVisible();
    return { ...shown, dialog };
  }

  it("sends nothing on NÃO", async () => {
    const { dialog, getUpdateLanc } = await askToCancel({ id: "7" });
    fireEvent.click(within(dialog).getByRole("button", { name: "NÃO" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(deleteMock).not.toHaveBeenCalled();
    expect(getUpdateLanc).not.toHaveBeenCalled();
  });

  it("closes at once on SIM, sends the id as a whole number and refreshes the host when cancelled", async () => {
    const answer = deferred<boolean>();
    deleteMock.mockReturnValue(answer.promise);
    const { dialog, getUpdateLanc } = await askToCancel({ id: "0042" });
    fireEvent.click(within(dialog).getByRole("button", { name: "SIM" }));
    expect(deleteMock).toHaveBeenCalledWith(42);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(getUpdateLanc).not.toHaveBeenCalled();
    await act(async () => answer.resolve(true));
    expect(getUpdateLanc).toHaveBeenCalledTimes(1);
  });

  it.each([
    { outcome: "refused", settle: () => Promise.resolve(false) },
    { outcome: "unanswered", settle: () => Promise.reject(new Error("reset")) },
  ])("leaves the list as it was when the cancellation is $outcome", async ({ settle }) => {
    deleteMock.mockImplementation(settle);
    const { dialog, getUpdateLanc } = await askToCancel({ id: "9" });
    fireEvent.click(within(dialog).getByRole("button", { name: "SIM" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await act(async () => {});
    expect(deleteMock).toHaveBeenCalledWith(9);
    expect(getUpdateLanc).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(1);
  });

  it.each([{ id: undefined }, { id: "" }, { id: "4a" }, { id: "-3" }, { id: "1.5" }])(
    "sends nothing for the id $id, and SIM still closes the dialog",
    async ({ id }) => {
      const { dialog } = await askToCancel({ id });
      fireEvent.click(within(dialog).getByRole("button", { name: "SIM" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(deleteMock).not.toHaveBeenCalled();
    },
  );
});
