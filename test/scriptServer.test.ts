/*
 * Exercises the script server over real loopback connections: a test scripts replies, sends
 * requests with fetch or a raw client, then checks what the client got and what the server
 * recorded. Servers opened through the helper land in a shared list that is emptied after each
 * test, so no port or held connection outlives its test.
 */
import { request as rawRequest } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { startScriptServer, startScriptServersOnOnePort, type ScriptServer } from "./scriptServer";

let servers: ScriptServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * Takes promises of one server or of a list and flattens them, so both start functions can be
 * passed in.
 */
async function started(...list: Promise<ScriptServer | ScriptServer[]>[]): Promise<ScriptServer[]> {
  const all = (await Promise.all(list)).flat();
  servers.push(...all);
  return all;
}

/** Sends a request-target byte for byte (fetch would normalise it). */
function sendRaw(server: ScriptServer, method: string, target: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = rawRequest({ host: server.host, port: server.port, method, path: target }, (answer) => {
      // The body must be drained even though it is unused: without this "end" would not come and
      // the promise would stay pending.
      answer.resume();
      answer.on("end", () => resolve(answer.statusCode ?? 0));
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

describe("script server", () => {
  it("records method, raw path, headers and body bytes", async () => {
    const [server] = await started(startScriptServer());
    // A URL parser would fold "/a%2Fb/../c%20d" into "/c%20d"; the raw request keeps the dots. "é"
    // takes two bytes in UTF-8, hence three body bytes for two letters.
    await sendRaw(server!, "POST", "/a%2Fb/../c%20d?x=1", "hé");
    const [seen] = server!.requests;
    expect(seen).toMatchObject({ method: "POST", path: "/a%2Fb/../c%20d?x=1", bodyText: "hé" });
    expect([...seen!.body]).toEqual([0x68, 0xc3, 0xa9]);
    expect(seen!.headers["content-length"]).toBe("3");
  });

  it("answers routes with their replies in turn, then queued replies, then 404", async () => {
    const [server] = await started(startScriptServer());
    // The third GET /r has used = 2, capped to index 1, so 202 repeats. POST /r misses the route
    // by its method and takes the queued 500; GET /other then finds the queue empty and gets 404.
    server!.route("GET", "/r", { status: 201 }, { status: 202 });
    server!.route("GET", /^\/p\//, { status: 203 });
    server!.reply({ status: 500 });
    const statuses = [];
    for (const [method, path] of [
      ["GET", "/r"],
      ["GET", "/r"],
      ["GET", "/r"],
      ["GET", "/p/x"],
      ["POST", "/r"],
      ["GET", "/other"],
    ] as const) {
      // Sent one at a time, because replies are handed out in order of arrival.
      statuses.push(await sendRaw(server!, method, path));
    }
    expect(statuses).toEqual([201, 202, 202, 203, 500, 404]);
  });

  it("sends the chosen status, content type and raw bytes", async () => {
    const [server] = await started(startScriptServer());
    server!.reply({ status: 299, contentType: null, body: new Uint8Array([0xe9, 0xff]) });
    server!.reply({ contentType: "text/plain; charset=iso-8859-1", body: "ok" });
    const first = await fetch(`${server!.url}/`);
    expect(first.status).toBe(299);
    expect(first.headers.get("content-type")).toBeNull();
    expect([...new Uint8Array(await first.arrayBuffer())]).toEqual([0xe9, 0xff]);
    const second = await fetch(`${server!.url}/`);
    expect(second.headers.get("content-type")).toBe("text/plain; charset=iso-8859-1");
    expect(await second.text()).toBe("ok");
  });

  it("waits the delay before answering", async () => {
    const [server] = await started(startScriptServer());
    server!.reply({ delayMs: 300 });
    const start = Date.now();
    await fetch(`${server!.url}/`);
    // The bound lies a little under the 300 ms delay, as timer and wall clock can differ by a few
    // milliseconds. There is no upper bound, so a slow machine does not fail it.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
  });

  it.each([
    ["before the answer", { drop: "beforeAnswer" as const }],
    ["midway through the body", { drop: "midBody" as const, body: "0123456789" }],
  ])("drops the connection %s", async (_when, reply) => {
    const [server] = await started(startScriptServer());
    server!.reply(reply);
    // With midBody the headers promise 10 bytes and 5 are written, so fetch itself may succeed and
    // the failure shows only on reading the body.
    await expect(fetch(`${server!.url}/`).then((answer) => answer.arrayBuffer())).rejects.toThrow();
  });

  it("closes promptly while a request is held open forever", async () => {
    // Kept out of the shared list, since this test closes the server itself.
    const server = await startScriptServer();
    server.reply({ never: true });
    // Both outcomes become strings at once, so the rejection caused by close() is already handled
    // before it is awaited.
    const pending = fetch(`${server.url}/`).then(
      () => "answered",
      () => "failed",
    );
    // Closing before the request has arrived would not test a held one.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await server.close();
    expect(await pending).toBe("failed");
  });

  it("puts servers of several 127.x hosts on one port, each recording only its own requests", async () => {
    const [one, two] = await started(startScriptServersOnOnePort(["127.0.0.1", "127.0.0.2"]));
    expect(two!.port).toBe(one!.port);
    await fetch(`${two!.url}/only-two`);
    expect(one!.requests).toEqual([]);
    expect(two!.requests.map((r) => r.path)).toEqual(["/only-two"]);
  });
});
