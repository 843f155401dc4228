/*
 * Puts the fault proxy between the app's web HTTP client and a small upstream server, and checks
 * what the client sees and what reaches the service. A test sets a rule on the proxy, sends a
 * request through it, then compares the answer with `upstream.hits`. The proxy and upstream are
 * shared, so rules and hits are cleared after each test. Where headers, pieces or a fresh
 * connection matter, a raw socket takes the client's place. The last suite starts proxies of its
 * own, since it closes one midway and starts another without an upstream.
 */
import http from "node:http";
import net from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { HttpExchangeError } from "../src/platform/http";
import { webHttpClient } from "../src/platform/webHttp";
import { errorPageHtml, portalHtml, startFaultProxy, type Fault, type FaultProxy } from "./faultProxy";

const itemsBody = JSON.stringify([
  { NUMERO: "1203", DESCRICAO: "Pão de queijo" },
  { NUMERO: "1207", DESCRICAO: "Açúcar cristal" },
]);

/** A tiny upstream: a JSON list, an echo of POST bodies, and a chunked answer; it counts what reached it. */
async function startUpstream(): Promise<{ port: number; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    // The body is collected as bytes and joined at the end, so /echo returns exactly what came in,
    // even if a character was split between chunks.
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Recorded only once the whole request has arrived, as "GET /items" for example.
      hits.push(`${req.method} ${req.url}`);
      res.setHeader("Access-Control-Allow-Origin", "*");
      // Answers a browser's preflight, which asks whether the authorization header may be sent.
      if (req.method === "OPTIONS") {
        res.setHeader("Access-Control-Allow-Headers", "authorization");
        res.writeHead(204).end();
      } else if (req.url === "/echo") {
        res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" }).end(Buffer.concat(chunks));
      } else if (req.url === "/chunked") {
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
        // Writing before the end with no Content-Length makes Node use chunked encoding. The
        // pieces "[1," and "2]" have to come out as "[1,2]".
        res.write("[1,");
        res.end("2]");
      } else {
        res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" }).end(itemsBody);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections kept alive could otherwise hold back the callback of server.close().
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let upstream: Awaited<ReturnType<typeof startUpstream>>;
let proxy: FaultProxy;

beforeAll(async () => {
  // The upstream comes first because the proxy is given its port.
  upstream = await startUpstream();
  proxy = await startFaultProxy({ upstream: { host: "127.0.0.1", port: upstream.port } });
});
afterEach(() => {
  proxy.clear();
  // Empties the array in place: the upstream's handler pushes into this same array, so a new one
  // would never be filled.
  upstream.hits.length = 0;
});
afterAll(async () => {
  await proxy.close();
  await upstream.close();
});

/**
 * The default for `base` is evaluated at each call, so `proxy` need not exist yet when this
 * function is defined.
 */
const get = (path: string, headers: Record<string, string> = {}, base = proxy.url) =>
  webHttpClient.send({ method: "GET", url: `${base}${path}`, headers });
/**
 * With `fatal`, invalid UTF-8 throws a TypeError instead of turning into replacement characters,
 * which would hide damaged bytes.
 */
const text = (bytes: Uint8Array): string => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

/** Reads a raw answer off one socket, counting how many pieces it came in. */
function rawExchange(port: number, request: string): Promise<{ bytes: Buffer; pieces: number }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => socket.write(request));
    const parts: Buffer[] = [];
    socket.on("data", (d: Buffer) => parts.push(d));
    // Resolves when the other side ends the connection, so requests sent this way ask for
    // "Connection: close"; on a kept-alive connection the promise would stay pending.
    socket.on("end", () => resolve({ bytes: Buffer.concat(parts), pieces: parts.length }));
    socket.on("error", reject);
  });
}

