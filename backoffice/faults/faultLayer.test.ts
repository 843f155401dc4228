/*
 * Runs the fault layer inside real backoffices and compares what a raw TCP client receives with
 * what the database holds afterwards. Most tests share the backoffice started in beforeAll: they
 * arm a fault, send a request, then read applied() and held(). Armed faults wait in a queue per
 * operation on that shared service, so a test has to use up or disarm what it arms, or a later
 * test gets it. The tests of the mix and of stopping start services of their own.
 */
import { connect } from "node:net";
import { beforeAll, describe, expect, it } from "vitest";
import { recordEntry } from "../store/entries";
import {
  backofficesForFile,
  CANCEL_PATH,
  DAY,
  ENTRIES_PATH,
  ITEMS_PATH,
  LAUNCH_PATH,
  ORDERS_PATH,
  TODAY,
  wireSegment,
  type Running,
} from "../testing/backofficeUnderTest";
import { PORTAL_PATH } from "./faultLayer";
import type { FaultName, FaultOperation } from "./faultNames";

type Item = { NUMERO: string; COD_PROD: string; ID: string };

/** Short connection limits: a held connection must outlive the server's inactivity limit to count as held. */
const LIMITS = { headersTimeoutMs: 200, requestTimeoutMs: 400, keepAliveTimeoutMs: 2_000 };
/**
 * Above the 400 ms request limit, so a connection that lasts about 900 ms was ended by its hold
 * and not by that limit. It is also the upper bound for the faults that must end promptly.
 */
const HOLD_MS = 900;

const start = backofficesForFile();
let running: Running;
let authorization: string;
let items: Item[];
let selection: string;

beforeAll(async () => {
  // Sets no mix, so on this service a request breaks only when a test has armed a fault for it.
  running = await start({
    today: TODAY,
    dayItemCounts: [{ date: TODAY, count: 40 }],
    connectionLimits: LIMITS,
    faults: { holdMs: HOLD_MS },
  });
  authorization = `Basic ${Buffer.from(`${running.credentials.user}:${running.credentials.password}`).toString("base64")}`;
  const orders = JSON.parse((await running.production.get(`${ORDERS_PATH}${DAY}/${DAY}/`)).text) as {
    NUMERO: string;
  }[];
  // Joins the day's order numbers into one filter: orders 11 and 12 give "(numero in (11,12))"
  // before encoding.
  selection = wireSegment(`(numero in (${orders.map((o) => o.NUMERO).join(",")}))`);
  items = JSON.parse((await running.production.get(ITEMS_PATH + selection)).text) as Item[];
});

interface Exchange {
  /** Everything the server wrote, as Latin-1 text. */
  received: string;
  /** How the connection ended: the server closed it (FIN), reset it (RST). */
  ended: "closed" | "reset";
  /** Milliseconds from the request to the end. */
  ms: number;
}

/**
 * One request on a plain TCP connection, read until the server ends the connection; `whenAnswered`
 * ends it from this side once that much has arrived (an answer the server keeps the connection after).
 */
function exchange(request: string, whenAnswered?: (received: string) => boolean): Promise<Exchange> {
  // Never rejects: "close" follows an error too, so a failed connection resolves with nothing
  // received and "closed". A reset is recorded in the error handler, which runs before "close"
  // reads it.
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port: running.backoffice.productionPort });
    let received = "";
    let ended: Exchange["ended"] = "closed";
    const sent = Date.now();
    socket.on("data", (chunk: Buffer) => {
      // Latin-1 maps each byte to one character, so the length of the text is a byte count that
      // can be compared with Content-Length.
      received += chunk.toString("latin1");
      if (whenAnswered?.(received) === true) socket.destroy();
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "ECONNRESET") ended = "reset";
    });
    socket.on("close", () => resolve({ received, ended, ms: Date.now() - sent }));
    // Written before the connection is up; Node queues the bytes until it is.
    socket.write(request);
  });
}

