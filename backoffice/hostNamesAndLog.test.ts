/*
 * Starts one back office for all tests here and checks how its config and production services
 * treat Host names, malformed paths and the request log. Requests go out through `send`, or
 * through `raw` where the bytes must be broken or cut short. Log entries pile up in the shared
 * `lines` array, so the log tests tell their own apart by client address, each exchange using
 * loopback addresses not used elsewhere. The log's clock is `now`, which stands still until a test
 * moves it, so whole floods fall within one logged second.
 */
import { request } from "node:http";
import { connect } from "node:net";
import { beforeAll, describe, expect, it } from "vitest";
import { LOG_LINES_PER_SECOND, LOG_LINES_PER_SECOND_OVERALL } from "./http/requestLog";
import {
  AUTH_PATH,
  backofficesForFile,
  basicAuthorization,
  ECHO_PATH,
  LAUNCH_PATH,
  VERSION_PATH,
  type Running,
} from "./testing/backofficeUnderTest";

const start = backofficesForFile();
/**
 * Never emptied between tests: count entries by address or take the last match, not by the array's
 * total length.
 */
const lines: Record<string, unknown>[] = [];
let now = 1_000_000;
let running: Running;
let authorization: string;

beforeAll(async () => {
  running = await start({
    customerHosts: { hostname: "producao.cliente.example", localname: "pc-producao" },
    allowHosts: ["app.cliente.example"],
    logger: { write: (line) => lines.push(JSON.parse(line) as Record<string, unknown>) },
    // The rate limits are measured on this clock. With real time, a slow flood could spill into a
    // second window and the exact counts below would fail.
    clock: () => now,
    connectionLimits: { headersTimeoutMs: 300, bodyTimeoutMs: 300 },
  });
  authorization = basicAuthorization(running.credentials.user, running.credentials.password);
});

interface Exchange {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

/** One request over its own connection, with the Host and client address given. */
function send(
  port: number,
  options: {
    path: string;
    method?: string;
    host?: string;
    /**
     * Loopback address to connect from; it becomes the `address` of the log line, which
     * `linesFrom` filters on.
     */
    from?: string;
    headers?: Record<string, string>;
    body?: string;
  },
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: "127.0.0.1",
        port,
        localAddress: options.from,
        method: options.method ?? "GET",
        path: options.path,
        agent: false,
        headers: { ...(options.host === undefined ? {} : { host: options.host }), ...options.headers },
      },
      (answer) => {
        let text = "";
        answer.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
        answer.on("end", () => resolve({ status: answer.statusCode ?? 0, text, headers: answer.headers }));
      },
    );
    sent.on("error", reject);
    // A POST without a body of its own gets this small JSON object; other methods send none unless
    // given one.
    sent.end(options.body ?? (options.method === "POST" ? '{"par1":"19"}' : undefined));
  });
}

/** Raw bytes over a connection of its own, until the server closes it. */
function raw(port: number, text: string, from: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress: from });
    let data = "";
    socket.on("data", (chunk: Buffer) => (data += chunk.toString("latin1")));
    // A reset raises "error" and then "close", so the promise still resolves with whatever
    // arrived; without this listener the error would be thrown and end the run.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(data));
    socket.on("connect", () => socket.write(text));
  });
}

let nextAddress = 0;
const linesFrom = (address: string) => lines.filter((line) => line.address === address);

