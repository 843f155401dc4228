/*
 * Generates random JSON arrays and delivery conditions with fast-check, runs the real list
 * requests on them, and compares each outcome with a prediction worked out separately from the
 * generated data. A run goes through encode, which turns elements and an envelope into bytes, then
 * the module variable script, which the replaced HTTP client consults, then outcome and
 * expectOutcome. The client, script, sent and Config are shared by the tests, so a property must
 * set script before it calls a request function.
 */
import fc from "fast-check";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { AnswerShapeError } from "../models/jsonFields";
import { platform, setDebugLogSink, type HttpAnswer, type HttpClient, type HttpRequest } from "../platform";
import { getDepartamentos } from "./getDepartamentos.api";
import { getOrderConfirmItens } from "./getOrderConfirmItens.api";
import { getOrdersItens } from "./get_itens.api";
import { AnswerEncodingError, RefusedReadError } from "./requestErrors";

/**
 * A list answer either becomes the whole list (one record per element, in order), an empty list (a status
 * other than 200, an empty array), or a failure of the answer's own kind: never a partial list, never a
 * crash of another kind. The answers are generated; the app's real request functions read them through a
 * stand-in HTTP client.
 */

interface ScriptedAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Taken at module load, before beforeEach replaces the client, so that afterAll can put the real
 * one back on the shared platform object.
 */
const realHttp = platform.http;
/**
 * Setting a sink hands back the previous one, kept for afterAll; the silent one swallows the log
 * lines of hundreds of generated runs.
 */
const realSink = setDebugLogSink(() => undefined);
let sent: HttpRequest[] = [];
let script: (request: HttpRequest) => ScriptedAnswer;
const scripted: HttpClient = {
  mayResend: true,
  async send(request): Promise<HttpAnswer> {
    // Recorded before the script runs, so the count of requests holds whatever the answer turns
    // out to be.
    sent.push(request);
    return script(request);
  },
};

beforeEach(() => {
  Config.reset();
  // Reset comes first, then host and port: productionAddress throws on a missing one, and no
  // request would reach the scripted client.
  Config.accessHost = "127.0.0.1";
  Config.serverPort = "8071";
  platform.http = scripted;
  sent = [];
});
afterAll(() => {
  platform.http = realHttp;
  setDebugLogSink(realSink);
  Config.reset();
});

/** One element of an array answer, and whether a reader must accept it. */
interface Element {
  json: string;
  good: boolean;
}

const text = fc.string({ unit: "grapheme", maxLength: 12 });
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null, which a reader
 * accepts, so the element would wrongly be marked as bad.
 */
const wrongValue = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
);

/** Elements with text or null under the reader's keys (accepted), or a wrong type or no object (refused). */
function element(keys: readonly string[], requiredKey?: string): fc.Arbitrary<Element> {
  // With requiredKeys empty, a key may be absent as well as null. A required key that came out
  // absent or null gets "1" instead, while an empty text stays, since ?? replaces only null and
  // undefined.
  const good = fc
    .record(Object.fromEntries(keys.map((k) => [k, fc.option(text, { nil: null })])), { requiredKeys: [] })
    .map((o) => (requiredKey === undefined ? o : { ...o, [requiredKey]: o[requiredKey] ?? "1" }))
    .map((o) => ({ json: JSON.stringify(o), good: true }));
  const badKey = fc
    .tuple(fc.constantFrom(...keys), wrongValue)
    .map(([k, v]) => ({ json: JSON.stringify({ [k]: v }), good: false }));
  const notObject = fc
    .oneof(text, fc.integer(), fc.constant(null), fc.constant([1]))
    .map((v) => ({ json: JSON.stringify(v), good: false }));
  const missingRequired =
    requiredKey === undefined
      ? []
      : [fc.constant({ json: JSON.stringify({ [requiredKey]: null }), good: false })];
  // The weights favour good elements, 8 against 1 for each bad kind; otherwise few arrays of
  // several elements would be wholly good and the "all" outcome would hardly be tried.
  return fc.oneof(
    { weight: 8, arbitrary: good },
    { weight: 1, arbitrary: badKey },
    { weight: 1, arbitrary: notObject },
    ...missingRequired.map((arbitrary) => ({ weight: 1, arbitrary })),
  );
}