const rawRequest = (method: "GET" | "POST", path: string, body = ""): string =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nauthorization: ${authorization}\r\n` +
  (method === "POST" ? `content-type: text/plain\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` : "") +
  "\r\n" +
  body;

/** Whole once the head is in and its Content-Length of body after it. */
const wholeAnswer = (received: string): boolean => {
  // With the blank line at index 100 and a Content-Length of 15, the answer is whole from 119
  // characters on (100 + 4 + 15). An answer without a Content-Length never counts as whole, so the
  // exchange then waits for the server to end it.
  const head = received.indexOf("\r\n\r\n");
  const length = /content-length: (\d+)/i.exec(received)?.[1];
  return head >= 0 && length !== undefined && received.length >= head + 4 + Number(length);
};

/**
 * Counts cancelled entries as well, since the query does not look at chk_excluido. Callers compare
 * the count before and after.
 */
const entryCount = (item: Item): number =>
  running.backoffice.db
    .prepare<[number], { n: number }>("SELECT count(*) AS n FROM entries WHERE item_id = ?")
    .get(Number(item.ID))!.n;
/**
 * The entry must exist: for an unknown id the query finds no row and reading the flag throws.
 */
const cancelled = (id: number): string =>
  running.backoffice.db
    .prepare<[number], { chk_excluido: string }>("SELECT chk_excluido FROM entries WHERE id = ?")
    .get(id)!.chk_excluido;

const launchBody = (item: Item): string =>
  JSON.stringify([
    { numero: item.NUMERO, cod_prod: item.COD_PROD, id_item_gerencia: item.ID, qtde: "3", qtde_Unidade: "0" },
  ]);

/** What the client sees of each fault; a silent one ends only when its hold is up. */
const WIRE: Record<FaultName, { status?: string; whole: boolean; ended: Exchange["ended"]; held?: true }> = {
  "done-cut-after-status": { status: "200", whole: false, ended: "closed" },
  "done-silent": { whole: false, ended: "closed", held: true },
  "done-reset": { whole: false, ended: "reset" },
  "not-done-broken": { whole: false, ended: "closed" },
  "not-done-silent": { whole: false, ended: "closed", held: true },
  "refused-500": { status: "500", whole: true, ended: "closed" },
  redirected: { status: "302", whole: true, ended: "closed" },
};

/**
 * Whether the request takes effect in the database although its answer breaks. The layer decides
 * this from its own CARRIED_OUT set, so changing a fault there without changing it here fails the
 * cases below. The Record type makes a new fault name a compile error until it has a value.
 */
const CARRIED: Record<FaultName, boolean> = {
  "done-cut-after-status": true,
  "done-silent": true,
  "done-reset": true,
  "not-done-broken": false,
  "not-done-silent": false,
  "refused-500": false,
  redirected: false,
};

/**
 * Seven faults on two operations make 14 cases, each of which takes an item of its own.
 */
const cases = (Object.keys(WIRE) as FaultName[]).flatMap((fault) =>
  (["launch", "cancel"] as const).map((operation) => [operation, fault] as const),
);

describe("each fault, on a launch and on a cancellation: what goes over the wire and what the database holds", () => {
  it.each(cases)("%s, %s", async (operation, fault) => {
    // Taken from the end, while other tests read items[0]. These cases and the kept-alive test
    // take 15 in all, so the list needs at least 16 for items[0] to remain.
    const item = items.pop()!;
    // Writes the entry straight to the database, so that a cancellation has something to cancel
    // without a launch request first.
    const entryId =
      operation === "cancel"
        ? recordEntry(running.backoffice.db, {
            itemId: Number(item.ID),
            qtde: "1",
            qtdeUnidade: "0",
            at: "2024-03-05T08:00:00",
            by: "t",
          })
        : undefined;
    const before = entryCount(item);
    running.backoffice.faults.armNext(operation, fault);
    const request =
      operation === "launch"
        ? rawRequest("POST", LAUNCH_PATH, launchBody(item))
        : rawRequest("GET", `${CANCEL_PATH}${entryId}`);
    // Without wholeAnswer, a complete answer on a kept-alive connection could leave the client
    // waiting for the 2 s keep-alive limit, past the HOLD_MS bound checked below.
    const seen = await exchange(request, wholeAnswer);

    const wire = WIRE[fault];
    // When nothing was received, the split gives a single empty string, so both head and body are
    // empty.
    const [head = "", body = ""] = seen.received.split("\r\n\r\n");
    if (wire.status === undefined) expect(seen.received).toBe("");
    else expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${wire.status} `));
    if (wire.whole) expect(wholeAnswer(seen.received)).toBe(true);
    else expect(body).toBe("");
    if (fault === "refused-500") expect(body).toBe("internal error\n");
    // The head announces the length of the real answer while the body stays empty, which is how
    // the client can tell that the answer was cut.
    if (fault === "done-cut-after-status")
      expect(Number(/content-length: (\d+)/i.exec(head)?.[1])).toBeGreaterThan(0);
    if (fault === "redirected") expect(head).toMatch(new RegExp(`\r\nlocation: ${PORTAL_PATH}\r\n`, "i"));
    // An answer that came whole is ended from this side; only a broken one is ended by the server.
    if (!wire.whole) expect(seen.ended).toBe(wire.ended);
    // A silent connection outlives the server's inactivity limit: it ends when its hold is up.
    if (wire.held) expect(seen.ms).toBeGreaterThanOrEqual(HOLD_MS - 50);
    else expect(seen.ms).toBeLessThan(HOLD_MS);

    // For the done-* faults this is the point of the drill: the client got no whole answer, yet
    // the entry is there or the cancellation stands.
    if (operation === "launch") expect(entryCount(item) - before).toBe(CARRIED[fault] ? 1 : 0);
    else expect(cancelled(entryId!)).toBe(CARRIED[fault] ? "T" : "F");
    // The connection is new, so this request is the first counted on it and reusedConnection is
    // false.
    expect(running.backoffice.faults.applied().at(-1)).toMatchObject({
      operation,
      fault,
      armed: true,
      reusedConnection: false,
    });
    // The server may notice the end of the connection a little after the client, hence the poll.
    await expect.poll(() => running.backoffice.faults.held()).toBe(0);
  });

  // The paths are functions because `items` and `selection` are filled by beforeAll, after this
  // table is built.
  it.each([
    ["entries", "done-cut-after-status", () => `${ENTRIES_PATH}${items[0]!.NUMERO}/${items[0]!.COD_PROD}`],
    ["items", "not-done-broken", () => ITEMS_PATH + selection],
  ] as const)("a read, %s, breaks the same way (%s)", async (operation, fault, path) => {
    running.backoffice.faults.armNext(operation, fault);
    const seen = await exchange(rawRequest("GET", path()), wholeAnswer);
    expect(seen.ended).toBe("closed");
    // A fault that sends nothing leaves no second part to the split; the fallback treats that as
    // an empty body.
    expect(seen.received.split("\r\n\r\n")[1] ?? "").toBe("");
    expect(running.backoffice.faults.applied().at(-1)).toMatchObject({ operation, fault });
  });

  it("a fault on a kept-alive connection says the connection had carried a request before", async () => {
    const item = items.pop()!;
    running.backoffice.faults.armNext("launch", "done-reset");
    // The portal is answered in the onRequest hook, before the hook that takes armed faults, so
    // this request does not use up the fault but still counts as the connection's first.
    const portal = `GET ${PORTAL_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    // Both on one connection: the portal's answer comes whole, then the launch's connection breaks.
    const seen = await exchange(portal + rawRequest("POST", LAUNCH_PATH, launchBody(item)));
    expect(seen.received).toMatch(/^HTTP\/1\.1 200 /);
    expect(running.backoffice.faults.applied().at(-1)).toMatchObject({
      operation: "launch",
      fault: "done-reset",
      reusedConnection: true,
    });
  });

  it("the page a redirect sends to answers 200 to anyone, no credentials asked", async () => {
    const answer = await fetch(running.backoffice.productionUrl + PORTAL_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
  });

  it("a held connection that the client closes is let go at once, its timer with it", async () => {
    running.backoffice.faults.armNext("entries", "not-done-silent");
    const socket = connect({ host: "127.0.0.1", port: running.backoffice.productionPort });
    socket.write(rawRequest("GET", `${ENTRIES_PATH}${items[0]!.NUMERO}/${items[0]!.COD_PROD}`));
    // Waits until the server holds the connection. Closing earlier could beat the request to the
    // fault hook and leave the armed fault for a later test.
    await expect.poll(() => running.backoffice.faults.held()).toBe(1);
    socket.destroy();
    await expect.poll(() => running.backoffice.faults.held()).toBe(0);
  });
});

describe("arming", () => {
  const statusOfEntries = async (): Promise<number> =>
    (await running.production.get(`${ENTRIES_PATH}${items[0]!.NUMERO}/${items[0]!.COD_PROD}`)).status;

  it("breaks exactly the next requests of that operation, then no more; other operations pass", async () => {
    const { faults } = running.backoffice;
    faults.armNext("entries", "refused-500", 2);
    expect((await running.production.get(ITEMS_PATH + selection)).status).toBe(200);
    // The awaits run from left to right, one request at a time: two armed faults give 500 twice,
    // then the third read passes. The read of the items above took nothing from this queue.
    expect([await statusOfEntries(), await statusOfEntries(), await statusOfEntries()]).toEqual([
      500, 500, 200,
    ]);
  });

  it("queues faults in the order armed, and disarm forgets them", async () => {
    const { faults } = running.backoffice;
    faults.armNext("entries", "refused-500");
    faults.armNext("entries", "redirected");
    expect(
      (await running.production.get(`${ENTRIES_PATH}${items[0]!.NUMERO}/${items[0]!.COD_PROD}`, {})).status,
    ).toBe(500);
    // Redirects are not followed, otherwise the portal's 200 would hide the 302.
    const redirected = await fetch(running.backoffice.productionUrl + `${ENTRIES_PATH}1/1`, {
      headers: { authorization },
      redirect: "manual",
    });
    expect(redirected.status).toBe(302);
    faults.armNext("entries", "refused-500", 3);
    faults.disarm();
    expect(await statusOfEntries()).toBe(200);
  });

  // The casts let wrong names past the compiler to reach the run-time checks. armNext checks its
  // arguments before it touches the queue, so a refused call leaves nothing armed.
  it.each([
    [
      "an unknown operation",
      () => running.backoffice.faults.armNext("orders" as FaultOperation, "refused-500"),
    ],
    ["an unknown fault", () => running.backoffice.faults.armNext("launch", "slow" as FaultName)],
    ["a count of 0", () => running.backoffice.faults.armNext("launch", "refused-500", 0)],
  ])("refuses %s", (_case, arm) => {
    expect(arm).toThrow();
  });
});

describe("the mix", () => {
  /** Statuses of `count` reads of the entries of one item, one after the other. */
  const statuses = async (target: Running, count: number): Promise<number[]> => {
    const result: number[] = [];
    // One request at a time, so that two services see the same requests in the same order and
    // their sequences can be compared.
    for (let i = 0; i < count; i += 1) {
      result.push((await target.production.get(`${ENTRIES_PATH}1/1`)).status);
    }
    return result;
  };

  it("breaks the same requests for the same seed, others for another, and only the operations it names", async () => {
    // refused-500 is the only fault named, so a read either passes with 200 or breaks with 500.
    const mix = "entries=50,refused-500=1,seed=7";
    const [first, second, other] = await Promise.all([
      start({ faults: { mix } }),
      start({ faults: { mix } }),
      start({ faults: { mix: "entries=50,refused-500=1,seed=8" } }),
    ]);
    const sequence = await statuses(first!, 40);
    expect(sequence).toContain(500);
    expect(sequence).toContain(200);
    expect(await statuses(second!, 40)).toEqual(sequence);
    expect(await statuses(other!, 40)).not.toEqual(sequence);
    expect((await first!.production.get(ITEMS_PATH + wireSegment("(numero in (1))"))).status).toBe(200);
    // The sequence above contained a 500, so the list is not empty and `every` really checks
    // something.
    expect(first!.backoffice.faults.applied().every((a) => a.operation === "entries" && !a.armed)).toBe(true);
  });

  it("takes armed faults before its own draws", async () => {
    const target = await start({ faults: { mix: "entries=100,redirected=1" } });
    target.backoffice.faults.armNext("entries", "refused-500");
    const answer = (): Promise<Response> =>
      fetch(target.backoffice.productionUrl + `${ENTRIES_PATH}1/1`, {
        headers: {
          authorization: `Basic ${Buffer.from(`${target.credentials.user}:${target.credentials.password}`).toString("base64")}`,
        },
        redirect: "manual",
      });
    // The armed fault goes first and the mix is not asked for that request; the second finds the
    // queue empty and gets the redirect from the mix.
    expect([(await answer()).status, (await answer()).status]).toEqual([500, 302]);
  });

  it("is off unless asked for: no mix, nothing armed, nothing broken", async () => {
    const plain = await start();
    expect(plain.backoffice.faults.mix).toBeUndefined();
    // Also shows that this read answers 200 by itself, so the 500s in the mix tests come from the
    // faults.
    expect(await statuses(plain, 20)).toEqual(Array(20).fill(200));
    expect(plain.backoffice.faults.applied()).toEqual([]);
  });
});

describe("stopping the service", () => {
  it("ends the connections it holds", async () => {
    // holdMs is left at its default of 120 000 ms, so the hold cannot run out during the test: the
    // connection ends because closing the service releases it.
    const target = await start({ faults: { mix: "entries=100,done-silent=1" } });
    const socket = connect({ host: "127.0.0.1", port: target.backoffice.productionPort });
    const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    socket.on("error", () => undefined);
    const auth = `Basic ${Buffer.from(`${target.credentials.user}:${target.credentials.password}`).toString("base64")}`;
    socket.write(`GET ${ENTRIES_PATH}1/1 HTTP/1.1\r\nHost: 127.0.0.1\r\nauthorization: ${auth}\r\n\r\n`);
    // Stopping before the connection is held would not exercise the release.
    await expect.poll(() => target.backoffice.faults.held()).toBe(1);
    await target.backoffice.close();
    await closed;
    await expect.poll(() => target.backoffice.faults.held()).toBe(0);
  });
});
