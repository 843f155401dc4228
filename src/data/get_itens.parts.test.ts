/*
 * Checks how getOrdersItens reads a day of more than TWO_PART_MIN_ORDERS orders: which item
 * requests go out, when the first part reaches the caller, and what decides the result when either
 * request fails or stays silent. The day function scripts one orders answer and two item answers,
 * told apart by path because both item requests are out at once. holdAnswers keeps chosen answers
 * back until a promise settles, which lets a case set the order of arrival.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import type { Reply } from "../../test/scriptServer";
import type { OrderItens } from "../models/order_prod_itens.model";
import { HttpExchangeError, platform, type HttpRequest } from "../platform";
import { FIRST_PART_ORDERS, getOrdersItens, TWO_PART_MIN_ORDERS } from "./get_itens.api";
import { waitTimes } from "./requestDeadline";
import { NoAnswerError, RefusedReadError } from "./requestErrors";
import { setUpWireKit } from "./wire.testkit";

const kit = setUpWireKit();
// Fake timers left on after a deadline case would stall the timed waits of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

const ordersPath = "/datasnap/rest/tmarvent/func_GetOrdensProducao/M/";
const itemsPath = "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/";

/** The order numbers of a day of `count` orders: 1001, 1002, … */
const numbersOf = (count: number) => Array.from({ length: count }, (_, i) => String(1001 + i));
const ordersAnswer = (count: number) => JSON.stringify(numbersOf(count).map((NUMERO) => ({ NUMERO })));
/** One item per order, its description naming the order. */
const itemsAnswer = (numbers: readonly string[]) =>
  JSON.stringify(numbers.map((NUMERO) => ({ NUMERO, COD_PROD: "456", DESCRICAO: `item of ${NUMERO}` })));

/**
 * One order over the limit, 301, is the smallest day read in two parts; at exactly 300
 * readOrdersItens still makes a single read.
 */
const large = TWO_PART_MIN_ORDERS + 1;
const partNumbers = numbersOf(FIRST_PART_ORDERS);

/** The items request's fragment as it goes on the wire for these orders and department. */
function itemsFragment(numbers: readonly string[], department = ""): string {
  // Blanks become %20 while parentheses, commas and the equals sign stay as they are, so
  // department 4 adds %20and%20p.COD_DEPART%20=%204 inside the outer parenthesis.
  const clause = department === "" ? "" : `%20and%20p.COD_DEPART%20=%20${department}`;
  return `${itemsPath}(numero%20in%20(${numbers.join(",")})${clause})`;
}

/**
 * Only the outer closing parenthesis is cut off, so a department clause may follow. The inner one
 * stays behind 1020 and keeps out the whole day's list, which goes on with 1021.
 */
const isPart = (path: string) => path.startsWith(itemsFragment(partNumbers).slice(0, -1));
const isWhole = (path: string) => path.startsWith(itemsPath) && !isPart(path);

/** A day of `orders` orders whose part and whole answer as given (by default, each with its items). */
function day(orders: number, replies: { part?: Reply; whole?: Reply } = {}) {
  // The slash after func_GetOrdensProducao in the prefix keeps this route from catching the items
  // requests, whose path goes on with Itens.
  kit.server().route("GET", (r) => r.path.startsWith(ordersPath), { body: ordersAnswer(orders) });
  kit.server().route("GET", (r) => isPart(r.path), replies.part ?? { body: itemsAnswer(partNumbers) });
  kit
    .server()
    .route("GET", (r) => isWhole(r.path), replies.whole ?? { body: itemsAnswer(numbersOf(orders)) });
}

/**
 * Holds back the answers of the requests that `held` picks until `release` settles, as a slow network
 * would, on a client that cannot abandon them (the platform may ignore the signal). Gives those requests.
 */
function holdAnswers(held: (request: HttpRequest) => boolean, release: Promise<unknown>): HttpRequest[] {
  const send = vi.mocked(platform.http.send);
  // Taken before the replacement is set: looked up inside it, this would be the replacement
  // itself, calling itself without end.
  const recording = send.getMockImplementation()!;
  const heldRequests: HttpRequest[] = [];
  send.mockImplementation(async (request) => {
    if (!held(request)) return recording(request);
    // Kept with its own signal, because the copy sent on carries none and could not show whether
    // the reader abandoned it.
    heldRequests.push(request);
    const answer = await recording({ ...request, signal: undefined });
    await release;
    return answer;
  });
  return heldRequests;
}

/** Lets every reading of an answer already in hand run to its end. */
const answersRead = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The path keeps its percent encoding, so isPart and isWhole work alike on a sent request and on a
 * path the server recorded.
 */
const pathOf = (request: HttpRequest) => new URL(request.url).pathname;

const itemPaths = () =>
  kit
    .server()
    .requests.map((r) => r.path)
    .filter((path) => path.startsWith(itemsPath));
const orderNumbers = (items: readonly OrderItens[] | undefined) => items?.map((item) => item.numero);
const sentTo = (picks: (path: string) => boolean) => kit.sent().find((request) => picks(pathOf(request)));