/** How the answer travels: status, charset, blanks around the elements, and perhaps a byte that breaks it. */
const envelope = fc.record({
  status: fc.oneof(
    { weight: 6, arbitrary: fc.constant(200) },
    { weight: 1, arbitrary: fc.constantFrom(201, 404, 500) },
  ),
  charset: fc.constantFrom("utf-8", "none"),
  spaced: fc.boolean(),
  corrupt: fc.oneof(
    { weight: 9, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constant(true) },
  ),
});

type Envelope = typeof envelope extends fc.Arbitrary<infer T> ? T : never;

function encode(elements: Element[], how: Envelope): ScriptedAnswer {
  const gap = how.spaced ? " \n" : "";
  // Without gaps an empty list is exactly "[]"; with them it is "[ \n \n]", which exercises the
  // parsed path of queryRecords instead of its text comparison.
  const body = `[${gap}${elements.map((e) => e.json).join(`,${gap}`)}${gap}]`;
  // One byte per character works only up to 0xff, so a body with a higher character goes out as
  // UTF-8 with its charset declared, even when "none" was drawn.
  const latin1 = how.charset === "none" && [...body].every((c) => c.charCodeAt(0) <= 0xff);
  let bytes = latin1
    ? Uint8Array.from([...body].map((c) => c.charCodeAt(0)))
    : new TextEncoder().encode(body);
  // 0xff never occurs in valid UTF-8, so decoding must fail. In the single-byte form it is an
  // ordinary character, so nothing is appended there.
  if (how.corrupt && !latin1) bytes = Uint8Array.from([...bytes, 0xff]);
  return {
    status: how.status,
    contentType: latin1 ? "application/json" : "application/json; charset=utf-8",
    bytes,
  };
}

/** What the answer must give: "empty", "all" (one record per element), or a failure. */
function expected(
  elements: Element[],
  how: Envelope,
  answer: ScriptedAnswer,
  refusalFails = true,
): "empty" | "all" | "fails" {
  if ((refusalFails && how.status >= 500) || (how.status >= 300 && how.status < 400)) return "fails";
  // Decided before corruption and bad elements, because the body of such an answer is not read: a
  // corrupt 404 still gives "empty".
  if (how.status !== 200) return "empty";
  // Precedes the empty check, since "[]" followed by the stray byte fails to decode. The content
  // type tells whether encode really appended that byte.
  if (how.corrupt && answer.contentType !== "application/json") return "fails";
  if (elements.length === 0) return "empty";
  return elements.every((e) => e.good) ? "all" : "fails";
}

async function outcome<T>(run: () => Promise<T[]>): Promise<{ list: T[] } | { error: unknown }> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection
    // escape the catch.
    return { list: await run() };
  } catch (error) {
    return { error };
  }
}

function expectOutcome<T>(
  result: { list: T[] } | { error: unknown },
  want: "empty" | "all" | "fails",
  elements: Element[],
  check: (record: T, source: Record<string, unknown>) => void,
): void {
  if (want === "fails") {
    expect(result).toHaveProperty("error");
    const { error } = result as { error: unknown };
    // Any other error, such as a TypeError from reading a property of null, fails the test.
    expect(
      error instanceof AnswerShapeError ||
        error instanceof AnswerEncodingError ||
        error instanceof RefusedReadError,
    ).toBe(true);
    return;
  }
  expect(result).toHaveProperty("list");
  const { list } = result as { list: T[] };
  expect(list).toHaveLength(want === "empty" ? 0 : elements.length);
  // The length check above guarantees a source element at each index; for "empty" the loop does
  // not run.
  list.forEach((record, i) => check(record, JSON.parse(elements[i]!.json) as Record<string, unknown>));
}

/**
 * Null and an absent key both become undefined, the form expected in the records.
 */
const field = (source: Record<string, unknown>, key: string): string | undefined => {
  const v = source[key];
  return typeof v === "string" ? v : undefined;
};

