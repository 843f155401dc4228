/*
 * Runs the Android shell's HTTP client against a mocked Capacitor bridge, so that what it hands
 * the plugin and what it makes of each reply can be checked without a device or a network. Three
 * shared mocks stand for send, readBody and cancel; each test queues replies on them, calls the
 * client, then reads the recorded calls. The tables cover ordinary answers, failures and
 * time-outs, and the nested groups cover bodies in parts and abandoned requests. The mocks have to
 * exist before the client's module loads, because that module registers its plugin while loading.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpExchangeError, type HttpRequest } from "./http";
import type { NativeHttpOptions, NativeHttpResult } from "./nativeHttp";

/**
 * Hoisted together with vi.mock, whose factory runs before ordinary top-level constants are set; a
 * plain const would not be initialised yet when the factory's functions use it.
 */
const plugin = vi.hoisted(() => ({
  names: [] as string[],
  send: vi.fn<(options: NativeHttpOptions) => Promise<NativeHttpResult>>(),
  readBody: vi.fn<(options: { exchangeId: string; part: number }) => Promise<{ bodyBase64: string }>>(),
  cancel: vi.fn<(options: { exchangeId: string }) => Promise<void>>(),
}));

vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) => {
    plugin.names.push(name);
    return { send: plugin.send, readBody: plugin.readBody, cancel: plugin.cancel };
  },
}));

/**
 * Loading the module calls registerPlugin once, which puts the one entry into plugin.names. The
 * beforeEach below leaves that list alone, since no later test would fill it again.
 */
const { nativeHttpClient } = await import("./nativeHttp");

/**
 * Encodes with Node's Buffer, while the client decodes with atob, so a mistake in the client's
 * decoding cannot cancel itself out here.
 */
const base64 = (bytes: number[]): string => Buffer.from(bytes).toString("base64");
const url = "http://10.0.0.5:8071/datasnap/rest/tmarvent/func_LoginFunc";

// A reset also drops replies queued with the Once variants, so an unused one cannot leak into the
// next test. cancel needs its resolved promise back each time: the client chains .catch on what it
// returns, and undefined there would throw.
beforeEach(() => {
  plugin.send.mockReset();
  plugin.readBody.mockReset();
  plugin.cancel.mockReset();
  plugin.cancel.mockResolvedValue(undefined);
});

