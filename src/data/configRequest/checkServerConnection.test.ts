/*
 * Runs checkServerConnection against two scripted HTTP servers that stand for the external and the
 * local name. They share one port because Config holds a single serverPort for both names. The
 * tests judge a run by its result, Config.accessHost, the requests each server recorded and the
 * debug log. Servers, Config and log are set up anew for each test; the cases about silence fake
 * only the timeouts, so the network traffic itself stays real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startScriptServersOnOnePort, type Reply, type ScriptServer } from "../../../test/scriptServer";
import { Config } from "../../config/config";
import { platform, setDebugLogSink } from "../../platform";
import { expectedAuthorization, servicePassword, serviceUser } from "../wire.testkit";
import { checkServerConnection } from "./checkServerConnection.api";

const probePath = "/datasnap/rest/TMarvent/echostring/online";

// The external name and the local name: two loopback addresses on one port.
let external: ScriptServer;
let local: ScriptServer;
let log: string[];
/**
 * The sink that setDebugLogSink handed back when the test's own went in; the clean-up passes it in
 * again.
 */
let restoreSink: (line: string) => void;

beforeEach(async () => {
  // Has to come before the assignments below, since it sets both host names to null and the port
  // to "8071".
  Config.reset();
  const pair = await startScriptServersOnOnePort(["127.0.0.1", "127.0.0.2"]);
  external = pair[0]!;
  local = pair[1]!;
  Config.serverHostname = external.host;
  Config.serverLocalname = local.host;
  Config.serverPort = String(external.port);
  Config.authUser = serviceUser;
  Config.authPassword = servicePassword;
  log = [];
  restoreSink = setDebugLogSink((line) => log.push(line));
});

afterEach(async () => {
  // Done here and not at the end of the timed tests, so a failed expectation cannot leave the fake
  // clock on. It comes before the closing of the servers, which must not depend on a stopped
  // clock.
  vi.useRealTimers();
  setDebugLogSink(restoreSink);
  await Promise.all([external.close(), local.close()]);
  Config.reset();
});

async function timedProbe(): Promise<{ reachable: boolean; started: number; ended: number }> {
  const started = Date.now();
  const reachable = await checkServerConnection();
  return { reachable, started, ended: Date.now() };
}