describe("fault proxy", () => {
  it("passes answers and POST bodies through unchanged, keeping the connection alive", async () => {
    const first = await get("/items");
    expect(first.status).toBe(200);
    expect(text(first.bytes)).toBe(itemsBody);
    // The accented letters would reveal a proxy that decoded and re-encoded the body in another
    // charset.
    const body = '[{"banco":"M","cod_func":"7","senha":"ção"}]';
    const echoed = await webHttpClient.send({ method: "POST", url: `${proxy.url}/echo`, headers: {}, body });
    expect(text(echoed.bytes)).toBe(body);
    const chunked = await get("/chunked");
    expect(text(chunked.bytes)).toBe("[1,2]");
    // The exact list also shows that no request was sent twice.
    expect(upstream.hits).toEqual(["GET /items", "POST /echo", "GET /chunked"]);
  });

  // Each check gets the promise and not the answer, so a row can expect a rejection as well as a
  // result.
  it.each<[string, Fault, (answer: Promise<Awaited<ReturnType<typeof get>>>) => Promise<void>]>([
    [
      "a reset before the answer fails the exchange",
      { kind: "resetBeforeAnswer" },
      (a) => expect(a).rejects.toBeInstanceOf(HttpExchangeError),
    ],
    [
      "a reset halfway through the body fails the exchange after the headers came",
      { kind: "resetMidBody" },
      (a) => expect(a).rejects.toThrow(/answer broken off/),
    ],
    [
      "a slow trickle still delivers the whole answer",
      { kind: "trickle", chunkBytes: 7, intervalMs: 1 },
      async (a) => expect(text((await a).bytes)).toBe(itemsBody),
    ],
    [
      "status 500 comes with an HTML page",
      { kind: "status500Html" },
      async (a) => {
        const answer = await a;
        expect(answer.status).toBe(500);
        expect(answer.contentType).toMatch(/^text\/html/);
        expect(text(answer.bytes)).toBe(errorPageHtml);
      },
    ],
    [
      "the wrong shape is valid JSON with numbers where text is due",
      { kind: "wrongShape" },
      async (a) => {
        const answer = await a;
        expect(answer.status).toBe(200);
        const parsed = JSON.parse(text(answer.bytes)) as Record<string, unknown>[];
        // The upstream sends NUMERO as the text "1203", so a number here proves that the proxy
        // replaced the answer.
        expect(typeof parsed[0]?.["NUMERO"]).toBe("number");
      },
    ],
    [
      "bad bytes are invalid in the UTF-8 the answer names",
      { kind: "badCharset" },
      async (a) => {
        const answer = await a;
        expect(answer.contentType).toBe("application/json; charset=utf-8");
        // The byte 0xff occurs nowhere in valid UTF-8, so the strict decoder must refuse the
        // answer.
        expect(() => text(answer.bytes)).toThrow(TypeError);
        // Read as Latin-1 the same byte is "ÿ", which shows that it sits inside the first value,
        // just before 1203.
        expect(new TextDecoder("latin1").decode(answer.bytes)).toMatch(/^\[\{"NUMERO":"\u00ff1203",/);
      },
    ],
    [
      "bad bytes are outside the US-ASCII the answer names",
      { kind: "badCharset", charset: "us-ascii" },
      async (a) => {
        const answer = await a;
        expect(answer.contentType).toBe("application/json; charset=us-ascii");
        // US-ASCII ends at 0x7f, so one higher byte is enough to contradict the charset named.
        expect([...answer.bytes].some((b) => b > 0x7f)).toBe(true);
      },
    ],
  ])("%s, and the request reached the service", async (_case, fault, check) => {
    proxy.onPath("/items", fault);
    await check(get("/items"));
    // Holds for the resets too: the service has taken the request although the client sees a
    // failure.
    expect(upstream.hits).toEqual(["GET /items"]);
    // The next request on a fresh exchange is not disturbed.
    proxy.clear();
    expect((await get("/items")).status).toBe(200);
  });

  it.each<Fault>([
    { kind: "resetBeforeAnswer", reachesService: false },
    { kind: "status500Html", reachesService: false },
  ])("keeps the request from the service when told to ($kind)", async (fault) => {
    proxy.onPath("/echo", fault);
    const answer = webHttpClient.send({
      method: "POST",
      url: `${proxy.url}/echo`,
      headers: {},
      body: "[{}]",
    });
    // The status fault resolves with a 500 and the reset rejects, so one `then` with two handlers
    // serves both rows.
    await answer.then(
      (a) => expect(a.status).toBe(500),
      (e: unknown) => expect(e).toBeInstanceOf(HttpExchangeError),
    );
    // The counterpart of the table above: here the service must not have heard of the request.
    expect(upstream.hits).toEqual([]);
  });

  it("lets a made-up answer through a browser's CORS check by naming the request's origin", async () => {
    proxy.onPath("/items", { kind: "wrongShape", reachesService: false });
    // The raw socket lets the test write the Origin header itself and read the answer's headers as
    // they were sent.
    const { bytes } = await rawExchange(
      proxy.port,
      "GET /items HTTP/1.1\r\nHost: x\r\nOrigin: http://127.0.0.1:5173\r\nConnection: close\r\n\r\n",
    );
    expect(bytes.toString("latin1")).toMatch(
      /\r\nAccess-Control-Allow-Origin: http:\/\/127\.0\.0\.1:5173\r\n/,
    );
  });

  it("sends a redirected request to its portal, which answers 200; the app's client stops at the redirect", async () => {
    proxy.onPath("/items", { kind: "redirect" });
    // Plain fetch follows redirects by default, so it ends at the portal page with `redirected`
    // true.
    const followed = await fetch(`${proxy.url}/items`, { method: "POST", body: "[]" });
    expect([followed.status, followed.redirected, await followed.text()]).toEqual([200, true, portalHtml]);
    const answer = await webHttpClient.send({
      method: "POST",
      url: `${proxy.url}/items`,
      headers: {},
      body: "[]",
    });
    expect(answer.status).toBe(302);
    // Neither request got to the upstream: the redirect and the portal page both come from the
    // proxy.
    expect(upstream.hits).toEqual([]);
  });

  it("trickles an answer in many pieces", async () => {
    proxy.onPath("/items", { kind: "trickle", chunkBytes: 10, intervalMs: 2 });
    const { bytes, pieces } = await rawExchange(
      proxy.port,
      "GET /items HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    expect(bytes.toString("utf8").endsWith(itemsBody)).toBe(true);
    // `bytes` includes the headers. An answer of 300 bytes must come in more than 300 / 10 - 2 =
    // 28 pieces; the 2 leaves room for a few writes that arrive together.
    expect(pieces).toBeGreaterThan(bytes.length / 10 - 2);
  });

  it("picks faults by path, by method, by count and by connection", async () => {
    // Used up by the first request, which is why the same path gives 500 and then 200.
    proxy.onPath(/^\/it/, { kind: "status500Html" }, { times: 1 });
    // The POST to /echo below must pass, as this rule is for OPTIONS alone.
    proxy.onPath("/echo", { kind: "status500Html" }, { method: "OPTIONS" });
    expect((await get("/items")).status).toBe(500);
    expect((await get("/items")).status).toBe(200);
    expect(
      (await webHttpClient.send({ method: "POST", url: `${proxy.url}/echo`, headers: {}, body: "x" })).status,
    ).toBe(200);

    // A client keeps its connections alive, so a connection's fault is seen on a fresh one only.
    const onFreshConnection = "GET /chunked HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n";
    // Counts connections from now on: the next raw exchange gets the fault and the one after it
    // does not.
    proxy.onConnections(1, { kind: "status500Html" });
    expect((await rawExchange(proxy.port, onFreshConnection)).bytes.toString("latin1")).toMatch(
      /^HTTP\/1\.1 500/,
    );
    expect((await rawExchange(proxy.port, onFreshConnection)).bytes.toString("latin1")).toMatch(
      /^HTTP\/1\.1 200/,
    );

    const kinds = proxy.seen().map((r) => `${r.method} ${r.path} ${r.fault}`);
    // An exact list, so it relies on the requests of earlier tests having been forgotten. A
    // request that no rule touched is listed as "pass".
    expect(kinds).toEqual([
      "GET /items status500Html",
      "GET /items pass",
      "POST /echo pass",
      "GET /chunked status500Html",
      "GET /chunked pass",
    ]);
  });

  it("lets CORS preflights pass a path's fault unless the rule names OPTIONS", async () => {
    const preflight = "OPTIONS /items HTTP/1.1\r\nHost: x\r\nOrigin: http://a\r\nConnection: close\r\n\r\n";
    proxy.onPath("/items", { kind: "status500Html" });
    // The 204 is the upstream's own preflight answer, so the request went through; the GET after
    // it shows that the rule was active.
    expect((await rawExchange(proxy.port, preflight)).bytes.toString("latin1")).toMatch(/^HTTP\/1\.1 204/);
    expect((await get("/items")).status).toBe(500);
    proxy.onPath("/items", { kind: "status500Html" }, { method: "OPTIONS" });
    expect((await rawExchange(proxy.port, preflight)).bytes.toString("latin1")).toMatch(/^HTTP\/1\.1 500/);
  });
});

describe("fault proxy, answer that never comes", () => {
  it("holds the request after the service took it, and fails it cleanly on close", async () => {
    // Has its own pair of servers because closing the proxy is part of the test and would break
    // the shared one for the others.
    const ownUpstream = await startUpstream();
    const ownProxy = await startFaultProxy({ upstream: { host: "127.0.0.1", port: ownUpstream.port } });
    ownProxy.setDefault({ kind: "silence" });
    let settled = false;
    const answer = webHttpClient.send({ method: "GET", url: `${ownProxy.url}/items`, headers: {} });
    // Turning both endings into words handles the rejection at once, so it is not reported as
    // unhandled while the test is still waiting.
    const outcome = answer.then(
      () => "answered",
      (e: unknown) => (e instanceof HttpExchangeError ? "failed" : "other"),
    );
    void outcome.then(() => (settled = true));

    await ownProxy.whenSeen("/items");
    // The proxy sees a request before the upstream has recorded it, so the hits are polled.
    await expect.poll(() => ownUpstream.hits).toEqual(["GET /items"]);
    // The service has answered the proxy; the client still hears nothing.
    await new Promise((r) => setTimeout(r, 100));
    // Checked after a 100 ms pause, so that an answer let through by mistake would have time to
    // arrive.
    expect(settled).toBe(false);

    await ownProxy.close();
    expect(await outcome).toBe("failed");
    // With the proxy closed nothing listens on its port, and the client must report that as the
    // same error type.
    await expect(
      webHttpClient.send({ method: "GET", url: `${ownProxy.url}/items`, headers: {} }),
    ).rejects.toBeInstanceOf(HttpExchangeError);
    await ownUpstream.close();
  });

  it("holds a request that arrives before the upstream is known until it is set", async () => {
    const early = await startFaultProxy();
    const answer = get("/items", {}, early.url);
    // The request must have arrived before the upstream is set; otherwise the test could pass
    // without anything having been held.
    await early.whenSeen("/items");
    // Borrows the shared upstream, so only the extra proxy is closed here.
    early.setUpstream({ host: "127.0.0.1", port: upstream.port });
    expect(text((await answer).bytes)).toBe(itemsBody);
    await early.close();
  });
});