describe("the native HTTP client", () => {
  it("talks to the plugin that the Java side registers", () => {
    // The name is read from the Java source itself, so renaming the plugin on one side only fails
    // here rather than on a tablet. If the annotation is not found, declared is undefined and the
    // comparison fails too.
    const java = readFileSync(
      new URL(
        "../../android/app/src/main/java/br/com/lancamentoproducao/app/http/NativeHttpPlugin.java",
        import.meta.url,
      ),
      "utf8",
    );
    const declared = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(java)?.[1];
    expect(plugin.names).toEqual([declared]);
  });

  it.each<{ name: string; request: HttpRequest; result: NativeHttpResult; sent: Partial<NativeHttpOptions> }>(
    [
      {
        name: "a GET keeps ISO-8859-1 bytes as they came",
        request: { method: "GET", url, headers: { authorization: "Basic dTpw" } },
        result: {
          status: 200,
          contentType: "application/json; charset=ISO-8859-1",
          bodyBase64: base64([0x5b, 0x22, 0xe7, 0xe3, 0x22, 0x5d]),
        },
        sent: { method: "GET", url, headers: { authorization: "Basic dTpw" } },
      },
      {
        name: "a POST sends its text body and reads an error answer",
        request: {
          method: "POST",
          url,
          headers: { "content-type": "text/plain; charset=utf-8" },
          body: '[{"senha":"ç"}]',
        },
        result: { status: 500, contentType: "text/html", bodyBase64: base64([0x3c, 0x68, 0x31, 0x3e]) },
        sent: {
          method: "POST",
          body: '[{"senha":"ç"}]',
          headers: { "content-type": "text/plain; charset=utf-8" },
        },
      },
      {
        name: "an empty answer without a content type",
        request: { method: "GET", url, headers: {} },
        result: { status: 204, bodyBase64: "" },
        sent: { method: "GET", headers: {} },
      },
      {
        name: "the probe's request for the status alone",
        request: { method: "GET", url, headers: {}, statusOnly: true },
        result: { status: 200, contentType: "text/html", bodyBase64: "" },
        sent: { method: "GET", statusOnly: true },
      },
      {
        name: "a content type the plugin sent as null",
        request: { method: "GET", url, headers: {} },
        result: { status: 404, contentType: null, bodyBase64: base64([0x5b, 0x5d]) },
        sent: {},
      },
    ],
  )("$name", async ({ request, result, sent }) => {
    plugin.send.mockResolvedValueOnce(result);
    const answer = await nativeHttpClient.send(request);

    const options = plugin.send.mock.calls[0]![0];
    expect(options).toMatchObject(sent);
    // toMatchObject ignores extra keys, so absence is checked by itself: the client leaves body
    // and statusOnly out entirely instead of sending them as undefined.
    expect("body" in options).toBe(request.body !== undefined);
    expect("statusOnly" in options).toBe(request.statusOnly === true);
    // Without a limit of its own, the read's backstop is finite and behind every wait of the app.
    expect(options.readTimeoutMs).toBe(30_000);
    expect(answer).toEqual({
      status: result.status,
      contentType: result.contentType ?? null,
      bytes: new Uint8Array(Buffer.from(result.bodyBase64, "base64")),
    });
  });

  it("decodes every byte sequence the plugin encodes", async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), async (bytes) => {
        // Queued inside the property because beforeEach does not run between generated cases; each
        // case uses up exactly one reply. The generated arrays include empty ones and bytes above
        // 0x7f, which a text decoding would change.
        plugin.send.mockResolvedValueOnce({ status: 200, bodyBase64: Buffer.from(bytes).toString("base64") });
        const answer = await nativeHttpClient.send({ method: "GET", url, headers: {} });
        expect(answer.bytes).toEqual(bytes);
      }),
    );
  });

  it.each<{ name: string; outcome: () => Promise<NativeHttpResult>; reason: RegExp }>([
    {
      name: "a time-out of the plugin",
      // Each outcome is a function, so its rejected promise comes into being only when the client
      // calls send; one built along with the table would count as an unhandled rejection.
      outcome: () =>
        Promise.reject(
          Object.assign(new Error("SocketTimeoutException: Read timed out"), { code: "TIMEOUT" }),
        ),
      reason: /^TIMEOUT: SocketTimeoutException/,
    },
    {
      name: "a refused connection",
      outcome: () =>
        Promise.reject(
          Object.assign(new Error("ConnectException: Connection refused"), { code: "EXCHANGE_FAILED" }),
        ),
      reason: /^EXCHANGE_FAILED: ConnectException/,
    },
    {
      name: "a rejection that is not an Error",
      outcome: () => Promise.reject("bridge gone"),
      reason: /bridge gone/,
    },
    {
      name: "an answer without a status",
      // The missing status is caught by the integer check before the body is decoded.
      outcome: () => Promise.resolve({ bodyBase64: "" } as unknown as NativeHttpResult),
      reason: /wrong shape/,
    },
    {
      name: "a body that is not base64",
      outcome: () => Promise.resolve({ status: 200, bodyBase64: "%%%" }),
      reason: /not base64/,
    },
  ])("rejects with HttpExchangeError on $name", async ({ outcome, reason }) => {
    plugin.send.mockImplementationOnce(outcome);
    // The catch turns the rejection into a value. Should the send resolve by mistake, failure
    // would be an answer and the instance check would fail.
    const failure = await nativeHttpClient.send({ method: "GET", url, headers: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpExchangeError);
    expect((failure as HttpExchangeError).url).toBe(url);
    expect((failure as HttpExchangeError).reason).toMatch(reason);
  });

  it.each<{ name: string; timeoutMs?: number; connectTimeoutMs: number; readTimeoutMs: number }>([
    {
      name: "without a time limit: both bounded, behind the app's longest wait of 20 s",
      connectTimeoutMs: 30_000,
      readTimeoutMs: 30_000,
    },
    {
      name: "the probe's 5 s: both lowered to it plus the margin, so the probe's own wait ends first",
      timeoutMs: 5_000,
      connectTimeoutMs: 10_000,
      readTimeoutMs: 10_000,
    },
    {
      name: "a limit above the bounds: the read behind it, the connect bounded still",
      timeoutMs: 60_000,
      connectTimeoutMs: 30_000,
      readTimeoutMs: 65_000,
    },
    {
      name: "a fractional limit, rounded up",
      timeoutMs: 299.2,
      connectTimeoutMs: 5_300,
      readTimeoutMs: 5_300,
    },
  ])("hands the plugin its time-outs $name", async ({ timeoutMs, connectTimeoutMs, readTimeoutMs }) => {
    plugin.send.mockResolvedValueOnce({ status: 200, bodyBase64: "" });
    await nativeHttpClient.send({ method: "GET", url, headers: {}, ...(timeoutMs ? { timeoutMs } : {}) });
    // Worked through: 5,000 + 5,000 margin gives 10,000 for the read, and the connect takes the
    // smaller of 30,000 and 10,000. For 60,000 the read gets 65,000 while the connect stays at
    // 30,000. 299.2 is rounded up to 300 first, giving 5,300 for both.
    expect(plugin.send.mock.calls[0]![0]).toMatchObject({ connectTimeoutMs, readTimeoutMs });
  });

  it("names every exchange apart, so that a cancel ends only its own", async () => {
    plugin.send.mockResolvedValue({ status: 200, bodyBase64: "" });
    await Promise.all([1, 2, 3].map(() => nativeHttpClient.send({ method: "GET", url, headers: {} })));
    const ids = plugin.send.mock.calls.map(([options]) => options.exchangeId);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => typeof id === "string" && id !== "")).toBe(true);
  });

  describe("an answer in parts", () => {
    // Parts of 4, 4 and 2 bytes: the middle one straddles what a base64 group of the whole would be.
    const body = [0x5b, 0x7b, 0x22, 0xe3, 0x22, 0x3a, 0x31, 0x7d, 0x5d, 0x0a];
    // Each part is encoded on its own, so 4 bytes become 8 characters with padding. The client
    // therefore has to decode part by part and join the bytes, not the strings.
    const parts = [body.slice(0, 4), body.slice(4, 8), body.slice(8)];

    function answerInParts(bodyLength = body.length): void {
      plugin.send.mockResolvedValueOnce({ status: 200, bodyBase64: base64(parts[0]!), parts: 3, bodyLength });
      // Answers by the part number asked for, so a client that skipped or repeated a part would
      // assemble the wrong bytes.
      plugin.readBody.mockImplementation(({ part }) => Promise.resolve({ bodyBase64: base64(parts[part]!) }));
    }

    it("arrives whole, its later parts asked for in turn, and nothing left to cancel", async () => {
      answerInParts();
      const answer = await nativeHttpClient.send({ method: "GET", url, headers: {} });
      expect([...answer.bytes]).toEqual(body);
      const { exchangeId } = plugin.send.mock.calls[0]![0];
      // Asking starts at 1 because part 0 came with the send, and both calls carry the exchangeId
      // that the send was given.
      expect(plugin.readBody.mock.calls).toEqual([[{ exchangeId, part: 1 }], [{ exchangeId, part: 2 }]]);
      expect(plugin.cancel).not.toHaveBeenCalled();
    });

    it.each<{ name: string; arrange: () => void; reason: RegExp }>([
      {
        name: "a part the plugin no longer holds",
        arrange: () => {
          answerInParts();
          // The one-time rejection is used before the standing implementation, so part 1 fails and
          // part 2 is not asked for.
          plugin.readBody.mockRejectedValueOnce(Object.assign(new Error("not held"), { code: "GONE" }));
        },
        reason: /^GONE: not held/,
      },
      {
        name: "parts that do not add up to the length",
        // The parts hold 4 + 4 + 2 = 10 bytes against a stated 11, so the mismatch shows only
        // after the last part has been read.
        arrange: () => answerInParts(11),
        reason: /10 of 11/,
      },
    ])("fails on $name, and lets the answer go in the plugin", async ({ arrange, reason }) => {
      arrange();
      const failure = await nativeHttpClient
        .send({ method: "GET", url, headers: {} })
        .catch((e: unknown) => e);
      expect((failure as HttpExchangeError).reason).toMatch(reason);
      expect(plugin.cancel).toHaveBeenCalledTimes(1);
    });

    it("abandoned while a part is on its way, rejects at once and lets the answer go", async () => {
      answerInParts();
      plugin.readBody.mockReturnValueOnce(new Promise(() => undefined));
      const controller = new AbortController();
      const sending = nativeHttpClient.send({ method: "GET", url, headers: {}, signal: controller.signal });
      // The abort has to land after readBody was called; fired any earlier, it would end the
      // exchange in its send stage and leave the part's wait untested.
      await vi.waitFor(() => expect(plugin.readBody).toHaveBeenCalled());
      controller.abort();
      await expect(sending).rejects.toMatchObject({ reason: "abandoned" });
      // Exactly once: the abort listener cancels, and the client's own clean-up after a failed
      // answer skips the reason "abandoned".
      expect(plugin.cancel).toHaveBeenCalledTimes(1);
    });
  });

  describe("an abandoned request", () => {
    // A signal that has already fired sends no further abort event, so a listener alone would miss
    // it; the client checks the flag before calling the plugin, and there is then no exchange to
    // cancel.
    it("is not sent when its signal has already fired", async () => {
      const controller = new AbortController();
      controller.abort();
      const sending = nativeHttpClient.send({ method: "GET", url, headers: {}, signal: controller.signal });
      await expect(sending).rejects.toThrow(HttpExchangeError);
      expect(plugin.send).not.toHaveBeenCalled();
      expect(plugin.cancel).not.toHaveBeenCalled();
    });

    it("rejects at once when its signal fires while the plugin still waits, and cancels its exchange", async () => {
      plugin.send.mockReturnValueOnce(new Promise<NativeHttpResult>(() => undefined));
      const controller = new AbortController();
      const sending = nativeHttpClient.send({ method: "GET", url, headers: {}, signal: controller.signal });
      // No wait is needed before this abort: send runs synchronously through the plugin call and
      // the listener's registration before its first await.
      controller.abort();
      await expect(sending).rejects.toMatchObject({ name: "HttpExchangeError", reason: "abandoned" });
      expect(plugin.cancel.mock.calls).toEqual([[{ exchangeId: plugin.send.mock.calls[0]![0].exchangeId }]]);
    });

    it("stays abandoned when the plugin then fails the cancel or the exchange", async () => {
      let settle: (reason: Error) => void = () => undefined;
      // The promise's executor runs at once, so settle already holds the real reject by the time
      // it is called below.
      plugin.send.mockReturnValueOnce(new Promise<NativeHttpResult>((_resolve, reject) => (settle = reject)));
      plugin.cancel.mockRejectedValueOnce(new Error("bridge gone"));
      const controller = new AbortController();
      const sending = nativeHttpClient.send({ method: "GET", url, headers: {}, signal: controller.signal });
      controller.abort();
      // This late rejection arrives at a promise that the abort has already rejected, so it
      // changes nothing; the failed cancel is swallowed by the client and does not surface as an
      // unhandled rejection.
      settle(Object.assign(new Error("cancelled"), { code: "CANCELLED" }));
      await expect(sending).rejects.toMatchObject({ reason: "abandoned" });
    });

    it("keeps the answer that came before the signal fired", async () => {
      plugin.send.mockResolvedValueOnce({ status: 200, bodyBase64: base64([0x5b, 0x5d]) });
      const controller = new AbortController();
      const answer = await nativeHttpClient.send({
        method: "GET",
        url,
        headers: {},
        signal: controller.signal,
      });
      // The abort listener was removed when the plugin's reply arrived, so firing the signal now
      // neither cancels the exchange nor touches the answer.
      controller.abort();
      expect(answer.status).toBe(200);
      expect(plugin.cancel).not.toHaveBeenCalled();
    });
  });
});
