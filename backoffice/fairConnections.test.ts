import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { CONNECTION_LIMITS } from "./http/connectionLimits";
import { MAX_WAITING_REQUESTS } from "./http/fairConnections";
import {
  backofficesForFile,
  ECHO_PATH,
  ENTRIES_PATH,
  LAUNCH_PATH,
  VERSION_PATH,
  type Running,
} from "./testing/backofficeUnderTest";

const start = backofficesForFile();
const opened: Socket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

const get = `GET ${VERSION_PATH} HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`;

interface Held {
  socket: Socket;
  /** Answers received so far (their status lines). */
  answers(): number;
  received(): string;
  closed: Promise<void>;
}

/** A connection from `from` that sends `text` once connected and keeps what comes back. */
async function hold(port: number, from: string, text: string): Promise<Held> {
  const socket = connect({ host: "127.0.0.1", port, localAddress: from });
  opened.push(socket);
  let data = "";
  socket.on("data", (chunk: Buffer) => (data += chunk.toString("latin1")));
  socket.on("error", () => undefined);
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  if (text !== "") socket.write(text);
  return { socket, answers: () => data.split("HTTP/1.1 ").length - 1, received: () => data, closed };
}

/** A kept-alive connection that has had one answer and now sits idle. */
async function keptAlive(port: number, from: string): Promise<Held> {
  const held = await hold(port, from, get);
  await expect.poll(() => held.answers(), { timeout: 10_000 }).toBe(1);
  return held;
}

/** One request over a new connection from `from`: its status, or 0 when the connection was closed unanswered. */
function served(port: number, from: string, path = VERSION_PATH, authorization?: string): Promise<number> {
  return new Promise((resolve) => {
    const headers = authorization === undefined ? {} : { authorization };
    const sent = request(
      { host: "127.0.0.1", port, localAddress: from, path, headers, agent: false, timeout: 10_000 },
      (answer) => {
        answer.resume();
        answer.on("end", () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on("timeout", () => sent.destroy());
    sent.on("error", () => resolve(0));
    sent.end();
  });
}

const addresses = (block: number, n: number): string[] =>
  Array.from({ length: n }, (_, i) => `127.0.${block}.${i + 1}`);

describe("connection slots are shared", () => {
  const small = {
    maxConnections: 8,
    maxConnectionsPerAddress: 2,
    maxRequestsPerConnection: 3,
    reservedForNewAddresses: 0,
  };
  let running: Running;
  const port = () => running.backoffice.configPort;

  it("when all are taken, a new connection takes the place of the one idle the longest", async () => {
    running = await start({ connectionLimits: small });
    const held: Held[] = [];
    for (const from of addresses(6, 4))
      held.push(await keptAlive(port(), from), await keptAlive(port(), from));
    expect(await served(port(), "127.0.6.9")).toBe(200);
    await held[0]!.closed;
    // The one closed was the oldest; the others, and the address's share, are untouched.
    expect(held.slice(1).filter((h) => h.socket.destroyed)).toEqual([]);
  });

  it("a connection waiting on its body gives its place, answered 408", async () => {
    running = await start({ connectionLimits: small });
    const halfLaunch = `POST ${LAUNCH_PATH} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 100\r\n\r\n[`;
    // Sent behind a whole request, so its answer tells that the server has read the half one's headers too.
    const waiting = await Promise.all(
      addresses(7, 4).flatMap((from) => [from, from].map((f) => hold(port(), f, get + halfLaunch))),
    );
    for (const held of waiting) await expect.poll(() => held.answers(), { timeout: 10_000 }).toBe(1);
    expect(await served(port(), "127.0.7.9")).toBe(200);
    // One of them gave its place, with the answer Node gives a request past its time.
    await expect.poll(() => waiting.filter((h) => h.socket.readableEnded).length).toBe(1);
    expect(waiting.find((h) => h.socket.readableEnded)?.received()).toMatch(
      /HTTP\/1\.1 408 [^]*the request's body came too slowly\n$/,
    );
  });

  it("the last slots wait for a client that holds no connection yet", async () => {
    running = await start({
      connectionLimits: { ...small, maxConnectionsPerAddress: 4, reservedForNewAddresses: 2 },
    });
    const { user, password } = running.credentials;
    const authorization = `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;
    const entries = `GET ${ENTRIES_PATH}1/1 HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: ${authorization}\r\n\r\n`;
    // Six connections in the middle of an answer (held silent by the fault layer): none can give its place.
    running.backoffice.faults.armNext("entries", "not-done-silent", 6);
    const production = running.backoffice.productionPort;
    for (const from of ["127.0.10.1", "127.0.10.1", "127.0.10.1", "127.0.10.1", "127.0.10.2", "127.0.10.2"])
      await hold(production, from, entries);
    await expect.poll(() => running.backoffice.faults.held(), { timeout: 10_000 }).toBe(6);
    // Six of eight taken: a client holding some is turned away, a newcomer takes one of the two kept.
    expect(await served(production, "127.0.10.2", ECHO_PATH, authorization)).toBe(0);
    expect(await served(production, "127.0.10.3", ECHO_PATH, authorization)).toBe(200);
  });

  it.each([
    ["a few, all answered in turn", 3, 3],
    [`more than ${MAX_WAITING_REQUESTS} waiting: the connection is closed`, 40, 1],
  ])("requests sent ahead on one connection: %s", async (_case, sent, atMost) => {
    running = await start({
      connectionLimits: { ...small, maxRequestsPerConnection: 100 },
      recordRequests: true,
    });
    const held = await hold(port(), "127.0.11.1", get.repeat(sent));
    if (atMost === sent) await expect.poll(() => held.answers(), { timeout: 10_000 }).toBe(sent);
    else await held.closed;
    expect(held.answers()).toBeLessThanOrEqual(atMost);
    // Those past the bound were never handed on (besides the start's own getauth).
    expect(running.backoffice.requests().length - 1).toBeLessThanOrEqual(atMost);
  });

  it(`a kept-alive connection serves ${small.maxRequestsPerConnection} requests, the last answered with connection: close`, async () => {
    running = await start({ connectionLimits: small });
    const held = await hold(port(), "127.0.8.1", get.repeat(small.maxRequestsPerConnection + 2));
    await held.closed;
    expect(held.answers()).toBe(small.maxRequestsPerConnection);
    expect(held.received().match(/\r\nconnection: close\r\n/gi)).toHaveLength(1);
  });

  it("another client is served while four addresses hold all they can, kept alive", async () => {
    // The real limits: the four take all they may, each connection asking once a second.
    running = await start();
    const { maxConnectionsPerAddress } = CONNECTION_LIMITS;
    let holding = true;
    const attackers = addresses(9, 4).flatMap((from) =>
      Array.from({ length: maxConnectionsPerAddress }, async () => {
        while (holding) {
          const held = await hold(port(), from, get);
          let alive = true;
          void held.closed.then(() => (alive = false));
          while (holding && alive) {
            await new Promise((resolve) => setTimeout(resolve, 1_000));
            if (alive) held.socket.write(get);
          }
          held.socket.destroy();
        }
      }),
    );
    await expect
      .poll(() => opened.filter((s) => !s.destroyed).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(4 * maxConnectionsPerAddress - 4);
    const answers: number[] = [];
    for (let i = 0; i < 40; i += 1) answers.push(await served(port(), "127.0.9.20"));
    holding = false;
    expect(answers.filter((status) => status === 200).length).toBeGreaterThanOrEqual(36);
    for (const socket of opened) socket.destroy();
    await Promise.all(attackers);
  });
});
