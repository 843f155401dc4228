import { afterEach, describe, expect, it, vi } from "vitest";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { setDebugLogSink } from "../../platform";
import { bulkLaunchFor, postAllOrders, type LaunchRequest } from "./postAllOrders";

const kg: OrderItens = {
  numero: "1203",
  codProd: "456",
  id: "789",
  flgUnidadeCompra: "KG",
  qtdePedida: "12.5",
  quantidadeUnidade: "30",
};

describe("what one bulk launch sends", () => {
  it.each<[string, OrderItens, unknown]>([
    [
      "a KG item: kilograms and units",
      kg,
      { numero: "1203", codProd: 456, id: "789", qtde: "12.5", qtdeUnidade: "30" },
    ],
    [
      "a UN item: units twice",
      { ...kg, flgUnidadeCompra: "UN", qtdePedida: "4.2", quantidadeUnidade: "7" },
      { numero: "1203", codProd: 456, id: "789", qtde: "7", qtdeUnidade: "7" },
    ],
    ["a code with leading zeros", { ...kg, codProd: "0042" }, expect.objectContaining({ codProd: 42 })],
    ["an item without identifier", { ...kg, id: undefined }, expect.objectContaining({ id: undefined })],
  ])("%s", (_name, item, expected) => {
    expect(bulkLaunchFor(item)).toEqual(expected);
  });

  it.each<[string, OrderItens]>([
    ["no order number", { ...kg, numero: undefined }],
    ["no product code", { ...kg, codProd: undefined }],
    ["a product code with a letter", { ...kg, codProd: "45a" }],
    ["a negative product code", { ...kg, codProd: "-4" }],
    ["a decimal product code", { ...kg, codProd: "4.5" }],
    ["no ordered kilograms", { ...kg, qtdePedida: undefined }],
    ["no ordered units", { ...kg, flgUnidadeCompra: "UN", quantidadeUnidade: undefined }],
  ])("leaves out a record with %s", (_name, item) => {
    expect(bulkLaunchFor(item)).toHaveProperty("leftOut");
  });
});

describe("postAllOrders", () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it("sends each launch only after the previous answer, and goes on past refusals, failures and bad records", async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore = () => setDebugLogSink(previous);

    const answers: (() => void)[] = [];
    const started: string[] = [];
    const outcomes = [true, false, "fail", true];
    const launch = vi.fn<LaunchRequest>((numero) => {
      started.push(numero ?? "");
      const outcome = outcomes[started.length - 1];
      return new Promise<boolean>((resolve, reject) =>
        answers.push(() =>
          outcome === "fail" ? reject(new Error("socket hang up")) : resolve(outcome === true),
        ),
      );
    });
    const items = ["1", "2", "3", "4"].map((numero) => ({ ...kg, numero }));
    items.splice(2, 0, { ...kg, numero: "bad", codProd: "x" });

    const done = postAllOrders(items, launch);
    let finished = false;
    void done.then(() => (finished = true));
    for (let answered = 0; answered < 4; answered++) {
      await vi.waitFor(() => expect(started).toHaveLength(answered + 1));
      await Promise.resolve();
      expect(started).toHaveLength(answered + 1);
      expect(finished).toBe(false);
      answers[answered]!();
    }
    await done;
    expect(started).toEqual(["1", "2", "3", "4"]);
    expect(launch).toHaveBeenLastCalledWith("4", 456, "789", "12.5", "30");
    expect(lines.join("\n")).toMatch(/bad.*left out/);
    expect(lines.join("\n")).toMatch(/2 .*refused/);
    expect(lines.join("\n")).toMatch(/3 .*socket hang up/);
  });

  it("goes on to the next launch when an answer does not come within the wait, without waiting for it", async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore = () => setDebugLogSink(previous);
    vi.useFakeTimers();
    try {
      const started: string[] = [];
      let answerLate: ((booked: boolean) => void) | undefined;
      const launch = vi.fn<LaunchRequest>((numero) => {
        started.push(numero ?? "");
        if (numero === "1") return new Promise<boolean>((resolve) => (answerLate = resolve));
        return Promise.resolve(true);
      });
      let finished = false;
      const done = postAllOrders(
        ["1", "2"].map((numero) => ({ ...kg, numero })),
        launch,
        10_000,
      ).then(() => (finished = true));

      await vi.advanceTimersByTimeAsync(9_999);
      expect(started).toEqual(["1"]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(finished).toBe(true);
      expect(started).toEqual(["1", "2"]);
      expect(lines.join("\n")).toMatch(/1 product 456 unanswered/);
      answerLate!(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(lines.join("\n")).toMatch(/1 answered late: booked/);
    } finally {
      vi.useRealTimers();
    }
  });
});
