/*
 * Puts webHttpClient through real fetch calls to a scripted local server that answers, stalls or
 * drops the connection as each test asks. The answers must come back as plain data, the failures
 * as HttpExchangeError with words that describeFailure picked. A test scripts its reply before it
 * sends, and the shared `server` is closed after each test. The bad address and the hidden
 * redirect need no server.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startScriptServer, type ScriptServer } from "../../test/scriptServer";
import { HttpExchangeError } from "./http";
import { webHttpClient } from "./webHttp";

let server: ScriptServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe("the fetch-based HTTP client", () => {
  it("sends the body as UTF-8 and gives status, content type and raw bytes back", async () => {
    server = await startScriptServer();
    // 0xe3 0x00 is not valid UTF-8, so a client that decoded the body to text and encoded it again
    // would not give these two bytes back.
    server.reply({
      status: 418,
      contentType: "text/plain; charset=latin1",
      body: new Uint8Array([0xe3, 0x00]),
    });
    const answer = await webHttpClient.send({
      method: "POST",
      url: `${server.url}/x`,
      headers: { "content-type": "text/plain; charset=utf-8" },
      body: "ção",
    });
    expect(answer).toEqual({
      status: 418,
      contentType: "text/plain; charset=latin1",
      bytes: new Uint8Array([0xe3, 0x00]),
    });
    // Three characters become five bytes: ç is c3 a7, ã is c3 a3, o is 6f.
    expect([...server.requests[0]!.body]).toEqual([0xc3, 0xa7, 0xc3, 0xa3, 0x6f]);
  });

  it("gives a null content type when the answer has none", async () => {
    server = await startScriptServer();
    server.reply({ contentType: null, body: "x" });
    const answer = await webHttpClient.send({ method: "GET", url: `${server.url}/`, headers: {} });
    expect(answer.contentType).toBeNull();
  });

  it("rejects a refused connection, saying so", async () => {
    // Started and closed again to get an address where nobody listens. It stays out of `server`,
    // so afterEach does not close it a second time.
    const closed = await startScriptServer();
    await closed.close();
    const sending = webHttpClient.send({ method: "GET", url: `${closed.url}/`, headers: {} });
    await expect(sending).rejects.toThrow(HttpExchangeError);
    await expect(sending).rejects.toThrow(/connection refused/);
  });

  it.each([
    ["before the answer", { drop: "beforeAnswer" as const }, /connection dropped/],
    ["midway through the answer", { drop: "midBody" as const, body: "0123456789" }, /answer broken off/],
  ])("rejects a connection dropped %s, saying so", async (_when, reply, words) => {
    // The two drops reach different catch blocks: before the answer fetch itself rejects, midway
    // it has already resolved and arrayBuffer() rejects, which adds "answer broken off".
    server = await startScriptServer();
    server.reply(reply);
    const sending = webHttpClient.send({ method: "GET", url: `${server.url}/`, headers: {} });
    await expect(sending).rejects.toThrow(HttpExchangeError);
    await expect(sending).rejects.toThrow(words);
  });

  it("rejects an abandoned request as abandoned", async () => {
    server = await startScriptServer();
    server.reply({ never: true });
    const abandon = new AbortController();
    const sending = webHttpClient.send({
      method: "GET",
      url: `${server.url}/`,
      headers: {},
      signal: abandon.signal,
    });
    // Aborting before the server has seen the request would test a request that never left; this
    // waits until one is in flight.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    abandon.abort();
    await expect(sending).rejects.toThrow(/abandoned/);
  });

  it("names the address that failed", async () => {
    const sending = webHttpClient.send({ method: "GET", url: "http://127.0.0.1:bad/", headers: {} });
    await expect(sending).rejects.toMatchObject({ name: "HttpExchangeError", url: "http://127.0.0.1:bad/" });
    await expect(sending).rejects.toThrow(/invalid address/);
  });

  it("asked for the status only, resolves at the status while the body never ends", async () => {
    server = await startScriptServer();
    // The body stalls, so a client that read it to the end would hang here until the test timed
    // out.
    server.reply({ status: 200, body: "x".repeat(100_000), stallMidBody: true });
    const answer = await webHttpClient.send({
      method: "GET",
      url: `${server.url}/`,
      headers: {},
      statusOnly: true,
    });
    expect(answer).toEqual({
      status: 200,
      contentType: "application/json; charset=utf-8",
      bytes: new Uint8Array(0),
    });
  });

  it("takes a redirect the browser hides (opaqueredirect, status 0) as a 3xx, not as an answer", async () => {
    // Node's fetch hands a manual redirect over with its real status; only a browser hides it this way.
    const hidden = new Response(null, { status: 200 });
    // The Response constructor refuses status 0 and takes no type, so own properties shadow the
    // prototype's getters.
    Object.defineProperty(hidden, "type", { value: "opaqueredirect" });
    Object.defineProperty(hidden, "status", { value: 0 });
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(hidden);
    try {
      const answer = await webHttpClient.send({ method: "GET", url: "http://127.0.0.1:9/", headers: {} });
      expect(answer.status).toBeGreaterThanOrEqual(300);
      expect(answer.status).toBeLessThan(400);
      expect(fetched.mock.calls[0]![1]).toMatchObject({ redirect: "manual" });
    } finally {
      // In finally, so that a failed expectation does not leave fetch mocked for later tests.
      fetched.mockRestore();
    }
  });
});
