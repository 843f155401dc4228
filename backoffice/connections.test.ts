import { connect, type Socket } from "node:net";
import { beforeAll, describe, expect, it } from "vitest";
import { backofficesForFile, ECHO_PATH, LAUNCH_PATH, type Running } from "./testing/backofficeUnderTest";

/** Short limits, so that what the defaults do in seconds happens here in a fraction of one. */
const LIMITS = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 700,
  keepAliveTimeoutMs: 200,
  maxConnections: 6,
  maxConnectionsPerAddress: 4,
  // The slots kept for newcomers are fairConnections.test.ts's.
  reservedForNewAddresses: 0,
};

const start = backofficesForFile();
let running: Running;
let authorization: string;

beforeAll(async () => {
  running = await start({ connectionLimits: LIMITS });
  authorization = `Basic ${Buffer.from(`${running.credentials.user}:${running.credentials.password}`).toString("base64")}`;
});

interface RawConnection {
  socket: Socket;
  /** Everything received so far. */
  received(): string;
  /** Resolves with the milliseconds from the connection to its close by the server. */
  closed: Promise<number>;
}

/** A plain TCP connection that sends `text` (bytes as written) and keeps reading until the server closes. */
async function rawConnection(port: number, text: string, localAddress = "127.0.0.1"): Promise<RawConnection> {
  const socket = connect({ host: "127.0.0.1", port, localAddress });
  let data = "";
  const opened = Date.now();
  socket.on("data", (chunk: Buffer) => (data += chunk.toString("latin1")));
  const closed = new Promise<number>((resolve) => socket.on("close", () => resolve(Date.now() - opened)));
  socket.on("error", () => undefined);
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  if (text !== "") socket.write(text);
  return { socket, received: () => data, closed };
}

const port = (service: "config" | "production"): number =>
  service === "config" ? running.backoffice.configPort : running.backoffice.productionPort;

const host = "Host: 127.0.0.1\r\n";

const halfBody = `POST ${LAUNCH_PATH} HTTP/1.1\r\n${host}authorization: AUTH\r\ncontent-length: 2000\r\n\r\n[{"nu`;

describe("connections are closed when a client stops half-way", () => {
  it.each(
    (["config", "production"] as const).flatMap((service) => [
      [service, "nothing sent", "", false, LIMITS.headersTimeoutMs],
      [service, "half the headers", `GET ${ECHO_PATH}x HTTP/1.1\r\n${host}`, false, LIMITS.headersTimeoutMs],
      [service, "half the body, then silence", halfBody, false, LIMITS.headersTimeoutMs],
      [service, "a body trickling in a byte at a time", halfBody, true, LIMITS.requestTimeoutMs],
    ]),
  )("%s, %s: closed after its limit", async (service, _case, text, trickle, limit) => {
    const connection = await rawConnection(port(service), text.replace("AUTH", authorization));
    const drip = trickle
      ? setInterval(() => connection.socket.write(" "), LIMITS.headersTimeoutMs / 4)
      : undefined;
    const after = await connection.closed;
    clearInterval(drip);
    expect(after).toBeGreaterThanOrEqual(limit - 50);
    // The server looks for late requests at least as often as its shortest limit.
    expect(after).toBeLessThan(limit + LIMITS.headersTimeoutMs + 500);
  });

  it("closes a keep-alive connection left idle after its answer", async () => {
    const connection = await rawConnection(
      port("production"),
      `GET ${ECHO_PATH}online HTTP/1.1\r\n${host}authorization: ${authorization}\r\n\r\n`,
    );
    const after = await connection.closed;
    expect(connection.received()).toMatch(/^HTTP\/1\.1 200 /);
    // Node keeps an idle connection a second past the limit, so a client's reuse never races the close.
    expect(after).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1_500);
  });
});

describe("a refusal closes the connection, the rest of the request unread", () => {
  it.each([
    ["401 (no authorization)", `POST ${LAUNCH_PATH} HTTP/1.1\r\n${host}content-length: 5000\r\n\r\n[`, 401],
    [
      "413 (a body over the limit)",
      `POST ${LAUNCH_PATH} HTTP/1.1\r\n${host}authorization: AUTH\r\ncontent-length: 100000\r\n\r\n[`,
      413,
    ],
    ["400 (an absolute-form target)", `GET http://127.0.0.1${ECHO_PATH}online HTTP/1.1\r\n${host}\r\n`, 400],
    [
      "400 (an absolute-form target, authorized)",
      `GET http://127.0.0.1${ECHO_PATH}online HTTP/1.1\r\n${host}authorization: AUTH\r\n\r\n`,
      400,
    ],
  ])("%s", async (_case, text, status) => {
    const connection = await rawConnection(port("production"), text.replace("AUTH", authorization));
    const after = await connection.closed;
    expect(connection.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(connection.received()).toMatch(/\r\nconnection: close\r\n/i);
    // Closed on the answer, not by the request time-out.
    expect(after).toBeLessThan(LIMITS.requestTimeoutMs - 100);
  });
});

describe("open connections are capped", () => {
  const idle = (address: string) => rawConnection(port("config"), "", address);
  const served = async (address: string): Promise<boolean> => {
    const connection = await rawConnection(
      port("config"),
      `GET /getdadosfuncao/vordaversaoapp/MVT HTTP/1.1\r\n${host}connection: close\r\n\r\n`,
      address,
    );
    await connection.closed;
    return /^HTTP\/1\.1 200 /.test(connection.received());
  };

  it("per client address; in all, a new connection takes the place of the one idle the longest", async () => {
    const held = await Promise.all(
      Array.from({ length: LIMITS.maxConnectionsPerAddress }, () => idle("127.0.0.3")),
    );
    // The address holding its share is turned away; another is still served.
    expect(await served("127.0.0.3")).toBe(false);
    expect(await served("127.0.0.4")).toBe(true);
    const more = await Promise.all(
      Array.from({ length: LIMITS.maxConnections - LIMITS.maxConnectionsPerAddress }, () =>
        idle("127.0.0.4"),
      ),
    );
    expect(await served("127.0.0.5")).toBe(true);
    await held[0]!.closed;
    expect([...held.slice(1), ...more].filter((c) => c.socket.destroyed)).toEqual([]);
    // The held connections are closed by the header time-out, and the service answers again.
    await Promise.all([...held, ...more].map((c) => c.closed));
    expect(await served("127.0.0.3")).toBe(true);
  });
});