const entryKeys = [
  "ID",
  "NUMERO",
  "COD_PROD",
  "descricao",
  "QTDE",
  "DT_PRODUCAO",
  "CHK_EXCLUIDO",
  "FLG_VENDA",
];
const itemKeys = ["NUMERO", "COD_PROD", "QTDE_PEDIDA", "QTDE_PRODUZIDA", "DESCRICAO", "FATOR_KGUN", "OBS"];

describe("list answers give the whole list or a failure", () => {
  it("launched entries of one item", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(element(entryKeys), { maxLength: 6 }), envelope, async (elements, how) => {
        // Cleared here too, because beforeEach runs once per test and not once per generated case.
        sent = [];
        const answer = encode(elements, how);
        script = () => answer;
        const result = await outcome(() => getOrderConfirmItens("1203", "55"));
        expectOutcome(result, expected(elements, how, answer), elements, (record, source) => {
          expect(record.id).toBe(field(source, "ID"));
          expect(record.qtde).toBe(field(source, "QTDE"));
          expect(record.descricao).toBe(field(source, "descricao"));
        });
        expect(sent).toHaveLength(1);
      }),
      { numRuns: 300 },
    );
  });

  it("departments, which the app state gains all of or none of", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(element(["COD_DEPART", "DESCRICAO"]), { maxLength: 6 }),
        envelope,
        async (elements, how) => {
          const answer = encode(elements, how);
          script = () => answer;
          // Emptied for each case, so departments from the previous one cannot pass for this one's
          // result.
          Config.departamentos = [];
          const result = await outcome(async () => {
            await getDepartamentos();
            return Config.departamentos;
          });
          // The start-up's departments keep a refusal as none (the filter then lists none).
          const want = expected(elements, how, answer, false);
          if (want === "fails") expect(Config.departamentos).toEqual([]);
          expectOutcome(result, want, elements, (record, source) => {
            expect(record.codDepart).toBe(field(source, "COD_DEPART"));
            expect(record.descricao).toBe(field(source, "DESCRICAO"));
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  it("the items of a day, through the orders and then their items", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(element(["NUMERO"], "NUMERO"), { maxLength: 5 }),
        envelope,
        fc.array(element(itemKeys), { maxLength: 6 }),
        envelope,
        async (orders, ordersHow, items, itemsHow) => {
          sent = [];
          const ordersAnswer = encode(orders, ordersHow);
          const itemsAnswer = encode(items, itemsHow);
          // Both requests share one client, so the path decides which answer is given.
          script = (request) =>
            request.url.includes("/func_GetOrdensProducaoItens/") ? itemsAnswer : ordersAnswer;
          const result = await outcome(() => getOrdersItens("05-03-2024", 17, "", ""));

          const ordersWant = expected(orders, ordersHow, ordersAnswer);
          // With no orders or a failed first read, the items must not be requested at all, hence a
          // single request.
          if (ordersWant !== "all") {
            expectOutcome(result, ordersWant, [], () => undefined);
            expect(sent).toHaveLength(1);
            return;
          }
          expect(sent).toHaveLength(2);
          // Whatever the order numbers hold, the fragment is exactly one segment of the path.
          const numbers = orders.map((o) => (JSON.parse(o.json) as { NUMERO: string }).NUMERO);
          const itemsUrl = new URL(sent[1]!.url);
          // An unescaped "?" or "#" in an order number would move the rest of the fragment out of
          // the path.
          expect(itemsUrl.search + itemsUrl.hash).toBe("");
          const segments = itemsUrl.pathname.split("/");
          expect(segments.slice(0, -1).join("/")).toBe(
            "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M",
          );
          // Numbers "7" and "a/b" must decode to "(numero in (7,a/b))", in the order the orders
          // came.
          expect(decodeURIComponent(segments.at(-1)!)).toBe(`(numero in (${numbers.join(",")}))`);

          expectOutcome(result, expected(items, itemsHow, itemsAnswer), items, (record, source) => {
            expect(record.numero).toBe(field(source, "NUMERO"));
            expect(record.qtdePedida).toBe(field(source, "QTDE_PEDIDA"));
            expect(record.descricao).toBe(field(source, "DESCRICAO"));
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});