describe("the services answer only under their own names", () => {
  const port = (service: "config" | "production") =>
    service === "config" ? running.backoffice.configPort : running.backoffice.productionPort;

  // Each name is tried on both services. Case, a trailing dot and the port make no difference:
  // 8070 and 8071 pass whichever port was really dialled. IP addresses pass as well, though the
  // start options above list none.
  it.each(
    (["config", "production"] as const).flatMap((service) =>
      [
        "127.0.0.1",
        "127.0.0.1:8070",
        "192.168.0.10:8071",
        "[::1]:8070",
        "localhost:8070",
        "LocalHost",
        "producao.cliente.example",
        "pc-producao:8071",
        "app.cliente.example.",
      ].map((host) => [service, host] as const),
    ),
  )("%s under %s: answered", async (service, host) => {
    // Production gets the credentials because without them it answers 401, which would hide
    // whether the name was accepted.
    const answer =
      service === "config"
        ? await send(port(service), { path: AUTH_PATH, method: "POST", host })
        : await send(port(service), { path: `${ECHO_PATH}`, host, headers: { authorization } });
    expect(answer.status).toBe(200);
  });

  // Several of these contain an accepted name or are the parent of one, so a prefix, suffix or
  // substring comparison would let them through: `127.0.0.1.rebind.example` starts with a good
  // address, and `cliente.example` is the end of `app.cliente.example`.
  it.each(
    (["config", "production"] as const).flatMap((service) =>
      [
        "rebind.example",
        "rebind.example:8070",
        "127.0.0.1.rebind.example",
        "localhost.rebind.example",
        "cliente.example",
        "producao.cliente.example.rebind.example",
        "a b",
      ].map((host) => [service, host] as const),
    ),
  )("%s under %s: 421, nothing read, the connection closed", async (service, host) => {
    // The credentials a rebound page would be after, and a preflight it would send first.
    for (const answer of [
      await send(port(service), { path: AUTH_PATH, method: "POST", host, headers: { authorization } }),
      await send(port(service), {
        path: LAUNCH_PATH,
        method: "OPTIONS",
        host,
        headers: { origin: `http://${host}`, "access-control-request-method": "POST" },
      }),
    ]) {
      expect(answer.status).toBe(421);
      expect(answer.text).toBe("this service does not answer under that name\n");
      expect(answer.headers.connection).toBe("close");
      // Without this header a browser keeps the answer from a page of another origin and fails its
      // preflight.
      expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });
});

describe("a path with malformed percent-encoding", () => {
  // Three ways to be malformed: an escape cut to one digit (`%A`), digits that are not hexadecimal
  // (`%ZZ`), and valid hexadecimal whose bytes are not UTF-8 (`%C3%28`).
  it.each([
    ["config", `${VERSION_PATH}%E0%A4%A`],
    ["production", `${ECHO_PATH}%ZZ`],
    ["production", "/datasnap/rest/tmarvent/func_GetOrdensProducao/M/%C3%28"],
  ] as const)("%s %s: 400 with the service's short text", async (service, path) => {
    const port = service === "config" ? running.backoffice.configPort : running.backoffice.productionPort;
    const answer = await send(port, { path, headers: { authorization } });
    expect(answer.status).toBe(400);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(answer.text).toBe("malformed percent-encoding in the path\n");
  });
});

describe("the request log", () => {
  // Functions, because the table below is built while tests are being collected, before
  // `beforeAll` has set `running`.
  const production = () => running.backoffice.productionPort;
  const config = () => running.backoffice.configPort;

  // The two 408 cases wait for the 300 ms header and body limits set at the start; with longer
  // limits they would risk the test timeout.
  it.each([
    [
      "a route's answer",
      (from: string) => send(production(), { path: ECHO_PATH, from, headers: { authorization } }),
      200,
    ],
    ["no authorization", (from: string) => send(production(), { path: ECHO_PATH, from }), 401],
    [
      "a refusal of the error handler",
      (from: string) =>
        send(production(), {
          path: LAUNCH_PATH,
          method: "POST",
          from,
          body: "[]",
          headers: { authorization },
        }),
      400,
    ],
    ["no such operation", (from: string) => send(config(), { path: "/nothing", from }), 404],
    [
      "a foreign name",
      (from: string) => send(config(), { path: VERSION_PATH, from, host: "rebind.example" }),
      421,
    ],
    [
      "malformed percent-encoding",
      (from: string) => send(config(), { path: `${VERSION_PATH}%ZZ`, from }),
      400,
    ],
    ["what the parser cannot read", (from: string) => raw(config(), "NOT HTTP AT ALL\r\n\r\n", from), 400],
    [
      "headers over the limit",
      (from: string) =>
        raw(
          config(),
          `GET ${VERSION_PATH} HTTP/1.1\r\nhost: 127.0.0.1\r\nx: ${"a".repeat(100_000)}\r\n\r\n`,
          from,
        ),
      431,
    ],
    [
      "headers that stop half-way",
      (from: string) => raw(config(), `GET ${VERSION_PATH} HTTP/1.1\r\nhost: 127.0.0.1\r\n`, from),
      408,
    ],
    [
      "a body that stops half-way",
      (from: string) =>
        raw(
          config(),
          `POST ${AUTH_PATH} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 50\r\n\r\n{"par1"`,
          from,
        ),
      408,
    ],
    [
      "a request without Host",
      (from: string) => raw(config(), `GET ${VERSION_PATH} HTTP/1.1\r\n\r\n`, from),
      400,
    ],
    [
      "a CONNECT",
      (from: string) =>
        raw(config(), "CONNECT example.com:443 HTTP/1.1\r\nhost: example.com:443\r\n\r\n", from),
      405,
    ],
    [
      "an expectation it does not serve",
      (from: string) =>
        raw(config(), `GET ${VERSION_PATH} HTTP/1.1\r\nhost: 127.0.0.1\r\nexpect: magic\r\n\r\n`, from),
      417,
    ],
  ] as const)("%s: exactly one line", async (_case, exchange, status) => {
    nextAddress += 1;
    const from = `127.0.4.${nextAddress}`;
    const answer = await exchange(from);
    // `raw` returns text, so the status is cut from its first line: "HTTP/1.1 431 ..." gives 431.
    // A connection closed unanswered gives NaN, which equals no expected status.
    const answered =
      typeof answer === "string" ? Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1]) : answer.status;
    expect(answered).toBe(status);
    // The line is written once the answer has gone: the parser's right away, a route's when its reply ends.
    await expect.poll(() => linesFrom(from).length, { timeout: 10_000 }).toBe(1);
    expect(linesFrom(from)[0]).toMatchObject({ status });
    // The poll stops at the first line; one more turn of the event loop lets a duplicate show up
    // before the count is repeated.
    await new Promise((resolve) => setImmediate(resolve));
    expect(linesFrom(from)).toHaveLength(1);
  });

  it(`writes at most ${LOG_LINES_PER_SECOND_OVERALL} lines a second from all addresses, then one line for all left out`, async () => {
    // Opens a new second, so lines written by earlier tests do not use up this one's allowance.
    now += 1_000;
    const flooders = Array.from({ length: 11 }, (_, i) => `127.0.13.${i + 1}`);
    // Each address sends exactly its own allowance, so only the overall limit can drop lines. Were
    // the limits 20 and 200, 11 × 20 = 220 requests would leave 200 lines and 20 left out.
    for (const from of flooders)
      await Promise.all(
        Array.from({ length: LOG_LINES_PER_SECOND }, () => send(config(), { path: VERSION_PATH, from })),
      );
    const written = () => lines.filter((line) => flooders.includes(String(line.address))).length;
    expect(written()).toBe(LOG_LINES_PER_SECOND_OVERALL);
    now += 1_000;
    // The summary is expected only after the clock has moved and another request has come in.
    await send(config(), { path: VERSION_PATH, from: "127.0.13.100" });
    await expect
      .poll(() => lines.filter((line) => line.overall === true).at(-1))
      .toMatchObject({
        leftOut: flooders.length * LOG_LINES_PER_SECOND - LOG_LINES_PER_SECOND_OVERALL,
      });
  });

  it(`writes at most ${LOG_LINES_PER_SECOND} lines a second from one address, then how many it left out`, async () => {
    now += 1_000;
    const flooder = "127.0.5.1";
    const other = "127.0.5.2";
    const extra = 37;
    for (let i = 0; i < LOG_LINES_PER_SECOND + extra; i += 1)
      await send(config(), { path: VERSION_PATH, from: flooder });
    // Still within the flooder's second: its line shows that one address's excess does not silence
    // another.
    await send(config(), { path: VERSION_PATH, from: other });
    expect(linesFrom(flooder)).toHaveLength(LOG_LINES_PER_SECOND);
    expect(linesFrom(other)).toHaveLength(1);
    now += 1_000;
    await send(config(), { path: VERSION_PATH, from: flooder });
    // Two more than the allowance: the summary of the 37 left out, which carries the flooder's
    // address, and then the new request's own line.
    await expect.poll(() => linesFrom(flooder).length, { timeout: 10_000 }).toBe(LOG_LINES_PER_SECOND + 2);
    expect(linesFrom(flooder).slice(-2)).toMatchObject([{ leftOut: extra }, { status: 200 }]);
  });
});