describe("the reachability probe", () => {
  it.each<[string, Reply]>([
    ["an empty body", { body: "" }],
    ["any text", { contentType: "text/html", body: "<p>not json" }],
    [
      "bytes invalid in the charset named",
      { contentType: "text/plain; charset=utf-8", body: new Uint8Array([0xff]) },
    ],
    // The status is all the probe looks at: it settles when it comes, whatever the body does after it.
    ["a body broken off midway", { drop: "midBody", body: "0123456789" }],
    ["a body that never ends", { stallMidBody: true, body: "0123456789" }],
  ])(
    "takes the external name when it answers 200 with %s, and never asks the local one",
    async (_c, reply) => {
      external.reply(reply);
      expect(await checkServerConnection()).toBe(true);
      expect(Config.accessHost).toBe("127.0.0.1");
      expect(local.requests).toEqual([]);
      // The local address is logged only when the external probe has failed, so a single line also
      // shows that the second branch was not entered.
      expect(log).toEqual(["url de acesso: 127.0.0.1"]);
    },
  );

  it("sends one GET with only the Basic authorization of the service credentials", async () => {
    external.reply({});
    await checkServerConnection();
    const [probe] = external.requests;
    expect(probe).toMatchObject({ method: "GET", path: probePath, bodyText: "" });
    expect(probe!.headers["authorization"]).toBe(expectedAuthorization);
    expect(probe!.headers["content-type"]).toBeUndefined();
  });

  it("tells the HTTP client its 5-second limit, which the Android plugin makes the socket's time-out", async () => {
    // The spy still calls the real send, so the servers answer as scripted. The 500 from the
    // external name forces a second probe, which is why two limits are expected.
    const send = vi.spyOn(platform.http, "send");
    external.reply({ status: 500 });
    local.reply({});
    await checkServerConnection();
    expect(send.mock.calls.map(([request]) => request.timeoutMs)).toEqual([5_000, 5_000]);
    send.mockRestore();
  });

  // Each of these settles the first probe without using up its time limit. Anything but status 200
  // counts as not answering, the redirect included.
  it.each<[string, Reply]>([
    ["401", { status: 401 }],
    ["500", { status: 500, body: "[]" }],
    ["a dropped connection", { drop: "beforeAnswer" }],
    ["a 500 broken off midway", { status: 500, drop: "midBody", body: "0123456789" }],
    ["a redirect to a page answering 200", { status: 302, headers: { location: "/" } }],
  ])("asks the local name at once after %s from the external one", async (_case, reply) => {
    external.reply(reply);
    local.reply({});
    const { reachable, started } = await timedProbe();
    expect(reachable).toBe(true);
    expect(Config.accessHost).toBe("127.0.0.2");
    expect(local.requests).toHaveLength(1);
    // Kept below the 5,000 ms limit: a local request that arrives sooner shows that the failed
    // external probe did not wait its limit out.
    expect(local.requests[0]!.receivedAt - started).toBeLessThan(4_000);
    expect(log).toEqual([`http://127.0.0.2:${local.port}${probePath}`, "url de acesso: 127.0.0.2"]);
  });

  // No usable address comes out of these names, so the probe ends before anything is sent and the
  // external server records nothing.
  it.each([
    ["unset", null],
    ["empty", ""],
    ["not a host name", "ext.example/evil?"],
  ])("counts an external name that is %s as not answering", async (_case, hostname) => {
    Config.serverHostname = hostname;
    local.reply({});
    expect(await checkServerConnection()).toBe(true);
    expect(Config.accessHost).toBe("127.0.0.2");
    expect(external.requests).toEqual([]);
  });

  it("reports false when both answer with another status, and leaves accessHost unset", async () => {
    external.reply({ status: 503 });
    local.reply({ status: 404 });
    expect(await checkServerConnection()).toBe(false);
    // Still the null that Config.reset put there: checkServerConnection writes accessHost only on
    // a status 200.
    expect(Config.accessHost).toBeNull();
    expect(log.at(-1)).toBe("url de acesso: null");
  });

  it("reports false at once when no server is listening on either name", async () => {
    // The clean-up closes both servers again, so close has to accept a second call.
    await Promise.all([external.close(), local.close()]);
    const { reachable, started, ended } = await timedProbe();
    expect(reachable).toBe(false);
    expect(ended - started).toBeLessThan(4_000);
  });

  // On a controlled clock: the probe of the local name begins with its address in the log.
  const localAsked = () => log.includes(`http://127.0.0.2:${external.port}${probePath}`);
  // Polls with setImmediate because the tests below fake setTimeout, and a wait built on that
  // would never end. Callers use it to move the clock only once the request has really reached the
  // server.
  async function untilRequested(server: ScriptServer): Promise<void> {
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
  }

  it("gives a silent external name exactly 5 seconds, then asks the local name", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    external.reply({ never: true });
    local.reply({});
    const probe = checkServerConnection();
    await untilRequested(external);
    // 4,999 ms and then 1 ms pin the limit to exactly 5,000: the local address must be missing
    // from the log after the first step and present after the second. The async form also lets
    // pending promise callbacks run, so the code behind the time-out has got as far as its log
    // line.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(localAsked()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(localAsked()).toBe(true);
    expect(await probe).toBe(true);
    expect(Config.accessHost).toBe("127.0.0.2");
    expect(external.requests).toHaveLength(1);
  });

  it("gives up after 5 seconds on each name when both stay silent, one request at a time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    external.reply({ never: true });
    local.reply({ never: true });
    let reachable: boolean | undefined;
    // Not awaited, since the probe cannot finish until the test moves the clock. While reachable
    // is undefined the run is still going on.
    void checkServerConnection().then((answer) => (reachable = answer));
    await untilRequested(external);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(localAsked()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(localAsked()).toBe(true);
    // The second limit starts with the second probe, so the clock rests until the local request
    // has arrived. The whole run then takes 5,000 + 5,000 ms of fake time.
    await untilRequested(local);
    expect(external.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(reachable).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reachable).toBe(false);
    expect(Config.accessHost).toBeNull();
  });

  it("answers within the limit when the external name is slow but not silent", async () => {
    // Runs on the real clock: 1,500 ms is a noticeable delay yet well inside the 5,000 ms limit,
    // so the local name must not be asked.
    external.reply({ delayMs: 1_500 });
    expect(await checkServerConnection()).toBe(true);
    expect(Config.accessHost).toBe("127.0.0.1");
    expect(local.requests).toEqual([]);
  });
});
