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

type Answer = "yes" | "no" | "reset" | "never";

describe("postAllOrders", () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    vi.useRealTimers();
  });

  /**
   * Runs a bulk confirmation of orders "1" to "n" (a "bad" record where asked) whose launches answer as
   * given, on a fake clock, and gives what was sent, the result and the log.
   */
  async function run(answers: Record<string, Answer>, numeros: string[]) {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore = () => setDebugLogSink(previous);
    vi.useFakeTimers();
    const started: string[] = [];
    const launch = vi.fn<LaunchRequest>((numero) => {
      started.push(numero ?? "");
      const answer = answers[numero ?? ""] ?? "yes";
      return new Promise<boolean>((resolve, reject) => {
        if (answer === "never") return;
        // Each answer takes a little while, so a launch sent before the previous answer would show.
        setTimeout(
          () => (answer === "reset" ? reject(new Error("socket hang up")) : resolve(answer === "yes")),
          50,
        );
      });
    });
    const items = numeros.map((numero) =>
      numero === "bad" ? { ...kg, numero, codProd: "x" } : { ...kg, numero },
    );
    const done = postAllOrders(items, launch, 10_000);
    await vi.advanceTimersByTimeAsync(9_999 + 50 * items.length);
    const early = [...started];
    await vi.advanceTimersByTimeAsync(20_000);
    const result = await done;
    return { early, started, result, items, log: lines.join("\n") };
  }

  it.each<[string, Record<string, Answer>, string[], string[], number, string[]]>([
    ["every launch booked", {}, ["1", "2", "3"], ["1", "2", "3"], 3, []],
    ["the second refused", { "2": "no" }, ["1", "2", "3"], ["1", "2"], 1, ["2", "3"]],
    ["the first failed in transit", { "1": "reset" }, ["1", "2", "3"], ["1"], 0, ["1", "2", "3"]],
    ["the last without an answer", { "3": "never" }, ["1", "2", "3"], ["1", "2", "3"], 2, ["3"]],
    ["a record it cannot send", {}, ["1", "bad", "2"], ["1", "2"], 2, ["bad"]],
  ])(
    "%s: stops at the first launch not booked, sends nothing after it, and counts what was",
    async (_name, answers, numeros, sent, ok, unconfirmed) => {
      const { started, result } = await run(answers, numeros);
      expect(started).toEqual(sent);
      expect(result.ok).toBe(ok);
      expect(result.total).toBe(numeros.length);
      expect(result.unconfirmed.map((item) => item.numero)).toEqual(unconfirmed);
    },
  );

  it("sends each launch only after the previous answer, and waits up to its limit for one", async () => {
    const { early, started, log } = await run({ "2": "never" }, ["1", "2", "3"]);
    // Within the wait on "2" nothing more goes out; after it, still nothing: the run has stopped.
    expect(early).toEqual(["1", "2"]);
    expect(started).toEqual(["1", "2"]);
    expect(log).toMatch(/order 2 product 456 noAnswer; the 1 after it are not sent/);
  });

  it("logs a launch that answers after its wait", async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore = () => setDebugLogSink(previous);
    vi.useFakeTimers();
    let answerLate!: (booked: boolean) => void;
    const launch = vi.fn<LaunchRequest>(() => new Promise<boolean>((resolve) => (answerLate = resolve)));
    const done = postAllOrders([kg], launch, 10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await done).ok).toBe(0);
    answerLate(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.join("\n")).toMatch(/order 1203 product 456 answered after the wait/);
  });
});

describe("the progress of a bulk run", () => {
  it("tells the position and the count before each launch it sends, and nothing after it stopped", async () => {
    const seen: string[] = [];
    const launch = vi.fn<LaunchRequest>(async (numero) => {
      seen.push(`launch ${numero ?? ""}`);
      return numero !== "3";
    });
    const items = ["1", "bad", "3", "4"].map((numero) =>
      numero === "bad" ? { ...kg, numero, codProd: "x" } : { ...kg, numero },
    );
    const previous = setDebugLogSink(() => {});
    try {
      await postAllOrders(items, launch, 10_000, (sending, total) => seen.push(`${sending} de ${total}`));
    } finally {
      setDebugLogSink(previous);
    }
    expect(seen).toEqual(["1 de 4", "launch 1", "3 de 4", "launch 3"]);
  });
});