describe("getOrdersItens: a long day read in two parts", () => {
  it.each([
    ["a day of as many orders as the limit", TWO_PART_MIN_ORDERS, true, "", [numbersOf(TWO_PART_MIN_ORDERS)]],
    ["a longer day without a caller for the part", large, false, "", [numbersOf(large)]],
    ["a longer day", large, true, "", [partNumbers, numbersOf(large)]],
    ["a longer day under a department", large, true, "4", [partNumbers, numbersOf(large)]],
  ])("%s asks for the right items", async (_case, orders, wantsPart, department, asked) => {
    day(orders);
    const part = wantsPart ? { onFirstPart: () => {} } : {};
    await getOrdersItens("05-03-2024", 17, "", department, part);
    // Both sides are sorted because the two item requests go out together and may reach the server
    // in either order.
    expect(itemPaths().sort()).toEqual(asked.map((numbers) => itemsFragment(numbers, department)).sort());
  });

  it("hands the first part over before the whole, and gives the whole day", async () => {
    day(large);
    const shown = deferred<OrderItens[]>();
    // The call of onFirstPart itself releases the whole. Were the part handed over only after the
    // whole, neither would ever come and the test would time out.
    holdAnswers((request) => isWhole(pathOf(request)), shown.promise);
    const whole = await getOrdersItens("05-03-2024", 17, "", "", { onFirstPart: shown.resolve });
    expect(orderNumbers(await shown.promise)).toEqual(partNumbers);
    expect(orderNumbers(whole)).toEqual(numbersOf(large));
  });

  it.each<[string, Reply]>([
    ["refused", { status: 503, body: "busy" }],
    ["broken", { drop: "beforeAnswer" }],
    ["malformed", { body: '[{"NUMERO":1001}]' }],
    ["empty under the department", { body: "[]" }],
    ["late, after the whole", { never: true }],
  ])("gives no part when it comes %s: the whole day decides", async (_case, part) => {
    // Only the part's route is changed, so its rejection must be swallowed and its empty list must
    // be stopped by the length check, while the whole still answers with all 301 orders.
    day(large, { part });
    const onFirstPart = vi.fn();
    const whole = await getOrdersItens("05-03-2024", 17, "", "", { onFirstPart });
    expect(orderNumbers(whole)).toEqual(numbersOf(large));
    expect(onFirstPart).not.toHaveBeenCalled();
  });

  it("abandons a part still out once the whole has come, and drops it should it come all the same", async () => {
    day(large);
    const wholeIn = deferred<undefined>();
    const held = holdAnswers((request) => isPart(pathOf(request)), wholeIn.promise);
    const onFirstPart = vi.fn();
    await getOrdersItens("05-03-2024", 17, "", "", { onFirstPart });
    // The whole's settling aborts partEnd, and endedByAny carries that to the part's signal. The
    // single entry also shows that just one request was held.
    expect(held.map((request) => request.signal?.aborted)).toEqual([true]);
    wholeIn.resolve(undefined);
    // The held part's answer now goes through its reading; nothing may reach the caller.
    await answersRead();
    // With the exchange deaf to the abort, the wholeSettled flag is what keeps the late items from
    // the caller.
    expect(onFirstPart).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, typeof RefusedReadError | typeof HttpExchangeError]>([
    ["refused", { status: 502, body: "bad gateway" }, RefusedReadError],
    ["broken", { drop: "beforeAnswer" }, HttpExchangeError],
  ])("fails the day when the whole comes %s after the part was shown", async (_case, whole, failure) => {
    day(large, { whole });
    const shown = deferred<OrderItens[]>();
    holdAnswers((request) => isWhole(pathOf(request)), shown.promise);
    const outcome = getOrdersItens("05-03-2024", 17, "", "", { onFirstPart: shown.resolve });
    // Items already handed over do not soften the failure: the promise stands for the whole day
    // and rejects with the whole's own error.
    await expect(outcome).rejects.toThrow(failure);
    expect(orderNumbers(await shown.promise)).toEqual(partNumbers);
  });

  it("gives an empty day when the whole answers with a status the service uses for nothing", async () => {
    // The part still answers with its items here, yet the result is empty, since the returned list
    // comes from the whole alone.
    day(large, { whole: { status: 404, body: "" } });
    expect(await getOrdersItens("05-03-2024", 17, "", "", { onFirstPart: () => {} })).toEqual([]);
  });

  it.each<[string, { part?: Reply; whole?: Reply }]>([
    ["neither answers", { part: { never: true }, whole: { never: true } }],
    ["only the part answers", { whole: { never: true } }],
  ])("gives up both at the one read deadline when %s", async (_case, replies) => {
    day(large, replies);
    // Only these two are faked, so the exchange with the scripted server can go on while the
    // deadline's clock stands under the test's control. They must be in place before the call,
    // which starts the deadline.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const onFirstPart = vi.fn();
    // Caught at once, so that a rejection during the clock's advance is not reported as unhandled
    // and can be examined afterwards.
    const outcome = getOrdersItens("05-03-2024", 17, "", "", { onFirstPart }).catch(
      (error: unknown) => error,
    );
    await vi.waitFor(() => expect(itemPaths()).toHaveLength(2));
    // Where the part answers, the clock moves on only after it was handed over, so the case shows
    // that a delivered part does not extend or cancel the deadline.
    if (replies.part === undefined) await vi.waitFor(() => expect(onFirstPart).toHaveBeenCalledOnce());
    await vi.advanceTimersByTimeAsync(waitTimes.read);
    expect(await outcome).toBeInstanceOf(NoAnswerError);
    expect([sentTo(isPart)!.signal?.aborted, sentTo(isWhole)!.signal?.aborted]).toEqual([true, true]);
  });
});
